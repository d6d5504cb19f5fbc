// The local service's sync and team endpoints, spoken to directly.
import type { RunningService } from '../../service/server';
import { addUser, hashPasswordSync, newId } from '../../service/state';
import { liveRecords, readServiceRecord } from '../../service/syncStore';
import { expireToken, removeMember } from '../../service/team';
import { canonicalJson } from '../store';
import { memberLogin, ownerAccount, serviceForTests } from './syncHarness';

let svc: RunningService;
/**
 * Goes up by one per shop and feeds both the business id and the owner's phone, so no two shops in
 * this run share either. The third shop is "svc-biz-3" with the phone 9500000003.
 */
let bizNo = 0;

// One service runs for all the tests below, so records, accounts and failed login tries carry over
// from test to test. A new test needs a shop of its own and phone numbers whose tries no other
// test has used up.
beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(async () => {
  await svc.close();
});

/** What the sync routes answer, as far as these tests read it. */
interface Reply {
  rejected: { reason: string }[];
  newer: unknown[];
  records: { id: string; bizId: string; tbl: string }[];
  checkin: { date: string };
  cursor: number;
  more: boolean;
  error?: string;
}

/**
 * A refusal comes back as a status and does not throw, so tests can check 400, 401 and 403
 * directly. An empty reply gives a null body in spite of the type, and reading a field of it would
 * throw.
 */
