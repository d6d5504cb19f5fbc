// Service benchmark. First the local service's handling of a first sync's pushes, timed
// against raw inserts of the same rows in one transaction of the service's own database.
// Then floods against a service in a process of its own, as a hostile client would send them:
// how a normal request fares meanwhile, what the service's process holds, and what it keeps
// or answers. The floods' figures are what the service does; no figure here is a target.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { startService } from '../service/server';
import { addUser, closeState, createState, issueToken, newId } from '../service/state';
import { bookRecords } from './store';
import { median, time, timeAsync } from './timing';

/**
 * The business record counts as one of these, so `bookRecords` is asked for 99,999. In batches of
 * 300 the 100,000 records make 334 pushes, the last holding 100.
 */
const N = 100_000;
const BATCH = 300;
const ROOT = path.join(__dirname, '..');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const whole = (v: number) => Math.round(v).toLocaleString('en-US');

interface Answer {
  status: number;
  text: string;
  ms: number;
}

interface Call {
  method?: string;
  path: string;
  body?: string;
  token?: string;
  type?: string;
  /**
   * Milliseconds of silence on the socket, not of the whole call: a reply that keeps trickling in
   * does not run out of time. 10 seconds when left out.
   */
  timeoutMs?: number;
  /**
   * Left out or false, the request gets a connection of its own, so a flood's calls do not queue
   * for a shared socket.
   */
  agent?: http.Agent | false;
  /** Drop the reply's body as it comes: a flood's replies cost the measuring process nothing. */
  drop?: boolean;
}

/** One request; status 0 when no reply came in time or the connection was dropped. */
function request(base: string, c: Call): Promise<Answer> {
  const url = new URL(base + c.path);
  const t0 = process.hrtime.bigint();
  const took = () => Number(process.hrtime.bigint() - t0) / 1e6;
  // This promise never rejects on a network failure: callers read status 0 instead. The first
  // `resolve` wins, so an error that comes after a complete reply changes nothing.
  return new Promise((resolve) => {
    const headers: Record<string, string> = {};
    if (c.body !== undefined) {
      headers['Content-Type'] = c.type ?? 'application/json';
      // Counted in bytes, as HTTP needs; the string's length would be too small for text outside
      // ASCII.
      headers['Content-Length'] = String(Buffer.byteLength(c.body));
    }
    if (c.token) headers.Authorization = `Bearer ${c.token}`;
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: c.method ?? (c.body !== undefined ? 'POST' : 'GET'),
        headers,
        agent: c.agent ?? false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // The listener stays even when the body is dropped: without a reader the response would
        // not flow and `end` would never come.
        res.on('data', (b: Buffer) => (c.drop ? undefined : chunks.push(b)));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), ms: took() }),
        );
        // Once the reply has begun, a broken connection shows on the response and not on the
        // request, so both need a handler or the call could hang.
        res.on('error', () => resolve({ status: 0, text: '', ms: took() }));
      },
    );
    // The timeout itself only signals. Destroying the request is what raises the error that
    // settles the promise with status 0.
    req.setTimeout(c.timeoutMs ?? 10000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, text: '', ms: took() }));
    req.end(c.body);
  });
}

const post = (base: string, p: string, body: unknown, token?: string, timeoutMs?: number) =>
  request(base, { path: p, body: JSON.stringify(body), token, timeoutMs });

/** Runs `count` calls with at most `width` at once; the answers in order. */
async function pool<T>(count: number, width: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  // Each of the `width` loops takes the next index as soon as its last call is done, so a slow
  // call holds up one loop only. No await stands between the check of `next` and its increase, so
  // no index is taken twice.
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await run(i);
      }
    }),
  );
  return out;
}

