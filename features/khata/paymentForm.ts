// The payment form's rules: which of the party's open bills a payment ticks by itself, and
// what a save writes (the open bills and the spreading over them are the books' own, in
// core/balances). Pure apart from the account check, which reads the store at saving.
import type { BooksData, OpenBill } from '../../core/balances';
import { r2 } from '../../core/helpers';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import { nextPaymentSeq, type Allocation, type EntryKind, type KhataEntry } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { requireLiveAccount } from './accountCheck';
import { entryRecord, type EntryBase } from './entryRecord';

/** "out" records money paid to the party; any other direction money received. */
export function paymentKind(dir: string | undefined): EntryKind {
  return dir === 'out' ? 'gave' : 'got';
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

export interface PaymentDraft extends EntryBase {
  accountId: string;
  links: Allocation[];
}

export type PaymentCheck =
  | { ok: true; record: Unsaved<KhataEntry> }
  | { ok: false; error: 'party' | 'Enter an amount' | typeof TOO_LARGE | 'Choose where the money went' };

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
  const tooLarge = figureProblem(draft.amount);
  if (tooLarge) return { ok: false, error: tooLarge };
  const check = requireLiveAccount(draft.accountId, draft.bizId);
  if (!check.ok) return check;
  const record = entryRecord(existing, { ...draft, account: check.account });
  // A number once given is kept: the day book shows it as the payment's reference.
  if (!(num(existing?.seq) > 0)) record.seq = nextPaymentSeq(data.entries, draft.kind);
  return { ok: true, record };
}
