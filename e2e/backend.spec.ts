/*
 * Exercises the app's HTTP layer from inside the page and compares the result with what the
 * backend logged and stored. The calls go through the test hooks, so no screen has to be operated.
 * Each test marks its data with a unique device, a unique path or a position in the log, which
 * keeps it apart from other traffic on the same backend. Calls to settled separate the steps,
 * because recording and uploading run on after the call that started them.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The hook outcome hands a failure back as plain name and text, which can leave the page as
 * ordinary data.
 */
type Hooks = {
  __kuvamo: {
    globals: { token: string; deviceId: string };
    http: {
      services: { goodsList(path: string, page: number, pageId: string, order: number): Promise<unknown> };
      stat: { upload(o?: { forceUpload?: boolean }): Promise<void>; settled(): Promise<void> };
      record(json: unknown): Promise<void>;
      outcome(call: () => Promise<unknown>): Promise<{ name: string; text: string }>;
    };
  };
};

/**
 * One stored statistics row; data is itself JSON text and has to be parsed before its fields can
 * be compared.
 */
interface StatRow {
  device: string;
  id: number;
  data: string;
}

const STAT = '/api/app/v2/stat/post';

/**
 * Waits for the hooks alone and not for a route, since these tests use no screen.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__kuvamo?.http));
}

test('the app signs its statistics upload and the backend accepts every row', async ({ page, request }) => {
  await ready(page);
  const marker = `e2e-${Date.now()}-${Math.random()}`;
  await page.evaluate(async (marker) => {
    const k = (window as unknown as Hooks).__kuvamo;
    k.globals.token = 'e2e-token';
    // row ids are per device: a device of its own for this test
    k.globals.deviceId = marker;
    // the 21st waiting event starts the upload
    for (let i = 0; i < 21; i++) await k.http.record({ open_type: 20001 + i, title: marker });
    // Without this wait the rows could be read from the backend while the upload is still under
    // way.
    await k.http.stat.settled();
  }, marker);

  const stat = (await (await request.get('/__control/stat')).json()) as { rows: StatRow[] };
  const mine = stat.rows.filter((r) => r.device === marker);
  // The codes must be 20001 to 20021 in the order recorded, so a lost, doubled or reordered row
  // fails.
  expect(mine.map((r) => (JSON.parse(r.data) as { open_type: number }).open_type)).toEqual(
    Array.from({ length: 21 }, (_, i) => 20001 + i),
  );
  const uploads = (await (await request.get(`/__control/requests?path=${STAT}`)).json()) as {
    bodyText: string;
    signOk: boolean;
    headers: Record<string, string>;
  }[];
  // The marker finds this test's upload among those of other devices. If there is none, the
  // optional chaining below makes the assertions fail on undefined.
  const upload = uploads.find((r) => r.bodyText.includes(marker));
  expect(upload?.signOk).toBe(true);
  expect(upload?.headers.token).toBe('e2e-token');
  await page.screenshot({ path: 'test-results/screens/backend-stat-upload.png' });
});

test('a status error reaches the caller as its text, is recorded and goes out with a forced upload', async ({ page, request }) => {
  await ready(page);
  // The time in the path ties the scripted reply and the recorded event to this run.
  const probe = `/api/app/v2/e2e_probe/${Date.now()}`;
  // a plain-text reply is kept only as the JSON it holds
  await request.post('/__control/script', { data: { path: probe, status: 502, raw: '{"msg":"upstream down"}', contentType: 'text/plain' } });
  const outcome = await page.evaluate(async (probe) => {
    const k = (window as unknown as Hooks).__kuvamo;
    const result = await k.http.outcome(() => k.http.services.goodsList(probe, 1, '', 0));
    await k.http.stat.settled();
    // A single event is far below the 21 that start an upload by themselves, so it has to be
    // forced. The wait before it lets the event be recorded first, and the wait after it lets the
    // upload finish.
    await k.http.stat.upload({ forceUpload: true });
    await k.http.stat.settled();
    return result;
  }, probe);
  // The caller gets a general text, while the server's own msg appears only in the recorded event.
  expect(outcome).toEqual({ name: 'InternalServerErrorException', text: 'Unknown error occurred, please try again later.' });

  const stat = (await (await request.get('/__control/stat')).json()) as { rows: StatRow[] };
  // The recorded url may have an origin in front of the path, hence the comparison by its end.
  const event = stat.rows.map((r) => JSON.parse(r.data) as Record<string, unknown>).find((e) => String(e.url).endsWith(probe));
  expect(event).toMatchObject({ open_type: 10000, title: '502 Bad Gateway' });
  // The request part must close with a sign of eight lowercase hex digits, and the response part
  // must hold the scripted JSON unchanged.
  expect(String(event?.data)).toMatch(/^\{request: \{.*"sign":"[0-9a-f]{8}"\}, response: \{"msg":"upstream down"\}\}$/);
  await page.screenshot({ path: 'test-results/screens/backend-status-error.png' });
});

test('a server-given path to another host is refused without a request', async ({ page, request }) => {
  await ready(page);
  // The log's length now marks where this test's entries begin.
  const before = ((await (await request.get('/__control/requests')).json()) as unknown[]).length;
  const outcome = await page.evaluate(async () => {
    // A path with two leading slashes names a host under the URL rules, so joining it to an origin
    // would leave the app's backend.
    const k = (window as unknown as Hooks).__kuvamo;
    return k.http.outcome(() => k.http.services.goodsList('//evil.example/api/app/v2/goods', 1, '', 0));
  });
  expect(outcome.name).toBe('BackendPathError');
  const after = (await (await request.get('/__control/requests')).json()) as { path: string }[];
  // Other requests of the app may arrive meanwhile; only those carrying the foreign name count.
  expect(after.slice(before).filter((r) => r.path.includes('evil'))).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/backend-refused-path.png' });
});
