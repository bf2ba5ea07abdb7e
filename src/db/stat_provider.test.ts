// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JumpModel } from '../models/jump_model';
import { NoInternetConnectionException } from '../http/errors';
import { withTestBackend } from '../../fixture-backend/test_backend';
import { DBManager } from './db_manager';
import { StatProvider } from './stat_provider';
import { failure } from '../test_util';

const backend = withTestBackend();
const STAT = '/api/app/v2/stat/post';
const stat = () => StatProvider.instance;

/** Puts n rows of the given status straight into the queue; returns their ids. */
async function prefill(n: number, status: 0 | 1): Promise<number[]> {
  const db = await DBManager.instance.database();
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    // Direct inserts trigger no upload, whatever the number of rows. The code and the time both
    // rise with i, so a row can be recognised in what the backend received. Status 0 is a waiting
    // row, 1 one already marked for sending.
    const r = await db.run('INSERT INTO stat_history (status, data, created_at) VALUES (?, ?, ?)', [status, `{"open_type":${20000 + i}}`, 1700000000 + i]);
    ids.push(r.lastInsertRowid);
  }
  return ids;
}

async function queue(): Promise<{ id: number; status: number }[]> {
  const db = await DBManager.instance.database();
  return (await db.query('SELECT id, status FROM stat_history ORDER BY id')).map((r) => ({ id: Number(r.id), status: Number(r.status) }));
}

const batchIds = () => backend.control.statBatches.map((b) => b.map((r) => r.id));

