// Runs the phone's sync against a running service and checks what both sides hold afterwards. A
// typical test opens a phone database with a login, writes records through the store, awaits
// syncNow, then reads the outbox, the status, the stored cursor, the requests the service saw and
// the service's own records. Scripted replies and delays put failures and overlaps at chosen
// points of a pass. The service and its state are shared between tests, so a fresh business id per
// test keeps their records apart. The store and login calls act on the phone opened last, so the
// order of the openings matters.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
// The module put in here is the one emitForeground and foregroundListeners are imported from, so a
// test can raise the foreground signal by hand and count who still listens to it.
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import type { RunningService } from '../../service/server';
import { expireToken, setMemberPerms, setRules } from '../../service/team';
import { liveRecords, readServiceRecord } from '../../service/syncStore';
import { getAuth, setAuth } from '../auth';
import { queueCheckin } from '../checkins';
import { getMeta, setMeta } from '../settings';
import * as store from '../store';
import { emitForeground, foregroundListeners } from '../../platform/node/appState';
import { getSyncStatus, onUndone, setSyncLimits, startSync, syncNow, type UndoneChange } from '../sync';
import { callJson, memberLogin, ownerAccount, requestsTo, serviceForTests, openPhone } from './syncHarness';
import type { Business } from '../business';
import type { Item, Party, Voucher } from '../records';

/**
 * Not constant for the file: the test of going offline closes this service and assigns a new one.
 * Helpers must therefore read it when they are called and not keep a copy.
 */
let svc: RunningService;
/**
 * Numbers the database files and is not reset between tests. A counter started again at 0 would
 * reopen a database that an earlier test had filled.
 */
let n = 0;
// Each test keeps its own business: the service's state lasts for the whole file.
let BIZ = '';

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(async () => {
  await svc.close();
});

beforeEach(() => {
  svc.hooks.clear();
  // The length of the test name alone would clash for two names of equal length; the random part
  // is what keeps the ids apart. It has to be set before newPhone or business runs, since both
  // read it when called.
  BIZ = `biz-${expect.getState().currentTestName?.length}-${Math.random().toString(36).slice(2)}`;
});

/**
 * Opens a database of its own for the phone and makes it the current one; null stands for no
 * login. The file name is returned so that a test can leave this phone for another and come back
 * to it with openPhone.
 */
function newPhone(auth: Parameters<typeof openPhone>[1]): string {
  n += 1;
  const file = `sync-${n}.db`;
  openPhone(file, auth);
  store.loadBiz(BIZ);
  return file;
}

function business(id = BIZ) {
  // A business record carries its own id as its bizId too, so it is found among the records of
  // that business. That is why the totals below come to one more than the parties saved.
  return store.save('businesses', { id, bizId: id, name: 'Shop' } as Business);
}

function parties(count: number, bizId = BIZ) {
  // No ids are given here: the store assigns them, and tests take them from the records returned.
  // They all go in through one saveMany, with one outbox row for each party.
  return store.saveMany('parties', Array.from({ length: count }, (_, i) => ({ bizId, name: `P${i}` })) as Party[]);
}

const partyIds = () =>
  store
    .rows('parties')
    .map((p) => p.id)
    .sort();
const pushes = () => requestsTo(svc, '/api/sync/push');
const pulls = () => requestsTo(svc, '/api/sync/pull');
/**
 * Ids over all batches in the order they were sent, so this can be compared with the order of the
 * outbox. A row sent twice shows up twice.
 */
const pushedIds = () => pushes().flatMap((r) => (r.body as { records: { id: string }[] }).records.map((w) => w.id));

/** A shop on the service with its owner's phone synced once. */
async function shopOnService() {
  // The business has to be on the service before a member can be added to it or a second phone can
  // pull it, so the first sync is awaited here. The owner's phone is still the open one on return.
  const owner = ownerAccount(svc);
  const ownerPhone = newPhone(owner.login());
  business();
  await syncNow();
  return { owner, ownerPhone };
}

describe('without a login', () => {
  it('sends nothing and stays off', async () => {
    newPhone(null);
    parties(2);
    const status = await syncNow();
    expect(status.state).toBe('off');
    // Being off does not hide the queue: the two rows are still counted as waiting, ready for a
    // later login.
    expect(status.pending).toBe(2);
    expect(svc.hooks.requests).toHaveLength(0);
  });
});

