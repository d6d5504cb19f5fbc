// The local service: node:http on 127.0.0.1, JSON in and out, routes from routes.ts, state in
// one SQLite file. Tests start one per file on a free port with a fresh file of its own;
// main.ts starts one by hand on a fixed port with the file of a data folder.
//
// A request is routed and its login checked before its body is read, and the body is read
// only up to a cap (a small one without a login), so nobody can make the service hold large
// bodies it will refuse anyway. A reply is built whole before its status goes out. The large
// calls (pushes, pulls, publishes) take turns, and connections are capped and timed, so floods
// and slow sockets leave the service answering everything else.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { URL } from 'node:url';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { ServiceHooks, type SeenRequest } from './hooks';
import { buildRoutes } from './routes';
import { HttpError, makeRouter, type Ctx, type Reply, type Route } from './router';
import { closeState, createState, hashToken, sessionOf, type ServiceLimits, type ServiceState } from './state';

export interface ServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The database file; absent: a fresh file removed at close. */
  file?: string;
  limits?: Partial<ServiceLimits>;
  /** Routes added after the built-in ones. */
  routes?: Route[];
  /**
   * Test hooks: requests are read whole and recorded (without secrets) so tests can look at
   * them, and armed hooks may answer instead of the routes; the per-address rate limits are
   * lifted unless `limits` sets them. Off unless asked for.
   */
  testHooks?: boolean;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  state: ServiceState;
  hooks: ServiceHooks;
  /** Resolves once no request is being handled. */
  idle(): Promise<void>;
}

// The browser build calls the service from another origin when a page is not served beside
// it; tokens travel in a header, not cookies.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

// Fields whose values are never recorded by the test hooks.
const SECRET_FIELDS = new Set(['password', 'pin', 'old', 'new', 'token']);

function serialise(body: unknown): string {
  try {
    return JSON.stringify(body);
  } catch {
    throw new HttpError(500, 'server_error', 'Something went wrong on the server');
  }
}

/** Bytes as they stand; private, never cached by a shared cache, never sniffed into another type. */
function sendRaw(res: ServerResponse, status: number, raw: NonNullable<Reply['raw']>): void {
  res
    .writeHead(status, {
      ...CORS,
      'Content-Type': raw.type,
      'Content-Length': String(raw.data.length),
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
      ...raw.headers,
    })
    .end(raw.data);
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff' };

/** Sends a reply whose text is made before anything is written, so a failure can still answer. */
function send(res: ServerResponse, status: number, body?: unknown, close = false): void {
  const extra: Record<string, string> = close ? { Connection: 'close' } : {};
  if (status === 204 || body === undefined) {
    res.writeHead(status, { ...CORS, ...extra }).end();
    return;
  }
  const text = serialise(body);
  res.writeHead(status, { ...CORS, ...extra, ...JSON_HEADERS }).end(text);
}

class BodyTooLarge extends HttpError {
  constructor() {
    super(413, 'too_large', 'The request is too large');
  }
}

/**
 * The body's bytes, copied into one buffer that grows as they come (never beyond twice what
 * has come, nor past what was announced): a large body waiting its turn is held once, outside
 * the script heap, and the socket's chunks are free at once.
 */
function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > max) {
      reject(new BodyTooLarge());
      return;
    }
    const most = Number.isSafeInteger(declared) && declared >= 0 ? declared : max;
    let held = Buffer.alloc(0);
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      if (size + chunk.length > max) {
        // Nothing more is kept; the reply goes out at once and the connection closes after it.
        over = true;
        held = Buffer.alloc(0);
        reject(new BodyTooLarge());
        return;
      }
      if (size + chunk.length > held.length) {
        const grown = Buffer.allocUnsafe(Math.max(size + chunk.length, Math.min(most, 2 * (size + chunk.length))));
        held.copy(grown, 0, 0, size);
        held = grown;
      }
      chunk.copy(held, size);
      size += chunk.length;
    });
    req.on('end', () => {
      if (!over) resolve(held.subarray(0, size));
    });
    req.on('error', reject);
  });
}

