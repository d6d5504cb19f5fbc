// Sync routes: phones push records keyed by business, table and id, and pull what changed
// after their cursor. Newer `updatedAt` wins here as on the phones, ties by the greater
// canonical JSON. A team member writes only what the member's permissions allow, in the
// member's shop, by the same rules as the phone's screens, and pulls only what they show.
//
// A push is checked record by record first, with pauses that let other requests in; only
// then one transaction reads and writes, with prepared statements. A pull cuts its page by
// the records' sizes before it reads any record's text, so it never holds more than its cap.
import { keepCheckinMarks } from '../core/attendanceMerge';
import { BILLS, PARTY_WRITERS, type Perm } from '../core/permissions';
import { checkRecord as usableText } from '../core/tables';
import { tx } from './db';
import { fields, HttpError, ok, type Ctx, type Route } from './router';
import type { ServiceLimits, ServiceState } from './state';
import {
  bizIdsOf,
  compareWithStored,
  headsAfter,
  keepNewer,
  logHead,
  normalise,
  otherHolders,
  ownerOf,
  readServiceRecord,
  setOwner,
  textsAt,
  usageOf,
  wireOf,
  type ServiceRecord,
  type StoredHead,
  type Tbl,
  wireText,
} from './syncStore';
import { callerOf, ensureShop, type Caller, type Member } from './team';
import { memberById } from './teamStore';

interface Rejection {
  tbl: string;
  id: string;
  reason: string;
  current?: { data: Record<string, unknown>; bizId: string; updatedAt: number; deleted: 0 | 1 };
}

const has = (m: Member, ...keys: readonly Perm[]) => keys.some((k) => m.perms.includes(k));

/** A khata entry that names an account is a payment; one without is a credit entry. */
const entryPerm = (rec: Record<string, unknown> | undefined): Perm =>
  rec && typeof rec.accountId === 'string' && rec.accountId ? 'payments' : 'khata.entry';

/** Why a member may not write this copy, or null when the member may. */
function memberRefusal(
  m: Member,
  tbl: Tbl,
  next: Record<string, unknown>,
  stored: ServiceRecord | undefined,
): string | null {
  // A record the owner deleted is still there as a tombstone: bringing it back is an edit.
  const creating = !stored;
  const deleting = next.deleted === 1 && stored?.deleted !== 1;
  const allow = (ok: boolean) => (ok ? null : 'no_permission');
  switch (tbl) {
    case 'businesses':
    case 'staff':
    case 'attendance':
    case 'staffPayments':
      return 'read_only';
    case 'vouchers': {
      if (creating) return allow(has(m, 'bills.create'));
      const cancelling = next.status === 'cancelled' && stored?.data.status !== 'cancelled';
      if (deleting || cancelling) return allow(has(m, 'bills.delete'));
      return allow(has(m, 'bills.edit'));
    }
    case 'parties':
      return allow(creating ? has(m, ...PARTY_WRITERS) : has(m, 'khata.entry'));
    case 'entries':
      // The entry's kind decides, before and after the change: a payment needs "payments",
      // a credit entry "khata.entry".
      return allow(has(m, entryPerm(next)) && (creating || has(m, entryPerm(stored?.data))));
    case 'items':
      return allow(has(m, 'items.edit'));
    case 'stockAdj':
      return allow(has(m, 'stock.adjust'));
    case 'expenses':
      return allow(has(m, 'expenses'));
    case 'accounts':
    case 'accountTxns':
      return allow(has(m, 'settings'));
  }
}

type ReadRule = readonly Perm[] | 'always' | 'own' | { ownOr: readonly Perm[] };

/**
 * The tables a member's permissions show, as the phone's screens need them: bills with the
 * bill, khata, payment, report and stock screens; parties with whatever writes a bill or an
 * entry; money accounts only with the cash and payment screens. The staff tables show the
 * member's own record, attendance and payments; staff payments also reach those who see cash
 * or reports, whose cash in hand and profit are wrong without them (salaries stay private).
 */
const MEMBER_READS: Record<Tbl, ReadRule> = {
  businesses: 'always',
  parties: [...BILLS, 'khata.view', 'khata.entry', 'payments', 'reports'],
  items: [...BILLS, 'items.edit', 'stock.adjust', 'reports'],
  vouchers: [...BILLS, 'khata.view', 'payments', 'reports', 'items.edit', 'stock.adjust'],
  entries: [...BILLS, 'khata.view', 'khata.entry', 'payments', 'reports', 'cash.view'],
  expenses: ['expenses', 'reports', 'cash.view'],
  accounts: [...BILLS, 'payments', 'expenses', 'cash.view', 'settings'],
  accountTxns: ['cash.view', 'reports'],
  stockAdj: [...BILLS, 'items.edit', 'stock.adjust', 'reports'],
  staff: 'own',
  attendance: 'own',
  staffPayments: { ownOr: ['cash.view', 'reports'] },
};

