/*
 * Checks which sandbox flags a frame gets for its first address, with the app origin and pages
 * path passed in rather than taken from the window and configuration. The outcome turns on whether
 * allow-same-origin is granted.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './web_view_frame';

const APP = 'https://app.kuvamo.test';
const WITH_ORIGIN = 'allow-scripts allow-same-origin allow-forms';
const WITHOUT_ORIGIN = 'allow-scripts allow-forms';

describe('frame sandbox', () => {
  // URL parsing leaves %2F and %5c encoded, so those paths still begin with /web/ until decoded. A
  // port is part of the origin, so 8443 counts as another site.
  it.each([
    ['an own web page', `${APP}/web/rebate_rules.html`, WITH_ORIGIN],
    ['a picture of the app origin', `${APP}/images/x.svg`, WITHOUT_ORIGIN],
    ['the app origin\'s root', `${APP}/`, WITHOUT_ORIGIN],
    ['a path that only starts like the pages\' path', `${APP}/website/x.html`, WITHOUT_ORIGIN],
    ['an encoded way out of the pages\' path', `${APP}/web/..%2Fimages/x.svg`, WITHOUT_ORIGIN],
    ['an encoded backslash out of the pages\' path', `${APP}/web/..%5cimages/x.svg`, WITHOUT_ORIGIN],
    ['another port of the app host', 'https://app.kuvamo.test:8443/images/x.svg', WITH_ORIGIN],
    ['a shopping site', 'https://item.taobao.com/item.htm?id=1', WITH_ORIGIN],
    ['a blank page', 'about:blank', WITHOUT_ORIGIN],
  ])('%s: %s', (_what, url, sandbox) => {
    expect(frameSandbox(url, APP, '/web/')).toBe(sandbox);
  });
});
