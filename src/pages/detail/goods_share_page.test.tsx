/*
 * Tests the share page from its rules up to the mounted page. The first groups call the functions
 * that choose pictures, build texts and save several pictures, using one sample item and one
 * sample share model. The page group pushes the real route, with data served by the test backend,
 * and operates it by button names. There the page stack tells the phases apart: the loading dialog
 * lies on top until the share data has arrived, so cases wait for a stack of two before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { loadData } from '../../../fixture-backend/data/loader';
import { freshApp, flush, stack, until } from '../../actions/click_util_test_kit';
import { Globals } from '../../config/globals';
import { Routes } from '../../config/routes';
import { ListItemModel } from '../../models/list_item_model';
import { GoodsShareModel } from '../../models/share_model';
import { setGalleryChannel } from '../../platform/gallery';
import { nav } from '../../platform/nav';
import { ToastUtil } from '../widgets/views/toast_util';
import {
  SHARE_TEXTS,
  platformIndex,
  posterTexts,
  readShareArg,
  saveEntries,
  saveOutcomeText,
  shareEntries,
  shareTextOf,
} from './goods_share_actions';
import { GoodsSharePoster } from './widgets/goods_share_poster';
import { tapOutside } from '../../platform/nav_host_test_kit';

const backend = withTestBackend();
/**
 * Used both to script a refusal of the share request and to count the requests sent.
 */
const SHARE = '/api/app/v2/detail/share';

/**
 * The overrides are spread last, so a case can replace any of the defaults. The picture address
 * differs from those in the image lists below, which shows which source an entry came from.
 */
const item = (json: Record<string, unknown> = {}) => ListItemModel.fromJson({ id: 'g1', item_id: '6101', title: '保温杯', image: 'https://img.test/main.jpg', shop_type: 0, rebate: '3.5', ...json });
const model = new GoodsShareModel({ price: '99.9', text1: '保温杯\n', text2: '复制这条信息', qrcodeData: 'https://m.tb.cn/h.1' });

describe('offered pictures', () => {
  // The argument's first picture is dropped whatever it is, since the item's own picture takes its
  // place. Equal addresses are kept as separate entries: a tick belongs to a position, not to an
  // address.
  it.each([
    ['no list', [], ['https://img.test/main.jpg'], [true]],
    ['a list of one', ['https://img.test/a.jpg'], ['https://img.test/main.jpg'], [true]],
    [
      'a list of n',
      ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/b.jpg'],
      ['https://img.test/main.jpg', 'https://img.test/b.jpg', 'https://img.test/b.jpg'],
      [true, false, false],
    ],
  ])('%s gives the item picture first, ticked, then entries 1 to n-1', (_what, images, shown, selected) => {
    expect(shareEntries(item(), images)).toEqual({ images: shown, selected });
  });

  it('reads a record or its JSON map, and refuses what is no goods', () => {
    // The number 3 is filtered out of the images without failing the whole argument.
    expect(readShareArg({ item: item(), images: ['a', 3, 'b'] })).toEqual({ item: item(), images: ['a', 'b'] });
    expect(readShareArg({ item: item().toJson() })?.item.title).toBe('保温杯');
    // A string makes ListItemModel.fromJson throw; readShareArg turns that into undefined, the
    // same answer as for an argument that is no object.
    expect(readShareArg({ item: 'x' })).toBeUndefined();
    expect(readShareArg(null)).toBeUndefined();
  });
});