/** What the read rules look at: the table, the id and the staff record a record belongs to. */
type Readable = Pick<StoredHead, 'tbl' | 'id' | 'staffId'>;

function ownStaffRecord(m: Member, rec: Readable): boolean {
  if (!m.staffId) return false;
  if (rec.tbl === 'staff') return rec.id === m.staffId;
  return rec.staffId === m.staffId;
}

function memberSees(m: Member, rec: Readable): boolean {
  const rule = MEMBER_READS[rec.tbl];
  if (rule === 'always') return true;
  if (rule === 'own') return ownStaffRecord(m, rec);
  if ('ownOr' in rule) return has(m, ...rule.ownOr) || ownStaffRecord(m, rec);
  return has(m, ...rule);
}

const readableOf = (rec: ServiceRecord): Readable => ({
  tbl: rec.tbl,
  id: rec.id,
  staffId: typeof rec.data.staffId === 'string' ? rec.data.staffId : null,
});

/** The service's copy for a refused member, only when the member's pulls would show it. */
function currentFor(m: Member, rec: ServiceRecord | undefined): Rejection['current'] {
  if (!rec || !memberSees(m, readableOf(rec))) return undefined;
  return { data: rec.data, bizId: rec.bizId, updatedAt: rec.updatedAt, deleted: rec.deleted };
}

/** A pushed record checked on its own: refused, or ready to meet the stored copy. */
type Checked =
  | { kind: 'refused'; rejection: Rejection }
  | {
      kind: 'record';
      tbl: Tbl;
      id: string;
      bizId: string;
      updatedAt: number;
      incoming: Record<string, unknown>;
      text: string;
    };

/** The checks a record passes before anything is read: its shape, depth, stamp and size. */
function checkRecord(item: unknown, limits: ServiceLimits, latest: number): Checked {
  const w = fields(item);
  const tbl = w.tbl;
  const id = typeof w.id === 'string' ? w.id : '';
  const bizId = typeof w.bizId === 'string' ? w.bizId : '';
  const data = w.data;
  const refuse = (reason: string): Checked => ({ kind: 'refused', rejection: { tbl: String(tbl ?? ''), id, reason } });
  if (!data || typeof data !== 'object' || Array.isArray(data)) return refuse('bad_record');
  const incoming = normalise(data as Record<string, unknown>, {
    id,
    bizId,
    updatedAt: w.updatedAt as number,
    deleted: w.deleted,
  });
  // The phones' own rule, nesting first (a very deep record cannot even be measured as text);
  // it hands back the record's text, measured and stored as it is.
  const checked = usableText(tbl, incoming);
  if ('problem' in checked) {
    const { problem } = checked;
    return refuse(problem === 'too_large' || problem === 'too_deep' ? problem : 'bad_record');
  }
  if (tbl === 'businesses' && id !== bizId) return refuse('bad_record');
  const { text } = checked;
  const updatedAt = incoming.updatedAt as number;
  // A stamp far ahead of every clock would win over every later change, deletes included.
  if (updatedAt > latest) return refuse('bad_time');
  if (text.length > limits.maxRecordBytes) return refuse('too_large');
  return { kind: 'record', tbl: tbl as Tbl, id, bizId, updatedAt, incoming, text };
}

/** Checking pauses after this much record text, so other requests are answered meanwhile. */
const SLICE_CHARS = 1024 * 1024;
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

async function checkRecords(list: unknown[], limits: ServiceLimits): Promise<Checked[]> {
  const latest = Date.now() + limits.futureSlackMs;
  const out: Checked[] = [];
  let chars = 0;
  for (const item of list) {
    const checked = checkRecord(item, limits, latest);
    out.push(checked);
    if (checked.kind === 'record') chars += checked.text.length;
    if (chars >= SLICE_CHARS) {
      chars = 0;
      await pause();
    }
  }
  return out;
}

/** The caller as the transaction sees it: a member removed or changed meanwhile counts as now. */
function callerNow(state: ServiceState, caller: Caller): Caller {
  if (caller.kind === 'owner') return caller;
  const member = memberById(state, caller.member.id);
  if (!member || member.removed) throw new HttpError(403, 'member_removed', "You were removed from this shop's team");
  return { kind: 'member', member };
}

async function push(ctx: Ctx) {
  const caller = callerOf(ctx);
  const list = fields(ctx.body).records;
  const { limits } = ctx.state;
  if (!Array.isArray(list)) throw new HttpError(400, 'bad_request', 'records must be a list');
  if (list.length > limits.pushBatch) {
    throw new HttpError(413, 'too_large', `At most ${limits.pushBatch} records at a time`);
  }
  const checked = await checkRecords(list, limits);
  return tx(ctx.state.db, () => storeRecords(ctx.state, callerNow(ctx.state, caller), checked));
}