function byStatus(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  // Sorted by status, so the calls without a reply (status 0) come first: 3 of them and 17 good
  // ones read "3 x no reply, 17 x 200".
  return [...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n} x ${s || 'no reply'}`)
    .join(', ');
}

// ---- pushes against raw inserts ----

async function pushSpeed(): Promise<string> {
  // This service runs in the benchmark's own process, so the push time includes the client's side
  // of each request. The raw inserts go to a second state, so neither side writes into the other's
  // tables.
  const svc = await startService();
  const raw = createState();
  try {
    const userId = newId();
    addUser(svc.state, { id: userId, phone: '9876500001', name: 'Bench', passHash: '', salt: '', createdAt: 1 });
    const token = issueToken(svc.state, { kind: 'owner', userId, device: 'bench' });
    const now = Date.now();
    const tagged = [
      {
        tbl: 'businesses',
        rec: { id: 'bench-biz', bizId: 'bench-biz', name: 'Bench shop', createdAt: now, updatedAt: now },
      },
      ...bookRecords(N - 1),
    ];
    const wires = tagged.map(({ tbl, rec }) => ({
      tbl,
      id: rec.id,
      bizId: rec.bizId,
      updatedAt: rec.updatedAt,
      deleted: 0,
      data: rec,
    }));
    // The bodies are turned into text before the clock starts, so the push time leaves out that
    // work.
    const bodies: string[] = [];
    for (let i = 0; i < wires.length; i += BATCH) bodies.push(JSON.stringify({ records: wires.slice(i, i + BATCH) }));
    // One connection, kept open: the pushes go one after another without a new handshake for each.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const pushMs = await timeAsync(async () => {
      for (const body of bodies) {
        const r = await request(svc.url, { path: '/api/sync/push', body, token, agent, timeoutMs: 60000 });
        // A push counts only when it is answered 200 with nothing rejected. With records missing,
        // the time could not be set against inserts of all the rows, so the run stops instead.
        const rejected = r.status === 200 ? (JSON.parse(r.text) as { rejected: unknown[] }).rejected : null;
        if (!rejected || rejected.length) throw new Error(`a push was answered ${r.status} ${r.text.slice(0, 200)}`);
      }
    });
    agent.destroy();

    // The values stand in the order of the INSERT's columns below, and each record's text is made
    // before the clock starts, so that only the inserting is timed.
    const rows = tagged.map(({ tbl, rec }) => {
      const text = JSON.stringify(rec);
      return [rec.bizId, tbl, rec.id, rec.updatedAt, 0, text, text.length] as const;
    });
    const insert = raw.db.prepare(
      'INSERT INTO records (biz_id, tbl, id, updated_at, deleted, data, size) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // `transaction` returns a function, and the last pair of brackets calls it inside the timed
    // part. All rows share one commit; a commit for each row would make this side far slower and
    // the ratio meaningless.
    const rawMs = time(() => raw.db.transaction(() => rows.forEach((r) => insert.run(...r)))());
    return `service: push of ${whole(N)} records ${whole(pushMs)} ms, raw inserts ${whole(rawMs)} ms, ratio ${(pushMs / rawMs).toFixed(2)} (target <= 3)`;
  } finally {
    closeState(raw);
    await svc.close();
  }
}

// ---- a service of its own ----

interface Child {
  url: string;
  pid: number;
  dir: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port, so the address has to be read from what the service
 * prints. The data goes to a new temporary directory, which `stop` removes.
 */
async function startChild(): Promise<Child> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-bench-service-'));
  // The loader is passed to Node directly, so the process id kept below is that of the service
  // itself, whose memory the probe reads. Emptying NODE_OPTIONS keeps the flags that `run.js` adds
  // for the benchmarks out of the service.
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ZENU_DATA_DIR: dir, ZENU_TEST_HOOKS: '', NODE_OPTIONS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let seen = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (b: Buffer) => {
      // Output can arrive in pieces, so it is gathered and searched as a whole. The listeners stay
      // on after the address is found: they go on emptying the pipes, which could otherwise fill
      // and block the service.
      seen += b.toString();
      const m = /listening on (http:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]);
    };
    proc.stdout.on('data', onData);
    proc.stderr.on('data', (b: Buffer) => (seen += b.toString()));
    // An exit before the address appears fails the start, with the output so far as the reason.
    // Later the promise is already settled, so the exit that `stop` causes has no effect here.
    proc.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${seen}`)));
  });
  return {
    url,
    pid: proc.pid!,
    dir,
    stop: () =>
      new Promise<void>((resolve) => {
        // The listener is set before the kill so the exit cannot be missed, and the directory goes
        // only once no process is writing to it.
        proc.once('exit', () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        proc.kill('SIGKILL');
      }),
  };
}

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  // Linux only: the kernel lists this figure in kB, so 204800 gives 200 MB. A status without the
  // line gives 0.
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
}

function dataMb(dir: string): number {
  // Sums the entries directly in the directory; files inside a subdirectory are not added.
  let bytes = 0;
  for (const f of fs.readdirSync(dir)) bytes += fs.statSync(path.join(dir, f)).size;
  return bytes / 1024 / 1024;
}

let phones = 0;
/**
 * Ten digits: a 9, the last five digits of the clock in milliseconds, and a counter of four. A
 * clock ending in 01234 on the third call gives 9012340003. The counter keeps numbers apart even
 * within one millisecond.
 */
