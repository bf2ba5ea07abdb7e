/*
 * Checks that replies requested early survive only as long as the login they were requested under.
 * askAsA wraps three gateway methods in spies that still send the real request and collect its
 * promise in a shared array, then starts the early requests. Each test takes the replies back,
 * with or without a login change in between, and the teardown waits for the collected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { logout } from '../actions/logout';
import { Globals } from '../config/globals';
import { ListItemModel } from '../models/list_item_model';
import { UserSession } from '../models/user_model';
import { loginApi } from '../pages/login/login_actions';
import { askDetail, takeDetail } from './detail_requests';
import { askHomeFirstPage, takeHomeFirstPage } from './home_first_page';
import { Services } from './services';

const backend = withTestBackend();
const HOME = '/api/app/v2/goods/channel?channel=home';
const nuts = new ListItemModel({ id: '10001', itemId: '652739481520', shopType: 1 });

const asked: Promise<unknown>[] = [];

afterEach(async () => {
  // the early requests end before the backend does
  await vi.waitUntil(() => asked.length >= 3);
  // splice(0) empties the shared array, so the next test counts from zero; allSettled lets a
  // failed early request pass.
  await Promise.allSettled(asked.splice(0));
  vi.restoreAllMocks();
});

/** User A's replies are asked for ahead of their screens. */
function askAsA(): void {
  for (const call of ['goodsList', 'detail', 'itemRecommend'] as const) {
    // Taken before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const real = Services.instance[call].bind(Services.instance) as (...a: unknown[]) => Promise<unknown>;
    vi.spyOn(Services.instance, call).mockImplementation(((...a: unknown[]) => {
      const p = real(...a);
      asked.push(p);
      return p;
    }) as never);
  }
  Globals.uid = 7;
  Globals.token = 'tok-A';
  askHomeFirstPage(HOME);
  askDetail(nuts);
}

describe('replies asked for ahead of their screens', () => {
  it.each([
    ['a logout', async () => logout()],
    [
      'a Taobao login as another user',
      async () => {
        backend.control.script({ path: '/api/app/v2/taobao/login', code: 0, data: { uid: 8, token: 'tok-B', nick: 'B', open_id: 'o-B' } });
        await loginApi(new UserSession('B', '', 'o-B', 'sid', 'top-tok', 'top-code'));
      },
    ],
  ])('are dropped by %s, so none asked with the old login is handed out', async (_what, change) => {
    askAsA();
    await change();
    // 10 is the one order takeHomeFirstPage accepts; any other gives undefined even while a reply
    // is kept.
    expect(takeHomeFirstPage(HOME, 10)).toBeUndefined();
    expect(takeDetail(nuts)).toBeUndefined();
  });

  it('are kept while the login stays', () => {
    askAsA();
    expect(takeHomeFirstPage(HOME, 10)).toBeDefined();
    expect(takeDetail(nuts)).toBeDefined();
  });
});
