// npm run bench: checks the speed and size budgets. Prints one line per
// measure with its budget; exits 1 when one is missed.

import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { parseJson, real } from '../src/utils/json';
import { Globals } from '../src/config/globals';
import { MemoryProtectedStore } from '../src/platform/secure_storage';
import { MemorySettingsBackend, settingsFile } from '../src/platform/settings_file';
import { commonFields, mergedBody, signedBody } from '../src/http/sign_interceptor';
import { useMemoryDatabase as installMemoryDatabase } from '../src/db/memory_driver';
import { GoodsHistoryProvider } from '../src/db/goods_history_provider';
import { ListItemModel } from '../src/models/list_item_model';
import { startFixtureServer } from '../fixture-backend/server';
import { scrollLongHomeList } from './home_list_scroll';
import { expectedSign } from '../fixture-backend/signature';
import { signKeyAndroid } from '../src/config/env';
import { LATER_LAUNCH } from '../e2e/app';

interface Result {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /** true: the value must stay at or below the budget; false: at or above. */
  atMost: boolean;
}

const results: Result[] = [];
const root = path.resolve(import.meta.dirname, '..');
const distDir = path.join(root, 'dist-bench');
/** The bench's build: it can start as a later launch with the splash wait cut to 0 (VITE_BENCH_LAUNCH). */
const testDistDir = path.join(root, 'dist-bench-test');

/** What the app shows first: the first goods card of the home tab. */
const APP_FIRST_VIEW = '[data-testid="main-tab-0"] [data-testid="goods-card"]';
const BASELINE_VIEW = '[data-goods-card]';
/**
 * Both pages get their pictures as one small PNG: the fixture's pictures are
 * SVG stand-ins, which Chromium parses on the main thread (about 30 ms each
 * with the CPU slowed 4x), where a real backend's JPEG and PNG pictures decode
 * off it.
 */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** The home list's first goods page, as the baseline asks for it. */
const HOME_FIRST_PAGE = '/api/app/v2/goods/channel?cid=0';

function rate(run: () => void, minMs = 500): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < minMs) {
    for (let i = 0; i < 50; i++) run();
    n += 50;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

async function rateAsync(run: () => Promise<void>, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  return (count * 1000) / (performance.now() - start);
}

function firstLoadGzipKb(): number {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const ref of new Set(refs)) bytes += gzipSync(readFileSync(path.join(distDir, ref))).length;
  return bytes / 1024;
}

function totalAssetsKb(): number {
  let bytes = 0;
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = path.join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(f)) bytes += gzipSync(readFileSync(p)).length;
    }
  };
  walk(distDir);
  return bytes / 1024;
}

