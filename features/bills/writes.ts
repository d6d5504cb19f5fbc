// The bills' writes: a bill with the stamp on the bill it converts, a bill cancelled or
// restored, a bill deleted, and a product made from the editor's item sheet. Each throws
// when the database refuses it, and then nothing was written; the screen that started it
// says so.
import type { Item, Voucher, VoucherStatus } from '../../core/records';
import { get, remove, save, saveMany, type Unsaved } from '../../core/store';

/**
 * Stores the bill, with the bill it converts stamped with its id, in one transaction: the
 * stamp can never be missing while the new bill exists, nor exist without it. The stamp goes
 * on the source as stored now (a question may have stayed open while sync changed it); a
 * source deleted meanwhile is not brought back.
 */
export function writeBill(record: Voucher, converted?: Voucher): Voucher {
  const source = converted ? get('vouchers', converted.id) : undefined;
  const marked = source ? [{ ...source, convertedToId: record.id }] : [];
  const [saved] = saveMany('vouchers', [record, ...marked]);
  return saved;
}

/**
 * Cancels ("cancelled") or restores ("open") the bill as it is stored now, so a change that
 * came in while the user was asked is kept, and a deleted bill is never brought back.
 */
export function setBillStatus(id: string, status: VoucherStatus): Voucher {
  const stored = get('vouchers', id);
  if (!stored) throw new Error(`bill ${id} is gone`);
  return save('vouchers', { ...stored, status });
}

/** Deletes the bill; stock and balances follow from the store. */
export function deleteBill(id: string): void {
  remove('vouchers', id);
}

/** Stores a product made in the item sheet and gives it back with its id. */
export function saveQuickItem(record: Unsaved<Item>): Item {
  return save('items', record);
}
