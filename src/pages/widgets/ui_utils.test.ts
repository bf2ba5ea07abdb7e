/*
 * Checks the loading helpers against the real page stack, reset before each test to the single
 * page "/". Dialogs are entries on that same stack, so the tests read its names and length.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../platform/nav';
import { Utils } from './ui_utils';

describe('showLoading', () => {
  beforeEach(() => {
    nav.reset();
    nav.setRoutes([{ name: '/', page: () => () => null }]);
    nav.offAll('/');
  });

  it('opens the loading dialog over the page at once; hideLoading closes it', () => {
    Utils.showLoading();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', 'LoadingSimpleDialog']);
    Utils.hideLoading();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('keeps the pure helpers under the same name', () => {
    expect(Utils.getInt('42')).toBe(42);
  });
});

describe('hideLoading', () => {
  beforeEach(() => {
    nav.reset();
    nav.setRoutes([{ name: '/', page: () => () => null }]);
    nav.offAll('/');
  });

  it('closes an open dialog once', async () => {
    // The promise is kept unawaited, since it settles only when hideLoading pops the entry, with
    // undefined as no result is passed.
    const closed = nav.dialog(() => null, { name: 'loading' });
    expect(nav.isDialogOpen()).toBe(true);
    Utils.hideLoading();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.isDialogOpen()).toBe(false);
    expect(nav.currentRoute).toBe('/');
  });

  it('leaves the page alone when no dialog is open', () => {
    // Without the isDialogOpen check in hideLoading, nav.back would be called on the page itself.
    Utils.hideLoading();
    expect(nav.entries).toHaveLength(1);
  });
});
