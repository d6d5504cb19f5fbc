// Sync routes: phones push records keyed by table and id, and pull what changed after their
// cursor. Newer `updatedAt` wins here as on the phones, ties by the greater canonical JSON.
// A team member may write only what the member's permissions allow, in the member's shop.
import { fields, HttpError, ok, type Ctx, type Route } from './router';
import { callerOf, ensureShop, type Caller, type Member } from './team';
import { tx } from './db';
import {
  bizIdsOf,
  compareCopies,
  isTbl,
  logHead,
  normalise,
  otherHolders,
  ownerOf,
  readServiceRecord,
  recordsAfter,
  setOwner,
  wireOf,
  writeServiceRecord,
  type ServiceRecord,
  type Tbl,
} from './syncStore';
import type { ServiceState } from './state';

const MAX_PUSH = 300;
const MAX_PAGE = 1000;

interface Rejection {
  tbl: string;
  id: string;
  reason: string;
  current?: { data: Record<string, unknown>; bizId: string; updatedAt: number; deleted: 0 | 1 };
}

const has = (m: Member, ...keys: string[]) => keys.some((k) => m.perms.includes(k));

/** Why a member may not write this copy, or null when the member may. */
function memberRefusal(
  m: Member,
  tbl: Tbl,
  next: Record<string, unknown>,
  stored: ServiceRecord | undefined,
): string | null {
  const creating = !stored || stored.deleted === 1;
  const deleting = next.deleted === 1;
  switch (tbl) {
    case 'businesses':
    case 'staff':
    case 'attendance':
    case 'staffPayments':
      return 'read_only';
    case 'vouchers': {
      if (creating) return has(m, 'bills.create') ? null : 'no_permission';
      const cancelling = next.status === 'cancelled' && stored?.data.status !== 'cancelled';
      if (deleting || cancelling) return has(m, 'bills.delete') ? null : 'no_permission';
      return has(m, 'bills.edit') ? null : 'no_permission';
    }
    case 'parties':
      return (creating ? has(m, 'bills.create', 'bills.edit', 'khata.entry', 'payments') : has(m, 'khata.entry'))
        ? null
        : 'no_permission';
    case 'entries':
      return has(m, 'khata.entry', 'payments') ? null : 'no_permission';
    case 'items':
      return has(m, 'items.edit') ? null : 'no_permission';
    case 'stockAdj':
      return has(m, 'stock.adjust') ? null : 'no_permission';
    case 'expenses':
      return has(m, 'expenses') ? null : 'no_permission';
    case 'accounts':
    case 'accountTxns':
      return has(m, 'settings') ? null : 'no_permission';
  }
}

function currentOf(rec: ServiceRecord | undefined): Rejection['current'] {
  return rec ? { data: rec.data, bizId: rec.bizId, updatedAt: rec.updatedAt, deleted: rec.deleted } : undefined;
}

function visibleBiz(state: ServiceState, caller: Caller): string[] {
  return caller.kind === 'member' ? [caller.member.bizId] : bizIdsOf(state, caller.userId);
}

function push(ctx: Ctx) {
  return tx(ctx.state.db, () => pushBatch(ctx));
}

function pushBatch(ctx: Ctx) {
  const caller = callerOf(ctx);
  const list = fields(ctx.body).records;
  if (!Array.isArray(list)) throw new HttpError(400, 'bad_request', 'records must be a list');
  if (list.length > MAX_PUSH) throw new HttpError(413, 'too_large', `At most ${MAX_PUSH} records at a time`);
  const rejected: Rejection[] = [];
  const newer: ReturnType<typeof wireOf>[] = [];

  for (const item of list) {
    const w = fields(item);
    const tbl = w.tbl;
    const id = typeof w.id === 'string' ? w.id : '';
    const bizId = typeof w.bizId === 'string' ? w.bizId : '';
    const updatedAt = w.updatedAt;
    const data = w.data;
    if (
      !isTbl(tbl) ||
      !id ||
      !bizId ||
      typeof updatedAt !== 'number' ||
      !Number.isFinite(updatedAt) ||
      !data ||
      typeof data !== 'object' ||
      Array.isArray(data)
    ) {
      rejected.push({ tbl: String(tbl ?? ''), id, reason: 'bad_record' });
      continue;
    }
    if (tbl === 'businesses' && id !== bizId) {
      rejected.push({ tbl, id, reason: 'bad_record' });
      continue;
    }
    const stored = readServiceRecord(ctx.state, tbl, id, bizId);
    const incoming = normalise(data as Record<string, unknown>, { id, bizId, updatedAt, deleted: w.deleted });
    const owner = ownerOf(ctx.state, bizId);

    if (caller.kind === 'owner') {
      if (owner === undefined && tbl !== 'businesses') {
        rejected.push({ tbl, id, reason: 'unknown_business' });
        continue;
      }
      if (owner !== undefined && owner !== caller.userId) {
        rejected.push({ tbl, id, reason: 'no_permission' });
        continue;
      }
      // A record may not move into another business than the one it belongs to.
      if (otherHolders(ctx.state, tbl, id, bizId).length) {
        rejected.push({ tbl, id, reason: 'no_permission' });
        continue;
      }
    } else {
      const m = caller.member;
      const refusal =
        bizId !== m.bizId || otherHolders(ctx.state, tbl, id, bizId).length
          ? 'no_permission'
          : memberRefusal(m, tbl, incoming, stored);
      if (refusal) {
        rejected.push({ tbl, id, reason: refusal, current: currentOf(stored) });
        continue;
      }
    }

    if (stored) {
      const verdict = compareCopies(incoming, updatedAt, stored);
      if (verdict === 'stored') newer.push(wireOf(stored));
      if (verdict !== 'incoming') continue;
    }
    writeServiceRecord(ctx.state, tbl, incoming);
    if (tbl === 'businesses' && owner === undefined && caller.kind === 'owner') {
      setOwner(ctx.state, id, caller.userId);
      ensureShop(ctx.state, id, caller.userId);
    }
  }
  return ok({ rejected, newer });
}

function pull(ctx: Ctx) {
  const caller = callerOf(ctx);
  const sinceText = ctx.query.get('since') ?? '0';
  const since = Number(sinceText);
  if (!/^\d+$/.test(sinceText) || !Number.isSafeInteger(since))
    throw new HttpError(400, 'bad_cursor', 'The cursor is not valid');
  const limitText = ctx.query.get('limit');
  const limit = Math.min(MAX_PAGE, Math.max(1, Number(limitText) || MAX_PAGE));
  const head = logHead(ctx.state);
  const page = recordsAfter(ctx.state, since, limit + 1, visibleBiz(ctx.state, caller));
  const more = page.length > limit;
  const out = page.slice(0, limit);
  // Nothing more for this caller: the cursor moves to the head, so the next pull starts there.
  const cursor = more ? out[out.length - 1].seq : Math.max(since, head);
  return ok({ records: out.map(wireOf), cursor, more });
}

export const syncRoutes: Route[] = [
  { method: 'POST', path: '/api/sync/push', handler: push },
  { method: 'GET', path: '/api/sync/pull', handler: pull },
];
