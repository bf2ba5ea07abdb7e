// The page's side of the database worker: one worker for the page, one
// connection per file, statements sent as messages.

import { QueuedDriver, SqlError, type DriverFactory, type ExecResult, type SqlConnection, type SqlDriver, type SqlValue } from './driver';
import type { DbRequest, DbResponse } from './worker_host';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Request = DistributiveOmit<DbRequest, 'id'>;
type Success = Extract<DbResponse, { ok: true }>;

/** What the channel needs of a worker (or of a message port in tests). */
export interface DbPort {
  postMessage(msg: DbRequest): void;
  onmessage: ((ev: MessageEvent<DbResponse>) => void) | null;
}

export class WorkerChannel {
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (r: Success) => void; reject: (e: Error) => void }>();
  private failure: Error | undefined;

  constructor(private readonly port: DbPort) {
    port.onmessage = (ev) => this.receive(ev.data);
  }

  get alive(): boolean {
    return this.failure === undefined;
  }

  request(req: Request): Promise<Success> {
    if (this.failure) return Promise.reject(this.failure);
    const id = ++this.seq;
    return new Promise<Success>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ ...req, id } as DbRequest);
    });
  }

  /** The worker is gone: every waiting and later request fails. */
  fail(error: Error): void {
    this.failure ??= error;
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
  }

  private receive(res: DbResponse): void {
    const p = this.pending.get(res.id);
    if (!p) return;
    this.pending.delete(res.id);
    if (res.ok) p.resolve(res);
    else p.reject(new SqlError(res.error.message, res.error.code));
  }
}

export class WorkerConnection implements SqlConnection {
  private open = true;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  async exec(sql: string, params: readonly SqlValue[], withRows: boolean): Promise<ExecResult> {
    const res = await this.channel.request({ op: 'exec', handle: this.handle, sql, params: [...params], withRows });
    return res.result ?? { rows: [], changes: 0, lastInsertRowid: 0 };
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.channel.request({ op: 'close', handle: this.handle });
  }

  isAlive(): boolean {
    return this.open && this.channel.alive;
  }
}

/** Opens a file over a channel; opens of the same path share the one open connection. */
export function workerDriverFactory(channel: () => WorkerChannel): DriverFactory {
  const drivers = new Map<string, Promise<SqlDriver>>();
  const keepAside = async (fileName: string, asideName: string): Promise<void> => {
    await channel().request({ op: 'keepAside', path: '/' + fileName, aside: '/' + asideName });
  };
  const open = async (fileName: string): Promise<SqlDriver> => {
    const path = '/' + fileName;
    const known = drivers.get(path);
    if (known) {
      const d = await known.catch(() => undefined);
      if (d?.isOpen()) return d;
      if (drivers.get(path) === known) drivers.delete(path);
    }
    let opening = drivers.get(path);
    if (!opening) {
      const ch = channel();
      const opened = ch.request({ op: 'open', path }).then((res): SqlDriver => new QueuedDriver(new WorkerConnection(ch, res.handle ?? 0)));
      drivers.set(path, opened);
      opened.catch(() => {
        if (drivers.get(path) === opened) drivers.delete(path);
      });
      opening = opened;
    }
    return opening;
  };
  return Object.assign(open, { keepAside });
}

let pageChannel: WorkerChannel | undefined;

/** The page's one database worker, started at first use and again if it died. */
function pageWorkerChannel(): WorkerChannel {
  if (pageChannel?.alive) return pageChannel;
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const channel = new WorkerChannel(worker as unknown as DbPort);
  worker.addEventListener('error', (ev) => {
    channel.fail(new SqlError(`The database worker failed: ${ev.message || 'unknown error'}`));
    worker.terminate();
  });
  pageChannel = channel;
  return channel;
}

/** The factory used in browsers and phone web views. */
export const openWorkerDriver = workerDriverFactory(pageWorkerChannel);
