// The service under abuse: bodies it refuses are never read whole, a login is checked before
// a body is read, a reply that cannot be built still ends, and slow password hashing leaves
// every other call answered at once. Requests go over real sockets, without test hooks.
import http from 'node:http';
import net from 'node:net';
import type { Perm } from '../../core/permissions';
import { memberLogin, ownerAccount } from '../../core/__tests__/syncHarness';
import type { Route } from '../router';
import { startService, type RunningService } from '../server';
import { addUser, hashPasswordSync, issueToken, newId } from '../state';

/**
 * Shared by the groups that need no limits of their own. Their tests make new owners, so the four
 * records one account may keep are not used up by another test.
 */
let svc: RunningService;

/**
 * The reply body holds itself, and JSON.stringify throws on such a loop. The handler itself
 * succeeds; the failure comes only when the reply is turned into text.
 */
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

// The caps are small so that short test data can pass them: a call without a login may send 2,048
// bytes and any call 65,536, a record may take 2,000 bytes, and an account may keep 4 records.
beforeAll(async () => {
  svc = await startService({
    routes: extra,
    limits: { maxOpenBody: 2048, maxBody: 64 * 1024, maxRecordBytes: 2000, maxRecords: 4 },
  });
});

afterAll(() => svc.close());

/**
 * A POST sent piece by piece over a socket of its own; without `finish` the body never ends,
 * so only a reply given before it is whole can arrive.
 */
function rawPost(
  path: string,
  headers: Record<string, string>,
  pieces: string[],
  finish: boolean,
): Promise<{ status: number; body: string }> {
  const url = new URL(svc.url + path);
  return new Promise((resolve, reject) => {
    // With no Content-Length among the headers, Node sends the written pieces in chunked encoding;
    // with one, the bytes go as they are and the service waits for the rest.
    const req = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    // The service may close the connection while pieces are still being written, and an error
    // event without a listener would throw. If no reply comes at all, the promise stays pending
    // and the test fails by its time limit.
    req.on('error', () => undefined);
    for (const p of pieces) req.write(p);
    if (finish) req.end();
  });
}

/** Sends the head of a request that announces `declared` bytes but only a little of them. */
const partialPost = (path: string, declared: number, token?: string) =>
  rawPost(
    path,
    {
      'Content-Type': 'application/json',
      'Content-Length': String(declared),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ['{"pad":"' + 'x'.repeat(1000)],
    false,
  );

/**
 * Makes a new account and issues its token straight from the state, with no login call. The
 * padding keeps the phone at ten digits: a random 42 gives 9300000042.
 */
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

/** A push of wire records; the reply's refusals. */
const pushTo = (base: string, token: string, records: object[]) =>
  fetch(`${base}/api/sync/push`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ records }),
  }).then((r) => r.json() as Promise<{ rejected: { id: string; reason: string; current?: unknown }[] }>);

/**
 * The id and bizId stand both on the record and inside its data. Fields in `data` are spread last,
 * so they win over the defaults, and `at` decides which of two versions is newer.
 */
const wire = (tbl: string, id: string, bizId: string, data: object = {}, at = Date.now()) => ({
  tbl,
  id,
  bizId,
  updatedAt: at,
  deleted: 0,
  data: { id, bizId, createdAt: 1, ...data },
});

