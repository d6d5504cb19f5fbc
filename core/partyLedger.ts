// A party's statement rows: opening balance, bills with what was settled on them, khata
// entries and payments, in order, with the running balance.
import { r2 } from './helpers';
import { num } from './num';
import { hasAccount, isActive, metaOf, type BooksData } from './balances';
import { voucherNo, type VoucherMeta } from './voucherMath';
import type { KhataEntry, Party, Voucher, VoucherType } from './records';

/** What a statement row is: a screen writes its words through `t`. */
export type StatementText =
  | { kind: 'opening' }
  | { kind: 'bill' | 'settled'; type: VoucherType }
  | { kind: 'paymentReceived' | 'paymentGiven' | 'got' | 'gave' };

export interface StatementRow {
  key: string;
  date: string;
  at: number;
  /** The English words, as documents print them. */
  label: string;
  text: StatementText;
  ref?: string;
  gave: number;
  got: number;
  voucherId?: string;
  entryId?: string;
  note?: string;
  photo?: string;
  balance: number;
}

// Without an opening date the opening row falls on the UTC day of the party's creation
// (a party made at 00:30 in India dates from the previous day), as other phones see it.
export function openingDay(party: Party): string {
  if (party.openingDate) return party.openingDate;
  const at = num(party.createdAt);
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

// "Received on invoice" and the like, made once per bill type: a book's ledgers hold tens of
// thousands of settled bills.
const SETTLE_LABELS = new Map<string, string>();
function settleLabel(type: string, meta: VoucherMeta): string {
  let label = SETTLE_LABELS.get(type);
  if (label === undefined) {
    label = `${meta.settleLabel} on ${meta.short.toLowerCase()}`;
    SETTLE_LABELS.set(type, label);
  }
  return label;
}

// The statement of one party over the given bills and entries (which may hold other
// parties' records: they are filtered here). `outstanding` passes pre-grouped lists so a
// whole book does not rescan every bill per party.
export function ledgerRows(party: Party, vouchers: readonly Voucher[], entries: readonly KhataEntry[]): StatementRow[] {
  const rows: StatementRow[] = [];
  const opening = num(party.openingBalance);
  if (opening !== 0) {
    rows.push({
      key: 'opening',
      date: openingDay(party),
      at: 0,
      label: 'Opening balance',
      text: { kind: 'opening' },
      gave: opening > 0 ? opening : 0,
      got: opening < 0 ? -opening : 0,
      balance: 0,
    });
  }
  for (const v of vouchers) {
    if (v.partyId !== party.id || !isActive(v)) continue;
    const meta = metaOf(v.type);
    if (!meta || meta.ledger === 0) continue;
    const total = num(v.total);
    const ref = voucherNo(v);
    const at = num(v.createdAt);
    rows.push({
      key: v.id,
      date: v.date,
      at,
      label: meta.short,
      text: { kind: 'bill', type: v.type },
      ref,
      voucherId: v.id,
      gave: meta.ledger === 1 ? total : 0,
      got: meta.ledger === -1 ? total : 0,
      balance: 0,
    });
    const settled = num(v.settled);
    if (settled !== 0) {
      rows.push({
        key: `${v.id}:s`,
        date: v.date,
        at: at + 1,
        label: settleLabel(v.type, meta),
        text: { kind: 'settled', type: v.type },
        ref,
        voucherId: v.id,
        gave: meta.ledger === -1 ? settled : 0,
        got: meta.ledger === 1 ? settled : 0,
        balance: 0,
      });
    }
  }
  for (const e of entries) {
    if (e.partyId !== party.id || e.deleted) continue;
    if (e.kind !== 'got' && e.kind !== 'gave') continue;
    const amount = num(e.amount);
    const paid = hasAccount(e);
    const row: StatementRow = {
      key: e.id,
      date: e.date,
      at: num(e.createdAt),
      label: e.kind === 'got' ? (paid ? 'Payment received' : 'You got') : paid ? 'Payment given' : 'You gave',
      text: { kind: e.kind === 'got' ? (paid ? 'paymentReceived' : 'got') : paid ? 'paymentGiven' : 'gave' },
      entryId: e.id,
      gave: e.kind === 'gave' ? amount : 0,
      got: e.kind === 'got' ? amount : 0,
      balance: 0,
    };
    if (e.note != null) row.note = e.note;
    if (e.photo != null) row.photo = e.photo;
    rows.push(row);
  }
  const start = opening !== 0 ? 1 : 0;
  const rest = rows.slice(start).map((r, i) => ({ r, i }));
  // Index as last key: equal rows keep the order in which they were made, whatever the
  // engine's sort does with ties.
  rest.sort((a, b) => (a.r.date !== b.r.date ? (a.r.date < b.r.date ? -1 : 1) : a.r.at - b.r.at || a.i - b.i));
  const sorted = start ? [rows[0], ...rest.map((x) => x.r)] : rest.map((x) => x.r);
  let balance = 0;
  for (const r of sorted) {
    balance = r2(balance + r.gave - r.got);
    r.balance = balance;
  }
  return sorted;
}

export function partyLedger(party: Party, data: Pick<BooksData, 'vouchers' | 'entries'>): StatementRow[] {
  return ledgerRows(party, data.vouchers, data.entries);
}