describe('push', () => {
  it('sends an outbox of 650 rows as 300, 300 and 50 records, oldest first', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    parties(400);
    parties(249);
    // Read before the pass, because acknowledged rows leave the outbox. One business, 400 parties
    // and 249 parties make 650 rows, which the limit of 1000 leaves whole.
    const order = store.outbox(1000).map((r) => r.id);
    const status = await syncNow();
    expect(pushes().map((r) => (r.body as { records: unknown[] }).records.length)).toEqual([300, 300, 50]);
    expect(pushedIds()).toEqual(order);
    expect(status).toMatchObject({ state: 'idle', pending: 0 });
    expect(liveRecords(svc.state, BIZ)).toHaveLength(650);
  });

  it('keeps rows of a business the service does not know and goes on to the pull', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    parties(300, 'not-on-service');
    const status = await syncNow();
    // The 300 rows fill exactly one batch. They stay queued after the reply, so a push that went
    // on for as long as rows were waiting would send the same batch for ever; one push followed by
    // one pull shows that it moves on.
    expect(pushes()).toHaveLength(1);
    expect(pulls()).toHaveLength(1);
    expect(status).toMatchObject({ state: 'idle', pending: 300 });
  });

  it('keeps a row written again while its push was under way, and sends it with a later batch', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    const [p] = parties(1);
    svc.hooks.delay({ path: '/api/sync/push', ms: 50 });
    // The wait is set up before the pass starts, so the arrival of the push cannot be missed.
    // Together with the delay it gives a window in which the batch has left the phone and its
    // reply has not come back.
    const arrived = svc.hooks.waitFor({ path: '/api/sync/push' });
    const running = syncNow();
    await arrived;
    // One millisecond on, as any later tap would be: the outbox tells rows apart by their time.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    // The reply acknowledges the version that was sent, not this one. Clearing by id alone would
    // drop the row here, and the new name would never reach the service.
    store.save('parties', { ...p, name: 'Changed meanwhile' });
    later.mockRestore();
    expect((await running).pending).toBe(0);
    const batches = pushes().map((r) => (r.body as { records: { id: string; data: { name: string } }[] }).records);
    expect(batches).toHaveLength(2);
    // The first batch held the business and the old version of the party. The second holds just
    // the rewritten row, so the business was acknowledged as usual.
    expect(batches[1]).toEqual([
      expect.objectContaining({ id: p.id, data: expect.objectContaining({ name: 'Changed meanwhile' }) }),
    ]);
    expect(readServiceRecord(svc.state, 'parties', p.id)?.data.name).toBe('Changed meanwhile');
  });

  it('sends a tombstone with deleted 1 and the whole record', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    const [p] = parties(1);
    // The party is removed before its first push, so the service has never seen it live. The
    // tombstone goes out all the same, with the name still in its data.
    store.remove('parties', p.id);
    await syncNow();
    const wire = (
      pushes()[0].body as { records: { id: string; deleted: number; data: Record<string, unknown> }[] }
    ).records.find((w) => w.id === p.id)!;
    expect(wire.deleted).toBe(1);
    expect(wire.data).toMatchObject({ id: p.id, name: 'P0', deleted: 1 });
    expect(readServiceRecord(svc.state, 'parties', p.id)?.deleted).toBe(1);
  });

  it('takes the newer copy the service sends back for a stale edit', async () => {
    const { ownerPhone, owner } = await shopOnService();
    const [p] = parties(1);
    await syncNow();
    newPhone(owner.login());
    await syncNow();
    // B's edit is stamped 10 seconds after the party was made. Phone A then edits by the real
    // clock, a moment after the party was made, so its stamp stays behind B's as long as the test
    // takes less than those 10 seconds.
    const later = jest.spyOn(Date, 'now').mockReturnValue(p.updatedAt + 10_000);
    store.save('parties', { ...store.get('parties', p.id)!, name: 'From B' });
    later.mockRestore();
    await syncNow();
    // Phone A edits its old copy: one step past it, still older than B's.
    openPhone(ownerPhone);
    store.loadBiz(BIZ);
    store.save('parties', { ...store.get('parties', p.id)!, name: 'Old edit' });
    const status = await syncNow();
    expect(status.state).toBe('idle');
    // The newer copy replaces the edit on the phone as well as winning on the service. If it won
    // on the service alone, the two would show different names.
    expect(store.get('parties', p.id)?.name).toBe('From B');
    expect(readServiceRecord(svc.state, 'parties', p.id)?.data.name).toBe('From B');
  });
});

describe('what acknowledges a push', () => {
  it.each([
    ['an empty object', {}],
    ['a list of refusals that is not a list', { rejected: 'none' }],
    ['refusals without table or id', { rejected: [{ reason: 'x' }] }],
    ['newer copies that are not a list', { rejected: [], newer: {} }],
  ])('clears no row for a 200 reply of %s, and says the reply was not understood', async (_name, body) => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    parties(3);
    // A scripted reply is used up by one request unless "times" says otherwise, so the second
    // syncNow below reaches the real handler.
    svc.hooks.reply({ path: '/api/sync/push', status: 200, body });
    const status = await syncNow();
    // Four rows wait: the business and three parties. A status of 200 is not enough to clear them,
    // because a row cleared on a reply that was not understood might never have been stored.
    expect(status).toMatchObject({ state: 'error', error: 'The sync reply could not be read', pending: 4 });
    expect(store.outboxCount()).toBe(4);
    // The next pass, with the real service, sends every row, the business among them.
    expect((await syncNow()).state).toBe('idle');
    expect(liveRecords(svc.state, BIZ)).toHaveLength(4);
  });

  it('goes past 300 rows the service keeps waiting and sends the rows behind them', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    // Queued first and enough to fill a whole batch, so these rows stand in front of the business
    // and its two parties. The three live records below show that a batch the service keeps
    // waiting does not block the rest.
    parties(300, 'not-on-service');
    business();
    parties(2);
    const status = await syncNow();
    expect(liveRecords(svc.state, BIZ)).toHaveLength(3);
    // No business of theirs is on this phone to send: they can never be taken, and say so.
    expect(status).toMatchObject({ state: 'idle', pending: 300, refused: 300, refusedWhy: ['unknown_business'] });
  });

  it('keeps refused rows queued and reports them instead of reading backed up', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    // Nested past what the service stores: refused, and it stays on the phone, waiting.
    let deep: Record<string, unknown> = { end: true };
    // Forty wraps around the inner object make 41 objects inside one another. The phone's store
    // accepts the record; it is the service that turns it down with "too_deep".
    for (let i = 0; i < 40; i += 1) deep = { inner: deep };
    const [p] = parties(1);
    store.save('parties', { ...p, notes: deep } as never);
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'idle', pending: 1, refused: 1, refusedWhy: ['too_deep'] });
    expect(store.outbox().map((r) => r.id)).toEqual([p.id]);
    // Mended on the phone, it goes through and the report clears.
    store.save('parties', { ...store.get('parties', p.id)!, notes: 'plain' });
    const after = await syncNow();
    expect(after).toMatchObject({ state: 'idle', pending: 0 });
    // The report is absent after a pass without refusals, not 0, so code that reads the status
    // must allow for undefined.
    expect(after.refused).toBeUndefined();
  });

  it('sends rows of more bytes than one request may carry in several requests', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    store.saveMany(
      'parties',
      Array.from({ length: 6 }, (_, i) => ({ bizId: BIZ, name: `P${i}`, notes: 'x'.repeat(4000) }) as Party),
    );
    // The limits are shared by the whole module, so they are put back in the finally block; a
    // failed expectation would otherwise leave the small limit in force for later tests. Each
    // party is a little over 4,000 characters as JSON: two fit into 10,000 bytes and a third does
    // not, so six parties need at least three requests.
    const restore = setSyncLimits({ pushBytes: 10_000 });
    try {
      expect((await syncNow()).pending).toBe(0);
    } finally {
      restore();
    }
    expect(pushes().length).toBeGreaterThan(2);
    // The bound is above the 10,000 set for the records to leave room for what the request wraps
    // around them.
    expect(pushes().every((r) => JSON.stringify(r.body).length < 12_000)).toBe(true);
    expect(liveRecords(svc.state, BIZ)).toHaveLength(7);
  });
});