const phone = () => `9${String(Date.now() % 1e5).padStart(5, '0')}${String((phones += 1)).padStart(4, '0')}`;

/**
 * Sets up an account through the same HTTP calls a client makes: it registers, then pushes the
 * business whose id the floods put on their records.
 */
async function owner(base: string): Promise<{ token: string; bizId: string }> {
  const r = await post(base, '/api/auth/register', {
    phone: phone(),
    password: 'secret123',
    name: 'Bench',
    device: 'bench',
  });
  if (r.status !== 200) throw new Error(`register: ${r.status} ${r.text}`);
  const { token } = JSON.parse(r.text) as { token: string };
  const bizId = `biz-${newId()}`;
  await pushAll(base, token, [wire('businesses', bizId, bizId, { name: 'Bench shop' })]);
  return { token, bizId };
}

/**
 * The ids and the time stand both in the envelope and in `data`, and are filled from the same
 * arguments so the two agree. `fields` is spread last, so it can replace any of the values in
 * `data`.
 */
function wire(tbl: string, id: string, bizId: string, fields: object = {}, at = Date.now()) {
  return { tbl, id, bizId, updatedAt: at, deleted: 0, data: { id, bizId, createdAt: at, updatedAt: at, ...fields } };
}

/**
 * Used for setting up, so anything but full acceptance throws: a flood on half-filled books would
 * give a figure that means something else.
 */
async function pushAll(base: string, token: string, records: object[]): Promise<void> {
  const r = await post(base, '/api/sync/push', { records }, token, 60000);
  const rejected = r.status === 200 ? (JSON.parse(r.text) as { rejected: unknown[] }).rejected : null;
  if (!rejected || rejected.length) throw new Error(`push: ${r.status} ${r.text.slice(0, 200)}`);
}

interface Probe {
  stop(): Promise<string>;
}

// The normal request runs on a thread of its own: the flood's replies arriving on this one
// must not delay it, only the service may.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
let running = true;
const times = [];
let failed = 0;
parentPort.on('message', () => (running = false));
const once = () =>
  new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const req = http.get(
      workerData.url + '/api/me',
      { headers: { Authorization: 'Bearer ' + workerData.token }, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? Number(process.hrtime.bigint() - t0) / 1e6 : -1));
      },
    );
    req.setTimeout(10000, () => req.destroy());
    req.on('error', () => resolve(-1));
  });
