/*
 * Checks the account, login, user-centre and captcha records, both for what they tolerate and for
 * what they refuse. Plain fields of the first three are converted or fall back to defaults, while
 * nested maps, lists and the captcha texts fail with JsonTypeError when their type is wrong.
 * Several tests compare the exact written text, so changing the key order in a toJson breaks them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { CaptchaModel, LoginModel, ReturnAmountModel, UserCenterModel, UserModel, UserSession } from './user_model';

/**
 * Calls the reader unbound, which works as long as the static fromJson methods do not use `this`.
 */
const read = <T>(from: (j: unknown) => T, text: string) => from(parseJson(text));

describe('UserModel', () => {
  it('reads a map with only a text uid, and leaves unset flags out of its map form', () => {
    const u = read(UserModel.fromJson, '{"uid": "12"}');
    expect(u).toEqual(new UserModel(12, '', '', '', '', '', 0, 0));
    // The uid was read from a text but is written as a number, and the two flags are absent
    // because they are 0.
    expect(stringifyJson(u.toJson())).toBe('{"uid":12,"nick":"","avatar":"","auth_url":"","token":"","open_id":""}');
  });

  // 12345678901 does not fit in 32 bits, so a conversion through bitwise operators would break the
  // last row.
  it.each([
    ['{"uid": 3.9}', 3],
    ['{"uid": null}', 0],
    ['{"uid": "abc"}', 0],
    ['{"uid": 12345678901}', 12345678901],
  ])('%s gives uid %d', (text, uid) => {
    expect(read(UserModel.fromJson, text).uid).toBe(uid);
  });

  it('writes set authorisation flags after the texts', () => {
    // The input has the flags first and "tb_auth" ahead of "pdd_auth"; the output follows the
    // order of toJson instead.
    const u = read(UserModel.fromJson, '{"tb_auth": "1", "pdd_auth": 1, "uid": 5, "nick": 9, "token": "t", "open_id": "o"}');
    expect(stringifyJson(u.toJson())).toBe(
      '{"uid":5,"nick":"9","avatar":"","auth_url":"","token":"t","open_id":"o","pdd_auth":1,"tb_auth":1}',
    );
  });
});

describe('UserSession', () => {
  it('reads {} as six empty texts and still writes all six keys in order', () => {
    const s = read(UserSession.fromJson, '{}');
    expect(s).toEqual(new UserSession());
    // Empty texts are written here, in contrast to the zero flags of UserModel.
    expect(Object.keys(s.toJson())).toEqual(['nick', 'avatarUrl', 'openId', 'openSid', 'topAccessToken', 'topAuthCode']);
  });

  it('round-trips its camelCase keys', () => {
    // Compared as a whole text, so it has to follow the order of toJson and contain no spaces.
    const text = '{"nick":"小明","avatarUrl":"http://a/b.png","openId":"o","openSid":"s","topAccessToken":"t","topAuthCode":"c"}';
    expect(stringifyJson(read(UserSession.fromJson, text).toJson())).toBe(text);
  });
});

describe('LoginModel', () => {
  // The number 0 and the text "0" both give '0', so one text comparison covers both forms. A null
  // "data" is the same as none.
  it.each([
    ['{"code": 0}', '0', undefined],
    ['{"code": "0", "msg": "ok", "data": null}', '0', undefined],
    ['{"code": 1, "data": {"nick": "n"}}', '1', new UserSession('n')],
  ])('%s', (text, code, data) => {
    const l = read(LoginModel.fromJson, text);
    expect(l.code).toBe(code);
    expect(l.data).toEqual(data);
  });

  it('writes data only when set', () => {
    expect(read(LoginModel.fromJson, '{"code": 0}').toJson()).toEqual({ code: '0', msg: '' });
    // An empty map still makes a session, with six empty texts, so "data" is written.
    expect(Object.keys(read(LoginModel.fromJson, '{"data": {}}').toJson())).toEqual(['code', 'msg', 'data']);
  });

  // A list is refused too, although JavaScript counts it as an object.
  it.each(['{"data": "x"}', '{"data": []}', '{"data": 1}'])('%s fails with a type error', (text) => {
    expect(() => read(LoginModel.fromJson, text)).toThrow(JsonTypeError);
  });
});

describe('UserCenterModel and ReturnAmountModel', () => {
  // The two members that the user-centre reader requires, without outer braces so that a test can
  // add others around them.
  const base = '"return_amount": {"all_amount": 12.5}, "user": {"uid": 1}';

  it('reads null and missing lists as empty and the amounts as texts', () => {
    // One list is null and two are missing; both forms give an empty array.
    const c = read(UserCenterModel.fromJson, `{"baichuan": null, ${base}}`);
    expect([c.baichuan, c.services, c.banner]).toEqual([[], [], []]);
    expect(c.returnAmount).toEqual(new ReturnAmountModel('12.5', '', ''));
    expect(c.logout).toBe(false);
    expect(c.user.uid).toBe(1);
  });

  it('reads the three lists of jump actions and writes them back', () => {
    const c = read(
      UserCenterModel.fromJson,
      `{"baichuan": [{"open_type": 1001, "name": "购物车"}], "services": [{"open_type": 2}], "banner": [], "logout": 1, ${base}}`,
    );
    // The action arrives with "name" and is written with "title", so the output does not repeat
    // the input key for key.
    expect(c.baichuan[0].title).toBe('购物车');
    expect(c.logout).toBe(true);
    // The amount 12.5 goes out as a text and the logout value 1 as true. The second action had no
    // title, and none is written for it.
    expect(stringifyJson(c.toJson())).toBe(
      '{"baichuan":[{"open_type":1001,"title":"购物车"}],"services":[{"open_type":2}],"banner":[],' +
        '"return_amount":{"all_amount":"12.5","pre_amount":"","withdraw_amount":""},"logout":true,' +
        '"user":{"uid":1,"nick":"","avatar":"","auth_url":"","token":"","open_id":""}}',
    );
  });

  // A null user is refused just like a missing one, while a null list would pass as empty. In the
  // last two rows a single bad entry fails the whole reply.
  it.each([
    ['without user', '{"return_amount": {}}'],
    ['with a null user', '{"return_amount": {}, "user": null}'],
    ['without return_amount', '{"user": {}}'],
    ['with a text return_amount', '{"return_amount": "1", "user": {}}'],
    ['with a map for a list', `{"banner": {}, ${base}}`],
    ['with a text in a list', `{"services": ["x"], ${base}}`],
    ['with an action lacking open_type', `{"baichuan": [{"name": "x"}], ${base}}`],
  ])('fails %s', (_name, text) => {
    expect(() => read(UserCenterModel.fromJson, text)).toThrow(JsonTypeError);
  });
});

describe('CaptchaModel', () => {
  it('reads key and img and writes them back', () => {
    const c = read(CaptchaModel.fromJson, '{"key": "k1", "img": "data:image/png;base64,AAAA"}');
    expect([c.key, c.image]).toEqual(['k1', 'data:image/png;base64,AAAA']);
    expect(c.toJson()).toEqual({ key: 'k1', img: 'data:image/png;base64,AAAA' });
  });

  // Nothing is converted for a captcha: the number 1 is refused as a key, where a tolerant field
  // would have read '1'.
  it.each(['{"key": "k"}', '{"img": "i"}', '{"key": 1, "img": "i"}', '{"key": "k", "img": null}'])(
    '%s fails with a type error',
    (text) => {
      expect(() => read(CaptchaModel.fromJson, text)).toThrow(JsonTypeError);
    },
  );
});
