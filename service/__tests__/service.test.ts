// The local service over real sockets, without the app's client: the contract details that
// the client tests do not reach (error bodies, validation, what the service keeps).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../server';
import {
  addUser,
  hashPasswordSync,
  hashToken,
  issueToken,
  lockedUntil,
  newId,
  noteWrongTry,
  TRY_WINDOW_MS,
} from '../state';
import type { Route } from '../router';

/**
 * One service, with one database, serves this file's tests unless a test starts its own. Accounts
 * and wrong-try counts pile up in it from test to test, so a new test that registers needs a phone
 * number of its own or it gets `account_exists`.
 */
let svc: RunningService;

const extra: Route[] = [
  {
    method: 'GET',
    path: '/t/echo/:id',
    auth: 'none',
    handler: (ctx) => ({ body: { id: ctx.params.id, q: ctx.query.get('q') } }),
  },
  {
    method: 'GET',
    path: '/t/boom',
    auth: 'none',
    // The thrown text is deliberately recognisable: the routing tests look for it in the 500
    // reply, where it must not appear.
    handler: () => {
      throw new Error('inner detail');
    },
  },
];

beforeAll(async () => {
  // The body limit is lowered to 1024 so that a login padded with 2000 characters is enough to get
  // a 413.
  svc = await startService({ routes: extra, limits: { maxOpenBody: 1024 }, testHooks: true });
});

afterAll(() => svc.close());

// The hooks belong to the shared service, so a failure set up or a request recorded by one test
// could otherwise show up in the next.
beforeEach(() => svc.hooks.clear());

/**
 * Sends a request to the shared service. A body turns the request into a POST unless `method` says
 * otherwise, so a call without one is a GET; the `bad_method` case relies on that. The body is a
 * raw string, which lets a test send broken JSON.
 */
