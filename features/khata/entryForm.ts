// The khata entry form's rules: the starting account, the balance after the entry, what a
// save writes, and the WhatsApp message to the party. Pure: the screen holds the state.
import { autoAllocate, type BooksData } from '../../core/balances';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import type { EntryKind, KhataEntry, MoneyAccount, Party, Voucher } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { voucherNo } from '../../core/voucherMath';
import { liveAccountIn, type NO_ACCOUNT } from './accountCheck';
import { entryRecord, type EntryBase } from './entryRecord';

/** "got" only when asked for by name; anything else records money given. */
export function entryKindFrom(value: unknown): EntryKind {
  return value === 'got' ? 'got' : 'gave';
}

/**
 * A new entry starts on the default account when money moves the usual way for the party
 * (received from a customer, paid to a supplier), else as udhaar.
 */
export function initialAccountId(
  party: Pick<Party, 'type'> | undefined,
  kind: EntryKind,
  fallback?: MoneyAccount,
): string {
  const usual: EntryKind = party?.type === 'supplier' ? 'gave' : 'got';
  return kind === usual && fallback ? fallback.id : '';
}

const effect = (kind: EntryKind, amount: number) => (kind === 'gave' ? amount : -amount);

/** The party's balance once this entry, as typed now, replaces its stored version. */
export function balanceAfter(
  current: number,
  existing: Pick<KhataEntry, 'kind' | 'amount'> | undefined,
  kind: EntryKind,
  amount: number,
): number {
  let b = num(current);
  if (existing) b -= effect(existing.kind, num(existing.amount));
  if (Number.isFinite(amount)) b += effect(kind, amount);
  return Math.round(b * 100) / 100;
}

export interface EntryDraft extends EntryBase {
  photo?: string | null;
  accountId: string;
}

export type EntryCheck =
  | { ok: true; record: Unsaved<KhataEntry> }
  | { ok: false; error: 'Enter an amount' | typeof TOO_LARGE | typeof NO_ACCOUNT };

/**
 * The record a save writes: the stored entry's fields (id, createdAt, seq...) under the form's.
 * An entry through an account is a payment, spread afresh over the party's open bills.
 */
export function entryToSave(
  draft: EntryDraft,
  existing: KhataEntry | undefined,
  data: Pick<BooksData, 'vouchers' | 'entries' | 'accounts'>,
): EntryCheck {
  if (!Number.isFinite(draft.amount) || !(draft.amount > 0)) return { ok: false, error: 'Enter an amount' };
  const tooLarge = figureProblem(draft.amount);
  if (tooLarge) return { ok: false, error: tooLarge };
  // A chosen account that is gone (deleted here or by sync while the form was open) stops the
  // save: the entry must not quietly turn from a payment into a credit entry.
  let account: MoneyAccount | undefined;
  if (draft.accountId) {
    const check = liveAccountIn(data.accounts, draft.accountId, draft.bizId);
    if (!check.ok) return check;
    account = check.account;
  }
  const links = account ? autoAllocate(draft.amount, draft.partyId, draft.kind, data, existing?.id) : [];
  return { ok: true, record: entryRecord(existing, { ...draft, account, links, photo: draft.photo ?? null }) };
}

/** "INV-3 (₹300), INV-4 (₹200)" for the links whose bill still exists; empty when none does. */
export function settlesText(links: KhataEntry['links'], vouchers: readonly Voucher[]): string {
  if (!Array.isArray(links)) return '';
  const byId = new Map(vouchers.filter((v) => !v.deleted).map((v) => [v.id, v]));
  return links
    .map((l) => {
      const v = byId.get(l.voucherId);
      return v ? `${voucherNo(v)} (${money(num(l.amount), { decimals: false })})` : null;
    })
    .filter((s): s is string => s !== null)
    .join(', ');
}

export interface EntryMessageInput {
  bizName: string;
  kind: EntryKind;
  amount: number;
  /** As stored: YYYY-MM-DD. */
  date: string;
  note: string;
  balanceAfter: number;
  /** Whoever may not see the khata sends no balance line. */
  showBalance: boolean;
}

export function entryMessage({
  bizName,
  kind,
  amount,
  date,
  note,
  balanceAfter: b,
  showBalance,
}: EntryMessageInput): string {
  const values = { biz: bizName, amt: money(amount), date };
  const lines = [
    kind === 'got'
      ? t('{biz}: received {amt} from you on {date}.', values)
      : t('{biz}: {amt} added to your account on {date}.', values),
    note.trim() ? `${t('Note')}: ${note.trim()}` : '',
  ];
  if (showBalance) {
    lines.push(
      b > 0
        ? t('Total pending: {amt}', { amt: money(b) })
        : b < 0
          ? t('Advance with us: {amt}', { amt: money(-b) })
          : t('All settled. Thank you!'),
    );
  }
  return lines.filter((l) => l !== '').join('\n');
}
