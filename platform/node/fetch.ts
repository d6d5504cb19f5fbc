// fetch for Node tests over node:http(s). Under jest-expo the global fetch is expo's native
// one with stubbed modules; this one sends real requests, so tests talk to the local service
// over real sockets. It covers what the app uses: method, headers, a text body, abort, and a
// reply read as text or JSON.
import http from 'node:http';
import { URL } from 'node:url';
import https from 'node:https';

export interface NodeFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
  signal?: AbortSignal | null;
}

export interface NodeFetchResponse {
  status: number;
  ok: boolean;
  statusText: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

export function nodeFetch(input: string | { url: string }, init: NodeFetchInit = {}): Promise<NodeFetchResponse> {
  const url = typeof input === 'string' ? input : input.url;
  const signal = init.signal ?? null;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const target = new URL(url);
    const lib = target.protocol === 'https:' ? https : http;
    const req = lib.request(target, { method: init.method ?? 'GET', headers: init.headers ?? {} });
    let settleBody: ((e: Error | null, text?: string) => void) | null = null;
    const onAbort = () => {
      const e = abortError();
      req.destroy(e);
      reject(e);
      settleBody?.(e);
    };
    signal?.addEventListener('abort', onAbort);
    const done = () => signal?.removeEventListener('abort', onAbort);

    req.on('error', (e) => {
      done();
      reject(e);
      settleBody?.(e);
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((ok, fail) => {
        settleBody = (e, text) => (e ? fail(e) : ok(text as string));
      });
      // A body nobody reads must not fail the process; a reader still gets its failure.
      body.catch(() => undefined);
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        done();
        settleBody?.(null, Buffer.concat(chunks).toString('utf8'));
      });
      res.on('error', (e) => {
        done();
        settleBody?.(e);
      });
      const status = res.statusCode ?? 0;
      resolve({
        status,
        ok: status >= 200 && status <= 299,
        statusText: res.statusMessage ?? '',
        headers: {
          get: (name) => {
            const v = res.headers[name.toLowerCase()];
            return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
          },
        },
        text: () => body,
        json: () => body.then((t) => JSON.parse(t)),
      });
    });
    if (init.body !== undefined && init.body !== null) req.write(init.body);
    req.end();
  });
}
