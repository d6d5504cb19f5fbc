// The item detail's figures: the stock history with its running balance, the quantity sold,
// and the stock adjustment that the add and reduce sheet stores.
import { activeVouchers, signsOf } from '../../core/balances';
import { r2, todayISO } from '../../core/helpers';
import { figureProblem, num, type TOO_LARGE } from '../../core/num';
import type { Item, StockAdj, Voucher, VoucherType } from '../../core/records';
import type { Unsaved } from '../../core/store';
import { voucherNo } from '../../core/voucherMath';
import { voucherRoute } from '../khata/partyPage';
import type { Route } from '../shell/route';

/** A row's label: a bill's type and number (with the party), an adjustment's note or its kind. */
export type HistoryLabel =
  | { kind: 'bill'; type: VoucherType; no: string; party?: string }
  | { kind: 'note'; text: string }
  | { kind: 'added' }
  | { kind: 'reduced' };

export interface StockHistoryRow {
  key: string;
  date: string;
  at: number;
  label: HistoryLabel;
  qty: number;
  to?: Route;
  bal: number;
}

/** The quantity of the item on a bill's lines; a missing quantity counts 0. */
function qtyOnBill(bill: Voucher, itemId: string): number {
  let sum = 0;
  if (!Array.isArray(bill.lines)) return 0;
  for (const l of bill.lines) if (l && l.itemId === itemId) sum = r2(sum + num(l.qty));
  return sum;
}

/** Every active bill and live adjustment that moved the item's stock, newest first, with the balance after each. */
export function stockHistory(
  item: Pick<Item, 'id' | 'openingStock'>,
  vouchers: readonly Voucher[],
  stockAdj: readonly StockAdj[],
): StockHistoryRow[] {
  const rows: Omit<StockHistoryRow, 'bal'>[] = [];
  for (const v of activeVouchers(vouchers)) {
    const sign = signsOf(v.type).stock;
    if (sign === 0) continue;
    const sum = qtyOnBill(v, item.id);
    if (sum === 0) continue;
    const party = v.party?.name;
    rows.push({
      key: v.id,
      date: v.date,
      at: num(v.createdAt),
      label: party
        ? { kind: 'bill', type: v.type, no: voucherNo(v), party }
        : { kind: 'bill', type: v.type, no: voucherNo(v) },
      qty: sign * sum,
      to: voucherRoute(v.id),
    });
  }
  for (const a of stockAdj) {
    if (a.deleted || a.itemId !== item.id) continue;
    const q = num(a.qty);
    const note = typeof a.note === 'string' ? a.note : '';
    rows.push({
      key: a.id,
      date: a.date,
      at: num(a.createdAt),
      label: note ? { kind: 'note', text: note } : q > 0 ? { kind: 'added' } : { kind: 'reduced' },
      qty: q,
    });
  }
  // Days compare as text; rows of one day by the time they were made.
  rows.sort((a, b) => (a.date === b.date ? a.at - b.at : (a.date ?? '') < (b.date ?? '') ? -1 : 1));
  let bal = num(item.openingStock);
  const out: StockHistoryRow[] = rows.map((row) => {
    bal = r2(bal + row.qty);
    return { ...row, bal };
  });
  return out.reverse();
}

/** The quantity of the item on active sales invoices; credit notes are not taken off. */
export function totalSold(itemId: string, vouchers: readonly Voucher[]): number {
  let sum = 0;
  for (const v of activeVouchers(vouchers)) if (v.type === 'sale') sum = r2(sum + qtyOnBill(v, itemId));
  return sum;
}

export type AdjMode = 'add' | 'reduce';

export type AdjCheck =
  { ok: true; record: Unsaved<StockAdj> } | { ok: false; error: 'Enter quantity' | typeof TOO_LARGE };

/** The adjustment the sheet stores, or the English error it shows. */
export function adjToSave(
  bizId: string,
  itemId: string,
  mode: AdjMode,
  quantity: number,
  reason: string,
  today: string = todayISO(),
): AdjCheck {
  const size = Math.abs(num(quantity));
  if (size === 0) return { ok: false, error: 'Enter quantity' };
  const tooLarge = figureProblem(quantity);
  if (tooLarge) return { ok: false, error: tooLarge };
  const record: Unsaved<StockAdj> = {
    bizId,
    itemId,
    date: today,
    qty: mode === 'reduce' ? -size : size,
  };
  const note = reason.trim();
  if (note) record.note = note;
  return { ok: true, record };
}