function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : null;
}

function parseJson(raw: string): { body: unknown; bad: boolean } {
  if (!raw) return { body: null, bad: false };
  try {
    return { body: JSON.parse(raw) as unknown, bad: false };
  } catch {
    return { body: null, bad: true };
  }
}

/** A copy of a parsed body for the test hooks' record, its secrets masked. */
function redacted(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = SECRET_FIELDS.has(k) ? '***' : v;
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const isLoopback = (address: string) =>
  address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');

/**
 * The caller's address. The service listens on this machine only, so a peer on it may be the
 * web server that forwards the app's calls: its X-Forwarded-For names the browser's address
 * (the last entry, the one the nearest forwarder saw).
 */
function clientOf(req: IncomingMessage): string {
  const peer = req.socket.remoteAddress ?? '';
  const forwarded = req.headers['x-forwarded-for'];
  if (isLoopback(peer) && typeof forwarded === 'string') {
    const last = forwarded.split(',').pop()?.trim() ?? '';
    if (isIP(last)) return last;
  }
  return peer;
}

/** Runs tasks one after another, letting the service answer other requests between them. */
function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const turn = tail.then(() => new Promise<void>((r) => setImmediate(r))).then(task);
    // The next task waits for this one, failed or not; the failure goes to this one's caller.
    tail = turn.catch(() => undefined);
    return turn;
  };
}