async function call(path: string, token: string, body?: unknown): Promise<{ status: number; body: Reply }> {
  const res = await fetch(svc.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Builds a record as a phone sends it. The id, business and stamp stand both on the record and
 * inside its data, and both copies must agree. Extra data is spread last, so a field given there
 * replaces the default. Small stamps such as 10 or 20 serve only to set which copy is newer.
 */
const wire = (tbl: string, id: string, bizId: string, updatedAt: number, data: object = {}, deleted = 0) => ({
  tbl,
  id,
  bizId,
  updatedAt,
  deleted,
  data: { id, bizId, createdAt: 1, updatedAt, ...data },
});

/**
 * Sets up an owner with one business on the service. The business record has to go first, because
 * records of a business the service does not know are refused with "unknown_business". Its own id
 * is also its business id.
 */
async function shop() {
  bizNo += 1;
  const bizId = `svc-biz-${bizNo}`;
  const owner = ownerAccount(svc, `95000000${String(bizNo).padStart(2, '0')}`);
  const token = owner.login().token;
  const r = await call('/api/sync/push', token, { records: [wire('businesses', bizId, bizId, 10, { name: 'Shop' })] });
  // Checked here so that a failed setup stops the test at once, not later at an assertion about
  // something else.
  expect(r.body).toEqual({ rejected: [], newer: [] });
  return { bizId, owner, token };
}

describe('push', () => {
  it('keeps the newer copy, reports its own newer copy back, and changes nothing for an identical one', async () => {
    const { bizId, token } = await shop();
    const push = (...records: object[]) => call('/api/sync/push', token, { records });
    await push(wire('parties', 'p1', bizId, 100, { name: 'A' }));
    const older = await push(wire('parties', 'p1', bizId, 99, { name: 'Old' }));
    // An older copy is not an error: it comes back under "newer" with the copy the service holds,
    // here the one stamped 100 against the 99 just sent.
    expect(older.body.newer).toEqual([
      expect.objectContaining({ id: 'p1', updatedAt: 100, data: expect.objectContaining({ name: 'A' }) }),
    ]);
    // The sequence number is what pulls page by. If an identical push raised it, the record would
    // go out again to phones that already have it, so the number must be the same before and
    // after.
    const seq = readServiceRecord(svc.state, 'parties', 'p1')!.seq;
    const same = await push(wire('parties', 'p1', bizId, 100, { name: 'A' }));
    expect(same.body).toEqual({ rejected: [], newer: [] });
    expect(readServiceRecord(svc.state, 'parties', 'p1')!.seq).toBe(seq);
  });

  it('breaks a tie of updatedAt by the greater canonical JSON, whichever arrives first', async () => {
    const { bizId, token } = await shop();
    const a = wire('items', 'i1', bizId, 500, { name: 'Apple' });
    const b = wire('items', 'i1', bizId, 500, { name: 'Banana' });
    // Worked out with the store's own canonicalJson, so the test demands that service and phone
    // order a tie the same way. If they differed, the two sides could settle on different copies
    // for good.
    const winner = canonicalJson(a.data) > canonicalJson(b.data) ? 'Apple' : 'Banana';
    await call('/api/sync/push', token, { records: [a] });
    const second = await call('/api/sync/push', token, { records: [b] });
    expect(readServiceRecord(svc.state, 'items', 'i1')!.data.name).toBe(winner);
    // The second push gets a copy back only if it lost. When Banana wins, the push of b is simply
    // taken and "newer" is empty; when Apple wins, the reply carries Apple.
    expect(second.body.newer.length).toBe(winner === 'Apple' ? 1 : 0);
  });

  it('refuses records of a business the service does not know, or of another account', async () => {
    const { bizId } = await shop();
    // This number lies outside the 95000000xx range that shop() hands out, so it is certain to be
    // a different account.
    const other = ownerAccount(svc, '9499999999').login().token;
    const r = await call('/api/sync/push', other, {
      records: [
        wire('parties', 'x1', 'unknown-biz', 5),
        wire('parties', 'x2', bizId, 5),
        { tbl: 'parties', id: '', bizId, updatedAt: 1, data: {} },
      ],
    });
    // Each record is judged by itself and the refusals keep the order of sending. The third has
    // the right shape but an empty id, which is enough for "bad_record".
    expect(r.body.rejected.map((x: { reason: string }) => x.reason)).toEqual([
      'unknown_business',
      'no_permission',
      'bad_record',
    ]);
  });

  it('answers a team member with what the role may not do and the current copy', async () => {
    const { bizId, token } = await shop();
    await call('/api/sync/push', token, { records: [wire('items', 'i9', bizId, 50, { name: 'Soap' })] });
    // Reports show items without letting the member edit them.
    const m = memberLogin(svc, { bizId, name: 'Ravi', phone: '9000000077', perms: ['khata.entry', 'reports'] });
    // Four records, three refusals. The soap's stamp of 60 beats the stored 50, so only the
    // permission can stop it. Entry e1 has no accountId and so needs just "khata.entry", which
    // Ravi has.
    const r = await call('/api/sync/push', m.auth.token, {
      records: [
        wire('items', 'i9', bizId, 60, { name: 'Cheap soap' }),
        wire('staff', 's1', bizId, 60),
        wire('entries', 'e1', bizId, 60, { amount: 5 }),
        wire('entries', 'e2', 'other-biz', 60),
      ],
    });
    // The refused item comes with the current copy, so the phone can put back what it had changed.
    // The refusals for the staff record and the other business's entry carry none, and so give
    // nothing away.
    expect(r.body.rejected).toEqual([
      {
        tbl: 'items',
        id: 'i9',
        reason: 'no_permission',
        current: expect.objectContaining({ updatedAt: 50, data: expect.objectContaining({ name: 'Soap' }) }),
      },
      { tbl: 'staff', id: 's1', reason: 'read_only' },
      { tbl: 'entries', id: 'e2', reason: 'no_permission' },
    ]);
    // One refused record must not hold back the others in the same push.
    expect(readServiceRecord(svc.state, 'entries', 'e1')).toBeDefined();
  });
});

describe('pull', () => {
  it('pages by the service sequence with more, and shows a member only the shop', async () => {
    const { bizId, token } = await shop();
    const other = await shop();
    await call('/api/sync/push', token, {
      records: [1, 2, 3, 4, 5].map((i) => wire('parties', `q${i}`, bizId, 10 + i)),
    });
    // Puts a record of another business into the same service, which neither the owner's pages nor
    // the member's pull may show.
    await call('/api/sync/push', other.token, { records: [wire('parties', 'elsewhere', other.bizId, 1)] });
    // Six records are due, the business and five parties, so a page of four leaves two for the
    // loop to fetch.
    const first = await call('/api/sync/pull?since=0&limit=4', token);
    const all: string[] = first.body.records.map((r: { id: string }) => r.id);
    let cursor = first.body.cursor;
    let more = first.body.more;
    while (more) {
      const page = await call(`/api/sync/pull?since=${cursor}&limit=4`, token);
      all.push(...page.body.records.map((r: { id: string }) => r.id));
      expect(page.body.cursor).toBeGreaterThanOrEqual(cursor);
      cursor = page.body.cursor;
      more = page.body.more;
    }
    // The exact list proves order and completeness together: the business was pushed first by
    // shop(), and a record skipped or sent twice between pages would change the list.
    expect(all).toEqual([bizId, 'q1', 'q2', 'q3', 'q4', 'q5']);
    const m = memberLogin(svc, { bizId, name: 'Ravi', phone: '9000000078' });
    const seen = await call('/api/sync/pull?since=0&limit=1000', m.auth.token);
    expect(seen.body.records.every((r: { bizId: string }) => r.bizId === bizId)).toBe(true);
  });

  // A cursor must be a whole number from 0 up. The token is a valid one, so the 400 can only be
  // about the cursor.
  it.each([['-1'], ['abc'], ['1.5']])('refuses the cursor %s', async (since) => {
    const { token } = await shop();
    expect((await call(`/api/sync/pull?since=${since}`, token)).status).toBe(400);
  });
});

describe('team logins', () => {
  // The two cases need different answers: 401 means the login has ended, while 403 with
  // "member_removed" tells the phone that the membership itself is gone. Both changes are made
  // straight in the service's state, with no request from an owner.
  it('gives 401 to an ended login and "member_removed" to a removed member', async () => {
    const { bizId } = await shop();
    const a = memberLogin(svc, { bizId, name: 'A', phone: '9000000081' });
    const b = memberLogin(svc, { bizId, name: 'B', phone: '9000000082' });
    expireToken(svc.state, a.auth.token);
    removeMember(svc.state, b.member.id);
    expect(await call('/api/team/me', a.auth.token)).toMatchObject({ status: 401 });
    expect(await call('/api/sync/pull?since=0', b.auth.token)).toMatchObject({
      status: 403,
      body: { error: 'member_removed' },
    });
  });

  it('locks the PIN after five wrong tries', async () => {
    const { bizId } = await shop();
    const m = memberLogin(svc, { bizId, name: 'C', phone: '9000000083' });
    const login = (pin: string) =>
      fetch(`${svc.url}/api/team/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: m.code, phone: '9000000083', pin, device: 'd' }),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    // The tries run one after another so that they are counted in order. The fifth wrong PIN still
    // answers "bad_login"; the lock shows from the sixth try on.
    for (let i = 0; i < 5; i += 1) expect((await login('0000')).body.error).toBe('bad_login');
    // 1234 is the PIN memberLogin sets when none is given, so this try is refused although the PIN
    // is right.
    expect((await login('1234')).body.error).toBe('locked');
  });
});

describe('what a member pulls', () => {
  /** A shop with a record in every table, one of them the member's own staff record. */
  async function fullShop() {
    // Ids start with the business id, so every case gets records of its own. With the business
    // that shop() pushes, the eleven records below cover twelve tables.
    const { bizId, token } = await shop();
    const records = [
      wire('parties', `${bizId}-p`, bizId, 20, { name: 'Ravi' }),
      wire('items', `${bizId}-i`, bizId, 20, { name: 'Soap' }),
      wire('vouchers', `${bizId}-v`, bizId, 20, { total: 100 }),
      wire('entries', `${bizId}-e`, bizId, 20, { amount: 5 }),
      wire('expenses', `${bizId}-x`, bizId, 20, { amount: 5 }),
      wire('accounts', `${bizId}-a`, bizId, 20, { name: 'HDFC', account: '50100123456789' }),
      wire('accountTxns', `${bizId}-t`, bizId, 20, { amount: 5 }),
      wire('stockAdj', `${bizId}-s`, bizId, 20, { qty: 1 }),
      wire('staff', `${bizId}-other`, bizId, 20, { name: 'Meena', salary: 15000 }),
      wire('attendance', `${bizId}-att`, bizId, 20, { staffId: `${bizId}-other` }),
      wire('staffPayments', `${bizId}-pay`, bizId, 20, { staffId: `${bizId}-other`, amount: 14500 }),
    ];
    expect((await call('/api/sync/push', token, { records })).body.rejected).toEqual([]);
    return { bizId, token };
  }

  // Gives each table name once, in sorted order. The default sort puts capitals before small
  // letters, so "accountTxns" comes before "accounts", and the expected lists must be written in
  // that order.
  const tablesPulled = async (token: string) => {
    const r = await call('/api/sync/pull?since=0&limit=1000', token);
    return [...new Set(r.body.records.map((w: { tbl: string }) => w.tbl))].sort();
  };

  // Each row holds a name, the permissions and the tables expected. "staff" is in every row
  // because members see their own staff record. "attendance" is in none, because the only
  // attendance record in the shop belongs to somebody else.
  it.each([
    ['"Check-in only"', [], ['businesses', 'staff']],
    [
      '"Sales"',
      ['bills.create', 'khata.view', 'khata.entry', 'payments'],
      ['accounts', 'businesses', 'entries', 'items', 'parties', 'staff', 'stockAdj', 'vouchers'],
    ],
    // Staff payments move cash and profit, so whoever sees either gets them; salaries stay hidden.
    [
      'cash and bank',
      ['cash.view'],
      ['accountTxns', 'accounts', 'businesses', 'entries', 'expenses', 'staff', 'staffPayments'],
    ],
    [
      'reports',
      ['reports'],
      [
        'accountTxns',
        'businesses',
        'entries',
        'expenses',
        'items',
        'parties',
        'staff',
        'staffPayments',
        'stockAdj',
        'vouchers',
      ],
    ],
  ])(
    'shows a %s member only what the permissions show, and only their own staff record',
    async (_name, perms, tables) => {
      const { bizId } = await fullShop();
      // The staff record the member may see is the one made when the member is added here. The one
      // pushed by fullShop() is Meena's and must stay hidden.
      const m = memberLogin(svc, { bizId, name: 'Kiran', phone: '9000000091', perms });
      expect(await tablesPulled(m.auth.token)).toEqual(tables);
      const r = await call('/api/sync/pull?since=0&limit=1000', m.auth.token);
      const staffIds = r.body.records
        .filter((w: { tbl: string }) => w.tbl === 'staff')
        .map((w: { id: string }) => w.id);
      expect(staffIds).toEqual([m.member.staffId]);
      // 15000 is Meena's salary. The search covers the whole reply, so a leak through any table
      // would show. Her payment is 14500, a different figure, so rows that may see staff payments
      // do not trip this check.
      expect(JSON.stringify(r.body)).not.toContain('15000');
    },
  );

  it("shows a member their own attendance and payments, and nobody else's", async () => {
    const { bizId, token } = await fullShop();
    // The member has to exist before the push below, since the new attendance and payment are tied
    // to the staffId made here.
    const m = memberLogin(svc, { bizId, name: 'Kiran', phone: '9000000090', perms: [] });
    await call('/api/sync/push', token, {
      records: [
        wire('attendance', `${bizId}-mine`, bizId, 21, { staffId: m.member.staffId }),
        wire('staffPayments', `${bizId}-mypay`, bizId, 21, { staffId: m.member.staffId, amount: 900 }),
      ],
    });
    const r = await call('/api/sync/pull?since=0&limit=1000', m.auth.token);
    const ids = r.body.records.map((w: { id: string }) => w.id).sort();
    // With no permissions at all, four records remain: the business, the member's own staff
    // record, and the attendance and payment just pushed. Those fullShop() made for the other
    // staff member stay out.
    expect(ids).toEqual([bizId, `${bizId}-mine`, `${bizId}-mypay`, m.member.staffId].sort());
  });

  it('pages a filtered pull to the end without losing records', async () => {
    const { bizId, token } = await shop();
    // Even numbers become vouchers and odd ones accounts, five and four, so the two tables
    // alternate in the sequence and pages of two have to cross between them.
    await call('/api/sync/push', token, {
      records: Array.from({ length: 9 }, (_, i) =>
        wire(i % 2 ? 'accounts' : 'vouchers', `${bizId}-r${i}`, bizId, 30 + i),
      ),
    });
    const m = memberLogin(svc, { bizId, name: 'Kiran', phone: '9000000092', perms: ['bills.create'] });
    const seen: string[] = [];
    let cursor = 0;
    for (let more = true; more;) {
      const page = await call(`/api/sync/pull?since=${cursor}&limit=2`, m.auth.token);
      seen.push(...page.body.records.map((w: { id: string }) => w.id));
      // Stricter than the owner's paging test: every page must move the cursor on, even if the
      // filter leaves little to send. A cursor that stood still while "more" was true would have
      // the phone ask for the same page forever.
      expect(page.body.cursor).toBeGreaterThan(cursor);
      cursor = page.body.cursor;
      more = page.body.more;
    }
    // The business and the member's staff record come along too, so only ids with "-r" are
    // counted. Repeats are not removed, so a record sent twice would also break the count of nine.
    expect(seen.filter((id) => id.includes('-r')).length).toBe(9);
  });
});

describe('what a member writes', () => {
  // Hands back only the refusals, so an empty list is how the tests below see that a write was
  // allowed.
  const pushAs = (token: string, ...records: object[]) =>
    call('/api/sync/push', token, { records }).then((r) => r.body.rejected as { id: string; reason: string }[]);

  it('treats bringing back a bill the owner deleted as an edit, not a new bill', async () => {
    const { bizId, token } = await shop();
    // The owner's copy arrives already marked deleted. The service still holds the bill, and that
    // is why a later push of v1 counts as a change to it.
    await pushAs(token, wire('vouchers', 'v1', bizId, 20, { total: 10 }, 1));
    const maker = memberLogin(svc, { bizId, name: 'A', phone: '9000000093', perms: ['bills.create'] });
    // Stamp 30 is newer than the stored 20, so age cannot be the reason for the refusal;
    // "bills.create" just does not cover a bill that exists.
    expect(await pushAs(maker.auth.token, wire('vouchers', 'v1', bizId, 30, { total: 10 }))).toEqual([
      expect.objectContaining({ id: 'v1', reason: 'no_permission' }),
    ]);
    expect(readServiceRecord(svc.state, 'vouchers', 'v1', bizId)?.deleted).toBe(1);
    const editor = memberLogin(svc, { bizId, name: 'B', phone: '9000000094', perms: ['bills.edit'] });
    // "bills.edit" alone is enough to bring the bill back, without "bills.create".
    expect(await pushAs(editor.auth.token, wire('vouchers', 'v1', bizId, 31, { total: 10 }))).toEqual([]);
  });

  // What makes an entry a payment is its accountId; without one it is a credit entry. Each
  // permission covers one kind and does not imply the other.
  it.each([
    ['a payment with only "khata.entry"', ['khata.entry'], { amount: 5, accountId: 'cash' }, false],
    ['a credit entry with only "payments"', ['payments'], { amount: 5 }, false],
    ['a payment with "payments"', ['payments'], { amount: 5, accountId: 'cash' }, true],
    ['a credit entry with "khata.entry"', ['khata.entry'], { amount: 5 }, true],
  ])('lets a member write %s only when allowed', async (_name, perms, data, allowed) => {
    const { bizId } = await shop();
    const m = memberLogin(svc, { bizId, name: 'A', phone: '9000000095', perms });
    // A fresh id in each row makes this a new entry, so the rule for creating is tested and not
    // the one for changing.
    const rejected = await pushAs(m.auth.token, wire('entries', `e-${newId()}`, bizId, 40, data));
    expect(rejected.length === 0).toBe(allowed);
  });

  // Both the stored copy and the new one count. "khata.entry" would allow the credit entry by
  // itself, but the copy it replaces is a payment, and without "payments" the member could
  // otherwise wipe out money received.
  it('turning a payment into a credit entry needs both permissions', async () => {
    const { bizId, token } = await shop();
    await pushAs(token, wire('entries', 'e7', bizId, 20, { amount: 5, accountId: 'cash' }));
    const m = memberLogin(svc, { bizId, name: 'A', phone: '9000000096', perms: ['khata.entry'] });
    expect(await pushAs(m.auth.token, wire('entries', 'e7', bizId, 30, { amount: 5 }))).toEqual([
      expect.objectContaining({ reason: 'no_permission' }),
    ]);
  });

  it('marks a check-in on the day of its time, whatever day the phone sends', async () => {
    const { bizId } = await shop();
    const m = memberLogin(svc, { bizId, name: 'A', phone: '9000000097' });
    const at = Date.now();
    // The date sent is no real day, month 13 and day 45, so a service that trusted it would store
    // nonsense. Only the time in "at" may decide the day.
    const r = await call('/api/team/checkin', m.auth.token, { id: newId(), at, date: '2024-13-45', kind: 'in' });
    const d = new Date(at);
    // Built from the local date parts, with 1 added because getMonth counts from 0. A day taken
    // from toISOString would be the UTC one and could differ near midnight.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(r.body.checkin.date).toBe(day);
    const marked = liveRecords(svc.state, bizId).filter((x) => x.tbl === 'attendance');
    // Exactly one attendance record must result, and it carries the same corrected day as the
    // reply.
    expect(marked.map((x) => x.data.date)).toEqual([day]);
  });
});

describe('stamps, sizes and quotas', () => {
  it('refuses a stamp far past its own clock, which would win over every later change', async () => {
    const { bizId, token } = await shop();
    // Three stamps, three outcomes: 1e300 is a valid JSON number but no usable time, so it is
    // "bad_record"; a day ahead is "bad_time"; the present moment is accepted and so is absent
    // from the list below.
    const r = await call('/api/sync/push', token, {
      records: [
        wire('parties', 'far', bizId, 1e300),
        wire('parties', 'tomorrow', bizId, Date.now() + 24 * 3600 * 1000),
        wire('parties', 'now', bizId, Date.now()),
      ],
    });
    expect(r.body.rejected).toEqual([
      expect.objectContaining({ id: 'far', reason: 'bad_record' }),
      expect.objectContaining({ id: 'tomorrow', reason: 'bad_time' }),
    ]);
  });

  it('refuses a record nested too deep when it arrives, and every pull still answers', async () => {
    const { bizId, token } = await shop();
    let deep: unknown = {};
    for (let i = 0; i < 20000; i += 1) deep = [deep];
    // The 20,000 brackets are written as text in place of the empty list, so JSON.stringify never
    // has to walk a value that deep, which could overflow the stack.
    const text = JSON.stringify({ records: [] }).replace(
      '[]',
      `[{"tbl":"parties","id":"deep","bizId":"${bizId}","updatedAt":50,"deleted":0,"data":{"x":${'['.repeat(20000)}${']'.repeat(20000)}}}]`,
    );
    // Sent with fetch directly, because call() would stringify the finished text a second time and
    // send one long JSON string.
    const res = await fetch(`${svc.url}/api/sync/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    expect(((await res.json()) as { rejected: { reason: string }[] }).rejected).toEqual([
      expect.objectContaining({ reason: 'too_deep' }),
    ]);
    // Shows that the refused record left nothing behind that would break the building of a later
    // reply.
    expect((await call('/api/sync/pull?since=0', token)).status).toBe(200);
  });
});

describe('accounts', () => {
  const login = (phone: string, password: string) =>
    fetch(`${svc.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password, device: 'd' }),
    }).then(async (r) => ({ status: r.status, body: await r.json() }));

  it('locks an owner number after five wrong passwords, known or not, as it does a PIN', async () => {
    const phone = '9400000001';
    addUser(svc.state, { id: newId(), phone, name: 'A', createdAt: 1, ...hashPasswordSync('secret1') });
    for (let i = 0; i < 5; i += 1) expect((await login(phone, 'wrong-one')).body.error).toBe('bad_login');
    // The password is right this time and still gets 423, so the lock is checked whatever password
    // is sent.
    expect(await login(phone, 'secret1')).toMatchObject({ status: 423, body: { error: 'locked' } });
    const unknown = '9400000002';
    // A number without an account goes through the same five answers and the same lock, so the
    // replies do not tell which numbers are registered.
    for (let i = 0; i < 5; i += 1) expect((await login(unknown, 'wrong-one')).body.error).toBe('bad_login');
    expect((await login(unknown, 'anything')).body.error).toBe('locked');
  });

  it('answers a team login alike for a number in the team with a wrong PIN and one not in it', async () => {
    const { bizId } = await shop();
    const m = memberLogin(svc, { bizId, name: 'A', phone: '9000000098' });
    const teamLogin = (phone: string) =>
      fetch(`${svc.url}/api/team/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: m.code, phone, pin: '0000', device: 'd' }),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    const known = [];
    const unknown = [];
    for (let i = 0; i < 6; i += 1) known.push(await teamLogin('9000000098'));
    for (let i = 0; i < 6; i += 1) unknown.push(await teamLogin('9000000099'));
    // Compares status and body try by try. The two numbers must also be counted apart: if the
    // tries were counted for the whole shop, the second number would be locked from its first try.
    expect(unknown).toEqual(known);
    expect(known.at(-1)!.body.error).toBe('locked');
  });

  it("ends a member's own token at sign-out", async () => {
    const { bizId } = await shop();
    const m = memberLogin(svc, { bizId, name: 'A', phone: '9000000100' });
    // The empty object matters: with a body given, call() sends a POST.
    expect((await call('/api/auth/logout', m.auth.token, {})).status).toBe(200);
    expect((await call('/api/team/me', m.auth.token)).status).toBe(401);
  });

  it('keeps record keys within their business: an id used by one account is free in another', async () => {
    const a = await shop();
    const b = await shop();
    const r1 = await call('/api/sync/push', a.token, {
      records: [wire('parties', 'same-id', a.bizId, 20, { name: 'A' })],
    });
    const r2 = await call('/api/sync/push', b.token, {
      records: [wire('parties', 'same-id', b.bizId, 20, { name: 'B' })],
    });
    expect([r1.body.rejected, r2.body.rejected]).toEqual([[], []]);
    // The business id is passed because the record id alone no longer picks out one record; each
    // shop must read back its own name.
    expect(readServiceRecord(svc.state, 'parties', 'same-id', a.bizId)?.data.name).toBe('A');
    expect(readServiceRecord(svc.state, 'parties', 'same-id', b.bizId)?.data.name).toBe('B');
  });

  it("deleting an account ends its members' access and removes its books", async () => {
    const phone = '9400000003';
    const user = addUser(svc.state, { id: newId(), phone, name: 'A', createdAt: 1, ...hashPasswordSync('secret1') });
    // Logs in through the real route, as the account has a real password, which the delete request
    // below has to give again.
    const token = (await login(phone, 'secret1')).body.token as string;
    const bizId = `gone-${newId()}`;
    await call('/api/sync/push', token, {
      records: [wire('businesses', bizId, bizId, 10), wire('parties', 'gp', bizId, 11)],
    });
    const m = memberLogin(svc, { bizId, name: 'A', phone: '9000000101' });
    expect((await call('/api/me/delete', token, { password: 'secret1' })).status).toBe(200);
    // The member's token is still recognised and gets the same answer as a removal, not the 401 of
    // an ended login.
    expect(await call('/api/team/me', m.auth.token)).toMatchObject({ status: 403, body: { error: 'member_removed' } });
    expect(liveRecords(svc.state, bizId)).toEqual([]);
    // The books are gone, not held: a new account may back the same business up again.
    const again = ownerAccount(svc, '9400000004').login().token;
    // A business still held by the old account would be refused to this one with "no_permission",
    // so an empty list of refusals proves the ownership is gone along with the records.
    const r = await call('/api/sync/push', again, { records: [wire('businesses', bizId, bizId, 12)] });
    expect(r.body.rejected).toEqual([]);
    expect(user.id).not.toBe('');
  });
});