function storeRecords(state: ServiceState, caller: Caller, list: Checked[]) {
  const { limits } = state;
  const rejected: Rejection[] = [];
  const newer: ReturnType<typeof wireOf>[] = [];
  const accountId = caller.kind === 'owner' ? caller.userId : ownerOf(state, caller.member.bizId);
  const usage = accountId ? usageOf(state, accountId) : { records: 0, bytes: 0 };
  const owners = new Map<string, string | undefined>();
  const ownerOfBiz = (bizId: string) => {
    if (!owners.has(bizId)) owners.set(bizId, ownerOf(state, bizId));
    return owners.get(bizId);
  };

  for (const item of list) {
    if (item.kind === 'refused') {
      rejected.push(item.rejection);
      continue;
    }
    const { tbl: t, id, bizId, incoming, updatedAt, text } = item;
    const refuse = (reason: string, current?: Rejection['current']) =>
      rejected.push({ tbl: t, id, reason, ...(current ? { current } : {}) });
    const stored = readServiceRecord(state, t, id, bizId);
    const owner = ownerOfBiz(bizId);

    if (caller.kind === 'owner') {
      if (owner === undefined && t !== 'businesses') {
        refuse('unknown_business');
        continue;
      }
      if (owner !== undefined && owner !== caller.userId) {
        refuse('no_permission');
        continue;
      }
      // A record may not move into another of the account's businesses than the one it belongs to.
      if (!stored && otherHolders(state, t, id, bizId).some((b) => ownerOfBiz(b) === caller.userId)) {
        refuse('no_permission');
        continue;
      }
    } else {
      const m = caller.member;
      const refusal = bizId !== m.bizId ? 'no_permission' : memberRefusal(m, t, incoming, stored);
      if (refusal) {
        refuse(refusal, currentFor(m, stored));
        continue;
      }
    }

    if (stored) {
      const verdict = compareWithStored(incoming, updatedAt, stored);
      if (verdict === 'stored') newer.push(wireOf(stored));
      if (verdict !== 'incoming') continue;
    }
    // A member's check-in marks outlive a newer copy of the day that lacks them; the merged
    // copy goes back to the sender as a newer one.
    const merged = t === 'attendance' && stored ? keepCheckinMarks(incoming, stored.data, Date.now()) : null;
    const keep = merged ?? incoming;
    const keepText = merged ? JSON.stringify(merged) : text;
    const grows = { records: stored ? 0 : 1, bytes: keepText.length - (stored?.size ?? 0) };
    if (
      accountId &&
      (usage.records + grows.records > limits.maxRecords || usage.bytes + grows.bytes > limits.maxBytes)
    ) {
      refuse('quota');
      continue;
    }
    usage.records += grows.records;
    usage.bytes += grows.bytes;
    const written = keepNewer(state, t, keep, keepText, stored);
    if (merged) newer.push(wireOf(written));
    if (t === 'businesses' && owner === undefined && caller.kind === 'owner') {
      setOwner(state, id, caller.userId);
      owners.set(id, caller.userId);
      ensureShop(state, id, caller.userId);
    }
  }
  return ok({ rejected, newer });
}

function pull(ctx: Ctx) {
  const caller = callerOf(ctx);
  const { limits } = ctx.state;
  const sinceText = ctx.query.get('since') ?? '0';
  let since = Number(sinceText);
  if (!/^\d+$/.test(sinceText) || !Number.isSafeInteger(since))
    throw new HttpError(400, 'bad_cursor', 'The cursor is not valid');
  const limitText = ctx.query.get('limit');
  const limit = Math.min(limits.pullPage, Math.max(1, Number(limitText) || limits.pullPage));
  const head = logHead(ctx.state);
  // A cursor past the end of the log belongs to another log (a new file): start again.
  if (since > head) since = 0;
  const bizIds = caller.kind === 'member' ? [caller.member.bizId] : bizIdsOf(ctx.state, caller.userId);
  const scanned = headsAfter(ctx.state, since, limit + 1, bizIds);
  const page: StoredHead[] = [];
  let cursor = since;
  let bytes = 0;
  let more = false;
  for (let i = 0; i < scanned.length; i += 1) {
    const rec = scanned[i];
    if (i === limit) {
      more = true;
      break;
    }
    if (caller.kind === 'member' && !memberSees(caller.member, rec)) {
      cursor = rec.seq;
      continue;
    }
    if (page.length && bytes + rec.size > limits.pullBytes) {
      more = true;
      break;
    }
    bytes += rec.size;
    page.push(rec);
    cursor = rec.seq;
  }
  // Nothing more for this caller: the cursor moves to the head, so the next pull starts there.
  if (!more) cursor = Math.max(cursor, head);
  const texts = textsAt(
    ctx.state,
    page.map((r) => r.seq),
  );
  // Built from the stored texts: a page of large records is not parsed and written out again.
  const out = page.map((r) => wireText(r, texts.get(r.seq) as string));
  return { status: 200, json: `{"records":[${out.join(',')}],"cursor":${cursor},"more":${more}}` };
}

export const syncRoutes: Route[] = [
  { method: 'POST', path: '/api/sync/push', handler: push, heavy: true },
  { method: 'GET', path: '/api/sync/pull', handler: pull, heavy: true },
];
