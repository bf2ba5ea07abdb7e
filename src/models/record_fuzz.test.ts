/*
 * Feeds random JSON values and random JSON texts to a table of record readers and holds them to
 * one rule: an input becomes a record or is refused with JsonTypeError. A record that was read
 * must also settle after being written and read once. A reader joins both properties by getting a
 * row in the table.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jsonValues } from './json_arbitrary';
import { JsonTypeError, parseJson } from '../utils/json';
import { BaseResponseModel, JumpModel, PageResultModel } from './jump_model';
import { AppConfig, CategoryModel, ConfigTexts, ConfigUrls } from './config_model';
import { CaptchaModel, LoginModel, ReturnAmountModel, UserCenterModel, UserModel, UserSession } from './user_model';

// Keys the readers look at, so that random maps hit them often.
const KEYS = [
  'id', 'open_type', 'open_with', 'title', 'name', 'login', 'code', 'msg', 'data', 'uid', 'pdd_auth', 'key', 'img',
  'services', 'withdraw_page', 'rebate_page', 'category_list', 'subs', 'logout', 'urls', 'texts', 'baichuan', 'banner',
  'return_amount', 'user', 'cid', 'all_amount', 'nick', 'openSid', '__proto__', 'constructor', 'toString',
];

/**
 * KEYS includes names such as toString that exist on Object.prototype, where a lookup beyond own
 * members would find a function.
 */
const value = jsonValues(KEYS, ['3', '0x10', '12.9', 'true', '']);

/**
 * The readers are passed unbound, so a static fromJson that relied on `this` would fail here.
 */
const readers: [string, (j: unknown) => { toJson(): unknown }][] = [
  ['JumpModel', JumpModel.fromJson],
  ['PageResultModel', PageResultModel.fromJson],
  ['BaseResponseModel', BaseResponseModel.fromJson],
  ['AppConfig', AppConfig.fromJson],
  ['ConfigUrls', ConfigUrls.fromJson],
  ['ConfigTexts', ConfigTexts.fromJson],
  ['CategoryModel', CategoryModel.fromJson],
  ['UserModel', UserModel.fromJson],
  ['UserSession', UserSession.fromJson],
  ['LoginModel', LoginModel.fromJson],
  ['UserCenterModel', UserCenterModel.fromJson],
  ['ReturnAmountModel', ReturnAmountModel.fromJson],
  ['CaptchaModel', CaptchaModel.fromJson],
];

function readsOrRefuses(read: (j: unknown) => { toJson(): unknown }, v: unknown): void {
  let record: { toJson(): unknown };
  try {
    // Only this first read may throw; the later ones are unguarded, so a record whose own output
    // is refused fails the property.
    record = read(v);
  } catch (e) {
    expect(e).toBeInstanceOf(JsonTypeError);
    return;
  }
  // a record that was read can always be written and read again, and its
  // written form settles after one write (fields left out when not positive
  // read back as their defaults)
  const once = read(record.toJson());
  // The comparison starts from `once`, not `record`: a UserModel with pddAuth -1 is written
  // without the flag and comes back with 0.
  expect(read(once.toJson())).toEqual(once);
}

describe.each(readers)('%s.fromJson on random JSON', (_name, read) => {
  it('returns a record or fails with JsonTypeError', () => {
    fc.assert(fc.property(value, (v) => readsOrRefuses(read, v)), { numRuns: 300 });
  });

  it('does the same on random JSON text read by the lossless parser', () => {
    fc.assert(fc.property(fc.json(), (t) => readsOrRefuses(read, parseJson(t))), { numRuns: 150 });
  });
});
