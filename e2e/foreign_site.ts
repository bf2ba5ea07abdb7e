// A site of another origin for the web view journeys: its own pages on a port
// of 4822..4829 (the first free one), on "localhost" where the app runs on
// 127.0.0.1, so that it is a foreign origin to the app.

import http from 'node:http';

export interface ForeignSite {
  origin: string;
  close(): Promise<void>;
}

export type ForeignHandler = (url: URL) => { type: string; body: string | Buffer } | undefined;

const PORTS = [4822, 4823, 4824, 4825, 4826, 4827, 4828, 4829];

function listen(server: http.Server, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? resolve(false) : reject(e));
    server.once('error', onError);
    server.listen(port, 'localhost', () => {
      server.off('error', onError);
      resolve(true);
    });
  });
}

export async function startForeignSite(handler: ForeignHandler): Promise<ForeignSite> {
  const server = http.createServer((req, res) => {
    const found = handler(new URL(req.url ?? '/', 'http://localhost'));
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': found.type, 'cache-control': 'no-store' });
    res.end(found.body);
  });
  for (const port of PORTS) {
    if (await listen(server, port)) {
      return {
        origin: `http://localhost:${port}`,
        close: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      };
    }
  }
  throw new Error(`no free port among ${PORTS.join(', ')} for the foreign site`);
}