describe('texts', () => {
  // The hundreds decide the tab: 205 / 100 = 2.05 is cut to "2", and codes below 100 share tab
  // "0".
  it.each([
    [0, '0'],
    [1, '0'],
    [2, '0'],
    [100, '1'],
    [101, '1'],
    [205, '2'],
    [300, '3'],
  ])('"收益" of platform code %i opens the tab %j', (code, tab) => {
    expect(platformIndex(code)).toBe(tab);
  });

  it('the share text is text1 directly followed by text2, empty without data', () => {
    expect(shareTextOf(model)).toBe('保温杯\n复制这条信息');
    expect(shareTextOf(new GoodsShareModel({ text1: 'a' }))).toBe('a');
    expect(shareTextOf(undefined)).toBe('');
  });

  // The label, slogan and hint change from 1 yuan on, while the coupon amount appears for anything
  // above 0; 0 and 5 give the same answer to both tests.
  it.each([
    [0, { priceLabel: '折扣价', coupon: undefined, slogan: '限时促销马上抢', hint: '长按图片，扫描马上购买' }],
    [5, { priceLabel: '券后价', coupon: '¥5', slogan: '领券购物更省钱', hint: '长按图片，扫描领取优惠券' }],
  ])('a coupon of %i yuan', (amount, texts) => {
    const goods = item({ coupon_amount: amount, oprice: '129' });
    expect(posterTexts(goods, model)).toEqual({ ...texts, price: '¥99.9', oprice: '原价 ¥129' });
    // The pictures are data URLs, so the poster renders without fetching anything.
    const { container, unmount } = render(<GoodsSharePoster item={goods} model={model} pictures={{ image: 'data:image/png;base64,AA', qr: 'data:image/png;base64,AB' }} />);
    const poster = within(container.querySelector('[data-poster]') as HTMLElement);
    // exact: false accepts a text that is only part of an element's content, so the check does not
    // depend on how the poster splits its lines.
    for (const t of [texts.priceLabel, texts.slogan, texts.hint, '原价 ¥129', '保温杯']) expect(poster.getByText(t, { exact: false })).toBeInTheDocument();
    // The coupon's left-edge picture serves as the sign that a coupon is drawn; without one it
    // must be missing altogether.
    expect(container.querySelectorAll('img[src="images/icon_coupon_left.png"]')).toHaveLength(texts.coupon ? 1 : 0);
    if (texts.coupon) expect(poster.getByText('¥5')).toBeInTheDocument();
    unmount();
  });
});

describe('saving several pictures', () => {
  /** A save per index that ends when the test says. */
  function held() {
    // Maps each index to the functions that end its save. saveEntries calls saveOne for every
    // index before it first waits, so the entries exist as soon as it has returned its promise.
    const ends = new Map<number, { ok: () => void; fail: () => void }>();
    const saveOne = (i: number) =>
      new Promise<void>((resolve, reject) => ends.set(i, { ok: resolve, fail: () => reject(new Error(`save ${i} failed`)) }));
    return { ends, saveOne };
  }

  it('answers only when every save has ended, in whatever order they end', async () => {
    const { ends, saveOne } = held();
    let failed: number[] | undefined;
    // failed stays undefined until saveEntries answers, which separates "not finished" from
    // "finished with no failures".
    const done = saveEntries([0, 3], saveOne).then((f) => (failed = f));
    ends.get(3)!.ok();
    // Two microtask turns give an early answer the chance to show itself; save 0 is still open, so
    // there must be none.
    await Promise.resolve();
    await Promise.resolve();
    expect(failed).toBeUndefined();
    ends.get(0)!.ok();
    await done;
    expect(failed).toEqual([]);
    expect(saveOutcomeText(failed!)).toBe(SHARE_TEXTS.saved);
  });

  it('names the one that failed, never success', async () => {
    const { ends, saveOne } = held();
    const done = saveEntries([0, 1, 2], saveOne);
    // The saves end in the order 2, 0, 1, yet the result names index 0, because outcomes are
    // matched by position and not by time of arrival.
    ends.get(2)!.ok();
    ends.get(0)!.fail();
    ends.get(1)!.ok();
    expect(await done).toEqual([0]);
    expect(saveOutcomeText([0])).toBe('二维码图保存失败，请稍后再试');
    // Index 0 has a name of its own; the others are counted from one, so index 3 becomes 第4张图.
    expect(saveOutcomeText([0, 3])).toBe('二维码图、第4张图保存失败，请稍后再试');
  });

  it('a save that throws at once counts as failed', async () => {
    expect(
      await saveEntries([1, 2], (i) => {
        // This throws before any promise exists. saveEntries catches it and counts it as a
        // rejection; otherwise the throw would leave its map call and index 2 would never be
        // started.
        if (i === 1) throw new Error('no picture');
        return Promise.resolve();
      }),
    ).toEqual([1]);
  });
});

