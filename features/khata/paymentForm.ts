// The payment form's rules: the party's open bills, which of them a payment ticks by itself,
// how the amount spreads over the ticked ones, and what a save writes. Pure apart from the
// account check, which reads the store at the moment of saving.
import { activeVouchers, linkedPaid, signsOf, voucherDue, type BooksData } from '../../core/balances';
import { r2 } from '../../core/helpers';
import { num } from '../../core/num';
import { nextPaymentSeq, type Allocation, type EntryKind, type KhataEntry, type Voucher } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { requireLiveAccount } from './accountCheck';
import { modeForAccount } from './payModes';

/** "out" records money paid to the party; any other direction money received. */
export function paymentKind(dir: string | undefined): EntryKind {
  return dir === 'out' ? 'gave' : 'got';
}

export interface OpenBill {
  bill: Voucher;
  due: number;
}

/**
 * The party's active bills that a payment of this kind can pay, each with its due, oldest
 * first (bills of one day by number). The edited payment's own links are left out, so the
 * dues it paid show as open again.
 */
export function openBills(
  data: Pick<BooksData, 'vouchers' | 'entries'>,
  partyId: string,
  kind: EntryKind,
  editingId?: string,
): OpenBill[] {
  if (!partyId) return [];
  const linked = linkedPaid(editingId ? data.entries.filter((e) => e.id !== editingId) : data.entries);
  const wanted = kind === 'got' ? 1 : -1;
  const open = activeVouchers(data.vouchers)
    .map((bill, i) => ({ bill, i, due: voucherDue(bill, linked) }))
    .filter((o) => o.bill.partyId === partyId && signsOf(o.bill.type).ledger === wanted && o.due > 0);
  open.sort((a, b) => {
    if (a.bill.date !== b.bill.date) return a.bill.date < b.bill.date ? -1 : 1;
    return num(a.bill.seq) - num(b.bill.seq) || a.i - b.i;
  });
  return open.map(({ bill, due }) => ({ bill, due }));
}

/**
 * The bills a payment ticks until the user taps one: exactly the bill it was opened from
 * (even one that is not open: then nothing is linked), else the oldest bills until the
 * amount is used up, the last one possibly in part.
 */
export function autoSelection(amount: number, open: readonly OpenBill[], billId?: string): Set<string> {
  if (billId) return new Set([billId]);
  const picked = new Set<string>();
  let rest = r2(num(amount));
  for (const o of open) {
    if (rest <= 0) break;
    picked.add(o.bill.id);
    rest = r2(rest - o.due);
  }
  return picked;
}

export interface Spread {
  links: Allocation[];
  /** What no ticked bill takes: kept as an advance on the party's balance. */
  advance: number;
}

/** The amount over the ticked bills in bill order, each taking at most its due. */
export function allocate(amount: number, open: readonly OpenBill[], selected: ReadonlySet<string>): Spread {
  let rest = r2(num(amount));
  const links: Allocation[] = [];
  for (const o of open) {
    if (!selected.has(o.bill.id) || rest <= 0) continue;
    const take = r2(Math.min(o.due, rest));
    links.push({ voucherId: o.bill.id, amount: take });
    rest = r2(rest - take);
  }
  return { links, advance: rest > 0 ? rest : 0 };
}

export interface PaymentDraft {
  bizId: string;
  partyId: string;
  kind: EntryKind;
  amount: number;
  date: string;
  note: string;
  accountId: string;
  links: Allocation[];
}

export type PaymentCheck =
  | { ok: true; record: Unsaved<KhataEntry> & Partial<KhataEntry> }
  | { ok: false; error: 'party' | 'Enter an amount' | 'Choose where the money went' };

/**
 * The record a save writes: the stored entry's fields under the form's. The account must
 * still exist when the user saves; a payment whose account went away is not saved at all
 * rather than saved as udhaar or against an account that no longer holds money.
 */
export function paymentToSave(
  draft: PaymentDraft,
  existing: KhataEntry | undefined,
  data: Pick<BooksData, 'entries'>,
): PaymentCheck {
  if (!draft.partyId) return { ok: false, error: 'party' };
  if (!Number.isFinite(draft.amount) || !(draft.amount > 0)) return { ok: false, error: 'Enter an amount' };
  const check = requireLiveAccount(draft.accountId, draft.bizId);
  if (!check.ok) return check;
  const record: Record<string, unknown> = {
    ...(existing ?? {}),
    bizId: draft.bizId,
    partyId: draft.partyId,
    kind: draft.kind,
    amount: draft.amount,
    date: draft.date,
    accountId: check.account.id,
  };
  const note = draft.note.trim();
  if (note) record.note = note;
  else delete record.note;
  const mode = modeForAccount(check.account.kind);
  if (mode) record.mode = mode;
  else delete record.mode;
  if (draft.links.length) record.links = draft.links.map((l) => ({ voucherId: l.voucherId, amount: l.amount }));
  else delete record.links;
  // A number once given is kept: the day book shows it as the payment's reference.
  if (!(num(existing?.seq) > 0)) record.seq = nextPaymentSeq(data.entries, draft.kind);
  return { ok: true, record: record as unknown as Unsaved<KhataEntry> & Partial<KhataEntry> };
}
