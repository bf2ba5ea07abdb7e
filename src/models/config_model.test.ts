/*
 * Pins what the remote configuration accepts, what it refuses and how it is written back. Tests
 * start from the smallest valid configuration and add one fragment of JSON text, so a changed
 * result or a failure can be put down to that fragment. Scalars are read tolerantly, lists and
 * nested records strictly, and the written form must read back as an equal object.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../utils/json';
import { AppConfig, CategoryModel, ConfigTexts, ConfigUrls } from './config_model';

/**
 * The four members that AppConfig.fromJson cannot do without, as a fragment without braces so that
 * config can append to it.
 */
const REQUIRED = '"withdraw_page": {"open_type": 12}, "rebate_page": {"open_type": 13}, "urls": {}, "texts": {}';
/**
 * The comma is added only when there is something to append; a trailing one would not be valid
 * JSON.
 */
const config = (extra = '') => AppConfig.fromJson(parseJson(`{${REQUIRED}${extra ? ', ' + extra : ''}}`));

describe('AppConfig.fromJson', () => {
  // The empty first row leaves the key out. Absent and null both force a logout, while false, 0
  // and the text "false" each prevent it.
  it.each([
    ['', true],
    ['"logout": null', true],
    ['"logout": false', false],
    ['"logout": 0', false],
    ['"logout": "false"', false],
    ['"logout": true', true],
    ['"logout": 1', true],
  ])('with %j forces a logout: %s', (extra, logout) => {
    expect(config(extra).logout).toBe(logout);
  });

  it('reads the minimal configuration with empty lists, texts and links', () => {
    const c = config();
    expect(c.services).toEqual([]);
    expect(c.categoryList).toEqual([]);
    expect(c.withdrawPage.openType).toBe(12);
    expect(c.rebatePage.openType).toBe(13);
    expect(c.urls).toEqual(new ConfigUrls());
    expect(Object.values(c.urls.toJson())).toEqual(Array(9).fill(''));
    expect(c.texts).toEqual(new ConfigTexts());
    expect([c.detailApi, c.appleLogin, c.serverTime, c.jdImageOption]).toEqual([0, 0, 0, '']);
  });

  it('reads scalars tolerantly', () => {
    const c = config('"apple_login": "1", "detail_api": 2.0, "server_time": "1766300000", "jd_image_option": "!q70"');
    expect([c.appleLogin, c.detailApi, c.serverTime, c.jdImageOption]).toEqual([1, 2, 1766300000, '!q70']);
  });

  it('reads the home categories', () => {
    // The second category has nothing but its "subs", the one member it must have. A sub's "name"
    // is read as its title.
    const c = config('"category_list": [{"cid": "12", "name": "女装", "subs": [{"open_type": 3, "name": "连衣裙"}]}, {"subs": []}]');
    expect(c.categoryList).toHaveLength(2);
    expect(c.categoryList[0]).toMatchObject({ cid: 12, pid: 0, name: '女装', url: '' });
    expect(c.categoryList[0].subs[0].title).toBe('连衣裙');
    expect(c.categoryList[1].subs).toEqual([]);
  });

  // A null page fails for the same reason as a missing one: it is read as an empty map, which
  // lacks open_type.
  it.each([
    ['without urls', '{"withdraw_page": {"open_type": 1}, "rebate_page": {"open_type": 1}, "texts": {}}'],
    ['with a list for texts', '{"withdraw_page": {"open_type": 1}, "rebate_page": {"open_type": 1}, "urls": {}, "texts": []}'],
    ['without withdraw_page', '{"rebate_page": {"open_type": 1}, "urls": {}, "texts": {}}'],
    ['with a rebate_page lacking open_type', '{"withdraw_page": {"open_type": 1}, "rebate_page": {}, "urls": {}, "texts": {}}'],
    ['with a null withdraw_page', '{"withdraw_page": null, "rebate_page": {"open_type": 1}, "urls": {}, "texts": {}}'],
  ])('fails %s', (_name, text) => {
    expect(() => AppConfig.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // open_type is stricter than the other numbers: 1.0 is refused here, while detail_api takes 2.0
  // as 2.
  it.each([
    ['a category without subs', '"category_list": [{"cid": 1}]'],
    ['a category with a map for subs', '"category_list": [{"subs": {}}]'],
    ['a category that is a text', '"category_list": ["x"]'],
    ['services that are a map', '"services": {}'],
    ['a service without an integer open_type', '"services": [{"open_type": 1.0}]'],
  ])('fails with %s', (_name, extra) => {
    expect(() => config(extra)).toThrow(JsonTypeError);
  });

  it('writes every key in field order and reads its own map form back', () => {
    // logout is false on purpose: if toJson left it out, reading back would give true and the last
    // comparison would fail.
    const c = config('"services": [{"open_type": 5, "title": "客服"}], "logout": false, "urls": {"jd_rule": "r"}');
    const map = c.toJson();
    expect(Object.keys(map)).toEqual([
      'services', 'withdraw_page', 'rebate_page', 'category_list', 'server_time', 'logout', 'retrieve_order_url',
      'rebate_rules_url', 'withdraw_rules_url', 'withdraw_rules2_url', 'app_protocol_url', 'app_policy_url',
      'detail_api', 'apple_login', 'jd_image_option', 'urls', 'texts', 'wx_corp_id', 'wx_service_url',
      'one_yuan_buy_tip',
    ]);
    expect(AppConfig.fromJson(parseJson(stringifyJson(map)))).toEqual(c);
  });

  it('writes the nested records with every key in order', () => {
    expect(Object.keys(new ConfigTexts().toJson())).toEqual(['search_bar', 'jd_search_bar', 'pdd_search_bar', 'vip_search_bar']);
    expect(Object.keys(new ConfigUrls().toJson())).toEqual([
      'jd_guide', 'pdd_guide', 'vip_guide', 'jd_rule', 'pdd_rule0', 'pdd_rule', 'vip_rule', 'taobao_rule', 'taobao_guide',
    ]);
    const cat = CategoryModel.fromJson(parseJson('{"subs": [{"open_type": 1}], "url": "/api/goods/list"}'));
    // The category writes its empty members too, while the jump action inside writes only its
    // open_type.
    expect(stringifyJson(cat.toJson())).toBe('{"cid":0,"pid":0,"name":"","image":"","url":"/api/goods/list","subs":[{"open_type":1}]}');
  });
});
