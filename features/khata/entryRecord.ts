// The stored form of a khata entry, written by both the entry form and the payment form: the
// stored entry's fields (id, createdAt, seq...) under the form's, and a payment's account, mode
// and links only while it has an account.
import type { Allocation, EntryKind, KhataEntry, MoneyAccount } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { modeForAccount } from './payModes';

/** What both money forms type: the party, the side, the amount, the day and the note. */
export interface EntryBase {
  bizId: string;
  partyId: string;
  kind: EntryKind;
  amount: number;
  date: string;
  note: string;
}

export interface EntryFields extends EntryBase {
  /** A payment through this account; none makes a credit entry. */
  account?: MoneyAccount;
  links?: readonly Allocation[];
  /** Undefined leaves the stored photo as it is; null or empty removes it. */
  photo?: string | null;
}

export function entryRecord(existing: KhataEntry | undefined, fields: EntryFields): Unsaved<KhataEntry> {
  const kept: Partial<KhataEntry> = { ...existing };
  delete kept.note;
  delete kept.accountId;
  delete kept.mode;
  delete kept.links;
  if (fields.photo !== undefined) delete kept.photo;
  const record: Unsaved<KhataEntry> = {
    ...kept,
    bizId: fields.bizId,
    partyId: fields.partyId,
    kind: fields.kind,
    amount: fields.amount,
    date: fields.date,
  };
  const note = fields.note.trim();
  if (note) record.note = note;
  if (fields.photo) record.photo = fields.photo;
  if (fields.account) {
    record.accountId = fields.account.id;
    const mode = modeForAccount(fields.account.kind);
    if (mode) record.mode = mode;
    if (fields.links?.length) record.links = fields.links.map((l) => ({ voucherId: l.voucherId, amount: l.amount }));
  }
  return record;
}
