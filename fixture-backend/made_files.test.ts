// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Services } from '../src/http/services';
import { withTestBackend } from './test_backend';

// 10:15 in Beijing on 27 December 2026
const backend = withTestBackend({ today: new Date('2026-12-27T02:15:00Z') });

/**
 * Passing the path to expect puts it in the failure message, so a wrong status names the file that
 * was asked for.
 */
const text = async (path: string) => {
  const reply = await fetch(`${backend.origin}${path}`);
  expect(reply.status, path).toBe(200);
  return reply.text();
};

describe('events dated from the day the server runs on', () => {
  it.each([
    // the event running now: from two days ago to four days on
    ['/web/carnival.html', '12月25日-12月31日 全场大额券，领券再返现。'],
    ['/images/banner_carnival.svg', '>12月25日-12月31日 大额券再返现<'],
    ['/images/mall_carnival.svg', '>12月25日-12月31日 大额券再返现<'],
    ['/images/activity_carnival.svg', '>12月25日-12月31日 爆款直降<'],
    // the event to come, in the new year
    ['/images/banner_jd.svg', '>1月2日开场 自营商品 下单返利<'],
    ['/images/mall_jd.svg', '>1月2日开场 自营商品 下单返利<'],
  ])('%s reads %j', async (path, expected) => {
    // Dates count from 27 December in Beijing: two days back is 12月25日, four days on is 12月31日,
    // and 1月2日 is six days on, across the year's end.
    const body = await text(path);
    expect(body).toContain(expected);
    // A date template left unfilled would still be served with status 200, so its opening brace
    // and offset sign are looked for separately.
    expect(body).not.toMatch(/\{(md|date|yymmdd)[+-]/);
  });

  // Only the pathname of the banner's absolute addresses is kept, because text() puts the
  // backend's origin in front itself. The same title has to appear in the list, the page and the
  // picture.
  it('the first home banner opens the event page it names', async () => {
    const cfg = await Services.instance.config();
    const home = await Services.instance.goodsList(cfg.categoryList[0].url, 1, '', 10);
    const [first] = (home.data[0] as { data: { title: string; url: string; image: string }[] }).data;
    expect(first.title).toBe('品牌狂欢周');
    expect(await text(new URL(first.url).pathname)).toContain('<title>品牌狂欢周</title>');
    expect(await text(new URL(first.image).pathname)).toContain('>品牌狂欢周<');
  });
});
