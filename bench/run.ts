// npm run bench: checks the speed and size budgets. Prints one line per
// measure with its budget; exits 1 when one is missed.

import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import type { Browser } from '@playwright/test';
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
import { centreOf, epochNow, firstPaint, launchChromium, median, phonePage, sleep, touchTap, type StorageState } from './page_timing';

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
/** The bench's build: the release build without the later launch's splash wait (VITE_BENCH_LAUNCH). */
const testDistDir = path.join(root, 'dist-bench-test');

/**
 * Both pages get their pictures as one small PNG: the fixture's pictures are
 * SVG stand-ins, which Chromium parses on the main thread (about 30 ms each
 * with the CPU slowed 4x), where a real backend's JPEG and PNG pictures decode
 * off it.
 */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** The home list's first goods page, as the baseline asks for it. */
const HOME_FIRST_PAGE = '/api/app/v2/goods/channel?cid=0';
/**
 * The home list's first frame: its first cards, or its header blocks, which
 * come with the same reply, are built in the same frame, and may push the
 * cards below the fold.
 */
const HOME_LIST = ['goods-card', 'goods-list'] as const;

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

/** The scripts and styles that index.html loads, with the content hashes taken out of their names. */
function startChunks(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/-[\w-]{8}\.(js|css)$/, '.$1')).sort();
}

/** A later launch's stored state: a first run in its own context, consent given by a tap, until the first card shows. */
async function laterLaunchState(browser: Browser, origin: string): Promise<StorageState> {
  const { context, page, cdp } = await phonePage(browser, 1);
  await page.goto(`${origin}/`);
  await page.getByText('已阅读并同意', { exact: true }).click();
  await firstPaint(cdp, HOME_LIST, 500);
  await sleep(1000);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/** Navigation start to the first paint of an element of the name(s) (ms), in a fresh context. */
async function startToPaint(browser: Browser, url: string, name: string | readonly string[], storage?: StorageState): Promise<number> {
  const { context, page, cdp } = await phonePage(browser, 4, storage);
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await firstPaint(cdp, name, 2500);
  const origin = ((await cdp.send('Runtime.evaluate', { expression: 'performance.timeOrigin', returnByValue: true })) as { result: { value: number } }).result.value;
  await context.close();
  return painted - origin;
}

/** From a finger tap on `selector` to the first paint of an element named `name` (ms), after a later launch in a fresh context. */
async function tapToPaint(browser: Browser, origin: string, storage: StorageState, selector: string, name: string): Promise<number> {
  const { context, page, cdp } = await phonePage(browser, 4, storage);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await firstPaint(cdp, HOME_LIST, 2500);
  // the home tab has settled: carousels set up, counts and popup asked
  await sleep(2000);
  const at = await centreOf(cdp, selector);
  await sleep(1000);
  const tapped = epochNow();
  await touchTap(cdp, at);
  const painted = await firstPaint(cdp, name, 2500);
  await context.close();
  return painted - tapped;
}

interface StartFigures {
  app: number;
  baseline: number;
  ratio: number;
  /** The release build's later launch with its 2 s splash, navigation start to the home list's first frame (median of 5). */
  withSplash: number;
  detail: number;
  search: number;
}

/**
 * The start, the app against the baseline page's first goods card, both in
 * one browser with the CPU slowed 4x, alternated, median of 5 each. The app
 * starts as a later launch from the state that a first run left (consent
 * given, device registered); the bench's build has no splash wait, so no
 * fixed wait is in the figure. Then the taps on a goods card and on the
 * search box, each after a later launch of its own.
 */
async function startFigures(): Promise<StartFigures> {
  const body = { page: 1 };
  const request = { path: HOME_FIRST_PAGE, body: { ...body, sign: expectedSign(HOME_FIRST_PAGE.split('?')[0], body, signKeyAndroid) } };
  const template = readFileSync(path.join(root, 'bench/baseline.html'), 'utf8');
  writeFileSync(path.join(testDistDir, 'bench-baseline.html'), template.replace('__BENCH_REQUEST__', JSON.stringify(request)));
  // port 0: the system's ephemeral range, clear of the fixed ports that other servers on this machine use
  const server = await startFixtureServer({ port: 0, distDir: testDistDir, picture: PICTURE });
  const release = await startFixtureServer({ port: 0, distDir, picture: PICTURE });
  const browser = await launchChromium();
  try {
    const storage = await laterLaunchState(browser, server.origin);
    const releaseStorage = await laterLaunchState(browser, release.origin);
    const app: number[] = [];
    const baseline: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < 5; i++) {
      const a = await startToPaint(browser, `${server.origin}/`, HOME_LIST, storage);
      const b = await startToPaint(browser, `${server.origin}/bench-baseline.html`, 'goods-card');
      app.push(a);
      baseline.push(b);
      ratios.push(a / b);
    }
    const withSplash: number[] = [];
    const detail: number[] = [];
    const search: number[] = [];
    for (let i = 0; i < 5; i++) withSplash.push(await startToPaint(browser, `${release.origin}/`, HOME_LIST, releaseStorage));
    for (let i = 0; i < 5; i++) {
      detail.push(await tapToPaint(browser, server.origin, storage, '[data-testid="main-tab-0"] [data-testid="goods-card"]', 'detail-picture'));
      search.push(await tapToPaint(browser, server.origin, storage, '[data-testid="home-page"] header', 'search-bar'));
    }
    return { app: median(app), baseline: median(baseline), ratio: median(ratios), withSplash: median(withSplash), detail: median(detail), search: median(search) };
  } finally {
    await browser.close();
    await server.close();
    await release.close();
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

  execFileSync('npx', ['vite', 'build', '--outDir', testDistDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_BENCH_LAUNCH: '1' },
  });
  const chunks = [startChunks(distDir), startChunks(testDistDir)];
  if (chunks[0].join() !== chunks[1].join()) throw new Error(`the bench build loads other start chunks than a release build: ${chunks[1].join()} vs ${chunks[0].join()}`);

  const start = await startFigures();
  console.log(`     start to first card ${start.app.toFixed(0)} ms, baseline first goods card ${start.baseline.toFixed(0)} ms (medians)`);
  results.push({ name: 'start to first card / baseline, x4', value: start.ratio, unit: 'x', budget: 3, atMost: true });
  // the splash's 2 s are counted from its first paint and the shell is built behind it: its end is one frame from the list
  results.push({ name: 'later launch with its 2 s splash, x4', value: start.withSplash, unit: 'ms', budget: 2300, atMost: true });
  results.push({ name: 'card tap to detail picture, x4', value: start.detail, unit: 'ms', budget: 600, atMost: true });
  results.push({ name: 'search box tap to search, x4', value: start.search, unit: 'ms', budget: 300, atMost: true });

  // scrolling a home list through 1,000 cards: the longest main-thread task (0: none of 50 ms or more)
  const [scroll] = await scrollLongHomeList(distDir, [4], PICTURE);
  console.log(`     home list scroll at x4: ${scroll.longTasks} tasks of 50 ms or more`);
  results.push({ name: 'home list 1,000 cards, x4, longest task', value: scroll.longestTaskMs, unit: 'ms', budget: 50, atMost: true });

  let failed = false;
  for (const r of results) {
    const ok = r.atMost ? r.value <= r.budget : r.value >= r.budget;
    failed ||= !ok;
    console.log(`${ok ? 'ok  ' : 'MISS'} ${r.name.padEnd(40)} ${r.value.toFixed(1).padStart(10)} ${r.unit.padEnd(6)} budget ${r.atMost ? '<=' : '>='} ${r.budget}`);
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
