/*
 * Drives the running app in a browser through the `__kuvamo` object it puts on window, and checks
 * what a reload keeps and how a toast looks and goes away. The first test writes globals, flushes
 * them, reads the raw IndexedDB content and then reloads the page. The second shows two messages
 * under a fake clock and measures what is on screen. Both wait for the hooks after each page load,
 * because loading can finish before the app has set them.
 */
import { expect, test, type Page } from '@playwright/test';

type Hooks = {
  __kuvamo: {
    globals: { token: string; uid: number; showOpenJDTip: boolean; flush(): Promise<void> };
    toast: { show(message: string): void };
  };
};

const ready = (page: Page) => page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.globals));

/** Every file text that the filesystem layer keeps in the browser. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is, or creates an empty one if there
        // is none.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          // A transaction over an empty list of stores throws, so a database without stores is
          // answered with no files.
          if (names.length === 0) return resolve([]);
          const all = db.transaction(names, 'readonly').objectStore(names[0]).getAll();
          all.onsuccess = () => resolve(all.result.map((e: { content?: unknown }) => String(e.content ?? '')));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('settings and the login token survive a reload, the token outside the settings file', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const g = (window as unknown as Hooks).__kuvamo.globals;
    g.token = 'tok-e2e-1';
    g.uid = 77;
    g.showOpenJDTip = true;
    // The flush is awaited so that the values are written before storedFiles reads the database.
    await g.flush();
  });
  const files = await storedFiles(page);
  expect(files.some((f) => f.includes('"UID":77'))).toBe(true);
  // This absence proves something only because the check before it found the settings text; an
  // empty list of files would pass here too.
  expect(files.some((f) => f.includes('tok-e2e-1'))).toBe(false);

  await page.reload();
  await ready(page);
  const after = await page.evaluate(() => {
    const g = (window as unknown as Hooks).__kuvamo.globals;
    return [g.token, g.uid, g.showOpenJDTip];
  });
  // showOpenJDTip was set to true before the reload, so false here shows that it lasts for one
  // page load only.
  expect(after).toEqual(['tok-e2e-1', 77, false]);
});

test('a toast shows one centred message at 13 design units', async ({ page }) => {
  // The clock goes in before the page loads, so the app's timers are fake ones that runFor can
  // advance.
  await page.clock.install();
  await page.goto('/');
  await ready(page);
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.toast.show('网络不给力'));
  await page.evaluate(() => (window as unknown as Hooks).__kuvamo.toast.show('请登录后再操作'));
  const toast = page.getByRole('status');
  // Two messages were shown in a row; one element with the second text means that the later toast
  // replaces the earlier one.
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText('请登录后再操作');
  expect(await toast.evaluate((el) => getComputedStyle(el).fontSize)).toBe('13px');
  const box = (await toast.boundingBox())!;
  const view = page.viewportSize()!;
  // Compares centres: a box at x 120 and 135 wide has its centre at 187.5, the middle of a
  // 375-wide view. Under 2 units of rounding are allowed.
  expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/screens/toast.png' });
  await page.clock.runFor(2000);
  await expect(toast).toHaveCount(0);
});
