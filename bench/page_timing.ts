// What the bench reads from Chromium without putting anything of its own into
// the page while it measures: pages name their elements for the browser's
// element timing (paintMark), and the figures are read from the page's
// performance timeline once the measured step is over. Inputs are sent
// through the browser (touch events), network waits are watched from outside,
// and main-thread tasks come from a browser trace.

import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized context with the CPU slowed `cpuRate` times; `storage` carries a previous run's stored state. */
export async function phonePage(browser: Browser, cpuRate: number, storage?: StorageState): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, storageState: storage });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Wall-clock now in ms since the epoch, as the page's timeOrigin + performance.now() counts it. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

interface PaintRead {
  timeOrigin: number;
  /** When the frame that first showed each element of the name was painted, ms after the page's time origin. */
  times: number[];
}

/** Reads, after the fact, the paint times of the elements named `name` (buffered element timing entries). */
async function readPaints(cdp: CDPSession, names: readonly string[]): Promise<PaintRead> {
  const expression = `new Promise((resolve) => {
    const times = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (${JSON.stringify(names)}.includes(e.identifier)) times.push(e.renderTime || e.loadTime || e.startTime);
    });
    observer.observe({ type: 'element', buffered: true });
    setTimeout(() => { observer.disconnect(); resolve({ timeOrigin: performance.timeOrigin, times }); }, 0);
  })`;
  const r = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as { result: { value: PaintRead } };
  return r.result.value;
}

/**
 * The first paint of an element with one of the `names`, as epoch ms. Reads first after
 * `settleMs` (the measured step is over by then), then once a second until
 * `timeoutMs` has passed.
 */
export async function firstPaint(cdp: CDPSession, names: string | readonly string[], settleMs = 1500, timeoutMs = 30_000): Promise<number> {
  const list = typeof names === 'string' ? [names] : names;
  const started = Date.now();
  await sleep(settleMs);
  for (;;) {
    const read = await readPaints(cdp, list);
    if (read.times.length > 0) return read.timeOrigin + Math.min(...read.times);
    if (Date.now() - started > timeoutMs) throw new Error(`nothing named ${list.join(' or ')} was painted`);
    await sleep(1000);
  }
}

/** Scrolls the first element matching `selector` into view and gives its centre (before a measured tap). */
export async function centreOf(cdp: CDPSession, selector: string): Promise<{ x: number; y: number }> {
  const expression = `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el?.scrollIntoView({ block: 'center' }); const r = el?.getBoundingClientRect(); return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`;
  const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: { x: number; y: number } | null } };
  if (!r.result.value) throw new Error(`no element ${selector}`);
  return r.result.value;
}

/** A finger tap through the browser's input, as a phone's touch screen sends it. */
export async function touchTap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const point = { x: Math.round(at.x), y: Math.round(at.y) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Records the browser's trace of main-thread tasks while `run` works; returns the renderer main threads' task lengths in ms. */
export async function traceTasks(cdp: CDPSession, run: () => Promise<void>): Promise<number[]> {
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReturnAsStream' });
  await run();
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve((e as { stream: string }).stream)));
  await cdp.send('Tracing.end');
  const stream = await complete;
  // the trace can be larger than one string may be: it is read line by line, one event a line
  const events: TraceEvent[] = [];
  let carry = '';
  const take = (text: string, last: boolean) => {
    const lines = (carry + text).split('\n');
    carry = last ? '' : (lines.pop() ?? '');
    for (const line of lines) {
      if (!line.includes('RunTask"') && !line.includes('"thread_name"')) continue;
      try {
        events.push(JSON.parse(line.replace(/,\s*$/, '').replace(/\]\s*}?\s*$/, '')) as TraceEvent);
      } catch {
        // not one whole event
      }
    }
  };
  for (;;) {
    const r = (await cdp.send('IO.read', { handle: stream, size: 1 << 20 })) as { data: string; eof: boolean; base64Encoded?: boolean };
    take(r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data, r.eof);
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}