describe('bodies', () => {
  // The rows are built before beforeAll has started the service, so no real token can stand in
  // them: 'OWNER' marks where the test makes one. The statuses also show the order of the checks,
  // as the unknown path gives 404 and the missing login 401 although both bodies are over the cap
  // too.
  it.each([
    ['an unknown path', '/api/nowhere', undefined, 404],
    ['a call that needs a login, without one', '/api/sync/push', undefined, 401],
    ['a call that needs a login, with a token that does not hold', '/api/sync/push', 'not-a-token', 401],
    ['a login call larger than a login can be', '/api/auth/login', undefined, 413],
    ['a call with a login, larger than any call may be', '/api/sync/push', 'OWNER', 413],
  ])('answers %s before its body has come', async (_name, path, token, status) => {
    // Announces 12,582,912 bytes and sends 1,008 of them. The body never ends, so getting any
    // reply proves that the service did not wait for it.
    const r = await partialPost(path, 12 * 1024 * 1024, token === 'OWNER' ? owner() : token);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body)).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('bodies that do not say their length', () => {
  /** A body sent in pieces without a length, as a stream is. */
  const chunked = (path: string, pieces: string[], token: string) =>
    rawPost(path, { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, pieces, true);

  it('reads one sent in pieces whole, and refuses one that grows past the cap', async () => {
    const token = owner();
    const bizId = `ch-${newId()}`;
    const text = JSON.stringify({ records: [wire('businesses', bizId, bizId, { name: 'ü'.repeat(300) })] });
    // The cuts fall inside the JSON text but between characters, so the service must join the
    // pieces before it parses them. Each "ü" takes two bytes in UTF-8, which makes the name 600
    // bytes, still under the record cap.
    const pieces = [text.slice(0, 7), text.slice(7, 500), text.slice(500)];
    const ok = await chunked('/api/sync/push', pieces, token);
    expect([ok.status, JSON.parse(ok.body)]).toEqual([200, { rejected: [], newer: [] }]);
    // 80 pieces of 1,024 bytes make 81,920, over the cap of 65,536. No single piece is too large
    // and no length is announced, so the refusal must come from counting bytes as they arrive.
    const big = await chunked(
      '/api/sync/push',
      Array.from({ length: 80 }, () => 'x'.repeat(1024)),
      token,
    );
    expect([big.status, JSON.parse(big.body).error]).toEqual([413, 'too_large']);
  });
});

describe('records', () => {
  it('refuses a record above the size a record may have, and records past what one account may keep', async () => {
    const token = owner();
    const bizId = `b-${newId()}`;
    // The business takes the first of the four places. "big" is refused for its 3,000 characters
    // of notes and takes none, p1 to p3 fill the rest, and p4 would be the fifth record.
    const r = await pushTo(svc.url, token, [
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
    // Keeps console.error quiet while the failure is provoked; the spy is removed at the end so
    // that later tests print their errors again.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await fetch(`${svc.url}/t/unsendable`, { headers: { Authorization: `Bearer ${owner()}` } });
    expect(res.status).toBe(500);
    expect(((await res.json()) as { error: string }).error).toBe('server_error');
    jest.restoreAllMocks();
  });

  it('keeps answering other calls while many logins hash their passwords', async () => {
    const phone = '9300000001';
    // A real hash is stored, so each login below has to do the full work of checking a password.
    addUser(svc.state, { id: newId(), phone, name: 'A', createdAt: 1, ...hashPasswordSync('secret1') });
    // Counts logins as their replies arrive, whatever their status.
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
    // Sent without a token, so the answer is a 401 that needs no password hashing.
    const me = await fetch(`${svc.url}/api/me`);
    // Copied at once, because `done` goes on rising to 24 while the remaining logins are awaited.
    const doneThen = done;
    await Promise.all(logins);
    expect(me.status).toBe(401);
    // Fewer than half of the logins may have been answered before the other call. Were the hashing
    // to hold up the event loop, that call would have to wait behind them.
    expect(doneThen).toBeLessThan(12);
  });
});

describe('what every JSON reply says of itself', () => {
  it.each([
    ['an error', '/api/nowhere', undefined],
    ['a reply built from stored texts', '/api/sync/pull?since=0', 'OWNER'],
    ['a reply built as an object', '/api/me', 'OWNER'],
  ])('%s is never sniffed into another type', async (_name, path, token) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${owner()}` } : {};
    const res = await fetch(svc.url + path, { headers });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('usage', () => {
  // The hardening service lets an account keep 4 records.
  it('counts a record written again once, with its new size', async () => {
    const token = owner();
    // One business and three parties fill the account exactly, so a rewrite counted as a new
    // record would be refused at once.
    const bizId = `u-${newId()}`;
    // Ten seconds back, so the rewrites at `at + 1` and `at + 2` are newer than the first version
    // without lying in the future.
    const at = Date.now() - 10_000;
    const first = await pushTo(svc.url, token, [
      wire('businesses', bizId, bizId, {}, at),
      ...[1, 2, 3].map((i) => wire('parties', `u${i}`, bizId, {}, at)),
    ]);
    expect(first.rejected).toEqual([]);
    // The same three again, newer and larger, twice: still four records.
    for (const step of [1, 2]) {
      // The notes grow from 100 to 200 characters, so each round replaces the stored size with a
      // larger one.
      const again = await pushTo(
        svc.url,
        token,
        [1, 2, 3].map((i) => wire('parties', `u${i}`, bizId, { notes: 'n'.repeat(100 * step) }, at + step)),
      );
      expect(again.rejected).toEqual([]);
    }
    // A record with a new id is the fifth and is refused: the rewrites did not lower the count
    // either.
    expect((await pushTo(svc.url, token, [wire('parties', 'u4', bizId, {}, at)])).rejected).toEqual([
      expect.objectContaining({ id: 'u4', reason: 'quota' }),
    ]);
  });
});

describe('a pull under its byte cap', () => {
  let small: RunningService;
  // Characters of record text handed out by the database since the last reset.
  let read = 0;

  beforeAll(async () => {
    small = await startService({ limits: { pullBytes: 25_000 } });
    // Every statement of the service's database counts the record text its rows hand out.
    const db = small.state.db;
    // The original is kept, bound to its database, because the replacement below calls it; going
    // through `db.prepare` again would call itself without end.
    const prepare = db.prepare.bind(db);
    // Takes what either method returns: a list from `all`, one row or undefined from `get`. Rows
    // without a text `data` column add nothing.
    const counted = (rows: unknown) => {
      for (const r of Array.isArray(rows) ? rows : [rows]) {
        const data = (r as { data?: unknown } | undefined)?.data;
        if (typeof data === 'string') read += data.length;
      }
      return rows;
    };
    // The two methods are replaced on the statement itself, so its other methods work as before.
    // Counting covers statements prepared from here on and read through `all` or `get`.
    db.prepare = ((sql: string) => {
      const st = prepare(sql);
      const all = st.all.bind(st);
      const get = st.get.bind(st);
      return Object.assign(st, {
        all: (...a: unknown[]) => counted(all(...a)),
        get: (...a: unknown[]) => counted(get(...a)),
      });
    }) as typeof db.prepare;
  });

  afterAll(() => small.close());

  it('reads no record text past the page it sends', async () => {
    const userId = newId();
    addUser(small.state, { id: userId, phone: '9300000077', name: 'A', createdAt: 1, passHash: '', salt: '' });
    const token = issueToken(small.state, { kind: 'owner', userId, device: 'd' });
    const bizId = `cap-${newId()}`;
    const at = Date.now();
    // The business goes first and is tiny; the 30 parties after it hold a little over 10,000
    // characters each, against a page cap of 25,000.
    const records = [
      { tbl: 'businesses', id: bizId, bizId, updatedAt: at, deleted: 0, data: { id: bizId, bizId } },
      ...Array.from({ length: 30 }, (_, i) => ({
        tbl: 'parties',
        id: `p${i}`,
        bizId,
        updatedAt: at,
        deleted: 0,
        data: { id: `p${i}`, bizId, notes: 'x'.repeat(10_000) },
      })),
    ];
    const pushed = await fetch(`${small.url}/api/sync/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ records }),
    });
    expect(pushed.status).toBe(200);

    // Leaves out whatever the push read, so that only the pull is measured.
    read = 0;
    const page = (await (
      await fetch(`${small.url}/api/sync/pull?since=0`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { records: { id: string }[]; more: boolean };
    // The business and two parties come to a little over 20,000 characters; a third party would
    // bring the page past 30,000, so it is cut before p2.
    expect(page.records.map((r) => r.id)).toEqual([bizId, 'p0', 'p1']);
    expect(page.more).toBe(true);
    // What was read is what was sent: the 28 records after the cut were never taken out.
    expect(read).toBeLessThanOrEqual(25_000);
  });
});

/** Resolves when the socket ends, with what came on it. */
function ended(socket: net.Socket): Promise<string> {
  // Resolves on 'close', which follows an error as well, so a reset connection counts as ended. An
  // empty result means that it was closed without a reply.
  return new Promise((resolve) => {
    let got = '';
    socket.on('data', (b: Buffer) => (got += b.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(got));
  });
}

describe('connections', () => {
  it('closes connections whose headers or body never finish, and keeps answering', async () => {
    // Headers get 150 ms and a whole request 300 ms, so each of the three connections below runs
    // out of time quickly.
    const slow = await startService({ limits: { headersTimeoutMs: 150, requestTimeoutMs: 300 } });
    try {
      const { port } = new URL(slow.url);
      // The blank line that ends the headers is never sent.
      const head = net.connect(Number(port), '127.0.0.1');
      head.write('GET /api/me HTTP/1.1\r\nHost: x\r\n');
      // These headers are complete, but only 3 of the 500 announced bytes follow.
      const body = net.connect(Number(port), '127.0.0.1');
      body.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"p',
      );
      // Connects and sends nothing at all.
      const silent = net.connect(Number(port), '127.0.0.1');
      // Needs no timer of its own: a connection left open keeps this waiting until the test's time
      // limit fails it.
      await Promise.all([ended(head), ended(body), ended(silent)]);
      expect((await fetch(`${slow.url}/api/me`)).status).toBe(401);
    } finally {
      await slow.close();
    }
  });

  it('at its cap, makes room by closing the oldest connection that is doing nothing', async () => {
    const capped = await startService({ limits: { maxConnections: 2 } });
    try {
      const port = Number(new URL(capped.url).port);
      // Two unfinished requests take both places. Neither has become a call the service is working
      // on, so both count as doing nothing.
      const slow = [1, 2].map(() => {
        const s = net.connect(port, '127.0.0.1');
        s.write('GET /api/me HTTP/1.1\r\nHost: x\r\n');
        return s;
      });
      await Promise.all(slow.map((s) => new Promise((r) => s.once('connect', r))));
      // Listens before the fetch that pushes the connection out, so its close cannot be missed.
      const oldestGone = ended(slow[0]);
      // A caller gets in while the slow ones hold every place.
      expect((await fetch(`${capped.url}/api/me`)).status).toBe(401);
      expect(await oldestGone).toBe('');
      // Only the oldest was closed to make room, so the test drops the second one itself.
      slow[1].destroy();
    } finally {
      await capped.close();
    }
  });

  it('at its cap with every connection busy, closes the new one and answers the others', async () => {
    const capped = await startService({ testHooks: true, limits: { maxConnections: 2 } });
    try {
      // Each hold stops the request for its path until it is released, which keeps both
      // connections busy for as long as the test needs.
      const held = [capped.hooks.hold({ path: '/api/me' }), capped.hooks.hold({ path: '/api/team/me' })];
      // `agent: false` gives each call a connection of its own, as the cap counts connections. A
      // failed call resolves with 0, so it shows up in the compared statuses.
      const get = (path: string) =>
        new Promise<number>((resolve) => {
          http
            .get(`${capped.url}${path}`, { agent: false }, (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            })
            .on('error', () => resolve(0));
        });
      const answers = Promise.all([get('/api/me'), get('/api/team/me')]);
      // Both calls must be inside the service before the third connects, or there would still be a
      // free place for it.
      await Promise.all(held.map((h) => h.arrived));
      const third = net.connect(Number(new URL(capped.url).port), '127.0.0.1');
      // A complete request, so the close can only come from the cap and not from unfinished
      // headers.
      third.write('GET /api/me HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await ended(third)).toBe('');
      held.forEach((h) => h.release());
      // The held calls still get their normal answers, 401 for want of a login: closing the third
      // did not disturb them.
      expect(await answers).toEqual([401, 401]);
    } finally {
      await capped.close();
    }
  });
});

describe('calls per client address', () => {
  let limited: RunningService;
  beforeAll(async () => {
    limited = await startService({ limits: { loginsPerMinute: 3, registrationsPerMinute: 2, teamLoginsPerMinute: 3 } });
  });
  afterAll(() => limited.close());

  // `from` goes out as the forwarded address, which lets one machine stand for many clients.
  // Without it the service sees the address of the socket.
  const send = (path: string, body: object, from?: string) =>
    fetch(limited.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(from ? { 'X-Forwarded-For': from } : {}) },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { error: string; message: string } }));

  // One counter feeds both the phones and the addresses, so neither repeats within the group. Its
  // first phone would be 9310000001. New phones also keep a limit per phone from being what the
  // tests meet.
  let k = 0;
  const number = () => `93100${String((k += 1)).padStart(5, '0')}`;

  it.each([
    ['logins', '/api/auth/login', 3, () => ({ phone: number(), password: 'wrong1', device: 'd' })],
    ['registrations', '/api/auth/register', 2, () => ({ phone: number(), password: 'secret1', device: 'd' })],
    ['team logins', '/api/team/login', 3, () => ({ code: 'ABCDEF', phone: number(), pin: '1234', device: 'd' })],
  ])('answers %s past the limit with "rate_limited", and other addresses as before', async (_n, path, max, body) => {
    const from = `10.0.${(k += 1)}.1`;
    // These tries may fail for their own reasons, such as a wrong password; what matters is that
    // none is refused for its rate.
    for (let i = 0; i < max; i++) expect((await send(path, body(), from)).status).not.toBe(429);
    expect(await send(path, body(), from)).toEqual({
      status: 429,
      body: { error: 'rate_limited', message: 'Too many tries. Wait a minute and try again.' },
    });
    expect((await send(path, body(), `10.1.${k}.1`)).status).not.toBe(429);
  });

  it('lifts the limits for a service with test hooks, which answers a whole test run from one address', async () => {
    // Test hooks lift the default limits only: the second service names a limit itself, and that
    // one still holds.
    const hooked = await startService({ testHooks: true });
    const capped = await startService({ testHooks: true, limits: { registrationsPerMinute: 2 } });
    try {
      const register = (svc: RunningService) =>
        fetch(`${svc.url}/api/auth/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: number(), password: 'secret1', device: 'd' }),
        }).then((r) => r.status);
      for (let i = 0; i < 15; i++) expect(await register(hooked)).toBe(200);
      // The elements are awaited from left to right, so the third call is the one past the limit
      // of 2.
      expect([await register(capped), await register(capped), await register(capped)]).toEqual([200, 200, 429]);
    } finally {
      await hooked.close();
      await capped.close();
    }
  });

  it('takes the address a forwarder names only when it is an address', async () => {
    const body = () => ({ phone: number(), password: 'wrong1', device: 'd' });
    // Not an address: the caller's own counts, whatever text comes with it.
    for (let i = 0; i < 3; i++) expect((await send('/api/auth/login', body(), `junk-${i}`)).status).toBe(403);
    // Had each text been taken as an address, this one would have a fresh count and get 403 like
    // the rest. The earlier calls to this service named addresses of their own, so the socket's
    // count started at zero.
    expect((await send('/api/auth/login', body(), 'more-junk')).status).toBe(429);
  });
});

describe('a refused member', () => {
  let team: RunningService;
  beforeAll(async () => {
    team = await startService();
  });
  afterAll(() => team.close());

  // Gives each row a business and an owner phone of its own: the first gets ref-1 and 9320000001.
  let shops = 0;
  // An id of null stands for the member's own staff record, whose id is known only once the member
  // exists. The last column says whether the refusal should carry the stored record.
  it.each<[string, Perm[], string, string | null, object, boolean]>([
    ['an item, to a member who never sees items', ['khata.entry'], 'items', 'i1', { name: 'Soap' }, false],
    ['an item, to a member who sees it in reports', ['khata.entry', 'reports'], 'items', 'i1', { name: 'Soap' }, true],
    ["a colleague's staff record with the salary", ['bills.create'], 'staff', 's-other', { salary: 95000 }, false],
    ['the member’s own staff record', ['bills.create'], 'staff', null, { salary: 12000 }, true],
    ['a private expense', ['khata.entry'], 'expenses', 'x1', { amount: 5000, category: 'Rent' }, false],
  ])('is given back %s only when the member may read it', async (_n, perms, tbl, given, data, shown) => {
    shops += 1;
    const bizId = `ref-${shops}`;
    const owner = ownerAccount(team, `93200${String(shops).padStart(5, '0')}`).login().token;
    expect((await pushTo(team.url, owner, [wire('businesses', bizId, bizId, { name: 'Shop' }, 1)])).rejected).toEqual(
      [],
    );
    // The member gets just the permissions of the row, and so a token that may not write this
    // record.
    const { member, auth } = memberLogin(team, { bizId, name: 'Ravi', phone: '9811000020', perms });
    const id = given ?? member.staffId!;
    // A minute back, so the member's edit at `at + 1` is newer than the stored version and not in
    // the future. The refusal then comes from the permissions, not from an outdated edit.
    const at = Date.now() - 60_000;
    expect((await pushTo(team.url, owner, [wire(tbl, id, bizId, data, at)])).rejected).toEqual([]);
    const edit = wire(tbl, id, bizId, { ...data, note: 'mine' }, at + 1);
    const [refused] = (await pushTo(team.url, auth.token, [edit])).rejected;
    expect(refused).toMatchObject({ id, reason: expect.stringMatching(/^(no_permission|read_only)$/) });
    // Tests for the key itself, not its value: a refused member must not even learn that there is
    // a stored version to show.
    expect('current' in refused).toBe(shown);
  });
});