describe('time stamps', () => {
  it('never stamps a change that does not move updatedAt forward', () => {
    newPhone(null);
    // At this size adding 1 gives the same number again, so a later edit could not get a newer
    // stamp. The same begins at 2 ** 53, where 2 ** 53 + 1 rounds back to 2 ** 53. The save throws
    // before anything is cached or queued.
    expect(() => store.save('parties', { bizId: BIZ, name: 'Far', updatedAt: 1e300 } as Party)).toThrow();
    expect(() => store.save('parties', { bizId: BIZ, name: 'Past 2^53', updatedAt: 2 ** 53 } as Party)).toThrow();
    expect(store.rows('parties')).toEqual([]);
    expect(store.outboxCount()).toBe(0);
  });

  it('takes no record from the service whose stamp newer-wins could never pass', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    svc.hooks.reply({
      path: '/api/sync/pull',
      status: 200,
      body: {
        records: [{ tbl: 'parties', id: 'far', bizId: BIZ, updatedAt: 1e300, deleted: 0, data: { name: 'Far' } }],
        cursor: 1,
        more: false,
      },
    });
    expect(await syncNow()).toMatchObject({ state: 'idle', skipped: 1 });
    // readRecord also finds tombstones, which store.get leaves out, so undefined here means that
    // nothing at all was written for this id.
    expect(store.readRecord('parties', 'far')).toBeUndefined();
  });
});