describe('GoodsSharePage', () => {
  const goodsJson = () => (loadData('goods', backend.origin).list as Record<string, unknown>[])[0];

  beforeEach(() => {
    // Several cases assert that no status element is present, so a toast from an earlier case must
    // be gone first.
    ToastUtil.hide();
    // The real routes are set after freshApp, because freshApp brings in its own table and would
    // replace them.
    freshApp();
    // the page itself, not the dispatcher tests' stand-in
    nav.setRoutes(Routes.routes);
  });

  async function open(arg: unknown): Promise<void> {
    // The push is not awaited, so the case can look at the page while it is open.
    act(() => void nav.push('/goods_share', arg));
    await flush();
  }

  it('loads behind the loading dialog, then shows the share text; "全选" and tile taps set the ticks', async () => {
    const g = goodsJson();
    await open({ item: ListItemModel.fromJson(g), images: [g.image, ...(g.image_list as string[])] });
    // One flush mounts the page but does not finish the request, so the loading dialog is still
    // the top entry.
    expect(stack()).toEqual(['/', '/goods_share', 'LoadingSimpleDialog']);
    await until(() => stack().length === 2);
    expect(document.querySelector('[data-share-text]')!.textContent).toContain('复制这条信息');
    // Ticked tiles are counted as pressed buttons: one at first (the item's own picture), three
    // after "全选", and two once the own picture is tapped off again.
    const ticks = () => screen.getAllByRole('button', { pressed: true }).length;
    expect(ticks()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(ticks()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: '二维码图' }));
    expect(ticks()).toBe(2);
  });

  it('"复制淘口令" keeps the text as the app\'s clipboard text and says so', async () => {
    await open({ item: goodsJson(), images: [] });
    await until(() => stack().length === 2);
    fireEvent.click(screen.getByRole('button', { name: '复制淘口令' }));
    // The stored text is compared with what the page displays, so the copied and the shown text
    // cannot drift apart.
    expect(Globals.searchContent).toBe(document.querySelector('[data-share-text]')!.textContent);
    expect(screen.getByRole('status')).toHaveTextContent(SHARE_TEXTS.copied);
  });

  describe('"其他分享"', () => {
    afterEach(() => {
      // Removes the property a case defined on navigator, which works because it was made
      // configurable. Left behind, it would break the case that needs a browser without a share
      // function.
      delete (navigator as { share?: unknown }).share;
    });

    it('without a system share sheet says that sharing is not available here', async () => {
      // Confirms the precondition; with a share function present the toast below would not be the
      // expected outcome.
      expect('share' in navigator).toBe(false);
      await open({ item: goodsJson(), images: [] });
      await until(() => stack().length === 2);
      fireEvent.click(screen.getByRole('button', { name: '其他分享' }));
      await until(() => screen.queryByRole('status') !== null);
      expect(screen.getByRole('status')).toHaveTextContent(SHARE_TEXTS.shareUnavailable);
    });

    it.each([
      ['shared', () => Promise.resolve()],
      ['cancelled', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
    ])('with the share sheet hands it the share text and the subject; %s, no toast', async (_, answer) => {
      const share = vi.fn((_data: ShareData) => answer());
      Object.defineProperty(navigator, 'share', { configurable: true, value: share });
      await open({ item: goodsJson(), images: [] });
      await until(() => stack().length === 2);
      fireEvent.click(screen.getByRole('button', { name: '其他分享' }));
      await until(() => share.mock.calls.length === 1);
      // Lets the page handle the sheet's answer first; without it the check for no toast could
      // pass simply because it ran too early.
      await flush();
      expect(share.mock.calls[0][0]).toMatchObject({ title: '好物推荐', text: document.querySelector('[data-share-text]')!.textContent });
      expect(screen.queryByRole('status')).toBeNull();
    });
  });

  it('"收益" opens the share orders of the item\'s platform', async () => {
    // shop_type 205 replaces the fixture's value and leads through platformIndex to data "2" in
    // the recorded event. The item is a plain JSON map here, so the page has to build the model
    // itself.
    await open({ item: { ...goodsJson(), shop_type: 205 }, images: [] });
    await until(() => stack().length === 2);
    fireEvent.click(screen.getByRole('button', { name: '收益' }));
    // The event is stored by the backend, so requests still under way have to end before the
    // stored events are read.
    await backend.settle();
    // the dispatcher ran (and recorded) the share-orders action of the Pinduoduo tab
    expect((await backend.storedEvents()).map((r) => r.event)).toEqual([{ open_type: 25, data: '2' }]);
  });

  // Both rows begin without permission and must ask exactly once; the answer to that question
  // decides, not the first status. When it is granted, the flow goes on to the next check, the
  // selection.
  it.each([
    ['refused, also when asked', 'denied', 'denied', SHARE_TEXTS.noPermission],
    ['granted only when asked', 'prompt', 'granted', SHARE_TEXTS.nothingSelected],
  ] as const)('"保存图片" with the storage permission %s', async (_what, status, asked, toast) => {
    const requests: string[] = [];
    // setGalleryChannel hands back the channel it replaces, and the finally block restores it even
    // when an assertion fails.
    const before = setGalleryChannel({
      storagePermission: async () => status,
      requestStoragePermission: async () => {
        requests.push('asked');
        return asked;
      },
      // Neither row may get as far as saving, so a call here counts as a failed save and yields a
      // different toast from the expected one.
      saveImage: async () => {
        throw new Error('nothing is saved here');
      },
    });
    try {
      await open({ item: goodsJson(), images: [] });
      await until(() => stack().length === 2);
      // Unticks the only ticked entry, so nothing is selected in either row. The refused row still
      // shows the permission text, which proves that permission is checked before the selection.
      fireEvent.click(screen.getByRole('button', { name: '二维码图' }));
      fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
      await until(() => screen.queryByRole('status') !== null);
      expect(screen.getByRole('status')).toHaveTextContent(toast);
      expect(requests).toEqual(['asked']);
      expect(stack()).toEqual(['/', '/goods_share']);
    } finally {
      setGalleryChannel(before);
    }
  });

  it('a failed request shows the tip; dismissing it closes the loading dialog and keeps the page', async () => {
    backend.control.script({ path: SHARE, code: 5001, msg: '商品已下架' });
    await open({ item: goodsJson(), images: [] });
    // The tip opens above the loading dialog, so dismissing it has to take two entries off the
    // stack and still leave the page.
    await until(() => stack().includes('MyTipDialog'));
    expect(screen.getByText(SHARE_TEXTS.loadFailed)).toBeInTheDocument();
    tapOutside('MyTipDialog');
    await flush();
    expect(stack()).toEqual(['/', '/goods_share']);
    // without data the operations do nothing
    fireEvent.click(screen.getByRole('button', { name: '复制文案' }));
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await flush();
    expect(stack()).toEqual(['/', '/goods_share']);
    // No toast at all means both buttons stopped before copying anything or asking for permission.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goods that cannot be read fail like the request: "确定" closes the loading dialog and the page', async () => {
    await open({ item: 'not goods' });
    await until(() => stack().includes('MyTipDialog'));
    // readShareArg gives undefined for this argument, so the page goes straight to the failure tip
    // without sending a request.
    expect(backend.control.requests(SHARE)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // Confirming with "确定" also leaves the page, unlike the tap outside the dialog, which keeps
    // it.
    expect(stack()).toEqual(['/']);
  });
});