describe('StatProvider', () => {
  it('stores an event that carries only its code as a JSON object of open_type', async () => {
    await stat().insert(new JumpModel({ openType: 3 }));
    const db = await DBManager.instance.database();
    const rows = await db.query('SELECT status, data, created_at FROM stat_history');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ status: 0, data: '{"open_type":3}' });
    expect(Math.abs(Number(rows[0].created_at) - Date.now() / 1000)).toBeLessThan(5);
  });

  // The columns are the rows waiting before the insert, the sizes of the batches sent and the rows
  // left. Without force more than 20 must wait: 19 + 1 = 20 sends nothing, while 20 + 1 = 21 goes
  // out as one batch.
  it.each([
    [19, [], 20],
    [20, [21], 0],
  ])('with %i waiting rows an insert sends %j', async (waiting, sizes, left) => {
    await prefill(waiting, 0);
    await stat().insert(new JumpModel({ openType: 20001 }));
    expect(backend.control.statBatches.map((b) => b.length)).toEqual(sizes);
    expect(await queue()).toHaveLength(left);
    if (sizes.length) expect(backend.control.requests(STAT)[0].signOk).toBe(true);
  });

  it('sends the rows oldest first with their ids, status and data', async () => {
    const ids = await prefill(21, 0);
    await stat().upload();
    expect(batchIds()).toEqual([ids]);
    // The row was stored with status 0 but arrives with 1, because it is marked before it is sent.
    expect(backend.control.statBatches[0][0]).toEqual({ device: '', id: ids[0], status: 1, data: '{"open_type":20000}', created_at: 1700000000 });
  });

  it('sends one waiting row when forced', async () => {
    const ids = await prefill(1, 0);
    await stat().upload({ forceUpload: true });
    expect(batchIds()).toEqual([ids]);
    expect(await queue()).toEqual([]);
  });

  it('sends nothing when forced with no waiting row, even when marked rows remain', async () => {
    // Marked rows alone do not start an upload, even a forced one; they go along once a waiting
    // row exists. That is why other cases add one waiting row to their marked ones.
    await prefill(3, 1);
    await stat().upload({ forceUpload: true });
    expect(backend.control.requests(STAT)).toEqual([]);
    expect((await queue()).map((r) => r.status)).toEqual([1, 1, 1]);
  });

  it('keeps the rows of a failed request marked and sends them first next time', async () => {
    const old = await prefill(20, 0);
    backend.control.script({ path: STAT, status: 500, raw: 'down', contentType: 'text/plain' });
    expect(await failure(stat().insert(new JumpModel({ openType: 20002 })))).toBeInstanceOf(Error);
    await backend.settle();
    const rows = await queue();
    // the 21 rows of the batch stay marked; the status error itself waits as a new event
    expect(rows.filter((r) => r.status === 1)).toHaveLength(21);
    expect(rows.filter((r) => r.status === 0)).toHaveLength(1);
    const marked = rows.filter((r) => r.status === 1).map((r) => r.id);
    const waiting = rows.filter((r) => r.status === 0).map((r) => r.id);
    expect(marked.slice(0, 20)).toEqual(old);

    await stat().upload({ forceUpload: true });
    const sentIds = backend.control.requests(STAT).map((r) => (JSON.parse(r.body!.extra_data as string) as { id: number }[]).map((x) => x.id));
    // The first request carried the 21 marked rows and failed. The second repeats them under the
    // same ids and adds the event recorded for the error, 22 in all, with the older rows in front.
    expect(sentIds).toEqual([marked, [...marked, ...waiting]]);
    const kept = backend.control.statRows();
    expect(kept.map((r) => r.id)).toEqual([...marked, ...waiting]);
    expect(JSON.parse(kept[kept.length - 1].data)).toMatchObject({ open_type: 10000, title: '500 Internal Server Error' });
    expect(await queue()).toEqual([]);
  });

  it('never puts more than 50 rows in one request', async () => {
    // The single waiting row is what lets the upload start. 120 + 1 = 121 rows then make batches
    // of 50, 50 and 21.
    const marked = await prefill(120, 1);
    const waiting = await prefill(1, 0);
    await stat().upload({ forceUpload: true });
    const all = [...marked, ...waiting];
    expect(batchIds()).toEqual([all.slice(0, 50), all.slice(50, 100), all.slice(100)]);
    expect(await queue()).toEqual([]);
  });

  it('stops at a failed batch and keeps the rows not yet sent', async () => {
    const marked = await prefill(60, 1);
    await prefill(1, 0);
    backend.control.script({ path: STAT, code: 0, data: null }, { path: STAT, code: 1, msg: '稍后再试' });
    expect(await failure(stat().upload({ forceUpload: true }))).toMatchObject({ code: 1 });
    // The 61 rows split into 50 and 11. The first batch is accepted and deleted before the second
    // is refused, so 10 marked rows and the waiting one remain. The waiting row was inserted right
    // after the marked ones, hence its id of marked[59] + 1.
    expect((await queue()).map((r) => r.id)).toEqual([...marked.slice(50), marked[59] + 1]);
  });

  it('sends every row exactly once when inserts and uploads run at the same time', async () => {
    const events = Array.from({ length: 90 }, (_, i) => new JumpModel({ openType: 21000 + i }));
    const started = events.map((e, i) => {
      const p = stat().insert(e);
      // Forced uploads start at i = 0, 30 and 60 while inserts are still pending, so they compete
      // for the same rows. Their own failures are ignored here; the checks below look at what
      // arrived.
      if (i % 30 === 0) void stat().upload({ forceUpload: true }).catch(() => {});
      return p;
    });
    await Promise.all(started);
    await stat().upload({ forceUpload: true });
    await backend.settle();
    const sent = batchIds().flat();
    expect(new Set(sent).size).toBe(sent.length);
    expect(await queue()).toEqual([]);
    const codes = backend.control.statBatches.flat().map((r) => JSON.parse(r.data).open_type as number);
    // sort() without a comparator orders numbers as text. That matches numeric order here because
    // the codes, 21000 to 21089, all have five digits.
    expect(codes.sort()).toEqual(events.map((e) => e.openType));
  });

  it('re-sends a batch with the same ids after the app died between send and delete', async () => {
    const ids = await prefill(25, 0);
    // the backend reads the batch, then the connection is gone: the app never learns it arrived
    backend.control.script({ path: STAT, drop: true });
    expect(await failure(stat().upload())).toBeInstanceOf(NoInternetConnectionException);
    expect(batchIds()).toEqual([ids]);

    // restart: a new connection to the same file and a new recorder
    await (await DBManager.instance.database()).close();
    // The new recorder has nothing in memory from the first one, so what it knows of the
    // interrupted batch comes from the marked rows in the file.
    const restarted = StatProvider.createForTest();
    await restarted.insert(new JumpModel({ openType: 20001 }));
    // Still one batch: the 25 marked rows do not count towards the limit, and only one row is
    // waiting.
    expect(backend.control.statBatches).toHaveLength(1);
    await restarted.upload({ forceUpload: true });
    const [first, second] = batchIds();
    expect(second.slice(0, 25)).toEqual(first);
    // 25 old rows and the new event. Unlike the status error in the case above, the lost
    // connection added no event of its own.
    expect(second).toHaveLength(26);
    // The backend received 25 + 26 = 51 rows but holds 26, one per id. Re-sending is harmless only
    // because the ids stay the same.
    expect(backend.control.statRows()).toHaveLength(26);
    expect(await queue()).toEqual([]);
  });
});
