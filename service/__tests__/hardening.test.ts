// The service under abuse: bodies it refuses are never read whole, a login is checked before
// a body is read, a reply that cannot be built still ends, and slow password hashing leaves
// every other call answered at once. Requests go over real sockets, without test hooks.
import http from 'node:http';
import type { Route } from '../router';
import { startService, type RunningService } from '../server';
import { addUser, hashPasswordSync, issueToken, newId } from '../state';

let svc: RunningService;

const extra: Route[] = [
  {
    method: 'GET',
    path: '/t/unsendable',
    handler: () => {
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      return { body: loop };
    },
  },
];

beforeAll(async () => {
  svc = await startService({
    routes: extra,
    limits: { maxOpenBody: 2048, maxBody: 64 * 1024, maxRecordBytes: 2000, maxRecords: 4 },
  });
});

afterAll(() => svc.close());

/** Sends the head of a request that announces `declared` bytes but only a little of them. */
function partialPost(path: string, declared: number, token?: string): Promise<{ status: number; body: string }> {
  const url = new URL(svc.url + path);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(declared),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', () => undefined);
    // The rest never comes: only a reply given before the body is whole can arrive.
    req.write('{"pad":"' + 'x'.repeat(1000));
  });
}

function owner() {
  const userId = newId();
  addUser(svc.state, {
    id: userId,
    phone: `93${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    name: 'A',
    createdAt: 1,
    passHash: '',
    salt: '',
  });
  return issueToken(svc.state, { kind: 'owner', userId, device: 'd' });
}

describe('bodies', () => {
  it.each([
    ['an unknown path', '/api/nowhere', undefined, 404],
    ['a call that needs a login, without one', '/api/sync/push', undefined, 401],
    ['a call that needs a login, with a token that does not hold', '/api/sync/push', 'not-a-token', 401],
    ['a login call larger than a login can be', '/api/auth/login', undefined, 413],
    ['a call with a login, larger than any call may be', '/api/sync/push', 'OWNER', 413],
  ])('answers %s before its body has come', async (_name, path, token, status) => {
    const r = await partialPost(path, 12 * 1024 * 1024, token === 'OWNER' ? owner() : token);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body)).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('records', () => {
  const push = (token: string, records: object[]) =>
    fetch(`${svc.url}/api/sync/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ records }),
    }).then((r) => r.json() as Promise<{ rejected: { id: string; reason: string }[] }>);
  const wire = (tbl: string, id: string, bizId: string, data: object = {}) => ({
    tbl,
    id,
    bizId,
    updatedAt: Date.now(),
    deleted: 0,
    data: { id, bizId, createdAt: 1, ...data },
  });

  it('refuses a record above the size a record may have, and records past what one account may keep', async () => {
    const token = owner();
    const bizId = `b-${newId()}`;
    const r = await push(token, [
      wire('businesses', bizId, bizId),
      wire('parties', 'big', bizId, { notes: 'x'.repeat(3000) }),
      ...[1, 2, 3, 4].map((i) => wire('parties', `p${i}`, bizId)),
    ]);
    expect(r.rejected).toEqual([
      expect.objectContaining({ id: 'big', reason: 'too_large' }),
      expect.objectContaining({ id: 'p4', reason: 'quota' }),
    ]);
  });
});

describe('replies', () => {
  it('answers a reply it cannot build with an error, and ends it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await fetch(`${svc.url}/t/unsendable`, { headers: { Authorization: `Bearer ${owner()}` } });
    expect(res.status).toBe(500);
    expect(((await res.json()) as { error: string }).error).toBe('server_error');
    jest.restoreAllMocks();
  });

  it('keeps answering other calls while many logins hash their passwords', async () => {
    const phone = '9300000001';
    addUser(svc.state, { id: newId(), phone, name: 'A', createdAt: 1, ...hashPasswordSync('secret1') });
    let done = 0;
    const logins = Array.from({ length: 24 }, () =>
      fetch(`${svc.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password: 'secret1', device: 'd', replace: true }),
      }).then(() => (done += 1)),
    );
    // Once the logins are under way, a call of another kind gets its answer before they end.
    await new Promise((r) => setImmediate(r));
    const me = await fetch(`${svc.url}/api/me`);
    const doneThen = done;
    await Promise.all(logins);
    expect(me.status).toBe(401);
    expect(doneThen).toBeLessThan(12);
  });
});
