// Scrolls a home goods list through 1,000 cards in Chromium and reports the
// longest main-thread task (long tasks are those of 50 ms or more; none
// gives 0) and the longest gap between two frames. The configuration is
// scripted so that the first home category is the fixture's generated
// 1,000-goods list; the app starts as a first run and the consent is given
// by a tap.

import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { loadData } from '../fixture-backend/data/loader';
import { startFixtureServer } from '../fixture-backend/server';
import type { JsonMap } from '../src/utils/json';

export interface ScrollFigures {
  cpuRate: number;
  longestTaskMs: number;
  longestFrameMs: number;
  cards: number;
}

const CARDS = 1000;

/** Runs in the page: flings the home list down until its footer says there is no more . */
const SCROLL_SCRIPT = `(async () => {
  const el = document.querySelector('[data-testid="main-tab-0"] [data-testid="goods-list"]');
  const tasks = [];
  const observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  const done = () => (el.querySelector('[data-testid="load-more"]')?.textContent ?? '') === '- 优惠到底啦 -';
  let seen = 0;
  let last = performance.now();
  let longestFrame = 0;
  const started = last;
  while (performance.now() - started < 240000) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    const end = el.scrollHeight - el.clientHeight;
    for (const c of el.querySelectorAll('[data-index]')) seen = Math.max(seen, Number(c.getAttribute('data-index')) + 1);
    if (done() && el.scrollTop >= end - 1) break;
    el.scrollTop = Math.min(end, el.scrollTop + 120);
  }
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  return { longestTaskMs: Math.max(0, ...tasks), longestFrameMs: longestFrame, cards: seen - 1 };
})()`;

export async function scrollLongHomeList(distDir: string, cpuRates: number[]): Promise<ScrollFigures[]> {
  const server = await startFixtureServer({ port: 0, distDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const out: ScrollFigures[] = [];
    for (const cpuRate of cpuRates) {
      const config = loadData('config', server.origin).config as JsonMap;
      const home = loadData('home', server.origin).generated as JsonMap;
      const long = { cid: Number(home.cid), pid: 0, name: '长列表', image: '', url: `/api/app/v2/goods/channel?cid=${String(home.cid)}`, subs: [] };
      server.control.script({ path: '/api/app/v2/config/main', code: 0, msg: 'success', data: { ...config, category_list: [long] } });

      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.getByText('已阅读并同意', { exact: true }).click();
      const list = page.locator('[data-testid="main-tab-0"] [data-testid="goods-list"]');
      await list.locator('[data-testid="goods-card"]').first().waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      // a plain script: the bench's own compiler must not touch what runs in the page
      const figures = (await page.evaluate(`(${SCROLL_SCRIPT})`)) as Omit<ScrollFigures, 'cpuRate'>;
      if (figures.cards < CARDS) throw new Error(`the long home list showed ${figures.cards} cards, not ${CARDS}`);
      out.push({ cpuRate, ...figures });
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}