describe('team member', () => {
  async function memberItem() {
    return store.rows('items')[0];
  }

  async function memberPhone(perms: string[]) {
    // The item is made and pushed on the owner's phone, and the member's phone then pulls it. On
    // return the member's phone is open, synced once, and has just read its permissions, so a
    // later change to them on the service is not known to it yet.
    const { ownerPhone } = await shopOnService();
    openPhone(ownerPhone);
    const item = store.save('items', { bizId: BIZ, name: 'Soap', salePrice: 10 } as Item);
    await syncNow();
    const m = memberLogin(svc, { bizId: BIZ, name: 'Ravi', phone: '9000000001', perms });
    newPhone(m.auth);
    await syncNow();
    return { ...m, item };
  }

  it('clears a row of another business without sending it', async () => {
    await memberPhone(['items.edit']);
    const other = store.save('items', { bizId: 'elsewhere', name: 'X' } as Item);
    // Forgets the requests made while setting up, so that pushedIds covers this pass alone.
    svc.hooks.clear();
    await syncNow();
    expect(pushedIds()).not.toContain(other.id);
    // The row is cleared although it was not sent. This differs from an owner's phone, where rows
    // of a business unknown to the service stay queued.
    expect(store.outboxCount()).toBe(0);
  });

  it('undoes refused edits: the service copy comes back, a refused new record becomes a tombstone', async () => {
    // Bills show the items, but only "items.edit" may change them.
    const { item } = await memberPhone(['bills.create']);
    store.save('items', { ...store.get('items', item.id)!, salePrice: 1 });
    const made = store.save('items', { bizId: BIZ, name: 'Not allowed' } as Item);
    const status = await syncNow();
    expect(store.get('items', item.id)).toMatchObject({ name: 'Soap', salePrice: 10 });
    expect(store.get('items', made.id)).toBeUndefined();
    expect(store.readRecord('items', made.id)?.deleted).toBe(1);
    // Two changes are undone: the price of the existing item, set back from 1 to 10, and the new
    // item. For the new one there is no service copy to go back to, hence the tombstone.
    expect(status.undone).toBe(2);
    expect(store.outboxCount()).toBe(0);
    expect(readServiceRecord(svc.state, 'items', item.id)?.data.salePrice).toBe(10);
  });

  it('reads the permissions again at once after a refusal, and says which bill was undone', async () => {
    const { member } = await memberPhone(['bills.create', 'khata.view']);
    // The owner turns off "Make bills"; this phone read its permissions a moment ago.
    setMemberPerms(svc.state, member.id, ['khata.view']);
    const bill = store.save('vouchers', {
      bizId: BIZ,
      type: 'sale',
      prefix: 'INV-',
      seq: 7,
      date: '2026-03-02',
      lines: [],
      charges: [],
      total: 0,
      settled: 0,
    } as unknown as Voucher);
    // One entry for each call of the listener, each entry being the list it was given. The nested
    // expectation below therefore also checks that it was called once, with one change.
    const heard: UndoneChange[][] = [];
    const stop = onUndone((changes) => heard.push(changes));
    svc.hooks.clear();
    try {
      await syncNow();
    } finally {
      stop();
    }
    expect(store.get('vouchers', bill.id)).toBeUndefined();
    expect(heard).toEqual([[expect.objectContaining({ tbl: 'vouchers', id: bill.id, action: 'create' })]]);
    // The undone change carries the bill's content with it. By then the store no longer hands the
    // bill out, so its number could not be looked up there.
    expect(heard[0][0].record).toMatchObject({ prefix: 'INV-', seq: 7 });
    const paths = svc.hooks.requests.map((r) => r.path);
    // The first read of the permissions comes after the push. They had been read moments before,
    // so it is the refusal that brings this read on and not the regular check.
    expect(paths.indexOf('/api/team/me')).toBeGreaterThan(paths.indexOf('/api/sync/push'));
    expect(getAuth()?.staff?.perms).toEqual(['khata.view']);
  });

  it('reads the check-in rules again at once when a check-in is refused', async () => {
    await memberPhone([]);
    setRules(svc.state, BIZ, { photo: true });
    // Made without the photo that the rule set just above asks for, on a phone that still holds
    // the old rules. The check-in is refused by the service, and syncNow is what sends it.
    queueCheckin({ at: Date.now(), kind: 'in' });
    svc.hooks.clear();
    await syncNow();
    const paths = svc.hooks.requests.map((r) => r.path);
    expect(paths.indexOf('/api/team/me')).toBeGreaterThan(paths.indexOf('/api/team/checkin'));
    expect(getAuth()?.staff?.rules.photo).toBe(true);
  });

  it('reads the permissions again when the app comes back to the front', async () => {
    const { member } = await memberPhone(['bills.create']);
    setMemberPerms(svc.state, member.id, ['bills.create', 'items.edit']);
    const stop = startSync();
    try {
      await syncNow();
      // This pass still goes by the old permissions, because they were read a moment ago. It shows
      // that the change seen further down comes from the foreground signal and not from just any
      // pass.
      expect(getAuth()?.staff?.perms).toEqual(['bills.create']);
      svc.hooks.clear();
      emitForeground();
      // emitForeground gives nothing to wait for. This call joins the pass the signal started, so
      // awaiting it covers that pass; the single read of the permissions below holds even with the
      // extra pass.
      await syncNow();
    } finally {
      stop();
    }
    expect(requestsTo(svc, '/api/team/me')).toHaveLength(1);
    expect(getAuth()?.staff?.perms).toEqual(['bills.create', 'items.edit']);
  });

  it('restarts the pull from the beginning when the permissions changed', async () => {
    const { member } = await memberPhone(['khata.view']);
    // Without this the check for a pull since 0 would prove nothing, as a cursor that had never
    // moved would give the same request.
    expect(getMeta('syncCursor', 0)).toBeGreaterThan(0);
    setMemberPerms(svc.state, member.id, ['khata.view', 'items.edit']);
    // Makes the last reading of the permissions look long past, so the next pass reads them again
    // and finds the change. A wider permission can uncover records that earlier pulls left out,
    // and those lie before the stored cursor.
    setMeta('meCheckedAt', 0);
    svc.hooks.clear();
    await syncNow();
    expect(pulls()[0].query.get('since')).toBe('0');
    expect(getAuth()?.staff?.perms).toEqual(['khata.view', 'items.edit']);
    expect(store.get('items', (await memberItem()).id)).toBeDefined();
  });
});

describe('single flight', () => {
  it('gives three calls during a pass one extra pass, and all resolve after it', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    svc.hooks.delay({ path: '/api/sync/pull', ms: 40 });
    const first = syncNow();
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    const joined = [syncNow(), syncNow(), syncNow()];
    let settled = 0;
    for (const p of joined) void p.then(() => (settled += 1));
    await first;
    await Promise.all(joined);
    // One pull for the running pass and one for the pass the three callers share; a pass for each
    // call would make four. Joining the running pass would not do, since it may already be past
    // the point where a caller's change would be sent.
    expect(pulls()).toHaveLength(2);
    expect(settled).toBe(3);
  });
});

describe('pull', () => {
  const page = (cursor: number, more: boolean, id: string) => ({
    status: 200,
    body: {
      records: [{ tbl: 'parties', id, bizId: BIZ, updatedAt: 5, deleted: 0, data: { name: id, createdAt: 1 } }],
      cursor,
      more,
    },
  });

  it('asks page after page while more is true and stores the cursor after each', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    svc.hooks.reply({ path: '/api/sync/pull', ...page(7, true, 'a') });
    svc.hooks.reply({ path: '/api/sync/pull', ...page(9, true, 'b') });
    svc.hooks.reply({ path: '/api/sync/pull', ...page(12, false, 'c') });
    await syncNow();
    // Scripted replies are used in the order they were added. Each request asks from the cursor of
    // the page before it: 0, then 7, then 9. The last page gives 12 with more set to false, so
    // nothing asks from 12 in this pass.
    expect(pulls().map((r) => r.query.get('since'))).toEqual(['0', '7', '9']);
    expect(pulls().every((r) => r.query.get('limit') === '1000')).toBe(true);
    expect(getMeta('syncCursor', 0)).toBe(12);
    expect(
      store
        .rows('parties')
        .map((p) => p.id)
        .sort(),
    ).toEqual(['a', 'b', 'c']);
  });

  it('keeps the cursor of the last page applied when a page fails', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    svc.hooks.reply({ path: '/api/sync/pull', ...page(7, true, 'a') });
    svc.hooks.reply({ path: '/api/sync/pull', status: 500, body: { error: 'server_error', message: 'Down' } });
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'error', error: 'Down' });
    // The cursor is stored page by page, so the failure of the second page does not cost the
    // first: the next pass can go on from 7.
    expect(getMeta('syncCursor', 0)).toBe(7);
  });

  it('passes over records without a usable id, business or time, counts them and goes on', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    const good = page(3, false, 'good').body.records[0];
    svc.hooks.reply({
      path: '/api/sync/pull',
      status: 200,
      body: {
        records: [
          { ...good, id: '' },
          { ...good, id: 'no-biz', bizId: undefined },
          { ...good, id: 'bad-time', updatedAt: '5' },
          'not a record',
          { ...good, tbl: 'someday', id: 'future-table' },
          good,
        ],
        cursor: 3,
        more: false,
      },
    });
    const status = await syncNow();
    // Four are counted: the empty id, the missing business, the time given as text and the entry
    // that is no object. The record for the unknown table "someday" is left out as well but does
    // not count as skipped.
    expect(status).toMatchObject({ state: 'idle', skipped: 4 });
    expect(store.rows('parties').map((p) => p.id)).toEqual(['good']);
    expect(getMeta('syncCursor', 0)).toBe(3);
  });
});

