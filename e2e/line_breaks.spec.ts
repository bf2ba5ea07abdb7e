/*
 * Checks in a real browser where laid-out text breaks across lines. One helper rebuilds an
 * element's lines from the rectangles of its characters, another reports breaks that fall inside a
 * number or Latin word, and a third gathers the lines of several cards. Goods titles from the home
 * list, the detail page and the search results go through them and must yield no reported break,
 * while the withdrawal label is compared with its exact lines.
 */
import { expect, test, type Locator } from '@playwright/test';
import { logIn, openApp, pushRoute, screenshot } from './app';
import { openDetail, type Hooks } from './detail_steps';

/** The text of each line the element's text is laid out in, as the user sees it. */
function shownLines(el: Locator): Promise<string[]> {
  // Runs in the page as one synchronous pass, so no script can change the layout between two
  // measured characters.
  return el.evaluate((root) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Collapsed or unrendered characters have no rectangle with a width, and are skipped
        // together with whitespace.
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (!rect || /\s/.test(text[i])) continue;
        // Glyphs on one line may differ slightly in their top, so half a character's height is
        // tolerated: at 20 px high, tops of 100 and 106 join one line, while 100 and 124 make two.
        const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
        if (line) line.text += text[i];
        else lines.push({ top: rect.top, text: text[i] });
      }
    }
    // Lines are found in document order, which need not run from top to bottom.
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text);
  });
}

/** Line ends that cut a number or a Latin word: "…22.|5W…". */
function cutWords(lines: string[]): string[] {
  const word = /[0-9A-Za-z.%]/;
  // Because of `slice(1)`, `lines[i]` is the line before `line`. For ['大容量22.', '5W快充'] the pair
  // '.' and '5' both match, giving '大容量22.|5W快充'; a single line or an empty list gives [].
  return lines.slice(1).flatMap((line, i) => (word.test(lines[i].at(-1) ?? '') && word.test(line[0]) ? [`${lines[i]}|${line}`] : []));
}

/** The shown lines of the title of every visible goods card or row under `list` whose title holds a digit. */
async function titleLines(list: Locator, testId: string): Promise<string[][]> {
  const seen: string[][] = [];
  // `all()` takes the cards present at this moment without waiting, so callers first wait for a
  // visible one.
  for (const card of (await list.getByTestId(testId).filter({ hasText: /\d/ }).all()).slice(0, 12)) {
    if (await card.isVisible()) seen.push(await shownLines(card.getByText(/\d/).first()));
  }
  return seen;
}

test('goods titles wrap between Chinese characters, never inside a number or a Latin word', async ({ page }) => {
  await openApp(page);
  const home = page.getByTestId('tab-pager').first().locator(':scope > [data-page="0"] [role="tabpanel"]:not([aria-hidden]) [data-testid="goods-list"]');
  await expect(home.getByTestId('goods-card').first()).toBeVisible();
  const seen = await titleLines(home, 'goods-card');
  // An empty result would satisfy the next check, so a known title, joined back from its lines,
  // must be among those measured.
  expect(seen.map((lines) => lines.join(''))).toContain('小米充电宝20000毫安大容量22.5W快充移动电源');
  expect(seen.flatMap(cutWords)).toEqual([]);

  // the detail page's title
  const title = '小米充电宝20000毫安大容量22.5W快充移动电源';
  await openDetail(page, { id: '10004', item_id: '634581902763', shop_type: 1, title, open_type: 5 });
  const detailTitle = page.locator('[data-route="/detail"]').getByTestId('goods-info').getByText(title);
  expect(cutWords(await shownLines(detailTitle))).toEqual([]);
  await page.locator('[data-route="/detail"]').getByRole('button', { name: '返回' }).first().click();

  // the rows of the search results
  await pushRoute(page, '/search', { text: '充电宝' });
  const results = page.locator('[data-route="/search"]');
  await expect(results.getByTestId('goods-row').first()).toBeVisible();
  const rows = await titleLines(results, 'goods-row');
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.flatMap(cutWords)).toEqual([]);
  await screenshot(page, 'line-breaks-search');
});

test('the withdrawal amount label shows its three lines whole: 提取 / 现金额 / (元)', async ({ page }) => {
  await openApp(page);
  await logIn(page, 52104);
  await page.evaluate(() => {
    const k = (window as unknown as Hooks).__kuvamo;
    void k.ClickUtil.itemClick(k.jump({ open_type: 59 })).catch(() => undefined);
  });
  const pay = page.locator('[data-route="/withdraw_pay"]');
  await expect(pay.getByRole('radio').first()).toBeVisible();
  const label = pay.getByText('提取').first();
  expect(await shownLines(label)).toEqual(['提取', '现金额', '(元)']);
  await screenshot(page, 'line-breaks-withdraw-label');
});