async function timeToFirstPage(): Promise<number> {
  const server = await startFixtureServer({ port: 0, distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = performance.now();
      await page.goto(`${server.origin}/`);
      await page.locator('[data-route="/"]').first().waitFor();
      times.push(performance.now() - start);
      await context.close();
    }
    return times.sort((a, b) => a - b)[1];
  } finally {
    await browser.close();
    await server.close();
  }
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Records, in the page, when an element matching the selector is first
 * painted (the frame after it appears). A plain script text: the functions
 * tsx compiles carry helpers that the page does not have.
 */
function paintProbe(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      if (window.__firstPaint !== undefined || !document.querySelector(sel)) return;
      observer.disconnect();
      requestAnimationFrame(() => { if (window.__firstPaint === undefined) window.__firstPaint = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * Navigation start to the app's first view, against the baseline page's first
 * goods card, both in one browser with the CPU slowed 4x, median of 5 each.
 * The app starts as a later launch (consent given, device registered) with
 * its 2 s splash wait cut to 0 through the launch preset of the bench's
 * build, so no fixed wait is in the figure.
 */
async function startRatio(): Promise<{ app: number; baseline: number }> {
  const body = { page: 1 };
  const request = { path: HOME_FIRST_PAGE, body: { ...body, sign: expectedSign(HOME_FIRST_PAGE.split('?')[0], body, signKeyAndroid) } };
  const template = readFileSync(path.join(root, 'bench/baseline.html'), 'utf8');
  writeFileSync(path.join(testDistDir, 'bench-baseline.html'), template.replace('__BENCH_REQUEST__', JSON.stringify(request)));
  const server = await startFixtureServer({ port: 0, distDir: testDistDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  const run = async (url: string, selector: string, later: boolean): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (later) {
      await page.addInitScript((settings) => {
        (window as unknown as { __kuvamoLaunch: unknown }).__kuvamoLaunch = { settings, splashMs: 0 };
      }, LATER_LAUNCH);
    }
    await page.addInitScript({ content: paintProbe(selector) });
    await page.route('**/images/**', (r) => r.fulfill({ contentType: 'image/png', body: PICTURE }));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstPaint?: number }).__firstPaint !== undefined, undefined, { timeout: 30_000 });
    const t = await page.evaluate(() => (window as unknown as { __firstPaint: number }).__firstPaint);
    await context.close();
    return t;
  };
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  try {
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < 5; i++) {
      app.push(await run(`${server.origin}/`, APP_FIRST_VIEW, true));
      baseline.push(await run(`${server.origin}/bench-baseline.html`, BASELINE_VIEW, false));
    }
    return { app: median(app), baseline: median(baseline) };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  results.push({ name: 'first load JS+CSS (gzip)', value: firstLoadGzipKb(), unit: 'KiB', budget: 170, atMost: true });
  results.push({ name: 'all scripts and styles (gzip)', value: totalAssetsKb(), unit: 'KiB', budget: 1500, atMost: true });

  const goodsText = readFileSync(path.join(root, 'fixture-backend/data/goods.json'), 'utf8');
  const parsesPerSec = rate(() => parseJson(goodsText));
  results.push({ name: 'JSON parse', value: (parsesPerSec * goodsText.length) / 1e6, unit: 'MB/s', budget: 5, atMost: false });

  await settingsFile.load(new MemorySettingsBackend('{"DEVICE_ID":"d-1","UID":1024,"DID":77}'));
  await Globals.init(new MemoryProtectedStore());
  const body = { page: 1, page_id: 'p-abcdef', cid: 3, price: real(19.9), keyword: '连衣裙 夏季', sort: 'sale', extra_note: 'x' };
  const signsPerSec = rate(() => {
    signedBody('/api/goods/list', mergedBody({}, commonFields('android'), body), 'bench-key');
  });
  results.push({ name: 'request signing', value: signsPerSec, unit: 'req/s', budget: 5000, atMost: false });

  installMemoryDatabase();
  const list = (parseJson(goodsText) as Record<string, unknown>)['list'];
  const samples = (Array.isArray(list) ? list : []).slice(0, 20).map((g) => ListItemModel.fromJson(g));
  if (samples.length === 0) throw new Error('no goods in the fixture data');
  let i = 0;
  const insertsPerSec = await rateAsync(() => GoodsHistoryProvider.instance.insert(samples[i++ % samples.length]), 500);
  results.push({ name: 'history store inserts', value: insertsPerSec, unit: 'ops/s', budget: 300, atMost: false });

  results.push({ name: 'start to first page, CPU x4', value: await timeToFirstPage(), unit: 'ms', budget: 2500, atMost: true });

  execFileSync('npx', ['vite', 'build', '--outDir', testDistDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_BENCH_LAUNCH: '1' },
  });
  const ratio = await startRatio();
  console.log(`     start to first view ${ratio.app.toFixed(0)} ms, baseline first goods card ${ratio.baseline.toFixed(0)} ms`);
  results.push({ name: 'start to first view / baseline', value: ratio.app / ratio.baseline, unit: 'x', budget: 6, atMost: true });

  // scrolling a home list through 1,000 cards: the longest main-thread task (0: none of 50 ms or more)
  const scroll = await scrollLongHomeList(distDir, [1, 4]);
  results.push({ name: 'home list 1,000 cards, longest task', value: scroll[0].longestTaskMs, unit: 'ms', budget: 50, atMost: true });
  results.push({ name: 'same, CPU x4 (reported)', value: scroll[1].longestTaskMs, unit: 'ms', budget: Infinity, atMost: true });
  results.push({ name: 'same, CPU x4, longest frame', value: scroll[1].longestFrameMs, unit: 'ms', budget: Infinity, atMost: true });

  let failed = false;
  for (const r of results) {
    const ok = r.atMost ? r.value <= r.budget : r.value >= r.budget;
    failed ||= !ok;
    console.log(`${ok ? 'ok  ' : 'MISS'} ${r.name.padEnd(32)} ${r.value.toFixed(1).padStart(10)} ${r.unit.padEnd(6)} budget ${r.atMost ? '<=' : '>='} ${r.budget}`);
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