describe('a pass of pulls', () => {
  const empty = (cursor: unknown) => ({ status: 200, body: { records: [], cursor, more: true } });

  it('stops when a page does not move the cursor forward, not only when it stays the same', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    // The pages alternate between 1000 and 0, so a check that only compared a cursor with the one
    // before would find a difference every time and go on through all twenty replies. With more
    // always true and no records, the cursor is the one thing that can end the pass.
    for (let i = 0; i < 10; i += 1) {
      svc.hooks.reply({ path: '/api/sync/pull', ...empty(1000) });
      svc.hooks.reply({ path: '/api/sync/pull', ...empty(0) });
    }
    const status = await syncNow();
    expect(pulls().map((r) => r.query.get('since'))).toEqual(['0', '1000']);
    expect(status).toMatchObject({ state: 'error', error: 'The sync reply could not be read' });
    expect(getMeta('syncCursor', null)).toBe(1000);
  });

  it('asks for a bounded number of pages in one pass', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    // Six pages are ready and each moves the cursor on by 10. With three allowed the pass ends at
    // 30, and as idle: reaching the limit is no error, and the stored cursor lets a later pass go
    // on from there.
    for (let i = 1; i <= 6; i += 1) svc.hooks.reply({ path: '/api/sync/pull', ...empty(i * 10) });
    const restore = setSyncLimits({ maxPullPages: 3 });
    try {
      expect((await syncNow()).state).toBe('idle');
    } finally {
      restore();
    }
    expect(pulls()).toHaveLength(3);
    expect(getMeta('syncCursor', 0)).toBe(30);
  });
});

describe('the pull cursor belongs to the login', () => {
  /** An account with a business of a few parties, pushed from a phone of its own. */
  async function accountWithBooks(n: number) {
    const owner = ownerAccount(svc);
    // The parameter n hides the file-wide counter inside this helper; newPhone still advances the
    // outer one, so each account gets a database of its own.
    newPhone(owner.login());
    // One test makes two accounts under the same BIZ, so the user id is added to keep their
    // businesses apart.
    const bizId = `${BIZ}-${owner.userId}`;
    business(bizId);
    parties(n, bizId);
    await syncNow();
    return { owner, bizId };
  }

  it('starts from the beginning after signing in to another account', async () => {
    const a = await accountWithBooks(2);
    const b = await accountWithBooks(3);
    const phone = newPhone(a.owner.login());
    await syncNow();
    expect(getMeta('syncCursor', 0)).toBeGreaterThan(0);
    // The account screen signs out of A and in to B on the same phone.
    openPhone(phone, null);
    expect((await syncNow()).state).toBe('off');
    setAuth(b.owner.login());
    svc.hooks.clear();
    await syncNow();
    expect(pulls()[0].query.get('since')).toBe('0');
    // The business of B and its three parties. Had the cursor of A been kept, records of B that
    // lie before it in the service's log would not have come.
    expect(store.allRecords().filter((r) => r.rec.bizId === b.bizId)).toHaveLength(4);
  });

  it('starts from the beginning after the service signed the owner out', async () => {
    const a = await accountWithBooks(1);
    const auth = a.owner.login();
    newPhone(auth);
    await syncNow();
    expireToken(svc.state, auth.token);
    expect((await syncNow()).error).toBe('signed_out');
    // The fallback is null, so 0 here is a value really stored and not a cursor that is missing.
    expect(getMeta('syncCursor', null)).toBe(0);
  });

  it('keeps the cursor of a team member logged in again after the service signed them out', async () => {
    await shopOnService();
    const m = memberLogin(svc, { bizId: BIZ, name: 'Ravi', phone: '9000000002', perms: [] });
    newPhone(m.auth);
    setMeta('syncCursor', 41);
    // A member who is signed out keeps their entry with a changed status, whereas an owner's login
    // becomes null. The same member can therefore be recognised on the next login, and the cursor
    // stays. No sync runs here, so 41 can change through setAuth alone.
    setAuth({ ...m.auth, token: '', staff: { ...m.auth.staff!, status: 'signed_out' } });
    setAuth(m.auth);
    expect(getMeta('syncCursor', 0)).toBe(41);
  });

  it('gets everything again when its cursor lies beyond the service log (a service with a new log)', async () => {
    const a = await accountWithBooks(2);
    newPhone(a.owner.login());
    setMeta('syncCursor', 10_000_000);
    await syncNow();
    expect(store.allRecords().filter((r) => r.rec.bizId === a.bizId)).toHaveLength(3);
  });
});

