// Paged goods lists, the converted links, the category tab and the mall pages.

import { asMap, own, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { JumpModel } from './jump_model';
import { ListItemModel } from './list_item_model';
import { listOf, optionalRecord, readEach, recordsOf, requiredListOf, type Fields } from './model_read';

/** Header blocks ({"type", "data", ...}) are kept as they came, each a copy. */
function headerBlocks(m: JsonMap, key: string): JsonMap[] {
  return readEach(listOf(m, key), key, (b) => ({ ...b }));
}

/** One page of a goods list. */
export class PageListModel {
  readonly pageId: string = '';
  readonly list: ListItemModel[] = [];
  readonly data: JsonMap[] = [];
  readonly finished: boolean = false;

  constructor(init: Fields<PageListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PageListModel {
    const m = asMap(json, 'page');
    return new PageListModel({
      pageId: Utils.getStr(own(m, 'page_id')),
      list: recordsOf(m, 'list', ListItemModel.fromJson),
      data: headerBlocks(m, 'data'),
      finished: Utils.getBool(own(m, 'finished')),
    });
  }

  toJson(): JsonMap {
    return {
      page_id: this.pageId,
      list: this.list.map((g) => g.toJson()),
      data: [...this.data],
      finished: this.finished,
    };
  }
}

/** The promotion links of a link conversion, in the server's order. */
export class ItemClickList {
  constructor(readonly list: JumpModel[] = []) {}

  static fromJson(json: unknown): ItemClickList {
    return new ItemClickList(recordsOf(asMap(json, 'links'), 'list', JumpModel.fromJson));
  }

  toJson(): JsonMap {
    return { list: this.list.map((j) => j.toJson()) };
  }
}

/** A group of the category tab's right side; its entries are jump actions. */
export class CategorySectionTitleModel {
  readonly title: string = '';
  readonly aid: number = 0;
  readonly subs: JumpModel[] = [];

  constructor(init: Fields<CategorySectionTitleModel> = {}) {
    Object.assign(this, init);
  }

  /** "subs" is required. */
  static fromJson(json: unknown): CategorySectionTitleModel {
    const m = asMap(json, 'category group');
    return new CategorySectionTitleModel({
      title: Utils.getStr(own(m, 'title')),
      aid: Utils.getInt(own(m, 'aid')),
      subs: readEach(requiredListOf(m, 'subs'), 'subs', JumpModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { title: this.title, aid: this.aid, subs: this.subs.map((j) => j.toJson()) };
  }
}

/** An entry of the category tab's left column with its groups. */
export class CategorySectionModel {
  readonly title: string = '';
  readonly image: string = '';
  readonly data: number = 0;
  readonly subs: CategorySectionTitleModel[] = [];

  constructor(init: Fields<CategorySectionModel> = {}) {
    Object.assign(this, init);
  }

  /** "subs" is required. */
  static fromJson(json: unknown): CategorySectionModel {
    const m = asMap(json, 'category section');
    return new CategorySectionModel({
      title: Utils.getStr(own(m, 'title')),
      image: Utils.getStr(own(m, 'image')),
      data: Utils.getInt(own(m, 'data')),
      subs: readEach(requiredListOf(m, 'subs'), 'subs', CategorySectionTitleModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { title: this.title, image: this.image, data: this.data, subs: this.subs.map((s) => s.toJson()) };
  }
}

/** One mall tab; `order` above 0 shows a sort bar. */
export class MallCategoryModel {
  readonly title: string = '';
  readonly pid: string = '';
  readonly cid: string = '';
  readonly order: number = 0;

  constructor(init: Fields<MallCategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MallCategoryModel {
    const m = asMap(json, 'mall tab');
    return new MallCategoryModel({
      title: Utils.getStr(own(m, 'title')),
      pid: Utils.getStr(own(m, 'pid')),
      cid: Utils.getStr(own(m, 'cid')),
      order: Utils.getInt(own(m, 'order')),
    });
  }

  toJson(): JsonMap {
    return { title: this.title, pid: this.pid, cid: this.cid, order: this.order };
  }
}

/** The first answer of a mall page; `bottom` is the fixed bottom button's action, if any. */
export class MallPageModel {
  readonly pageId: string = '';
  readonly data: JsonMap[] = [];
  readonly cats: MallCategoryModel[] = [];
  readonly finished: boolean = false;
  readonly bottom: JumpModel | undefined = undefined;

  constructor(init: Fields<MallPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MallPageModel {
    const m = asMap(json, 'mall page');
    return new MallPageModel({
      pageId: Utils.getStr(own(m, 'page_id')),
      data: headerBlocks(m, 'data'),
      cats: recordsOf(m, 'cats', MallCategoryModel.fromJson),
      finished: Utils.getBool(own(m, 'finished')),
      bottom: optionalRecord(m, 'bottom', JumpModel.fromJson),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      page_id: this.pageId,
      data: [...this.data],
      cats: this.cats.map((c) => c.toJson()),
      finished: this.finished,
    };
    if (this.bottom) m.bottom = this.bottom.toJson();
    return m;
  }
}
