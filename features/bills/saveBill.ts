// Saving a bill from the editor: the checks in the order the user meets them, the two
// questions (a reused number, a crossed credit limit) and the record that is stored. The
// write itself is in writes.ts.
import { isActive } from '../../core/balances';
import { r2 } from '../../core/helpers';
import type { TValues } from '../../core/i18n';
import { num, TOO_LARGE, tooLarge } from '../../core/num';
import { partySnapshot, type MoneyAccount, type Party, type Voucher, type VoucherType } from '../../core/records';
import { get } from '../../core/store';
import { numberClash, voucherNo, type VoucherMeta, type VoucherTotals } from '../../core/voucherMath';
import { NO_ACCOUNT, requireLiveAccount } from '../khata/accountCheck';
import { modeForAccount } from '../khata/payModes';

/** Why a bill is not saved, in English for `t`. */
export const BILL_PROBLEMS = {
  noLines: 'Add at least one item',
  noName: 'Every line needs a name',
  noParty: 'Select a party for credit bills, or mark it fully paid',
  noAccount: NO_ACCOUNT,
  tooLarge: TOO_LARGE,
  converted: 'This bill was already converted to {no}',
} as const;

/** A refusal: the English text for `t` and its values. */
export interface BillProblem {
  text: (typeof BILL_PROBLEMS)[keyof typeof BILL_PROBLEMS];
  values?: TValues;
}

const CONVERTIBLE: ReadonlySet<VoucherType> = new Set(['quotation', 'proforma', 'challan', 'purchase_order']);

/** A new bill of another type made from a quotation, proforma, challan or order converts it. */
export function isConversion(sourceType: VoucherType, type: VoucherType): boolean {
  return CONVERTIBLE.has(sourceType) && sourceType !== type;
}

export interface CheckInput {
  draft: Voucher;
  meta: VoucherMeta;
  totals: VoucherTotals;
  /** The settled amount as the editor derives it. */
  settled: number;
  accountId: string;
  bizId: string;
  /** The bill a new one was made from, as stored now. */
  source?: Voucher;
  isNew: boolean;
}

/** The first reason the draft cannot be saved, or null. */
export function billProblem(input: CheckInput): BillProblem | null {
  const { draft, meta, totals, settled } = input;
  if (!draft.lines.length) return { text: BILL_PROBLEMS.noLines };
  if (draft.lines.some((l) => (l.name ?? '').trim() === '')) return { text: BILL_PROBLEMS.noName };
  // A snapshot without a party record (an enquiry's customer) counts as no party.
  if (!draft.partyId && meta.ledger !== 0 && settled < totals.total) {
    return { text: BILL_PROBLEMS.noParty };
  }
  if (settled > 0 && !requireLiveAccount(input.accountId, input.bizId).ok) return { text: BILL_PROBLEMS.noAccount };
  // Stored lines may hold texts; `num` reads them as the arithmetic does.
  const figures = [
    ...draft.lines.flatMap((l) => [num(l.qty), num(l.rate), num(l.qty) * num(l.rate)]),
    ...draft.charges.map((c) => num(c.amount)),
    num(draft.discount?.value),
    num(draft.settled),
    num(draft.seq),
    totals.beforeDiscount,
    totals.total,
  ];
  if (figures.some(tooLarge)) return { text: BILL_PROBLEMS.tooLarge };
  const source = input.source;
  if (input.isNew && source && isConversion(source.type, draft.type) && source.convertedToId) {
    const done = get('vouchers', source.convertedToId);
    if (done) return { text: BILL_PROBLEMS.converted, values: { no: voucherNo(done) } };
  }
  return null;
}

/** Whether another live bill of the type carries the draft's prefix and number. */
export function reusesNumber(draft: Voucher, vouchers: readonly Voucher[]): boolean {
  return !!numberClash(draft, vouchers);
}

export interface CreditInput {
  party?: Party;
  balance: number;
  meta: VoucherMeta;
  total: number;
  settled: number;
  stored?: Voucher;
}

/**
 * What the party will owe once the bill is saved, when that crosses its credit limit; else
 * null. Only bills that put the party in debt ask. The stored version of an edited bill is
 * taken out of the balance only when it is in it: active, and of this very party.
 */
export function creditCrossed(input: CreditInput): { owed: number; limit: number } | null {
  const { party, meta, stored } = input;
  const limit = num(party?.creditLimit);
  if (!party || limit === 0 || meta.ledger <= 0) return null;
  let owed = num(input.balance) + input.total - input.settled;
  if (stored && isActive(stored) && stored.partyId === party.id) owed -= num(stored.total) - num(stored.settled);
  owed = r2(owed);
  return owed > limit ? { owed, limit } : null;
}

export interface RecordInput {
  draft: Voucher;
  stored?: Voucher;
  meta: VoucherMeta;
  total: number;
  settled: number;
  /** The live settlement account; needed when anything is settled. */
  account?: MoneyAccount;
  /** The live party the draft names, if any. */
  party?: Party;
  /** The id a new bill is stored under. */
  newId: string;
}

/** The bill as stored: the draft with its totals, its settlement and a fresh party snapshot. */
export function billRecord(input: RecordInput): Voucher {
  const { draft, stored, meta, account, party } = input;
  const rec: Voucher = { ...draft, total: input.total, settled: input.settled };
  if (stored) {
    rec.id = stored.id;
    rec.createdAt = stored.createdAt;
  } else {
    rec.id = input.newId;
    rec.createdAt = 0;
    rec.updatedAt = 0;
  }
  if (input.settled > 0 && account) {
    rec.settledAccountId = account.id;
    const mode = draft.settledMode ?? modeForAccount(account.kind);
    if (mode) rec.settledMode = mode;
    else delete rec.settledMode;
  } else {
    delete rec.settledAccountId;
    delete rec.settledMode;
  }
  if (meta.ledger === 0) delete rec.dueDate;
  if (party) rec.party = partySnapshot(party);
  if (!rec.refNo) delete rec.refNo;
  if (!rec.refVoucherId) delete rec.refVoucherId;
  return rec;
}
