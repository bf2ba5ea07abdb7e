/*
 * Checks the server popup in two layers: the pure rules for when to ask and when to show, then
 * checkPopup with a backend, a navigation stack and a frozen clock. checkPopup keeps its memory in
 * Globals and returns before the answer comes, so the tests script the answer first, call it, and
 * let settle wait before they look at the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { withTestBackend } from '../../../fixture-backend/test_backend';
import { loadData } from '../../../fixture-backend/data/loader';
import { Globals } from '../../config/globals';
import { PopupModel } from '../../models/popup_model';
import { nav } from '../../platform/nav';
import type { JsonMap } from '../../utils/json';
import { freshNav, renderInApp, stackNames } from '../widgets/widget_test_kit';
import { checkPopup, popupRequestDue, popupShown } from './popup_check';

const backend = withTestBackend();
const POPUP = '/api/app/v2/config/popup';
/**
 * In seconds, like the stored times; the system clock takes milliseconds, hence the factor of 1000
 * further down.
 */
const T0 = 1_797_811_200;

describe('popup request interval', () => {
  // The comparison is strict: 1800 > 1800 is false, so a request exactly 1800 s old still blocks
  // the next.
  it.each([
    ['never asked before', T0, 0, true],
    ['asked 1800 s ago', T0 + 1800, T0, false],
    ['asked 1801 s ago', T0 + 1801, T0, true],
    ['asked just now', T0, T0, false],
  ])('%s: due %s', (_name, now, last, due) => {
    expect(popupRequestDue(now, last)).toBe(due);
  });
});

describe('popup show rule', () => {
  const popup = (showType: number, id = 'p1') => new PopupModel({ id, showType });
  // Each row gives the popup, the last id and the last show time, judged at T0. For type 1 with
  // the same id the limit is 1 * 3600 s inclusive, so 3600 hides and 3601 shows; type 0 ignores
  // the age.
  it.each([
    ['type 0, the id of the last popup', popup(0), 'p1', T0 - 99_999, false],
    ['type 0, a new id', popup(0, 'p2'), 'p1', T0, true],
    ['type 0 without an id, nothing shown yet', popup(0, ''), '', 0, false],
    ['type 1, same id, shown 3600 s ago', popup(1), 'p1', T0 - 3600, false],
    ['type 1, same id, shown 3601 s ago', popup(1), 'p1', T0 - 3601, true],
    ['type 1, another id, shown just now', popup(1, 'p2'), 'p1', T0, true],
    ['type 2', popup(2, 'p9'), '', 0, false],
    ['type -1', popup(-1, 'p9'), '', 0, false],
  ])('%s: shown %s', (_name, p, lastId, lastShow, shown) => {
    expect(popupShown(p, T0, lastId, lastShow)).toBe(shown);
  });
});

describe('checkPopup', () => {
  beforeEach(() => {
    // Only Date is frozen, so stored times can be compared exactly while the timers in settle keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0 * 1000);
    freshNav();
    renderInApp();
    Globals.popupChecked = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const popupData = (key: string) => loadData('config', backend.origin)[key] as JsonMap;
  const requests = () => backend.control.requests(POPUP).length;
  async function settle(): Promise<void> {
    // Waiting for the request first keeps a "nothing shown" check from passing before anything was
    // asked; the turns after it leave time for the answer and the dialog's import.
    await vi.waitFor(() => expect(backend.control.requests(POPUP).length).toBeGreaterThan(0));
    await act(async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
    });
  }

  it('shows a new popup, stores its id and time and records 20013; within 1800 s it asks no more', async () => {
    backend.control.script({ path: POPUP, code: 0, data: popupData('popup_once') });
    checkPopup();
    expect(Globals.popupChecked).toBe(true);
    // Checked before the answer is awaited, as the time is stored before the request goes out.
    expect(Globals.lastPopupRequestTime).toBe(T0);
    await settle();
    expect(stackNames()).toEqual(['/', 'popup']);
    expect([Globals.lastPopupId, Globals.lastPopupShowTime]).toEqual(['popup-newuser-01', T0]);
    // checkPopup does not await the insert of 20013, so the backend is settled before the events
    // are read.
    await backend.settle();
    expect((await backend.storedEvents()).map((e) => e.event.open_type)).toEqual([20013]);

    vi.setSystemTime((T0 + 1800) * 1000);
    checkPopup();
    expect(requests()).toBe(1);
    vi.setSystemTime((T0 + 1801) * 1000);
    checkPopup();
    await vi.waitFor(() => expect(requests()).toBe(2));
  });

  it('a failed request shows nothing and still holds the next one back for 1800 s', async () => {
    backend.control.script({ path: POPUP, status: 500, raw: 'down', contentType: 'text/plain' });
    checkPopup();
    await settle();
    expect(stackNames()).toEqual(['/']);
    // T0 was stored despite the failure, and 600 s is within the limit, so the count stays at 1.
    vi.setSystemTime((T0 + 600) * 1000);
    checkPopup();
    expect(requests()).toBe(1);
  });

  it('a popup that is never shown still stores the request time', async () => {
    checkPopup();
    await settle();
    expect(stackNames()).toEqual(['/']);
    // The request time is written before the answer is judged, the id only after it is accepted,
    // so the id keeps its earlier value.
    expect([Globals.lastPopupRequestTime, Globals.lastPopupId]).toEqual([T0, '']);
  });

  it('the popup cannot be closed by a tap outside', async () => {
    backend.control.script({ path: POPUP, code: 0, data: popupData('popup_once') });
    checkPopup();
    await settle();
    const top = nav.top;
    expect(top?.kind === 'dialog' && top.barrierDismissible).toBe(false);
  });
});