describe("the service's verdicts on the login", () => {
  it('signs the owner out on 401 and keeps the records and outbox', async () => {
    const owner = ownerAccount(svc);
    const auth = owner.login();
    newPhone(auth);
    parties(2);
    expireToken(svc.state, auth.token);
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'off', error: 'signed_out' });
    // Only the login goes. The two parties and their outbox rows stay, so they can still be sent
    // once the owner signs in again.
    expect(getAuth()).toBeNull();
    expect(store.outboxCount()).toBe(2);
    expect(store.rows('parties')).toHaveLength(2);
  });

  it('goes offline when no reply comes, and keeps the outbox', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    parties(1);
    await svc.close();
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'offline', pending: 1 });
    // Started again for the tests that follow, and assigned to the shared variable so that
    // afterAll closes this one. Its state is new: nothing stored by earlier tests is in it.
    svc = await serviceForTests();
  });

  it('says the build has no usable service address instead of going offline', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    parties(1);
    // The address is read while the pass runs, so changing it here takes effect without loading
    // any module again. It belongs to the whole process, which is why it is put back in the
    // finally block.
    process.env.EXPO_PUBLIC_API_URL = 'not an address';
    try {
      expect(await syncNow()).toMatchObject({ state: 'error', error: 'no_service', pending: 1 });
    } finally {
      process.env.EXPO_PUBLIC_API_URL = svc.url;
    }
    expect(svc.hooks.requests).toHaveLength(0);
  });
});

describe('the pass and a changing profile', () => {
  it('ends with "off" and no error when the user signed out during the pass', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    parties(1);
    svc.hooks.delay({ path: '/api/sync/push', ms: 40 });
    const running = syncNow();
    await svc.hooks.waitFor({ path: '/api/sync/push' });
    setAuth(null);
    const status = await running;
    expect(status.state).toBe('off');
    // Signing out by choice leaves no error behind, unlike a 401 from the service, which ends with
    // "signed_out".
    expect(status.error).toBeUndefined();
  });

  it('leaves the status of a profile opened during the pass untouched', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    parties(1);
    svc.hooks.delay({ path: '/api/sync/push', ms: 40 });
    const running = syncNow();
    await svc.hooks.waitFor({ path: '/api/sync/push' });
    newPhone(null);
    const fresh = getSyncStatus();
    await running;
    // Compared by identity: the old pass may not publish a status at all once another profile is
    // open, not even one with equal content.
    expect(getSyncStatus()).toBe(fresh);
    expect(fresh).toEqual({ state: 'off', pending: 0 });
  });

  it('writes no pulled records and no cursor into a database wiped during the pass', async () => {
    const { owner } = await shopOnService();
    parties(5);
    await syncNow();
    const auth = owner.login();
    newPhone(auth);
    // Holds the reply with the business and its five parties until after the wipe, so the pass has
    // records in hand at the moment it has to notice that the database is no longer the one it
    // started with.
    svc.hooks.delay({ path: '/api/sync/pull', ms: 40 });
    const running = syncNow();
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    store.wipeAll();
    setAuth(auth); // the same login again: only the wipe tells the pass to stop
    await running;
    expect(store.allRecords()).toHaveLength(0);
    // Stored again, the login starts from the beginning; the pass stored no cursor of its own.
    expect(getMeta('syncCursor', null)).toBe(0);
  });
});

describe('triggers', () => {
  afterEach(() => jest.useRealTimers());

  /** Lets real sockets and promises run while the clock stands still. */
  const settle = async () => {
    // Each round lets one turn of the event loop go by. setImmediate has to stay real for this,
    // which is why it is in the doNotFake lists below.
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  };
  // Pulls can stand for passes in these tests because a pass here makes one pull.
  const passes = () => pulls().length;

  async function idle() {
    // Bounded at 50 rounds, so a pass that never ends leads to a failed expectation and not to a
    // test that hangs.
    for (let i = 0; i < 50 && getSyncStatus().state === 'syncing'; i += 1) await settle();
  }

  it('syncs at start, 4 s after a change, on coming to the foreground and every 120 s', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    // Switched before startSync, so that the timers it sets run on the fake clock. The three kinds
    // left real are needed for requests and promises to finish while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const stop = startSync();
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    await idle();
    expect(passes()).toBe(1);

    parties(1);
    jest.advanceTimersByTime(3999);
    await settle();
    expect(passes()).toBe(1);
    parties(1); // a second change restarts the wait
    jest.advanceTimersByTime(3999);
    await settle();
    expect(passes()).toBe(1);
    // The second change came at 3999 ms and its wait ends at 7999 ms, which this last millisecond
    // reaches. Counted from the first change, the pass would have come at 4000 ms.
    jest.advanceTimersByTime(1);
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    await idle();
    expect(passes()).toBe(2);
    expect(store.outboxCount()).toBe(0);

    emitForeground();
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    await idle();
    expect(passes()).toBe(3);

    // The clock has moved 3999 + 3999 + 1 = 7999 ms since the start, so this step ends at exactly
    // 120000. The passes in between have not moved the regular one.
    jest.advanceTimersByTime(120000 - 7999);
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    await idle();
    expect(passes()).toBe(4);

    stop();
    // A listener left behind would go on starting passes after the stop. The lines below try all
    // the other triggers as well: a change, twice the regular interval and the foreground signal.
    expect(foregroundListeners()).toBe(0);
    parties(1);
    jest.advanceTimersByTime(240000);
    emitForeground();
    await settle();
    expect(passes()).toBe(4);
  });

  it('starts no timer for a change made while a pass runs', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    svc.hooks.delay({ path: '/api/sync/pull', ms: 30 });
    const stop = startSync();
    await svc.hooks.waitFor({ path: '/api/sync/pull' });
    parties(1);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.advanceTimersByTime(5000);
    jest.useRealTimers();
    await idle();
    await new Promise((r) => setTimeout(r, 60));
    expect(passes()).toBe(1);
    // The pass had already reached its pull when the party was saved, so the row was not sent with
    // it and stays in the outbox.
    expect(store.outboxCount()).toBe(1);
    stop();
  });

  it('does nothing without a login', async () => {
    newPhone(null);
    const stop = startSync();
    emitForeground();
    await settle();
    stop();
    expect(svc.hooks.requests).toEqual([]);
  });
});

