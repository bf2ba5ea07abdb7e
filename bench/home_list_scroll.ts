// Scrolls a home goods list through 1,000 cards in Chromium with scroll
// gestures sent through the browser's input and reports the longest
// main-thread task from the browser's trace (long tasks are those of 50 ms
// or more). The configuration is scripted so that the first home category is
// the fixture's generated 1,000-goods list; the app starts as a first run
// and the consent is given by a tap.

import { loadData } from '../fixture-backend/data/loader';
import { startFixtureServer } from '../fixture-backend/server';
import type { JsonMap } from '../src/utils/json';
import { firstPaint, launchChromium, phonePage, sleep, traceTasks } from './page_timing';

export interface ScrollFigures {
  cpuRate: number;
  longestTaskMs: number;
  longTasks: number;
  cards: number;
}

const CARDS = 1000;
const SWIPE_PX = 3000;
const SWIPE_PX_PER_S = 4000;

export async function scrollLongHomeList(distDir: string, cpuRates: number[], picture?: Buffer): Promise<ScrollFigures[]> {
  const server = await startFixtureServer({ port: 0, distDir, picture });
  const browser = await launchChromium();
  try {
    const out: ScrollFigures[] = [];
    for (const cpuRate of cpuRates) {
      const config = loadData('config', server.origin).config as JsonMap;
      const home = loadData('home', server.origin).generated as JsonMap;
      const cid = String(home.cid);
      const long = { cid: Number(home.cid), pid: 0, name: '长列表', image: '', url: `/api/app/v2/goods/channel?cid=${cid}`, subs: [] };
      server.control.script({ path: '/api/app/v2/config/main', code: 0, msg: 'success', data: { ...config, category_list: [long] } });

      const { context, page, cdp } = await phonePage(browser, 1);
      let lastPage = false;
      page.on('response', (r) => {
        if (!r.url().includes(`cid=${cid}`)) return;
        r.json()
          .then((j: { data?: { list?: unknown[] } }) => {
            if ((j.data?.list ?? []).length === 0) lastPage = true;
          })
          .catch(() => {});
      });
      await page.goto(`${server.origin}/`);
      await page.getByText('已阅读并同意', { exact: true }).click();
      await firstPaint(cdp, 'goods-card', 500);
      await sleep(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const swipe = () =>
        cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 450, yDistance: -SWIPE_PX, speed: SWIPE_PX_PER_S, gestureSourceType: 'mouse' });
      const tasks = await traceTasks(cdp, async () => {
        const started = Date.now();
        while (!lastPage && Date.now() - started < 300_000) await swipe();
        await swipe();
        await swipe();
        await sleep(300);
      });
      const count = (await cdp.send('Runtime.evaluate', {
        expression: `Math.max(0, ...[...document.querySelectorAll('[data-testid="main-tab-0"] [data-index]')].map((e) => Number(e.getAttribute('data-index'))))`,
        returnByValue: true,
      })) as { result: { value: number } };
      const cards = count.result.value + 1;
      if (cards < CARDS) throw new Error(`the long home list showed ${cards} cards, not ${CARDS}`);
      const long50 = tasks.filter((t) => t >= 50);
      out.push({ cpuRate, longestTaskMs: long50.length === 0 ? 0 : Math.max(...long50), longTasks: long50.length, cards });
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}
