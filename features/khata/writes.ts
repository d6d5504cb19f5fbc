// The khata's writes: parties, khata entries and payments, money accounts with their
// adjustments and transfers, and expenses. The forms build the records with their pure rules
// (partyToSave, entryToSave, paymentToSave...) and store them here; each write is one
// transaction, so one the store refuses throws and leaves the books as they were.
import type { AccountTxn, Expense, KhataEntry, MoneyAccount, Party } from '../../core/records';
import { otherDefaults, partyEntryIds } from '../../core/records';
import {
  get,
  remove,
  removeMany,
  save,
  saveAll,
  saveMany,
  type SaveItem,
  type TableName,
  type Unsaved,
} from '../../core/store';
import { requireLiveAccount, type AccountCheck } from './accountCheck';

// ---- Parties ------------------------------------------------------------------------------

export function saveParty(record: Unsaved<Party>): Party {
  return save('parties', record);
}

/**
 * Tombstones the party and every khata entry of it (credit entries and payments alike) in one
 * transaction, so a failure never leaves entries whose party is gone. Its bills stay.
 */
export function deleteParty(partyId: string, entries: readonly KhataEntry[]): number {
  const items: { tbl: TableName; id: string }[] = partyEntryIds(entries, partyId).map((id) => ({ tbl: 'entries', id }));
  items.push({ tbl: 'parties', id: partyId });
  return removeMany(items);
}

// ---- Khata entries and payments -----------------------------------------------------------

export function saveEntry(record: Unsaved<KhataEntry>): KhataEntry {
  return save('entries', record);
}

export function deleteEntry(id: string): void {
  remove('entries', id);
}

// ---- Money accounts -----------------------------------------------------------------------

/** The account, and every other account that gives up the default mark to it, in one write. */
export function saveAccount(record: Unsaved<MoneyAccount>, accounts: readonly MoneyAccount[]): MoneyAccount {
  const [saved] = saveMany('accounts', [record, ...otherDefaults(accounts, record)]);
  return saved;
}

/**
 * Tombstones the account and hands the default mark to `successor` in one transaction: a
 * refused write never leaves the books with the account gone and no default account.
 */
export function deleteAccount(id: string, successor?: MoneyAccount): void {
  const current = get('accounts', id);
  if (!current) return;
  const items: SaveItem[] = [{ tbl: 'accounts', rec: { ...current, deleted: 1 } }];
  if (successor) items.push({ tbl: 'accounts', rec: successor });
  saveAll(items);
}

/**
 * Stores an adjustment or a transfer, unless an account it names is no longer a live account of
 * the business: a sheet stays open while another screen or sync deletes the account it shows.
 */
export function saveAccountTxn(record: Unsaved<AccountTxn>): { ok: true } | Extract<AccountCheck, { ok: false }> {
  for (const accountId of [record.accountId, record.toAccountId]) {
    if (accountId === undefined) continue;
    const live = requireLiveAccount(accountId, record.bizId);
    if (!live.ok) return live;
  }
  save('accountTxns', record);
  return { ok: true };
}

/** One record holds both legs of a transfer: both accounts lose it. */
export function deleteAccountTxn(id: string): void {
  remove('accountTxns', id);
}

// ---- Expenses -----------------------------------------------------------------------------

export function saveExpense(record: Unsaved<Expense>): Expense {
  return save('expenses', record);
}

export function deleteExpense(id: string): void {
  remove('expenses', id);
}