describe('nothing one record or one reply does stalls the pull', () => {
  /** A page as the text a service would send, so a record too deep to write out can be in it. */
  const pageText = (records: string[], cursor: number, more = false) =>
    `{"records":[${records.join(',')}],"cursor":${cursor},"more":${more}}`;
  // The data is put in as raw text and not written from an object, so a test decides the exact
  // nesting and size that arrive.
  const wireText = (id: string, data: string, updatedAt = 5) =>
    `{"tbl":"parties","id":"${id}","bizId":"${BIZ}","updatedAt":${updatedAt},"deleted":0,"data":${data}}`;

  it('passes over a record nested 10,000 deep, stores the rest of its page and moves the cursor on', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    // Arrays nested 10,000 deep inside an otherwise ordinary record. It stands between two good
    // ones, so both the record before it and the one after it must come through.
    const deep = `{"name":"deep","x":${'['.repeat(10000)}${']'.repeat(10000)}}`;
    svc.hooks.reply({
      path: '/api/sync/pull',
      status: 200,
      html: pageText([wireText('a', '{"name":"a"}'), wireText('deep', deep), wireText('b', '{"name":"b"}')], 9),
    });
    expect(await syncNow()).toMatchObject({ state: 'idle', skipped: 1 });
    expect(partyIds()).toEqual(['a', 'b']);
    expect(getMeta('syncCursor', 0)).toBe(9);
    // The next pass asks past it, and the count clears with a pull that passes over none.
    const next = await syncNow();
    expect(pulls().at(-1)?.query.get('since')).toBe('9');
    expect(next.skipped).toBeUndefined();
  });

  // The first case is one object around 32 arrays, which makes 33 levels. The second holds 1024 *
  // 1024 characters in its text alone, so the braces and the key take it past a megabyte. In the
  // third no larger safe integer is left for a later edit to be stamped with.
  it.each([
    ['nested 33 deep', `{"x":${'['.repeat(32)}${']'.repeat(32)}}`, 5],
    ['over a megabyte', `{"x":"${'x'.repeat(1024 * 1024)}"}`, 5],
    ['stamped at the largest safe integer', '{"name":"max"}', Number.MAX_SAFE_INTEGER],
  ])('passes over a record %s and counts it', async (_what, data, updatedAt) => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    svc.hooks.reply({
      path: '/api/sync/pull',
      status: 200,
      html: pageText([wireText('bad', data, updatedAt), wireText('good', '{"name":"good"}')], 4),
    });
    expect(await syncNow()).toMatchObject({ state: 'idle', skipped: 1 });
    expect(store.rows('parties').map((p) => p.id)).toEqual(['good']);
  });

  it('stores the records of a page whose cursor goes back, keeps the cursor and ends the pass', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    const page = (cursor: number, ids: string[]) => ({
      status: 200,
      html: pageText(
        ids.map((id) => wireText(id, `{"name":"${id}"}`)),
        cursor,
        true,
      ),
    });
    for (let i = 0; i < 5; i += 1) {
      svc.hooks.reply({ path: '/api/sync/pull', ...page(1000, [`up${i}`]) });
      svc.hooks.reply({ path: '/api/sync/pull', ...page(0, [`back${i}`]) });
    }
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'error', error: 'The sync reply could not be read' });
    expect(pulls()).toHaveLength(2);
    // The page with cursor 0 is still applied, which is where "back0" comes from; only its cursor
    // is refused. The later pairs are not asked for, so "up1" and "back1" are missing.
    expect(partyIds()).toEqual(['back0', 'up0']);
    expect(getMeta('syncCursor', null)).toBe(1000);
  });

  it('still pulls while every push is answered with an unreadable 200, and keeps the rows queued', async () => {
    const { owner } = await shopOnService();
    const theirs = store.save('parties', { bizId: BIZ, name: 'From the other phone' } as Party);
    await syncNow();
    newPhone(owner.login());
    const mine = parties(2);
    // Five replies are more than a single use, so a pass that pushes more than once does not reach
    // the real handler. Those left over are dropped by the clear further down, before the sync
    // that has to succeed.
    svc.hooks.reply({ path: '/api/sync/push', status: 200, body: {}, times: 5 });
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'error', error: 'The sync reply could not be read', pending: 2 });
    // The pull ran although the push had failed. The status still reports the push's error, so a
    // pull that goes well does not cover it up.
    expect(store.get('parties', theirs.id)?.name).toBe('From the other phone');
    expect(
      store
        .outbox()
        .map((r) => r.id)
        .sort(),
    ).toEqual(mine.map((p) => p.id).sort());
    svc.hooks.clear();
    expect(await syncNow()).toMatchObject({ state: 'idle', pending: 0 });
    expect(liveRecords(svc.state, BIZ).map((r) => r.id)).toEqual(expect.arrayContaining(mine.map((p) => p.id)));
  });
});