async function call(path: string, init: { method?: string; body?: string; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(svc.url + path, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers,
    body: init.body,
  });
  // Read as text first because a 204 has no body, and parsing an empty reply as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const post = (path: string, body: unknown, token?: string) => call(path, { body: JSON.stringify(body), token });

describe('routing and error bodies', () => {
  // These tests provoke errors on purpose, so `console.error` is muted to keep the test output
  // readable, and restored after each test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each row holds a function, not a finished request: the table is built before `beforeAll` runs,
  // when `svc` is still undefined.
  it.each([
    ['an unknown path', () => call('/api/nope'), 404, 'not_found'],
    ['a known path with another method', () => call('/api/auth/login'), 405, 'bad_method'],
    ['a body that is not JSON', () => call('/api/auth/login', { body: '{oops' }), 400, 'bad_json'],
    ['a body over the limit', () => post('/api/auth/login', { pad: 'x'.repeat(2000) }), 413, 'too_large'],
    ['a handler that throws', () => call('/t/boom'), 500, 'server_error'],
  ])('answers %s with an error and a message', async (_name, run, status, code) => {
    const r = await run();
    expect(r.status).toBe(status);
    // `toEqual` is exact, so an additional field in the error body, such as a stack, would fail
    // here.
    expect(r.body).toEqual({ error: code, message: expect.any(String) });
    expect(r.body.message).not.toContain('inner detail');
  });

  it('decodes path parameters and reads the query', async () => {
    // Encoded, the id travels as `a%2Fb%3Fc`. The router has to match the path before decoding it;
    // decoding first would split the id at the slash and start the query at the wrong question
    // mark.
    const r = await call(`/t/echo/${encodeURIComponent('a/b?c')}?q=1`);
    expect(r.body).toEqual({ id: 'a/b?c', q: '1' });
  });

  it('answers a browser preflight', async () => {
    const r = await call('/api/auth/login', { method: 'OPTIONS' });
    expect(r.status).toBe(204);
  });
});

describe('accounts', () => {
  const device = 'phone-1';

  // Each row breaks one rule and keeps the other fields sound, so the expected code can come from
  // that rule alone.
  it.each([
    ['a number that is not a mobile number', { phone: '5876543210', password: 'secret1', device }, 'bad_phone'],
    ['a short password', { phone: '9876500001', password: 'abc', device }, 'bad_password'],
    ['no device id', { phone: '9876500002', password: 'secret1' }, 'bad_device'],
  ])('refuses to register with %s', async (_name, body, code) => {
    const r = await post('/api/auth/register', body);
    expect([r.status, r.body.error]).toEqual([400, code]);
  });

  it('refuses a second account on the same number', async () => {
    await post('/api/auth/register', { phone: '9876500003', password: 'secret1', name: 'A', device });
    const r = await post('/api/auth/register', { phone: '9876500003', password: 'secret2', name: 'B', device });
    expect([r.status, r.body.error]).toEqual([409, 'account_exists']);
  });

  it('keeps neither the password nor the token in the clear', async () => {
    const r = await post('/api/auth/register', { phone: '9876500004', password: 'secret1', name: 'A', device });
    // Reads the raw bytes of the database file, so a secret would be found whichever table or
    // column held it.
    const file = fs.readFileSync(svc.state.file);
    expect(file.includes('secret1')).toBe(false);
    expect(file.includes(r.body.token)).toBe(false);
    // The token still works, which shows that the account and login were really stored and the two
    // checks above did not pass on an empty file.
    expect((await call('/api/me', { token: r.body.token })).body.user.phone).toBe('9876500004');
  });

  it('answers a wrong password with 403, keeping 401 for a token that no longer holds', async () => {
    await post('/api/auth/register', { phone: '9876500005', password: 'secret1', name: 'A', device });
    const r = await post('/api/auth/login', { phone: '9876500005', password: 'nope', device });
    expect([r.status, r.body.error]).toEqual([403, 'bad_login']);
    // A number without an account gets the same body as a wrong password, so the reply does not
    // tell which numbers are registered.
    const unknown = await post('/api/auth/login', { phone: '9876599999', password: 'nope', device });
    expect(unknown.body).toEqual(r.body);
  });

  it('lets the same phone log in again, ending its older login', async () => {
    const phone = '9876500006';
    const first = await post('/api/auth/register', { phone, password: 'secret1', name: 'A', device });
    // `replace: false` does not stand in the way here because the device id is the same. The new
    // login takes the place of the old one, whose token then gets 401.
    const again = await post('/api/auth/login', { phone, password: 'secret1', device, replace: false });
    expect(again.status).toBe(200);
    expect((await call('/api/me', { token: first.body.token })).status).toBe(401);
    expect((await call('/api/me', { token: again.body.token })).status).toBe(200);
  });

  it('frees the account for another phone after logging out', async () => {
    const phone = '9876500007';
    const first = await post('/api/auth/register', { phone, password: 'secret1', name: 'A', device });
    expect((await post('/api/auth/logout', {}, first.body.token)).status).toBe(200);
    expect((await post('/api/auth/logout', {}, first.body.token)).status).toBe(401);
    // No `replace` is sent although the device differs: after the logout there is no login left to
    // take over.
    const other = await post('/api/auth/login', { phone, password: 'secret1', device: 'phone-2' });
    expect(other.status).toBe(200);
  });

  it('ends the other logins when the password changes', async () => {
    const phone = '9876500008';
    const a = await post('/api/auth/register', { phone, password: 'secret1', name: 'A', device });
    const b = await post('/api/auth/login', { phone, password: 'secret1', device: 'phone-2', replace: true });
    expect((await post('/api/auth/password', { old: 'secret1', new: 'secret2' }, b.body.token)).status).toBe(200);
    expect((await call('/api/me', { token: a.body.token })).status).toBe(401);
    expect((await call('/api/me', { token: b.body.token })).status).toBe(200);
    // `secret2` is the right old password by now, so the refusal is about the new one being too
    // short.
    expect((await post('/api/auth/password', { old: 'secret2', new: 'abc' }, b.body.token)).body.error).toBe(
      'bad_password',
    );
  });
});

describe('wrong passwords', () => {
  const device = 'phone-1';
  // Counts the rows of every key, so the tests compare a count before and after instead of
  // expecting a fixed number.
  const triesKept = () => (svc.state.db.prepare('SELECT COUNT(*) AS n FROM tries').get() as { n: number }).n;
  let k = 0;
  /** An account made on the service itself, with a login of its own. */
  function account(password = 'secret1') {
    // The counter gives each account a fresh ten-digit number: the first is 98700 followed by
    // 00001. Tries are counted per number, so reusing one would carry a lock into the next test.
    const phone = `98700${String((k += 1)).padStart(5, '0')}`;
    const user = addUser(svc.state, { id: newId(), phone, name: 'A', createdAt: 1, ...hashPasswordSync(password) });
    return { phone, token: issueToken(svc.state, { kind: 'owner', userId: user.id, device }) };
  }

  it.each([
    ['a "number" of 900 characters', 'x'.repeat(900)],
    ['a number with a space', '98765 43210'],
    ['a number that is no mobile number', '1234567890'],
  ])('refuses a login with %s before counting anything', async (_name, phone) => {
    // Taken just before the request, because other tests leave rows in the same table.
    const before = triesKept();
    const r = await post('/api/auth/login', { phone, password: 'wrong', device });
    expect([r.status, r.body.error]).toEqual([400, 'bad_phone']);
    expect(triesKept()).toBe(before);
  });

  it.each([
    ['a password change', (p: string) => ({ path: '/api/auth/password', body: { old: p, new: 'another1' } })],
    ['deleting the account', (p: string) => ({ path: '/api/me/delete', body: { password: p } })],
  ])('locks the number after five wrong passwords at %s, as at login', async (_name, request) => {
    const a = account();
    // Five wrong tries are each answered as wrong passwords. The lock shows on the sixth request,
    // which is refused with 423 even though its password is right.
    for (let i = 0; i < 5; i++) {
      const { path: p, body } = request('wrong-one');
      expect((await post(p, body, a.token)).body.error).toBe('bad_password');
    }
    const { path: p, body } = request('secret1');
    expect((await post(p, body, a.token)).status).toBe(423);
    // Login is locked too, although no wrong try was made there: the endpoints share one count for
    // the number.
    const login = await post('/api/auth/login', { phone: a.phone, password: 'secret1', device });
    expect([login.status, login.body.error]).toEqual([423, 'locked']);
    // The lock stops password checks but leaves the existing login alone. It also shows that the
    // account was not deleted.
    expect((await call('/api/me', { token: a.token })).status).toBe(200);
  });

  it('counts wrong passwords in a row only while they keep coming, and forgets old ones', () => {
    // The times are passed in, so the test can step past the window without waiting or faking the
    // clock.
    const t0 = Date.UTC(2030, 0, 1);
    const key = `owner:${newId()}`;
    const stale = `owner:${newId()}`;
    // This key gets a single try and is not touched again. Its row has to vanish when a later try
    // on the other key is noted.
    noteWrongTry(svc.state, stale, t0);
    // Four tries, at minutes 0 to 3, stay one short of the lock.
    for (let i = 0; i < 4; i++) noteWrongTry(svc.state, key, t0 + i * 60_000);
    // A fifth try long after the fourth starts a new count instead of locking.
    const later = t0 + 4 * 60_000 + TRY_WINDOW_MS + 1;
    noteWrongTry(svc.state, key, later);
    expect(lockedUntil(svc.state, key, later)).toBe(0);
    const kept = svc.state.db.prepare('SELECT key, wrong FROM tries WHERE key IN (?, ?)').all(key, stale);
    // The count restarted at 1 instead of reaching 5, and the row of the stale key is gone.
    expect(kept).toEqual([{ key, wrong: 1 }]);
    // Four more tries on top of that 1 make five within the window, so now the key locks.
    for (let i = 1; i < 5; i++) noteWrongTry(svc.state, key, later + i);
    expect(lockedUntil(svc.state, key, later + 5)).toBeGreaterThan(later);
  });
});

describe('test hooks', () => {
  it('fails only as many requests as asked, then routes again', async () => {
    svc.hooks.fail({ path: '/api/me', status: 503, body: { error: 'down', message: 'Down' }, times: 2 });
    expect((await call('/api/me')).status).toBe(503);
    expect((await call('/api/me')).status).toBe(503);
    // The third request gets past the hook to the real route, which answers 401 because no token
    // was sent.
    expect((await call('/api/me')).status).toBe(401);
  });

  it('records what came without its secrets: no token, no password', async () => {
    await post('/api/auth/logout', { a: 1, password: 'secret1', pin: '1234' }, 'tok');
    const seen = svc.hooks.last('/api/auth/logout')!;
    expect([seen.method, seen.headers.authorization, seen.tokenHash, seen.body]).toEqual([
      'POST',
      undefined,
      hashToken('tok'),
      { a: 1, password: '***', pin: '***' },
    ]);
    // The pattern looks for `tok` followed by a quote, the end of a JSON string, so the field name
    // `tokenHash` does not match it.
    expect(JSON.stringify(svc.hooks.requests)).not.toMatch(/secret1|tok"/);
  });

  it('records nothing without the test hooks', async () => {
    const plain = await startService();
    try {
      await fetch(`${plain.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '9876500001', password: 'secret1', device: 'd' }),
      });
      expect(plain.hooks.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('closes even while a silenced request waits', async () => {
    const other = await startService({ testHooks: true });
    other.hooks.silence();
    // The catch is attached at once, so the dropped connection becomes a value to compare instead
    // of an unhandled rejection.
    const pending = fetch(`${other.url}/api/me`).catch(() => 'dropped');
    // Without this wait the service could close before the request arrived, and the test would not
    // cover a request left hanging.
    await other.hooks.waitFor();
    await other.close();
    await expect(pending).resolves.toBe('dropped');
  });
});

describe('the data file', () => {
  it('keeps accounts, logins and records across a restart, and each test service starts empty', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-restart-'));
    // Only the outer folder exists at this point; the service has to create `data` itself.
    const file = path.join(dir, 'data', 'service.db');
    const first = await startService({ file });
    const at = (s: RunningService, p: string, init: RequestInit = {}) =>
      fetch(s.url + p, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
    const reg = (await (
      await at(first, '/api/auth/register', {
        method: 'POST',
        body: JSON.stringify({ phone: '9876511111', password: 'secret1', name: 'Asha', device: 'p1' }),
      })
    ).json()) as { token: string };
    const auth = { Authorization: `Bearer ${reg.token}` };
    const biz = { id: 'b1', bizId: 'b1', name: 'Asha Stores', createdAt: 1, updatedAt: Date.now() };
    await at(first, '/api/sync/push', {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({
        records: [{ tbl: 'businesses', id: 'b1', bizId: 'b1', updatedAt: biz.updatedAt, deleted: 0, data: biz }],
      }),
    });
    // The first service must let go of the file before the second opens it, otherwise this would
    // not be a restart.
    await first.close();

    const again = await startService({ file });
    try {
      // The token from before the restart is accepted, so logins live in the file and not just in
      // memory.
      expect((await at(again, '/api/me', { headers: auth })).status).toBe(200);
      const pulled = (await (await at(again, '/api/sync/pull?since=0', { headers: auth })).json()) as {
        records: { data: { name: string } }[];
      };
      expect(pulled.records.map((r) => r.data.name)).toEqual(['Asha Stores']);
    } finally {
      await again.close();
    }
    // Without a `file` the service gets a database of its own, where the old token means nothing
    // and gets 401.
    const fresh = await startService();
    try {
      expect(fresh.state.file).not.toBe(file);
      expect((await at(fresh, '/api/me', { headers: auth })).status).toBe(401);
    } finally {
      await fresh.close();
    }
    // Closing must leave a file named by the caller in place; the test removes it afterwards.
    expect(fs.existsSync(file)).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
