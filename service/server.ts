// The local service: node:http on 127.0.0.1, JSON in and out, routes from routes.ts, state in
// one SQLite file. Tests start one per file on a free port with a fresh file of its own;
// main.ts starts one by hand on a fixed port with the file of a data folder.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { URL } from 'node:url';
import type { AddressInfo, Socket } from 'node:net';
import { ServiceHooks, type SeenRequest } from './hooks';
import { buildRoutes } from './routes';
import { HttpError, makeRouter, type Ctx, type Route } from './router';
import { closeState, createState, type ServiceLimits, type ServiceState } from './state';

export interface ServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The database file; absent: a fresh file removed at close. */
  file?: string;
  limits?: Partial<ServiceLimits>;
  /** Routes added after the built-in ones. */
  routes?: Route[];
  /** Largest accepted request body in bytes. */
  maxBody?: number;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  state: ServiceState;
  hooks: ServiceHooks;
}

const MAX_BODY = 12 * 1024 * 1024;

// The browser build calls the service from another origin; tokens travel in a header, not cookies.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

function send(res: ServerResponse, status: number, body?: unknown): void {
  if (status === 204 || body === undefined) {
    res.writeHead(status, CORS).end();
    return;
  }
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/** Bytes as they stand; private, never cached by a shared cache, never sniffed into another type. */
function sendRaw(res: ServerResponse, status: number, raw: { type: string; data: Buffer }): void {
  res
    .writeHead(status, {
      ...CORS,
      'Content-Type': raw.type,
      'Content-Length': String(raw.data.length),
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
    })
    .end(raw.data);
}

function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  send(res, status, { error: code, message });
}

function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so the 413 reply can still be sent.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= max) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > max) reject(new HttpError(413, 'too_large', 'The request is too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const state = createState({ file: opts.file, limits: opts.limits });
  const hooks = new ServiceHooks();
  const route = makeRouter([...buildRoutes(), ...(opts.routes ?? [])]);
  const maxBody = opts.maxBody ?? MAX_BODY;
  const sockets = new Set<Socket>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (method === 'OPTIONS') {
      send(res, 204);
      return;
    }
    const raw = await readBody(req, maxBody);
    let body: unknown = null;
    let badJson = false;
    if (raw) {
      try {
        body = JSON.parse(raw);
      } catch {
        badJson = true;
      }
    }
    const seen: SeenRequest = { method, path: url.pathname, query: url.searchParams, headers: req.headers, body };
    const action = hooks.take(seen);
    if (action?.kind === 'silent') return;
    if (action?.kind === 'reply') {
      if (action.html !== undefined) {
        res.writeHead(action.status, { ...CORS, 'Content-Type': 'text/html' }).end(action.html);
      } else send(res, action.status, action.body);
      return;
    }
    if (action?.kind === 'delay') await sleep(action.ms);
    if (badJson) throw new HttpError(400, 'bad_json', 'The request body is not JSON');

    const found = route(method, url.pathname);
    if (found.kind === 'none') throw new HttpError(404, 'not_found', 'Not found');
    if (found.kind === 'method') throw new HttpError(405, 'bad_method', 'Method not allowed');
    const ctx: Ctx = {
      method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      token: bearer(req.headers.authorization),
      state,
    };
    const reply = await found.route.handler(ctx);
    if (reply.raw) sendRaw(res, reply.status ?? 200, reply.raw);
    else send(res, reply.status ?? 200, reply.body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (e instanceof HttpError) sendError(res, e.status, e.code, e.message);
      else {
        console.error('service error:', e instanceof Error ? e.message : e);
        sendError(res, 500, 'server_error', 'Something went wrong on the server');
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    state,
    hooks,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          closeState(state);
          if (err) reject(err);
          else resolve();
        });
        // Silent requests hold their sockets open; end them so close() returns.
        for (const s of sockets) s.destroy();
      }),
  };
}