describe('rows of a business the service does not know', () => {
  it("sends the business's own row first, even when it was queued after 350 of its rows", async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    const biz = business();
    // More than the 300 rows of one batch. Taken strictly by age, the renamed business would go
    // out in the second batch, after 300 rows the service could not place yet.
    parties(350);
    // Renamed after the parties were made: its row is now the newest in the outbox.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    store.save('businesses', { ...biz, name: 'Renamed' });
    later.mockRestore();
    const status = await syncNow();
    expect((pushes()[0].body as { records: { tbl: string }[] }).records[0].tbl).toBe('businesses');
    expect(status).toMatchObject({ state: 'idle', pending: 0 });
    expect(liveRecords(svc.state, BIZ)).toHaveLength(351);
  });

  it('reports the rows of a business the service did not take, and keeps them', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    // A business stamped by a clock a year ahead: the service refuses it, so its rows wait for ever.
    const ahead = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 365 * 86400000);
    // Saved while the clock is a year ahead, and the clock is put back before the parties are
    // made. So the business alone has a stamp the service refuses, and the parties are refused
    // because it is missing.
    business();
    ahead.mockRestore();
    parties(3);
    const status = await syncNow();
    expect(status).toMatchObject({ state: 'idle', pending: 4, refused: 4 });
    // Each reason is listed once: "bad_time" for the business and one "unknown_business" for all
    // three parties.
    expect(status.refusedWhy).toEqual(['bad_time', 'unknown_business']);
  });

  it('sends a business again that the service lost, and its rows with it, in the same sync', async () => {
    const owner = ownerAccount(svc);
    newPhone(owner.login());
    business();
    parties(2);
    // The business went to a service that no longer has it: only its rows are queued now.
    store.clearOutbox([store.outboxRow('businesses', BIZ)!]);
    const status = await syncNow();
    // The two queued rows name a business the service does not have. Its record is still on this
    // phone, so it can be sent again and the rows after it. Rows for "not-on-service" above stay
    // refused because the phone has no such record to send.
    expect(status).toMatchObject({ state: 'idle', pending: 0 });
    expect(status.refused).toBeUndefined();
    expect(liveRecords(svc.state, BIZ)).toHaveLength(3);
  });
});

describe('check-in marks and the owner marking the same day', () => {
  it("keeps a member's check-in when the owner marks the day on a copy without it", async () => {
    const { owner, ownerPhone } = await shopOnService();
    const m = memberLogin(svc, { bizId: BIZ, name: 'Ravi', phone: '9000000011', perms: [] });
    const staffId = m.member.staffId!;
    openPhone(ownerPhone);
    await syncNow();
    const at = Date.now();
    // Sent straight to the service with the member's token, so the owner's phone, which is the
    // open one, knows nothing of the check-in.
    const reply = await callJson(svc, '/api/team/checkin', m.auth.token, { id: `c-${BIZ}`, at, kind: 'in' });
    expect(reply.status).toBe(200);
    // The service decides which day the check-in counts for. The attendance id is built from that
    // day and the staff id, so the owner's tap below writes to the same record and not to a second
    // one.
    const day = reply.body.checkin.date as string;
    // A minute later, before any pull, the owner taps "Present" on this phone.
    const later = jest.spyOn(Date, 'now').mockReturnValue(at + 60000);
    // Has no check-in and a stamp a minute later than the one on the service. If the newer copy
    // simply replaced the older, the member's time would be lost.
    store.save('attendance', { id: `att-${staffId}-${day}`, bizId: BIZ, staffId, date: day, status: 'P' } as never);
    later.mockRestore();
    expect(await syncNow()).toMatchObject({ state: 'idle', pending: 0 });
    const id = `att-${staffId}-${day}`;
    expect(readServiceRecord(svc.state, 'attendance', id)?.data).toMatchObject({ status: 'P', checkin: { at } });
    expect(store.readRecord('attendance', id)).toMatchObject({ status: 'P', checkin: { at } });
    newPhone(owner.login());
    await syncNow();
    // A further phone that took no part in the merge gets both the owner's status and the check-in
    // by its own pull.
    expect(store.get('attendance', id)).toMatchObject({ status: 'P', checkin: { at } });
  });

  it('sends back a pulled copy without the marks this phone holds, merged, in the same sync', async () => {
    const { ownerPhone } = await shopOnService();
    const mark = { id: 'att-s1-2026-03-02', bizId: BIZ, staffId: 's1', date: '2026-03-02', createdAt: 1 };
    const checkin = { at: 1000, lat: 28.6, lng: 77.2, photo: 'ph1' };
    openPhone(ownerPhone);
    // Gives the phone the older copy, stamped 10, which holds the marks. The copy pulled below is
    // stamped 20, has status "A" and no marks, so the result has to take the status from one and
    // the check-in from the other.
    store.applyRemoteBatch([{ t: 'attendance', rec: { ...mark, status: 'P', checkin, updatedAt: 10 } }]);
    const newer = { ...mark, status: 'A', updatedAt: 20 };
    svc.hooks.reply({
      path: '/api/sync/pull',
      status: 200,
      body: {
        records: [{ tbl: 'attendance', id: mark.id, bizId: BIZ, updatedAt: 20, deleted: 0, data: newer }],
        cursor: 1,
      },
    });
    expect(await syncNow()).toMatchObject({ state: 'idle', pending: 0 });
    expect(store.get('attendance', mark.id)).toMatchObject({ status: 'A', checkin });
    // The pull was scripted, so the service had no such record of its own. It can only have come
    // from the phone sending the merged copy back, and that happens after the pull within the one
    // awaited sync.
    expect(readServiceRecord(svc.state, 'attendance', mark.id)?.data).toMatchObject({ status: 'A', checkin });
  });
});
