// The local service's sync and team endpoints, spoken to directly.
import type { RunningService } from '../../service/server';
import { readServiceRecord } from '../../service/syncStore';
import { expireToken, removeMember } from '../../service/team';
import { canonicalJson } from '../store';
import { memberLogin, ownerAccount, serviceForTests } from './syncHarness';

let svc: RunningService;
let bizNo = 0;

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(async () => {
  await svc.close();
});

async function call(path: string, token: string, body?: unknown): Promise<{ status: number; body: any }> {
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

const wire = (tbl: string, id: string, bizId: string, updatedAt: number, data: object = {}, deleted = 0) => ({
  tbl,
  id,
  bizId,
  updatedAt,
  deleted,
  data: { id, bizId, createdAt: 1, updatedAt, ...data },
});

async function shop() {
  bizNo += 1;
  const bizId = `svc-biz-${bizNo}`;
  const owner = ownerAccount(svc, `95000000${String(bizNo).padStart(2, '0')}`);
  const token = owner.login().token;
  const r = await call('/api/sync/push', token, { records: [wire('businesses', bizId, bizId, 10, { name: 'Shop' })] });
  expect(r.body).toEqual({ rejected: [], newer: [] });
  return { bizId, owner, token };
}

describe('push', () => {
  it('keeps the newer copy, reports its own newer copy back, and changes nothing for an identical one', async () => {
    const { bizId, token } = await shop();
    const push = (...records: object[]) => call('/api/sync/push', token, { records });
    await push(wire('parties', 'p1', bizId, 100, { name: 'A' }));
    const older = await push(wire('parties', 'p1', bizId, 99, { name: 'Old' }));
    expect(older.body.newer).toEqual([
      expect.objectContaining({ id: 'p1', updatedAt: 100, data: expect.objectContaining({ name: 'A' }) }),
    ]);
    const seq = readServiceRecord(svc.state, 'parties', 'p1')!.seq;
    const same = await push(wire('parties', 'p1', bizId, 100, { name: 'A' }));
    expect(same.body).toEqual({ rejected: [], newer: [] });
    expect(readServiceRecord(svc.state, 'parties', 'p1')!.seq).toBe(seq);
  });

  it('breaks a tie of updatedAt by the greater canonical JSON, whichever arrives first', async () => {
    const { bizId, token } = await shop();
    const a = wire('items', 'i1', bizId, 500, { name: 'Apple' });
    const b = wire('items', 'i1', bizId, 500, { name: 'Banana' });
    const winner = canonicalJson(a.data) > canonicalJson(b.data) ? 'Apple' : 'Banana';
    await call('/api/sync/push', token, { records: [a] });
    const second = await call('/api/sync/push', token, { records: [b] });
    expect(readServiceRecord(svc.state, 'items', 'i1')!.data.name).toBe(winner);
    expect(second.body.newer.length).toBe(winner === 'Apple' ? 1 : 0);
  });

  it('refuses records of a business the service does not know, or of another account', async () => {
    const { bizId } = await shop();
    const other = ownerAccount(svc, '9499999999').login().token;
    const r = await call('/api/sync/push', other, {
      records: [
        wire('parties', 'x1', 'unknown-biz', 5),
        wire('parties', 'x2', bizId, 5),
        { tbl: 'parties', id: '', bizId, updatedAt: 1, data: {} },
      ],
    });
    expect(r.body.rejected.map((x: { reason: string }) => x.reason)).toEqual([
      'unknown_business',
      'no_permission',
      'bad_record',
    ]);
  });

  it('answers a team member with what the role may not do and the current copy', async () => {
    const { bizId, token } = await shop();
    await call('/api/sync/push', token, { records: [wire('items', 'i9', bizId, 50, { name: 'Soap' })] });
    const m = memberLogin(svc, { bizId, name: 'Ravi', phone: '9000000077', perms: ['khata.entry'] });
    const r = await call('/api/sync/push', m.auth.token, {
      records: [
        wire('items', 'i9', bizId, 60, { name: 'Cheap soap' }),
        wire('staff', 's1', bizId, 60),
        wire('entries', 'e1', bizId, 60, { amount: 5 }),
        wire('entries', 'e2', 'other-biz', 60),
      ],
    });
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
    await call('/api/sync/push', other.token, { records: [wire('parties', 'elsewhere', other.bizId, 1)] });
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
    expect(all).toEqual([bizId, 'q1', 'q2', 'q3', 'q4', 'q5']);
    const m = memberLogin(svc, { bizId, name: 'Ravi', phone: '9000000078' });
    const seen = await call('/api/sync/pull?since=0&limit=1000', m.auth.token);
    expect(seen.body.records.every((r: { bizId: string }) => r.bizId === bizId)).toBe(true);
  });

  it.each([['-1'], ['abc'], ['1.5']])('refuses the cursor %s', async (since) => {
    const { token } = await shop();
    expect((await call(`/api/sync/pull?since=${since}`, token)).status).toBe(400);
  });
});

describe('team logins', () => {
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
    for (let i = 0; i < 5; i += 1) expect((await login('0000')).body.error).toBe('bad_login');
    expect((await login('1234')).body.error).toBe('locked');
  });
});
