/*
 * Drives the paging hook against a backend whose replies are released by hand, so a test decides
 * when and in what order requests finish. That makes overlapping loads, late replies and failures
 * repeatable without timers. Tests start loads inside `act`, settle the held calls by index and
 * then read the hook's state. The recorded page numbers and page ids show what the hook asked for,
 * and the state shows what it kept.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, useEffect } from 'react';
import { act, renderHook } from '@testing-library/react';
import { ListItemModel } from '../../../models/list_item_model';
import { PageListModel } from '../../../models/page_list_model';
import { useGoodsPaging, type GoodsPagingOptions } from './use_goods_paging';

interface Call {
  page: number;
  pageId: string;
  resolve: (p: PageListModel) => void;
  reject: (e: unknown) => void;
}

/** A backend whose replies the test hands out one by one. */
function heldBackend() {
  // Calls are listed in the order they were made, so `calls[1]` is the second request even if it
  // is answered first.
  const calls: Call[] = [];
  const fetch = (page: number, pageId: string) =>
    new Promise<PageListModel>((resolve, reject) => {
      calls.push({ page, pageId, resolve, reject });
    });
  return { calls, fetch };
}

const goods = (...ids: string[]) => ids.map((id) => ListItemModel.fromJson({ id, title: `g${id}` }));
const page = (pageId: string, ids: string[], data = [] as { type: string }[]) => new PageListModel({ pageId, list: goods(...ids), data });

function setup(extra: Partial<GoodsPagingOptions> = {}) {
  const backend = heldBackend();
  const hook = renderHook(() => useGoodsPaging({ fetch: backend.fetch, ...extra }));
  // `state` is a function because each render replaces `result.current`; a value saved earlier
  // would show old state.
  return { ...backend, hook, state: () => hook.result.current };
}

describe('useGoodsPaging', () => {
  it('sends the first page id with every later page and keeps the page number on a failure', async () => {
    const { calls, state } = setup();
    await act(async () => {
      // The load is not awaited: its request stays pending until the test answers it, so waiting
      // here would hang.
      void state().load();
    });
    await act(async () => calls[0].resolve(page('p-2', ['1', '2'], [{ type: 'banner' }])));
    expect(state()).toMatchObject({ firstLoad: false, status: 0, page: 1 });
    await act(async () => {
      void state().load(true);
    });
    await act(async () => calls[1].reject(new Error('offline')));
    expect(state().status).toBe(2);
    expect(state().goods.map((g) => g.id)).toEqual(['1', '2']);
    await act(async () => {
      void state().load(true);
    });
    await act(async () => calls[2].resolve(page('p-3', ['3'], [{ type: 'dot' }])));
    await act(async () => {
      void state().load(true);
    });
    // The failed page 2 is asked again as page 2, and page 3 still sends "p-2" although the second
    // page answered with "p-3".
    expect(calls.map((c) => [c.page, c.pageId])).toEqual([
      [1, ''],
      [2, 'p-2'],
      [2, 'p-2'],
      [3, 'p-2'],
    ]);
    expect(state().goods.map((g) => g.id)).toEqual(['1', '2', '3']);
    // later pages bring no headers
    expect(state().headers).toEqual([{ type: 'banner' }]);
  });

  // Of the three loads started together only the first reaches the backend. The reload does not
  // wait for it and makes the second call.
  it('drops a load asked while one runs, but a forced reload drops the reply in flight instead', async () => {
    const { calls, state } = setup();
    await act(async () => {
      void state().load();
      void state().load(true);
      void state().load();
    });
    expect(calls).toHaveLength(1);
    await act(async () => {
      void state().reload();
    });
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(page('new', ['9'])));
    // The older reply arrives last, the order that would overwrite the new list if it were
    // accepted.
    await act(async () => calls[0].resolve(page('old', ['1', '2'])));
    expect(state().goods.map((g) => g.id)).toEqual(['9']);
    await act(async () => {
      void state().load(true);
    });
    expect(calls[2]).toMatchObject({ page: 2, pageId: 'new' });
  });

  it.each([
    { name: 'an empty first page: no goods, no more', first: [] as string[], status: 3, count: 0 },
    { name: 'a first page with goods: idle', first: ['1'], status: 0, count: 1 },
  ])('$name', async ({ first, status, count }) => {
    const { calls, state } = setup();
    await act(async () => {
      void state().load();
    });
    await act(async () => calls[0].resolve(page('x', first)));
    expect(state().status).toBe(status);
    expect(state().goods).toHaveLength(count);
  });

  // With 'every' the third request carries "b", the id from page 2, where the default would send
  // "a". With 'nonEmpty' the headers of page 2 replace those of page 1.
  it('reports failures with the page asked and can take every page id and any non-empty headers', async () => {
    const errors: number[] = [];
    const { calls, state } = setup({ pageIdFrom: 'every', headersFrom: 'nonEmpty', onError: (_e, p) => errors.push(p) });
    await act(async () => {
      void state().load();
    });
    await act(async () => calls[0].resolve(page('a', ['1'], [{ type: 'banner' }])));
    await act(async () => {
      void state().load(true);
    });
    await act(async () => calls[1].resolve(page('b', ['2'], [{ type: 'image' }])));
    await act(async () => {
      void state().load(true);
    });
    await act(async () => calls[2].reject(new Error('x')));
    expect(calls[2].pageId).toBe('b');
    // The error reports 3, the page that was asked for, not 2, the last one loaded.
    expect(errors).toEqual([3]);
    expect(state().headers).toEqual([{ type: 'image' }]);
  });

  it('under StrictMode the remount loads page 1 afresh; the first mount\'s late reply is dropped', async () => {
    const backend = heldBackend();
    const hook = renderHook(
      () => {
        const paging = useGoodsPaging({ fetch: backend.fetch });
        const { load } = paging;
        useEffect(() => {
          // The effect depends on `load`, so `load` has to keep its identity between renders. If
          // it changed, the effect would run again after the reply and `calls[2]` would ask for
          // page 1.
          void load();
        }, [load]);
        return paging;
      },
      { wrapper: StrictMode },
    );
    const state = () => hook.result.current;
    await act(async () => {});
    // StrictMode runs the mount effect twice, giving two page 1 requests. The second must go out
    // although the first is still unanswered.
    expect(backend.calls.map((c) => c.page)).toEqual([1, 1]);
    expect(state().busy()).toBe(true);
    await act(async () => backend.calls[1].resolve(page('p-new', ['1', '2'])));
    await act(async () => backend.calls[0].resolve(page('p-old', ['7'])));
    expect(state()).toMatchObject({ firstLoad: false, status: 0, page: 1 });
    expect(state().goods.map((g) => g.id)).toEqual(['1', '2']);
    // The late reply must neither replace the goods nor leave the hook busy, or the next load
    // would be dropped.
    expect(state().busy()).toBe(false);
    await act(async () => {
      void state().load(true);
    });
    expect(backend.calls[2]).toMatchObject({ page: 2, pageId: 'p-new' });
  });
});
