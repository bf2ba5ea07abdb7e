// The local stand-in for the backend: serves the built app and answers the
// API on one origin. Every signed request's signature is checked with the
// development keys; /__control/... lets tests (never a page of another
// origin) script the next replies and read what was received. Only the own
// web pages under /web/ may be framed. Run: tsx fixture-backend/server.ts [--port N] [--dist DIR]

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signKeyAndroid, signKeyIos } from '../src/config/env';
import { isJsonMap, parseJson, stringifyJson, type JsonMap } from '../src/utils/json';
import { normalisedPath } from '../src/utils/web_path';
import { FixtureControl, type ReceivedRequest, type ScriptedReply } from './control';
import { endpoints, resetEndpointState } from './endpoints';
import type { EndpointHandler, EndpointReply } from './replies';
import { fixtureClock } from './dates';
import { madeFiles } from './made_files';
import { signatureValid } from './signature';
import { STAT_ENDPOINT, statEndpoint } from './stat_endpoint';
import { serveStatic } from './static';

export interface FixtureServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; served at "/" with index.html as fallback. */
  distDir?: string;
  /** Signing keys accepted (default: the development keys of both platforms). */
  signKeys?: readonly string[];
  /** When given, every picture under "/images/" is answered with this PNG (the bench). */
  picture?: Buffer;
  /** The day the server runs on (default: the day it starts); the data's dates are reckoned from it. */
  today?: Date;
}

export interface FixtureServer {
  server: http.Server;
  origin: string;
  control: FixtureControl;
  close(): Promise<void>;
}

/** The reply code of a request whose signature does not fit. */
export const BAD_SIGN_CODE = 40001;

const here = path.dirname(fileURLToPath(import.meta.url));
const API_PREFIXES = ['/api/', '/captcha/'];
const JSON_TYPE = 'application/json; charset=utf-8';
/** The app's own web pages: the only documents of this origin that may show inside a frame. */
const OWN_PAGES = '/web/';
/** Every other response refuses to be framed, so no app document of this origin runs inside the web view's frame. */
export const NO_FRAMING: Readonly<Record<string, string>> = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };

/** The dev server and the app itself run on loopback origins; nothing else may call with credentials. */
function allowedOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const u = new URL(origin);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) {
      return u.origin;
    }
  } catch {
    // not an origin
  }
  return undefined;
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req.headers.origin);
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, token, user-agent',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** Why a control request is refused: one from a page of another origin, or a body that is not JSON (a no-cors form post). */
function controlRefusal(req: http.IncomingMessage): string | undefined {
  if (req.headers.origin !== undefined && !allowedOrigin(req.headers.origin)) return 'a control request from another origin';
  if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) return 'a control request without a JSON body';
  return undefined;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: http.ServerResponse, status: number, body: string, extra: Record<string, string> = {}, type = JSON_TYPE): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...extra });
  res.end(body);
}

function envelope(reply: EndpointReply): string {
  const out: JsonMap = { code: reply.code ?? 0, msg: reply.msg ?? 'success' };
  if (reply.data !== undefined) out.data = reply.data;
  return stringifyJson(out);
}

