/*
 * Checks how the activity, top-up and sign-in page models read backend JSON and write it back.
 * Single values are read tolerantly, while a list member of the wrong shape must fail with
 * JsonTypeError. Most inputs pass through parseJson instead of being object literals, because the
 * models see a difference between 2 and 2.0 that a plain number cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { ActivityPageModel, ActivityTabs, HuafeiPageModel, PageSignRedPacketModel } from './activity_model';

describe('ActivityPageModel', () => {
  it('gives empty texts, no tabs, ratio 0.0 and the plain layout from an empty map', () => {
    const a = ActivityPageModel.fromJson({});
    expect(a).toEqual(new ActivityPageModel({ banner: '', tabs: [], bgColor: '', title: '', ratio: 0, isTabList: false }));
    // The text is compared because a ratio of zero must go out as 0.0, which a comparison of
    // numbers would not show.
    expect(stringifyJson(a.toJson())).toBe('{"banner":"","tabs":[],"bg_color":"","title":"","ratio":0.0,"is_tab_list":false}');
  });

  it('reads tabs with numeric ids as texts and survives a round trip', () => {
    // Loosely typed on purpose: the id 12 becomes '12', the text "2.5" becomes 2.5 and the flag 1
    // becomes true.
    const a = ActivityPageModel.fromJson(
      parseJson('{"banner": "http://i/b.jpg", "tabs": [{"id": 12, "title": "A"}], "ratio": "2.5", "is_tab_list": 1, "title": "大促"}'),
    );
    expect(a.tabs).toEqual([new ActivityTabs({ id: '12', title: 'A', url: '' })]);
    expect([a.ratio, a.isTabList]).toEqual([2.5, true]);
    expect(ActivityPageModel.fromJson(parseJson(stringifyJson(a.toJson())))).toEqual(a);
  });
});

describe('HuafeiPageModel', () => {
  it.each([
    ['{"list": null}', 0],
    ['{}', 0],
    ['{"list": [{"title": "话费"}], "header": "h"}', 1],
  ])('reads %s with %d goods', (text, n) => {
    expect(HuafeiPageModel.fromJson(parseJson(text)).list).toHaveLength(n);
  });
});

describe('PageSignRedPacketModel', () => {
  it('reads every help line as a text', () => {
    // A null line stays in the list as an empty text, so positions are kept, and 2.0 keeps its
    // fraction as '2.0'.
    expect(PageSignRedPacketModel.fromJson(parseJson('{"help_info": ["a", 1, null, 2.0]}')).helpInfo).toEqual(['a', '1', '', '2.0']);
  });

  it('writes the page id under "id" only', () => {
    // The page id is read from "page_id" but written under "id", so this model, unlike the
    // activity page, does not get its id back from its own output.
    const json = PageSignRedPacketModel.fromJson(parseJson('{"page_id": "p2", "count": "3", "list": [{"id": "g"}]}')).toJson();
    expect(Object.keys(json)).toEqual(['id', 'list', 'help_info', 'count', 'url']);
    expect(json).toMatchObject({ id: 'p2', count: 3 });
    expect(json).not.toHaveProperty('page_id');
  });
});

describe('activity list members', () => {
  it.each([
    ['tabs as a map', () => ActivityPageModel.fromJson(parseJson('{"tabs": {"id": 1}}'))],
    ['a tab that is a text', () => ActivityPageModel.fromJson(parseJson('{"tabs": ["A"]}'))],
    ['top-up goods as a text', () => HuafeiPageModel.fromJson(parseJson('{"list": "x"}'))],
    ['a top-up goods that is a number', () => HuafeiPageModel.fromJson(parseJson('{"list": [1]}'))],
    ['sign-in goods as a map', () => PageSignRedPacketModel.fromJson(parseJson('{"list": {}}'))],
    ['help lines as a text', () => PageSignRedPacketModel.fromJson(parseJson('{"help_info": "a"}'))],
  ])('fail for %s', (_name, read) => {
    // The table holds functions, so the reading happens inside expect, where the throw is caught.
    expect(read).toThrow(JsonTypeError);
  });
});
