/*
 * Runs the same two checks over the share record and both link records, then tests number
 * conversion and one renamed key. The key lists give the expected names in written order, so a new
 * field needs its key at the matching position.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { GoodsShareModel, PddUrlModel, VipUrlModel } from './share_model';

describe.each([
  ['GoodsShareModel', GoodsShareModel, ['rebate', 'price', 'oprice', 'short_url', 'tpwd', 'text1', 'text2', 'qrcode_data']],
  ['PddUrlModel', PddUrlModel, ['wx_user', 'wx_path', 'schema_url', 'url']],
  ['VipUrlModel', VipUrlModel, ['vipWxUrl', 'deeplinkUrl', 'longUrl', 'ulUrl', 'vipWxUser']],
] as const)('%s', (_name, Model, keys) => {
  it('reads an empty map as empty texts and writes every key in order', () => {
    const json = Model.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === '')).toBe(true);
  });

  it('writes back under the keys it read', () => {
    // The values differ (v0, v1, ...), so two fields swapped on the way would show.
    const input = Object.fromEntries(keys.map((k, i) => [k, `v${i}`]));
    expect(Model.fromJson(input).toJson()).toEqual(input);
  });
});

describe('share texts', () => {
  it('reads numbers and flags as their text forms', () => {
    // A JavaScript literal 20.0 would print as '20'; going through parseJson keeps the '.0'.
    const s = GoodsShareModel.fromJson(parseJson('{"price": 9.9, "oprice": 20.0, "rebate": 1, "tpwd": true, "text1": null}'));
    expect(s).toMatchObject({ price: '9.9', oprice: '20.0', rebate: '1', tpwd: 'true', text1: '' });
  });

  it('keeps the mini program path under "wx_path"', () => {
    // The field wxUrl is filled from "wx_path" alone; an input key spelled like the field is
    // ignored.
    const p = PddUrlModel.fromJson({ wx_path: 'pages/goods?id=1', wxUrl: 'ignored' });
    expect(p.wxUrl).toBe('pages/goods?id=1');
    expect(stringifyJson(p.toJson())).toBe('{"wx_user":"","wx_path":"pages/goods?id=1","schema_url":"","url":""}');
  });
});