(async () => {
  while (running) {
    const ms = await once();
    if (ms >= 0) times.push(ms);
    else failed += 1;
    await new Promise((r) => setTimeout(r, 25));
  }
  parentPort.postMessage({ times, failed });
})();
`;

/**
 * A normal request (the account's own record) sent one after another while a flood runs, and
 * the service's memory sampled meanwhile.
 */
function probe(child: Child, token: string): Probe {
  // `eval` makes the worker run the string itself as its script instead of taking it for a file
  // name.
  const worker = new Worker(PROBE, { eval: true, workerData: { url: child.url, token } });
  // The starting figure is taken when the probe is made, so whatever the setting up left in memory
  // is part of it.
  const before = rssMb(child.pid);
  let peak = before;
  // The peak is the highest of samples 50 ms apart; a shorter spike between two of them can go
  // unseen.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid))), 50);
  // Listening starts before `stop` can be called. The worker sends a single message, after its
  // loop has ended.
  const done = new Promise<{ times: number[]; failed: number }>((resolve) => worker.once('message', resolve));
  return {
    async stop() {
      // The worker finishes the request in hand and its pause of 25 ms before it answers, so
      // stopping can itself take a while when the service is slow.
      worker.postMessage('stop');
      const { times, failed } = await done;
      await worker.terminate();
      clearInterval(sampler);
      // Both figures cover answered requests only; failed ones show in the count, as in "40 of 42
      // answered" for 40 times and 2 failures. With no answer at all both are 0.
      const worst = times.length ? Math.max(...times) : 0;
      const mid = times.length ? median(times) : 0;
      return (
        `a normal request median ${whole(mid)} ms, worst ${whole(worst)} ms, ` +
        `${times.length} of ${times.length + failed} answered; service memory ${whole(before)} MB, peak ${whole(peak)} MB`
      );
    },
  };
}

/**
 * Each flood gets a new process and an empty data directory, so neither memory nor stored records
 * carry over from the one before.
 */
async function withChild(run: (child: Child) => Promise<string>): Promise<string> {
  const child = await startChild();
  try {
    // The await matters: without it the `finally` would stop the service while the flood was still
    // running.
    return await run(child);
  } finally {
    await child.stop();
  }
}

// ---- the floods ----

const floodPulls = () =>
  withChild(async (child) => {
    const { token, bizId } = await owner(child.url);
    const big = 'x'.repeat(1_000_000);
    // Six pushes of ten records keep each body near 10 MB, where one push of all 60 would be near
    // 60 MB.
    for (let b = 0; b < 6; b++) {
      await pushAll(
        child.url,
        token,
        Array.from({ length: 10 }, (_, i) => wire('parties', `big-${b}-${i}`, bizId, { name: 'P', notes: big })),
      );
    }
    // Started after the filling, so the request times cover the pulls alone.
    const p = probe(child, token);
    const answers: Answer[] = [];
    // A round begins when all 20 replies of the last one are in or given up, so no more than 20
    // pulls are open at once.
    for (let round = 0; round < 3; round++) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 20 }, () =>
            request(child.url, { path: '/api/sync/pull?since=0', token, timeoutMs: 60000, drop: true }),
          ),
        )),
      );
    }
    return `20 pulls at once, 3 times, of an account of 60 records of 1 MB (${byStatus(answers)}): ${await p.stop()}`;
  });

const floodPushes = () =>
  withChild(async (child) => {
    const { token, bizId } = await owner(child.url);
    // 300 records with 46,000 characters of notes each come to about 13.8 million bytes, which the
    // line reports as 13 MB a push. All 20 bodies are built before the probe starts, so making
    // them does not disturb it.
    const notes = 'y'.repeat(46_000);
    const bodies = Array.from({ length: 20 }, (_, k) =>
      JSON.stringify({
        records: Array.from({ length: BATCH }, (_, i) => wire('parties', `p-${k}-${i}`, bizId, { name: 'P', notes })),
      }),
    );
    const mbEach = Buffer.byteLength(bodies[0]) / 1024 / 1024;
    const p = probe(child, token);
    // The short waits before and after let the probe send requests, and sample memory, on both
    // sides of the burst.
    await sleep(200);
    const answers = await Promise.all(
      bodies.map((body) => request(child.url, { path: '/api/sync/push', body, token, timeoutMs: 120000, drop: true })),
    );
    await sleep(200);
    return `20 pushes at once of ${mbEach.toFixed(0)} MB each (${byStatus(answers)}): ${await p.stop()}`;
  });

const floodSlowSockets = () =>
  withChild(async (child) => {
    const { token } = await owner(child.url);
    const url = new URL(child.url);
    const sockets: net.Socket[] = [];
    let closed = 0;
    const p = probe(child, token);
    for (let i = 0; i < 5000; i++) {
      const s = net.connect(Number(url.port), url.hostname);
      // A socket error without a listener would be thrown and end the benchmark; the close is
      // counted by the next listener.
      s.on('error', () => undefined);
      s.on('close', () => (closed += 1));
      // Request line and one header, but not the empty line that ends the headers, so the service
      // cannot yet take it as a full request.
      s.write('GET /api/me HTTP/1.1\r\nHost: x\r\n');
      sockets.push(s);
      // A pause after every 250 sockets, 20 in all, lets this thread handle the connections it has
      // opened.
      if (i % 250 === 249) await sleep(20);
    }
    // One more header line every 2 seconds keeps each open socket from falling silent, still
    // without ending the headers.
    const drip = setInterval(() => {
      for (const s of sockets) if (!s.destroyed) s.write('X-a: b\r\n');
    }, 2000);
    await sleep(20000);
    clearInterval(drip);
    // This line is built before the sockets are destroyed below, since those closes would raise
    // `closed` too.
    const line = `5,000 sockets that never finish their headers, for 20 s (${closed} closed by the service): ${await p.stop()}`;
    for (const s of sockets) s.destroy();
    return line;
  });

const floodLongPhones = () =>
  withChild(async (child) => {
    const before = dataMb(child.dir);
    // 30,000 random bytes in hex make 60,000 characters, different in each call, so the change in
    // data size shows whether the service keeps what it is sent.
    const answers = await pool(1000, 20, () =>
      post(child.url, '/api/auth/login', { phone: randomBytes(30_000).toString('hex'), password: 'x', device: 'd' }),
    );
    // Leaves time for writes that come after the replies, so that they are in the second size.
    await sleep(500);
    return `1,000 logins with 60 KB "phones" (${byStatus(answers)}): data ${before.toFixed(1)} MB -> ${dataMb(child.dir).toFixed(1)} MB`;
  });

const floodWrongPasswords = () =>
  withChild(async (child) => {
    // No account is registered under these numbers. With `i % 100` each is tried four times:
    // number 7 on calls 7, 107, 207 and 307.
    const numbers = Array.from({ length: 100 }, phone);
    const t0 = Date.now();
    const answers = await pool(400, 50, (i) =>
      post(child.url, '/api/auth/login', { phone: numbers[i % 100], password: 'wrong-one', device: 'd' }),
    );
    return `400 wrong passwords over 100 numbers in ${((Date.now() - t0) / 1000).toFixed(1)} s: ${byStatus(answers)}`;
  });

const floodRegistrations = () =>
  withChild(async (child) => {
    const t0 = Date.now();
    // `phone()` runs inside each call, so all 200 registrations carry different numbers.
    const answers = await pool(200, 20, () =>
      post(child.url, '/api/auth/register', { phone: phone(), password: 'secret123', name: 'X', device: 'd' }),
    );
    return `200 registrations in ${((Date.now() - t0) / 1000).toFixed(1)} s: ${byStatus(answers)}`;
  });

const floodPageViews = () =>
  withChild(async (child) => {
    const { token, bizId } = await owner(child.url);
    const slug = `bench-${Date.now().toString(36)}`;
    const site = { name: 'Bench shop', color: '#14213d', showPrices: true, showStock: false, logo: null, banner: null };
    const pub = await post(child.url, '/api/site/publish', { bizId, slug, site, items: [], uploads: {} }, token);
    if (pub.status !== 200) throw new Error(`publish: ${pub.status} ${pub.text}`);
    // The pages' bodies are dropped, but the statistics asked for afterwards are kept, as the
    // count is read from them. The line sets the requests sent beside the views counted.
    const answers = await pool(5000, 50, () => request(child.url, { path: `/s/${slug}`, drop: true }));
    const stats = await request(child.url, { path: `/api/site/stats?bizId=${bizId}`, token });
    const views = (JSON.parse(stats.text) as { views7: number }).views7;
    return `5,000 views of the public page from one client (${byStatus(answers)}): counted as ${views} views`;
  });

const floodCheckins = () =>
  withChild(async (child) => {
    const { token, bizId } = await owner(child.url);
    // Kept in a constant because each call of `phone()` gives a new number, and the login below
    // must name the one the member was added with.
    const memberPhone = phone();
    const add = await post(
      child.url,
      '/api/team/members',
      { bizId, name: 'Ravi', phone: memberPhone, role: 'staff', perms: [], pin: '1234' },
      token,
    );
    if (add.status !== 200) throw new Error(`member: ${add.status} ${add.text}`);
    // The owner's token fetches the team's code, and the member logs in with code, phone and PIN.
    // The check-ins then carry the member's token, not the owner's.
    const { code } = JSON.parse((await request(child.url, { path: `/api/team/code?bizId=${bizId}`, token })).text) as {
      code: string;
    };
    const login = await post(child.url, '/api/team/login', { code, phone: memberPhone, pin: '1234', device: 'm' });
    const member = (JSON.parse(login.text) as { token: string }).token;
    // 190,000 random bytes become 253,336 characters in base64, so each request is about a third
    // larger than the photo it holds.
    const photo = randomBytes(190_000).toString('base64');
    const t0 = Date.now();
    // Every check-in has an id of its own and the kinds alternate, even calls "in" and odd ones
    // "out"; the photo is the same each time.
    const answers = await pool(200, 20, (i) =>
      post(child.url, '/api/team/checkin', { id: `c-${i}`, at: Date.now(), kind: i % 2 ? 'out' : 'in', photo }, member),
    );
    // The whole size of the data directory, with the account and the member in it, not the growth
    // during the flood.
    const held = dataMb(child.dir);
    return `200 check-ins of one member in ${((Date.now() - t0) / 1000).toFixed(1)} s with 190 KB photos that are no image: ${byStatus(answers)}; data ${held.toFixed(1)} MB`;
  });

export async function runServiceBench(): Promise<string[]> {
  const lines = [await pushSpeed()];
  // The floods run one at a time, so that none slows another's figures. The lines are handed back
  // together at the end, so a flood that throws leaves none of them printed.
  for (const flood of [
    floodPulls,
    floodPushes,
    floodSlowSockets,
    floodLongPhones,
    floodWrongPasswords,
    floodRegistrations,
    floodPageViews,
    floodCheckins,
  ]) {
    lines.push(`flood: ${await flood()}`);
  }
  return lines;
}
