/*
 * Checks how goods pages, converted links, category records and mall pages are read from JSON, and
 * that they come back equal after being written and read again. The cases also fix where the
 * readers are lenient and where they are strict: a missing goods list gives an empty page, while a
 * missing "subs" fails. Wrong shapes, even deep inside a list, must surface as JsonTypeError from
 * the outermost reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import {
  CategorySectionModel,
  CategorySectionTitleModel,
  ItemClickList,
  MallCategoryModel,
  MallPageModel,
  PageListModel,
} from './page_list_model';

/**
 * Parsing a text, instead of passing an object, lets the cases tell 2.0 from 2, which are the same
 * value in a TypeScript literal.
 */
const page = (text: string) => PageListModel.fromJson(parseJson(text));
const mall = (text: string) => MallPageModel.fromJson(parseJson(text));

describe('PageListModel', () => {
  it('gives an empty unfinished page from a map without list and data', () => {
    const p = page('{}');
    expect(p).toMatchObject({ pageId: '', list: [], data: [], finished: false });
  });

  // The same boolean rule as for orders: the number 1 is true, the text "1" is not, and null
  // counts as false.
  it.each([
    ['"true"', true],
    ['1', true],
    ['true', true],
    ['"1"', false],
    ['0', false],
    ['null', false],
  ])('reads "finished": %s as %s', (v, finished) => {
    expect(page(`{"finished": ${v}}`).finished).toBe(finished);
  });

  it('reads goods, the page id and the header blocks untouched', () => {
    const p = page(
      '{"page_id": 42, "list": [{"id": "a", "title": "手机"}, {}],' +
        ' "data": [{"type": "banner", "data": [{"open_type": 1}], "extra": {"k": [1, 2.0]}}, {"type": "unknown"}]}',
    );
    // The id was sent as the number 42 and is held as a text.
    expect(p.pageId).toBe('42');
    // An empty map is a valid goods element and gives an empty title; only a wrong type fails.
    expect(p.list.map((g) => g.title)).toEqual(['手机', '']);
    // The blocks are copied without being interpreted, so 2.0 keeps its decimal, the extra key
    // survives and the unknown type is not filtered out.
    expect(stringifyJson(p.data)).toBe('[{"type":"banner","data":[{"open_type":1}],"extra":{"k":[1,2.0]}},{"type":"unknown"}]');
  });

  // One wrong element is enough to fail the page, even next to a good one as in the third row;
  // nothing is dropped silently.
  it.each([
    ['"list" as a map', '{"list": {}}'],
    ['"list" as a text', '{"list": "x"}'],
    ['a goods element that is a number', '{"list": [{}, 3]}'],
    ['a goods element with a bad image list', '{"list": [{"image_list": "a"}]}'],
    ['"data" as a map', '{"data": {"type": "banner"}}'],
    ['a header block that is a text', '{"data": ["banner"]}'],
  ])('fails as a whole for %s', (_name, text) => {
    expect(() => page(text)).toThrow(JsonTypeError);
  });

  it('survives a round trip', () => {
    const p = page('{"page_id": "p2", "list": [{"id": "a"}], "data": [{"type": "dot", "data": []}], "finished": true}');
    expect(PageListModel.fromJson(parseJson(stringifyJson(p.toJson())))).toEqual(p);
  });
});

describe('ItemClickList', () => {
  it('reads the links in order and fails on a link without an integer open_type', () => {
    const l = ItemClickList.fromJson(parseJson('{"list": [{"open_type": 1, "url": "a"}, {"open_type": 2, "url": "b"}]}'));
    expect(l.list.map((j) => j.url)).toEqual(['a', 'b']);
    // The links go through recordsOf, so a missing list is no error here, in contrast to "subs"
    // below.
    expect(ItemClickList.fromJson({}).list).toEqual([]);
    // Jump actions are strict about open_type: the text "1" fails, although an order accepts "3"
    // as 3.
    expect(() => ItemClickList.fromJson(parseJson('{"list": [{"open_type": "1"}]}'))).toThrow(JsonTypeError);
  });
});

describe('category records', () => {
  it('read a section with its groups and entries', () => {
    // Three levels are read in one call: the section, its group and the group's jump action. The
    // entry carries "name" and no "title", and its title is taken from there.
    const s = CategorySectionModel.fromJson(
      parseJson('{"title": "女装", "image": "i", "data": "3", "subs": [{"title": "上衣", "aid": 5, "subs": [{"open_type": 1, "name": "T恤"}]}]}'),
    );
    expect(s).toMatchObject({ title: '女装', image: 'i', data: 3 });
    expect(s.subs[0]).toMatchObject({ title: '上衣', aid: 5 });
    expect(s.subs[0].subs[0].title).toBe('T恤');
    expect(CategorySectionModel.fromJson(parseJson(stringifyJson(s.toJson())))).toEqual(s);
  });

  // Null is treated like absent, and both fail for a required list. In the third row the section
  // itself is sound; the error rises from its group.
  it.each([
    ['a section without subs', () => CategorySectionModel.fromJson({ title: 'a' })],
    ['a section with null subs', () => CategorySectionModel.fromJson({ subs: null })],
    ['a section whose group lacks subs', () => CategorySectionModel.fromJson({ subs: [{ title: 'g' }] })],
    ['a group without subs', () => CategorySectionTitleModel.fromJson({})],
    ['a group with an entry without open_type', () => CategorySectionTitleModel.fromJson({ subs: [{}] })],
  ])('fail for %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('accept empty subs', () => {
    // Required means present, not filled: an empty list passes.
    expect(CategorySectionModel.fromJson({ subs: [] }).subs).toEqual([]);
    expect(CategorySectionTitleModel.fromJson({ subs: [] }).subs).toEqual([]);
  });
});

describe('MallPageModel', () => {
  it.each([
    ['without "bottom"', '{}'],
    ['with "bottom": null', '{"bottom": null}'],
  ])('has no bottom action %s', (_name, text) => {
    const m = mall(text);
    expect(m.bottom).toBeUndefined();
    // toJson adds the key only when there is an action, so reading the written map again gives
    // undefined once more.
    expect(m.toJson()).not.toHaveProperty('bottom');
  });

  // An empty map under "bottom" is not the same as none: it is read as a jump action and fails for
  // want of an open_type. The last row shows that a list does not pass as a map.
  it.each([
    ['an empty bottom action', '{"bottom": {}}'],
    ['a bottom action that is a text', '{"bottom": "x"}'],
    ['tabs as a map', '{"cats": {}}'],
    ['a tab that is a list', '{"cats": [[]]}'],
  ])('fails for %s', (_name, text) => {
    expect(() => mall(text)).toThrow(JsonTypeError);
  });

  it('reads tabs with text ids and survives a round trip with its bottom action', () => {
    const m = mall(
      '{"page_id": "m1", "finished": 1, "cats": [{"title": "精选", "pid": "p", "cid": 12, "order": "2"}],' +
        ' "data": [{"type": "image", "data": []}], "bottom": {"open_type": 5, "title": "去看看"}}',
    );
    // The ids are texts and the order is a number, so the two conversions run in opposite
    // directions: 12 gives '12' and "2" gives 2.
    expect(m.cats[0]).toEqual(new MallCategoryModel({ title: '精选', pid: 'p', cid: '12', order: 2 }));
    expect(m.bottom?.title).toBe('去看看');
    expect(m.finished).toBe(true);
    expect(MallPageModel.fromJson(parseJson(stringifyJson(m.toJson())))).toEqual(m);
  });
});
