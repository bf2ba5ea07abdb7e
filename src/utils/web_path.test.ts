/*
 * Checks the decision whether an address is one of the app's own pages, from whole URLs down to
 * bare paths. The URL tables run through the URL parser first, which already resolves ".." and
 * turns "\" into "/", while the path tables reach the string checks directly.
 */
import { describe, expect, it } from 'vitest';
import { isOwnWebPage, isPagesPath, isUnderPagesPath, normalisedPath } from './web_path';

const APP = 'https://app.kuvamo.test';

// "..%252Fimages" decodes once to "..%2Fimages", so it is the check after decoding that rejects
// it. "%2e%2e" is resolved by the URL parser, leaving "/images/x.svg", which fails the folder
// prefix.
describe('own web pages', () => {
  it.each([
    ['an own page', `${APP}/web/rebate_rules.html`, true],
    ['an own page with a query and a fragment', `${APP}/web/rules.html?a=..%2F#x`, true],
    ['an own page in a sub-folder', `${APP}/web/jd/guide.html`, true],
    ['an escaped name', `${APP}/web/%E8%A7%84%E5%88%99.html`, true],
    ['an encoded slash out of the folder', `${APP}/web/..%2Fimages/x.svg`, false],
    ['an encoded slash in lower case', `${APP}/web/..%2fimages/x.svg`, false],
    ['an encoded backslash', `${APP}/web/..%5Cimages/x.svg`, false],
    ['a double-escaped slash', `${APP}/web/..%252Fimages/x.svg`, false],
    ['a ".." segment', `${APP}/web/../images/x.svg`, false],
    ['an encoded ".." segment', `${APP}/web/%2e%2e/images/x.svg`, false],
    ['a backslash', `${APP}/web\\..\\images/x.svg`, false],
    ['an encoded NUL', `${APP}/web/a%00.html`, false],
    ['a bad escape', `${APP}/web/%E8.html`, false],
    ['a picture of the app origin', `${APP}/images/banner.svg`, false],
    ['a path that only starts like the pages\' path', `${APP}/webx/a.html`, false],
    ['the pages\' folder without its "/"', `${APP}/web`, false],
    ['the app origin\'s root', `${APP}/`, false],
    ['another scheme', 'javascript:alert(1)//web/', false],
  ])('%s: %s', (_what, url, own) => {
    // Both functions must agree here: each http(s) row has the accepted origin, and the
    // "javascript:" row fails on its protocol before the origin is asked.
    expect(isUnderPagesPath(url, '/web/')).toBe(own);
    expect(isOwnWebPage(url, (o) => o === APP, '/web/')).toBe(own);
  });

  it('a pages path given without its trailing "/" still means the folder', () => {
    // "/web" is extended to "/web/" before the prefix comparison, so "/webx/a.html" does not
    // match.
    expect(isUnderPagesPath(`${APP}/webx/a.html`, '/web')).toBe(false);
    expect(isUnderPagesPath(`${APP}/web/a.html`, '/web')).toBe(true);
  });

  it('an own path of an origin that is not allowed is no own page', () => {
    // The path alone would pass, so the false result comes from the origin callback.
    expect(isOwnWebPage('https://evil.example/web/channel_test.html', (o) => o === APP, '/web/')).toBe(false);
  });

  it.each([
    ['/web/', '/web/'],
    ['/web/a%20b.html', '/web/a b.html'],
    ['/web/..%2Fimages', undefined],
    ['web/', undefined],
  ])('normalisedPath(%s)', (path, out) => {
    expect(normalisedPath(path)).toBe(out);
  });

  it.each([
    ['/web/', true],
    ['/h5/pages/', true],
    ['/', false],
    ['/web', false],
    ['web/', false],
    ['/web/../', false],
    ['/web%2F/', false],
    ['', false],
  ])('isPagesPath(%j) is %s', (path, ok) => {
    // "/web/../" has both slashes but normalises to undefined, which differs from the path.
    expect(isPagesPath(path)).toBe(ok);
  });
});
