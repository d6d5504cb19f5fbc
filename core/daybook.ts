// The day book: every record of a period in the order it was made, with the money it
// moved into and out of the shop's accounts.
import { num } from './num';
import { hasAccount, isActive, metaOf, type BooksData } from './balances';
import { inRange, type DayRange } from './reportRanges';
import type { StaffPaymentKind } from './records';
import { VOUCHER_META, voucherNo, type KindMeta } from './voucherMath';

/**
 * Every English type a row of this build writes, for a screen to show in the user's language
 * (a newer phone's kind stays as it is stored).
 */
export const DAYBOOK_TYPES: readonly (
  | KindMeta['short']
  | 'Payment in'
  | 'You got'
  | 'Payment out'
  | 'You gave'
  | 'Expense'
  | 'Transfer'
  | 'Money added'
  | 'Money removed'
  | `Staff ${StaffPaymentKind}`
)[] = [
  ...Object.values(VOUCHER_META).map((m) => m.short),
  'Payment in',
  'You got',
  'Payment out',
  'You gave',
  'Expense',
  'Transfer',
  'Money added',
  'Money removed',
  'Staff salary',
  'Staff advance',
  'Staff bonus',
];

export interface DaybookRow {
  key: string;
  at: number;
  type: string;
  ref: string;
  party: string;
  amount: number;
  inAmt: number;
  outAmt: number;
  link: string;
}

export type DaybookData = Pick<
  BooksData,
  'parties' | 'vouchers' | 'entries' | 'expenses' | 'accounts' | 'accountTxns' | 'staffPayments'
>;

function names(list: readonly { id: string; name?: string }[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const r of list) m.set(r.id, r.name ?? '');
  return m;
}

// Bills of every kind are listed, quotations and orders too, with nothing in or out; a
// transfer is listed once, with nothing in or out, since the shop's money did not change.
export function daybook(data: DaybookData, range: DayRange): DaybookRow[] {
  const parties = names(data.parties);
  const accounts = names(data.accounts);
  const rows: DaybookRow[] = [];
  for (const v of data.vouchers) {
    if (!isActive(v) || !inRange(v.date, range)) continue;
    const meta = metaOf(v.type);
    const settled = v.settledAccountId ? num(v.settled) : 0;
    rows.push({
      key: v.id,
      at: num(v.createdAt),
      type: meta?.short ?? v.type,
      ref: voucherNo(v),
      party: v.party?.name ?? '',
      amount: num(v.total),
      inAmt: meta?.cash === 1 ? settled : 0,
      outAmt: meta?.cash === -1 ? settled : 0,
      link: `/voucher/${v.id}`,
    });
  }
  for (const e of data.entries) {
    if (e.deleted || !inRange(e.date, range)) continue;
    const paid = hasAccount(e);
    const amount = num(e.amount);
    rows.push({
      key: e.id,
      at: num(e.createdAt),
      type: e.kind === 'got' ? (paid ? 'Payment in' : 'You got') : paid ? 'Payment out' : 'You gave',
      ref: e.seq != null ? String(e.seq) : '',
      party: parties.get(e.partyId) ?? '',
      amount,
      inAmt: paid && e.kind === 'got' ? amount : 0,
      outAmt: paid && e.kind === 'gave' ? amount : 0,
      link: `/parties/${e.partyId}`,
    });
  }
  for (const x of data.expenses) {
    if (x.deleted || !inRange(x.date, range)) continue;
    const amount = num(x.amount);
    rows.push({
      key: x.id,
      at: num(x.createdAt),
      type: 'Expense',
      ref: x.category ?? '',
      party: x.note ?? '',
      amount,
      inAmt: 0,
      outAmt: hasAccount(x) ? amount : 0,
      link: `/expenses/${x.id}`,
    });
  }
  for (const t of data.accountTxns) {
    if (t.deleted || !inRange(t.date, range)) continue;
    const amount = num(t.amount);
    const base = {
      key: t.id,
      at: num(t.createdAt),
      party: t.note ?? '',
      amount: Math.abs(amount),
      link: `/cash/${t.accountId}`,
    };
    if (t.kind === 'transfer') {
      const ref = `${accounts.get(t.accountId) ?? ''} → ${(t.toAccountId && accounts.get(t.toAccountId)) || ''}`;
      rows.push({ ...base, type: 'Transfer', ref, inAmt: 0, outAmt: 0 });
    } else {
      rows.push({
        ...base,
        type: amount >= 0 ? 'Money added' : 'Money removed',
        ref: accounts.get(t.accountId) ?? '',
        inAmt: amount > 0 ? amount : 0,
        outAmt: amount < 0 ? -amount : 0,
      });
    }
  }
  for (const p of data.staffPayments) {
    if (p.deleted || !inRange(p.date, range)) continue;
    const amount = num(p.amount);
    rows.push({
      key: p.id,
      at: num(p.createdAt),
      type: `Staff ${p.kind}`,
      ref: '',
      party: p.note ?? '',
      amount,
      inAmt: 0,
      outAmt: hasAccount(p) ? amount : 0,
      link: `/staff/${p.staffId}`,
    });
  }
  // By the time each record was made; the sort is stable, so rows made at the same moment
  // keep the order above.
  return rows.sort((a, b) => a.at - b.at);
}
