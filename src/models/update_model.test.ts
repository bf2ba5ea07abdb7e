/*
 * Checks how the version-check record turns missing or odd values into usable ones, and that its
 * output has a fixed key order and reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { UpdateModel } from './update_model';

const update = (text: string) => UpdateModel.fromJson(parseJson(text));

describe('UpdateModel', () => {
  it('gives empty texts, 0 and false from an empty map and writes every key in order', () => {
    expect(stringifyJson(update('{}').toJson())).toBe(
      '{"description":"","apk_download_url":"","version_name":"","version_code":0,' +
        '"is_force":false,"is_show_market":false,"btn1":"","btn2":""}',
    );
  });

  // As texts, "true" gives true but "1" gives false. As numbers, 2 gives true but 0.5 gives false.
  // A version code loses its fraction, 12.9 giving 12, while "v12" gives 0 and not its digits.
  it.each([
    ['{"is_force": "true"}', { isForce: true }],
    ['{"is_force": "1"}', { isForce: false }],
    ['{"is_force": 0.5, "is_show_market": 2}', { isForce: false, isShowMarket: true }],
    ['{"version_code": "12"}', { versionCode: 12 }],
    ['{"version_code": 12.9}', { versionCode: 12 }],
    ['{"version_code": "v12", "version_name": 1.2}', { versionCode: 0, versionName: '1.2' }],
    ['{"description": null, "btn1": {"a": 1}}', { description: '', btn1: '{a: 1}' }],
  ])('reads %s tolerantly', (text, fields) => {
    expect(update(text)).toMatchObject(fields);
  });

  it('writes a version code read from a text as an integer', () => {
    // toBe compares without conversion, so a "7" kept as a text would fail.
    expect(update('{"version_code": "7"}').toJson().version_code).toBe(7);
  });

  it('survives a round trip', () => {
    const u = update('{"description": "修复问题", "apk_download_url": "http://d/a.apk", "version_name": "2.1.0",' +
      ' "version_code": 210, "is_force": true, "is_show_market": true, "btn1": "更新", "btn2": "取消"}');
    expect(UpdateModel.fromJson(parseJson(stringifyJson(u.toJson())))).toEqual(u);
  });
});
