/*
 * Feeds maps of build variables to the release guard and checks which settings it names and when
 * it throws. A baseline map gives every required setting a value of its own and passes; most cases
 * spread it and override a variable or two, so a refusal can come only from the override. Other
 * cases leave the required settings unset, to show that a switch is reported together with them
 * rather than hiding them. The variables are passed as arguments, so the cases share no changing
 * state.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from './env';
import { assertReleaseBuild, settingsLeftAtDev, settingsNotHttps } from './release_guard';

const required = deploymentSettings.filter((s) => !s.releaseKeepsDev);
/**
 * An address setting gets an https host made from its name (VITE_BACKEND_ORIGIN gives the label
 * vite-backend-origin), so the baseline passes the https check too. Settings a release may keep
 * are left out and fall back to their development value.
 */
const ownValues = Object.fromEntries(
  required.map((s) => [s.name, s.addresses ? `https://${s.name.toLowerCase().replace(/_/g, '-')}.kuvamo.test` : `release-${s.name}`]),
);

describe('release guard', () => {
  it('names every key, id and fixture address that no variable replaced, and none of the real public pages', () => {
    const left = settingsLeftAtDev({});
    expect(left).toEqual(expect.arrayContaining(['VITE_BACKEND_ORIGIN', 'VITE_SIGN_KEY_IOS', 'VITE_SIGN_KEY_ANDROID', 'VITE_DTK_APP_SECRET', 'VITE_HDK_API_KEY', 'VITE_WX_APP_ID', 'VITE_TAOBAO_PID']));
    for (const kept of ['VITE_JD_ORDER_LIST_URL', 'VITE_JD_HOME_URL', 'VITE_JD_CART_URL', 'VITE_TAOBAO_SIGN_IN_URL', 'VITE_COUPON_ALLOW_PLAIN_HTTP']) {
      expect(left).not.toContain(kept);
    }
    // The exact list is compared in table order, so a setting added later is covered without
    // editing this test.
    expect(left).toEqual(required.map((s) => s.name));
  });

  it.each([
    ['left empty', ''],
    ['blank', '   '],
    ['given the development value itself', undefined],
  ])('a setting %s still counts as development', (_name, value) => {
    const sign = required.find((s) => s.name === 'VITE_SIGN_KEY_ANDROID')!;
    // The undefined row takes sign.dev here, while the empty and blank rows stay as they are,
    // because ?? replaces only null and undefined.
    const vars = { ...ownValues, VITE_SIGN_KEY_ANDROID: value ?? sign.dev };
    expect(settingsLeftAtDev(vars)).toEqual(['VITE_SIGN_KEY_ANDROID']);
    expect(() => assertReleaseBuild(vars)).toThrow(/VITE_SIGN_KEY_ANDROID/);
  });

  it('passes when every setting has a value of its own', () => {
    expect(() => assertReleaseBuild(ownValues)).not.toThrow();
  });

  it('refuses the demo phone, also when every setting is given, and names it beside the settings', () => {
    expect(() => assertReleaseBuild({ ...ownValues, VITE_DEMO_PHONE: '1' })).toThrow(/demo phone.*VITE_DEMO_PHONE=1/);
    // The dot in the pattern above cannot cross a line break, so text and switch must share one
    // message line there; here [\s\S]* is needed because the settings are listed on an earlier
    // line.
    expect(() => assertReleaseBuild({ VITE_DEMO_PHONE: '1' })).toThrow(/VITE_SIGN_KEY_IOS[\s\S]*VITE_DEMO_PHONE=1/);
    expect(() => assertReleaseBuild({ ...ownValues, VITE_DEMO_PHONE: '' })).not.toThrow();
  });

  it.each([
    ['VITE_DEMO_PHONE', /demo phone/],
    ['VITE_TEST_HOOKS', /test hooks/],
    ['VITE_BENCH_LAUNCH', /bench launch/],
  ])('refuses %s=1, also when every setting is given, and names it beside the settings', (name, what) => {
    expect(() => assertReleaseBuild({ ...ownValues, [name]: '1' })).toThrow(new RegExp(`${what.source}.*${name}=1`));
    // The value is trimmed before it is compared with "1", and the message prints the bare 1.
    expect(() => assertReleaseBuild({ ...ownValues, [name]: ' 1 ' })).toThrow(`${name}=1`);
    expect(() => assertReleaseBuild({ [name]: '1' })).toThrow(new RegExp(`VITE_SIGN_KEY_IOS[\\s\\S]*${name}=1`));
    for (const off of ['', '0', undefined]) expect(() => assertReleaseBuild({ ...ownValues, [name]: off })).not.toThrow();
  });

  it('names every switch that is on', () => {
    expect(() => assertReleaseBuild({ ...ownValues, VITE_TEST_HOOKS: '1', VITE_BENCH_LAUNCH: '1' })).toThrow(/VITE_TEST_HOOKS=1[\s\S]*VITE_BENCH_LAUNCH=1/);
  });

  it('lets a release give the JD home and cart pages their real public addresses', () => {
    const jd = ['VITE_JD_HOME_URL', 'VITE_JD_CART_URL'].map((n) => deploymentSettings.find((s) => s.name === n)!);
    expect(() => assertReleaseBuild({ ...ownValues, ...Object.fromEntries(jd.map((s) => [s.name, s.dev])) })).not.toThrow();
  });

  it.each([
    ['the backend origin', { VITE_BACKEND_ORIGIN: 'http://api.kuvamo.test' }, ['VITE_BACKEND_ORIGIN']],
    ['a coupon-service endpoint', { VITE_HDK_ENDPOINT: 'http://hdk.kuvamo.test' }, ['VITE_HDK_ENDPOINT']],
    ['the image origin', { VITE_APP_IMAGE_ORIGIN: 'http://img.kuvamo.test' }, ['VITE_APP_IMAGE_ORIGIN']],
    ['a page link that a release may otherwise keep', { VITE_JD_HOME_URL: 'http://m.jd.com/' }, ['VITE_JD_HOME_URL']],
    ['one own web origin of a list', { VITE_OWN_WEB_ORIGINS: 'https://m.kuvamo.test, http://127.0.0.1:8787' }, ['VITE_OWN_WEB_ORIGINS']],
    ['two at once', { VITE_BACKEND_ORIGIN: 'http://127.0.0.1', VITE_DTK_ENDPOINT: 'ftp://dtk.kuvamo.test' }, ['VITE_BACKEND_ORIGIN', 'VITE_DTK_ENDPOINT']],
  ])('refuses a plain-http address: %s, naming each', (_what, given, named) => {
    const vars = { ...ownValues, ...given };
    // Names come out in the order of deploymentSettings. A comma-separated value is judged entry
    // by entry, so one http origin after an https one is enough to name the setting, and it is
    // named once.
    expect(settingsNotHttps(vars)).toEqual(named);
    expect(() => assertReleaseBuild(vars)).toThrow(new RegExp(`not https: ${named.join(', ')}`));
  });

  it('takes https addresses, kept public pages and an own web origins list left to its fallback', () => {
    // ownValues lacks the settings a release may keep, so for those the development addresses are
    // judged here.
    expect(settingsNotHttps(ownValues)).toEqual([]);
    expect(settingsNotHttps({ ...ownValues, VITE_OWN_WEB_ORIGINS: 'https://a.kuvamo.test,https://b.kuvamo.test' })).toEqual([]);
  });

  it.each([
    ['the root, which would give every page of the app origin the channels', '/', false],
    ['a path without its trailing "/", which also matches "/webx"', '/web', false],
    ['a path without its leading "/"', 'web/', false],
    ['a path with a ".." segment', '/web/../', false],
    ['an encoded slash', '/web%2F/', false],
    ['the default', undefined, true],
    ['a path of its own', '/h5/pages/', true],
  ])('VITE_OWN_WEB_PATH: %s', (_what, path, ok) => {
    // An undefined path reads as empty and skips the folder check, which is how the default row
    // passes.
    const vars = { ...ownValues, VITE_OWN_WEB_PATH: path };
    if (ok) expect(() => assertReleaseBuild(vars)).not.toThrow();
    else expect(() => assertReleaseBuild(vars)).toThrow(/VITE_OWN_WEB_PATH/);
  });

  it('refuses the coupon clients\' plain-http switch beside the settings', () => {
    // This switch is on for the text "true", not for "1" like the others.
    expect(() => assertReleaseBuild({ ...ownValues, VITE_COUPON_ALLOW_PLAIN_HTTP: 'true' })).toThrow(/plain-http.*VITE_COUPON_ALLOW_PLAIN_HTTP=true/);
    expect(() => assertReleaseBuild({ VITE_COUPON_ALLOW_PLAIN_HTTP: 'true' })).toThrow(/VITE_SIGN_KEY_IOS[\s\S]*VITE_COUPON_ALLOW_PLAIN_HTTP=true/);
    for (const off of ['', 'false', undefined]) expect(() => assertReleaseBuild({ ...ownValues, VITE_COUPON_ALLOW_PLAIN_HTTP: off })).not.toThrow();
  });
});