/** Exact path, the path without its trailing "/", or the longest "prefix/*" entry. */
function findHandler(table: Record<string, EndpointHandler>, pathname: string): EndpointHandler | undefined {
  if (Object.prototype.hasOwnProperty.call(table, pathname)) return table[pathname];
  const trimmed = pathname.replace(/\/+$/, '');
  if (trimmed !== pathname && Object.prototype.hasOwnProperty.call(table, trimmed)) return table[trimmed];
  let best: string | undefined;
  for (const key of Object.keys(table)) {
    if (!key.endsWith('/*')) continue;
    const prefix = key.slice(0, -1);
    if (pathname.startsWith(prefix) && (!best || key.length > best.length)) best = key;
  }
  return best ? table[best] : undefined;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ? path.resolve(options.distDir) : undefined;
  const signKeys = options.signKeys ?? [signKeyAndroid, signKeyIos];
  const control = new FixtureControl();
  const table: Record<string, EndpointHandler> = { ...endpoints, [STAT_ENDPOINT]: statEndpoint(control) };
  const clock = fixtureClock(options.today);
  const made = madeFiles(clock.today);
  let origin = '';

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(e));
    });
  });

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const route = url.pathname.slice('/__control/'.length);
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const refused = controlRefusal(req);
    if (refused) return sendJson(res, 403, stringifyJson({ error: refused }), cors);
    if (route === 'health') return sendJson(res, 200, '{"ok":true}', cors);
    if (route === 'requests' && req.method === 'GET') {
      return sendJson(res, 200, stringifyJson(control.requests(url.searchParams.get('path') ?? undefined)), cors);
    }
    if (route === 'stat' && req.method === 'GET') {
      return sendJson(res, 200, stringifyJson({ rows: control.statRows(), batches: control.statBatches }), cors);
    }
    if (route === 'reset' && req.method === 'POST') {
      control.reset();
      resetEndpointState();
      return sendJson(res, 200, '{"ok":true}', cors);
    }
    if (route === 'script' && req.method === 'POST') {
      let parsed: unknown;
      try {
        parsed = parseJson(await readBody(req));
      } catch {
        return sendJson(res, 400, '{"error":"body is not JSON"}', cors);
      }
      const replies = isJsonMap(parsed) && Array.isArray(parsed.replies) ? parsed.replies : [parsed];
      if (!replies.every(isJsonMap)) return sendJson(res, 400, '{"error":"a reply is not an object"}', cors);
      control.script(...(replies as unknown as ScriptedReply[]));
      return sendJson(res, 200, '{"ok":true}', cors);
    }
    sendJson(res, 404, '{"error":"unknown control route"}', cors);
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const bodyText = req.method === 'POST' ? await readBody(req) : '';
    let body: JsonMap | null = null;
    if (bodyText !== '') {
      try {
        const v = parseJson(bodyText);
        body = isJsonMap(v) ? v : null;
      } catch {
        body = null;
      }
    }
    const signOk = req.method === 'GET' ? null : body !== null && signatureValid(url.pathname, body, signKeys);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const received: ReceivedRequest = { method: req.method ?? '', path: url.pathname, query: url.search, headers, bodyText, body, signOk };
    control.received(received);

    const scripted = control.take(url.pathname, typeof body?.device_id === 'string' ? body.device_id : undefined);
    if (scripted?.delayMs) await delay(scripted.delayMs);
    const status = scripted?.status ?? 200;
    const type = scripted?.contentType ?? JSON_TYPE;
    const extra = { ...scripted?.headers, ...cors };
    const answer = async (code: number, text: string): Promise<void> => {
      if (!scripted?.bodyDelayMs) return sendJson(res, code, text, extra, type);
      // the headers go out at once, the body only after the delay
      res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store', ...extra });
      res.flushHeaders();
      await delay(scripted.bodyDelayMs);
      res.end(text);
    };
    if (scripted && !scripted.drop && (scripted.raw !== undefined || scripted.code !== undefined || scripted.msg !== undefined || scripted.data !== undefined)) {
      return answer(status, scripted.raw ?? envelope(scripted));
    }
    if (signOk === false) return answer(status, envelope({ code: BAD_SIGN_CODE, msg: '签名错误' }));
    const handler = findHandler(table, url.pathname);
    const reply = handler ? await handler({ path: url.pathname, query: url.searchParams, body: body ?? {}, origin, today: clock.today, now: clock.now() }) : undefined;
    if (scripted?.drop) {
      // handled, but the reply is lost on the way
      req.socket.destroy();
      return;
    }
    if (!reply) return answer(scripted?.status ?? 404, envelope({ code: 404, msg: 'not found' }));
    return answer(status, reply.raw ?? envelope(reply));
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // the path as the file lookup reads it: "/web/..%2Fimages/x.svg" is no own page
    const ownPage = normalisedPath(url.pathname)?.startsWith(OWN_PAGES) === true;
    if (!ownPage) for (const [k, v] of Object.entries(NO_FRAMING)) res.setHeader(k, v);
    if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url);
    if (API_PREFIXES.some((p) => url.pathname.startsWith(p)) || findHandler(table, url.pathname)) {
      return handleApi(req, res, url);
    }
    if (options.picture && url.pathname.startsWith('/images/')) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
      res.end(options.picture);
      return;
    }
    const file = made.get(url.pathname);
    if (file && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : file.body);
      return;
    }
    if (await serveStatic(req, res, path.join(here, 'public'), url.pathname)) return;
    // an own pages' address without a page is no app page either
    if (!ownPage && distDir && (await serveStatic(req, res, distDir, url.pathname, 'index.html'))) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...NO_FRAMING });
    res.end('not found');
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : options.port;
  origin = `http://${host}:${port}`;
  return {
    server,
    origin,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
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
