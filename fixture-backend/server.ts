// The local stand-in for the backend: serves the built app and answers the
// API on one origin. Run: tsx fixture-backend/server.ts [--port N] [--dist DIR]

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static';

export interface FixtureServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; served at "/" with index.html as fallback. */
  distDir?: string;
}

export interface FixtureServer {
  server: http.Server;
  origin: string;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ? path.resolve(options.distDir) : undefined;
  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/__control/health') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
      return;
    }
    if (await serveStatic(req, res, path.join(here, 'public'), url.pathname)) return;
    if (distDir && (await serveStatic(req, res, distDir, url.pathname, 'index.html'))) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : options.port;
  return {
    server,
    origin: `http://${host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
  const distDir = argValue('--dist');
  startFixtureServer({ port, distDir }).then(
    (s) => {
      console.log(`Kuvamo is served at ${s.origin}/`);
    },
    (e: unknown) => {
      console.error('fixture backend failed to start:', e);
      process.exit(1);
    },
  );
}
