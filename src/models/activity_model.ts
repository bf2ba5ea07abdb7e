// The activity page frame, the phone top-up page and the sign-in red packet pages.

import { asMap, own, real, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { ListItemModel } from './list_item_model';
import { listOf, recordsOf, type Fields } from './model_read';

/** One tab of an activity page; `url` is the backend path of its goods. */
export class ActivityTabs {
  readonly title: string = '';
  readonly id: string = '';
  readonly url: string = '';

  constructor(init: Fields<ActivityTabs> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ActivityTabs {
    const m = asMap(json, 'activity tab');
    return new ActivityTabs({
      title: Utils.getStr(own(m, 'title')),
      id: Utils.getStr(own(m, 'id')),
      url: Utils.getStr(own(m, 'url')),
    });
  }

  toJson(): JsonMap {
    return { title: this.title, id: this.id, url: this.url };
  }
}

/** The frame of an activity page; `ratio` is the banner's width over its height (0.0 when absent). */
export class ActivityPageModel {
  readonly banner: string = '';
  readonly tabs: ActivityTabs[] = [];
  readonly bgColor: string = '';
  readonly title: string = '';
  readonly ratio: number = 0.0;
  readonly isTabList: boolean = false;

  constructor(init: Fields<ActivityPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ActivityPageModel {
    const m = asMap(json, 'activity page');
    return new ActivityPageModel({
      banner: Utils.getStr(own(m, 'banner')),
      tabs: recordsOf(m, 'tabs', ActivityTabs.fromJson),
      bgColor: Utils.getStr(own(m, 'bg_color')),
      title: Utils.getStr(own(m, 'title')),
      ratio: Utils.getDouble(own(m, 'ratio')),
      isTabList: Utils.getBool(own(m, 'is_tab_list')),
    });
  }

  toJson(): JsonMap {
    return {
      banner: this.banner,
      tabs: this.tabs.map((t) => t.toJson()),
      bg_color: this.bgColor,
      title: this.title,
      ratio: real(this.ratio),
      is_tab_list: this.isTabList,
    };
  }
}

/** The phone top-up page: its header image and goods. */
export class HuafeiPageModel {
  readonly list: ListItemModel[] = [];
  readonly header: string = '';

  constructor(init: Fields<HuafeiPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HuafeiPageModel {
    const m = asMap(json, 'top-up page');
    const header = Utils.getStr(own(m, 'header'));
    return new HuafeiPageModel({ header, list: recordsOf(m, 'list', ListItemModel.fromJson) });
  }

  toJson(): JsonMap {
    return { header: this.header, list: this.list.map((g) => g.toJson()) };
  }
}

/** One page of the sign-in red packet goods; an empty `url` keeps the screen's own sign-in link. */
export class PageSignRedPacketModel {
  readonly pageId: string = '';
  readonly list: ListItemModel[] = [];
  readonly helpInfo: string[] = [];
  readonly url: string = '';
  readonly count: number = 0;

  constructor(init: Fields<PageSignRedPacketModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PageSignRedPacketModel {
    const m = asMap(json, 'sign-in page');
    const pageId = Utils.getStr(own(m, 'page_id'));
    const list = recordsOf(m, 'list', ListItemModel.fromJson);
    const count = Utils.getInt(own(m, 'count'));
    const url = Utils.getStr(own(m, 'url'));
    const helpInfo = listOf(m, 'help_info').map((e) => Utils.getStr(e));
    return new PageSignRedPacketModel({ pageId, list, helpInfo, url, count });
  }

  /** The page id goes out under "id". */
  toJson(): JsonMap {
    return {
      id: this.pageId,
      list: this.list.map((g) => g.toJson()),
      help_info: [...this.helpInfo],
      count: this.count,
      url: this.url,
    };
  }
}