// A service with test hooks answers a whole test run, every caller from the same address: the
// per-address limits of logins, registrations and enquiries would refuse the run itself. A test
// of those limits sets them.
const TEST_RATES: Partial<ServiceLimits> = {
  loginsPerMinute: 1_000_000,
  registrationsPerMinute: 1_000_000,
  teamLoginsPerMinute: 1_000_000,
  enquiriesPerMinute: 1_000_000,
};

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const asked = opts.testHooks ? { ...TEST_RATES, ...opts.limits } : opts.limits;
  const state = createState({ file: opts.file, limits: asked });
  const { limits } = state;
  const hooks = new ServiceHooks();
  const route = makeRouter([...buildRoutes(), ...(opts.routes ?? [])]);
  const heavyTurn = oneAtATime();
  // Open connections, oldest first, and those with a request under way.
  const sockets = new Set<Socket>();
  const busy = new Set<Socket>();
  let active = 0;
  let idleWaiters: (() => void)[] = [];

  function settle(): void {
    if (active > 0) return;
    const waiting = idleWaiters;
    idleWaiters = [];
    for (const w of waiting) w();
  }

  /** What the test hooks make of a request: read whole and recorded, maybe answered instead. */
  async function takeHook(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    token: string | null,
  ): Promise<{ done: true } | { done: false; raw: Buffer }> {
    const raw = await readBody(req, limits.maxBody);
    const { headers } = req;
    const { authorization: _a, cookie: _c, ...kept } = headers;
    const seen: SeenRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: kept,
      tokenHash: token ? hashToken(token) : null,
      body: redacted(parseJson(raw.toString('utf8')).body),
    };
    const action = hooks.take(seen);
    if (action?.kind === 'silent') return { done: true };
    if (action?.kind === 'reply') {
      if (action.html !== undefined) {
        res.writeHead(action.status, { ...CORS, 'Content-Type': 'text/html' }).end(action.html);
      } else send(res, action.status, action.body);
      return { done: true };
    }
    if (action?.kind === 'delay') await sleep(action.ms);
    if (action?.kind === 'hold') await action.gate;
    return { done: false, raw };
  }

  /** What a request was routed to, so a refusal can be answered the route's way. */
  interface Routed {
    route?: Route;
    params: Record<string, string>;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, routed: Routed): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (method === 'OPTIONS') {
      send(res, 204);
      return;
    }
    const token = bearer(req.headers.authorization);
    let raw: Buffer | null = null;
    if (opts.testHooks) {
      const hooked = await takeHook(req, res, method, url, token);
      if (hooked.done) return;
      raw = hooked.raw;
    }

    const found = route(method, url.pathname);
    if (found.kind === 'none') throw new HttpError(404, 'not_found', 'Not found');
    if (found.kind === 'method') throw new HttpError(405, 'bad_method', 'Method not allowed');
    routed.route = found.route;
    routed.params = found.params;
    const open = found.route.auth === 'none';
    // The login is checked before the body is read: without one, nothing of it is kept.
    if (!open && !sessionOf(state, token)) throw new HttpError(401, 'unauthorized', 'Please log in again');
    const cap = open ? limits.maxOpenBody : limits.maxBody;
    if (raw === null) raw = await readBody(req, cap);
    else if (raw.length > cap) throw new BodyTooLarge();
    const bytes = raw;
    const isForm = found.route.body === 'form';

    const run = async (): Promise<Reply> => {
      const text = bytes.toString('utf8');
      const { body, bad } = isForm ? { body: null, bad: false } : parseJson(text);
      if (bad) throw new HttpError(400, 'bad_json', 'The request body is not JSON');
      const ctx: Ctx = {
        method,
        path: url.pathname,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        token,
        client: clientOf(req),
        form: new URLSearchParams(isForm ? text : ''),
        state,
      };
      return found.route.handler(ctx);
    };
    const reply = found.route.heavy ? await heavyTurn(run) : await run();
    if (reply.raw) sendRaw(res, reply.status ?? 200, reply.raw);
    else if (reply.json !== undefined) {
      res.writeHead(reply.status ?? 200, { ...CORS, ...JSON_HEADERS }).end(reply.json);
    } else send(res, reply.status ?? 200, reply.body);
  }

  function fail(res: ServerResponse, e: unknown, routed: Routed): void {
    if (res.writableEnded || res.destroyed) return;
    if (res.headersSent) {
      // The status is out but the body is not: end the response rather than leave it hanging.
      res.destroy();
      return;
    }
    try {
      const refusal = routed.route?.refusal;
      if (e instanceof HttpError && refusal) {
        const reply = refusal(e, routed.params, state);
        if (reply.raw) {
          const headers = e instanceof BodyTooLarge ? { ...reply.raw.headers, Connection: 'close' } : reply.raw.headers;
          sendRaw(res, reply.status ?? e.status, { ...reply.raw, headers });
          return;
        }
      }
      if (e instanceof HttpError) send(res, e.status, { error: e.code, message: e.message }, e instanceof BodyTooLarge);
      else {
        console.error('service error:', e instanceof Error ? e.message : e);
        send(res, 500, { error: 'server_error', message: 'Something went wrong on the server' });
      }
    } catch {
      res.destroy();
    }
  }

  const server = createServer(
    // Header and request time-outs are checked this often, so a slow socket goes in time.
    { connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))) },
    (req, res) => {
      active += 1;
      busy.add(req.socket);
      res.on('close', () => {
        active -= 1;
        busy.delete(req.socket);
        settle();
      });
      const routed: Routed = { params: {} };
      handle(req, res, routed).catch((e: unknown) => fail(res, e, routed));
    },
  );
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs);
  server.timeout = limits.idleTimeoutMs;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      busy.delete(socket);
    });
    if (sockets.size > limits.maxConnections) {
      // At the cap the oldest connection that is doing nothing (headers still to come, or idle
      // between requests) makes room, so slow sockets cannot keep callers out; when every one
      // has a request under way, the new one goes.
      let victim = socket;
      for (const s of sockets) {
        if (s !== socket && !busy.has(s)) {
          victim = s;
          break;
        }
      }
      sockets.delete(victim);
      victim.destroy();
    }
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
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        settle();
      }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        hooks.releaseAll();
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
