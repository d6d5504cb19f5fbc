// Sync benchmark: the first sync of a profile of 100,000 records to the local service, and
// the first pull of the same into an empty profile, with the share of the time the client
// spends outside its requests. Both sides run in this one process, so the service's own
// work counts inside the requests.
import { setAuth } from '../core/auth';
import * as store from '../core/store';
import { PULL_PAGE, PUSH_BATCH, syncNow, type SyncStatus } from '../core/sync';
import { startService } from '../service/server';
import { addUser, issueToken, newId } from '../service/state';
import { bookRecords } from './store';
import { timeAsync } from './timing';

const N = 100_000;

/** Counts requests by path and adds up the time spent waiting on them. */
function watchFetch() {
  // Kept so that restore() can put it back; until then, calls to the global fetch anywhere in this
  // process go through the wrapper.
  const real = globalThis.fetch;
  const stats = { waitedMs: 0, byPath: new Map<string, number>() };
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    // String(input) suits a string or URL object with an absolute address. The pathname drops the
    // query, so pulls with different query parameters add up under one path.
    const path = new URL(String(input)).pathname;
    stats.byPath.set(path, (stats.byPath.get(path) ?? 0) + 1);
    const t0 = process.hrtime.bigint();
    const res = await real(input, init);
    // The body is read inside the timed span, so the download counts as waiting, while parsing it
    // later counts as the client's time. Reading consumes the body, hence the new Response below.
    // A request that throws is counted but adds no time, and overlapping requests would each add
    // their full wait.
    const text = await res.text();
    stats.waitedMs += Number(process.hrtime.bigint() - t0) / 1e6;
    return new Response(text, { status: res.status, headers: res.headers });
  };
  return {
    count: (path: string) => stats.byPath.get(path) ?? 0,
    waited: () => stats.waitedMs,
    reset() {
      stats.waitedMs = 0;
      stats.byPath.clear();
    },
    restore() {
      globalThis.fetch = real;
    },
  };
}

async function timedSync(): Promise<{ ms: number; status: SyncStatus }> {
  let status: SyncStatus | undefined;
  const ms = await timeAsync(async () => {
    status = await syncNow();
  });
  // timeAsync resolves only after its callback has finished, so status is set by now; a rejected
  // sync propagates and does not reach this line.
  return { ms, status: status! };
}

const rate = (count: number, msTaken: number) =>
  `${Math.round((count / msTaken) * 1000).toLocaleString('en-US')} records/s`;
/**
 * A total of 1,000 ms with 700 ms waited gives 30%.
 */
const share = (total: number, waited: number) => `${(((total - waited) / total) * 100).toFixed(0)}%`;

export async function runSyncBench(): Promise<string[]> {
  const svc = await startService();
  process.env.EXPO_PUBLIC_API_URL = svc.url;
  const userId = newId();
  addUser(svc.state, {
    id: userId,
    phone: '9876500000',
    name: 'Bench',
    passHash: '',
    salt: '',
    createdAt: Date.now(),
  });
  // Both logins belong to the same user but name different devices, so the second, empty profile
  // can pull what the first one uploaded.
  const login = (device: string) => ({
    token: issueToken(svc.state, { kind: 'owner', userId, device }),
    userId,
    phone: '9876500000',
    name: 'Bench',
  });
  const watch = watchFetch();
  const stamp = Date.now();
  const wantPushes = Math.ceil(N / PUSH_BATCH);
  const wantPulls = Math.ceil(N / PULL_PAGE);

  try {
    store.openDb(`bench-sync-up-${stamp}.db`);
    setAuth(login('up'));
    const now = Date.now();
    // The business is itself one record, so the generator supplies N - 1 and the queue must then
    // hold exactly N.
    store.importRecords([
      {
        tbl: 'businesses',
        rec: { id: 'bench-biz', bizId: 'bench-biz', name: 'Bench shop', createdAt: now, updatedAt: now },
      },
      ...bookRecords(N - 1),
    ]);
    if (store.outboxCount() !== N) throw new Error(`expected ${N} queued records, found ${store.outboxCount()}`);
    svc.hooks.clear();

    watch.reset();
    const up = await timedSync();
    const upMs = up.ms;
    let status = up.status;
    const upWaited = watch.waited();
    const pushes = watch.count('/api/sync/push');
    const echoPulls = watch.count('/api/sync/pull');
    // The pull phase depends on the service holding all N records, so an incomplete upload stops
    // the run here. The upload's counters are read before this point because the next reset clears
    // them.
    if (status.state !== 'idle' || status.pending !== 0) throw new Error(`the upload ended ${JSON.stringify(status)}`);

    store.openDb(`bench-sync-down-${stamp}.db`);
    setAuth(login('down'));
    watch.reset();
    const down = await timedSync();
    const downMs = down.ms;
    status = down.status;
    const downWaited = watch.waited();
    const pulls = watch.count('/api/sync/pull');
    const got = store.dbStats();

    const lines = [
      `first sync of ${N.toLocaleString('en-US')} records: ${(upMs / 1000).toFixed(1)} s, ${rate(N, upMs)}, client share ${share(upMs, upWaited)}`,
      `  requests: ${pushes} pushes (ceil(n/${PUSH_BATCH}) = ${wantPushes}), then ${echoPulls} pulls bringing its own records back`,
      `first pull into an empty profile: ${(downMs / 1000).toFixed(1)} s, ${rate(got, downMs)}, client share ${share(downMs, downWaited)}`,
      `  requests: ${pulls} pulls (ceil(n/${PULL_PAGE}) = ${wantPulls}), ${watch.count('/api/sync/push')} pushes; ${got.toLocaleString('en-US')} records stored`,
    ];
    // The request counts must match exactly: even one extra empty page at the end of the pull
    // fails the run. The report built above is returned only when these checks pass.
    if (pushes !== wantPushes) throw new Error(`expected ${wantPushes} pushes, made ${pushes}`);
    if (pulls !== wantPulls) throw new Error(`expected ${wantPulls} pulls, made ${pulls}`);
    if (got !== N || status.state !== 'idle')
      throw new Error(`the pull ended with ${got} records, ${JSON.stringify(status)}`);
    return lines;
  } finally {
    // Runs after a failure too, so later code in this process gets the real fetch back and the
    // service is closed.
    watch.restore();
    await svc.close();
  }
}
