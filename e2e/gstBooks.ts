// Last month's books of a Delhi shop on regular GST, with a bill for every section of the
// returns: an invoice at two rates to a registered buyer in another state, a registered
// buyer at home with a nil-rated line, a large sale to a buyer in another state, small sales
// with a nil-rated line and a line without HSN, a cancelled invoice, credit notes to
// registered and unregistered buyers (one against the large sale, below the limit), a
// purchase within the state and one from another state, a debit note, and expenses with and
// without GST.
import type { BooksData } from '../core/balances';
import { addDays } from '../core/helpers';
import { presetRange } from '../core/reportRanges';
import type { Expense, Party, PartySnapshot, Voucher, VoucherLine } from '../core/records';
import { partySnapshot } from '../core/records';
import { calcVoucher, isInterState } from '../core/voucherMath';

const SHOP_STATE = '07';

export function gstBooks(today: string): BooksData {
  const { from } = presetRange('last_month', today);
  const day = (n: number) => addDays(from, n);
  let n = 0;
  const env = () => {
    n += 1;
    const at = Date.UTC(2024, 0, 1) + n * 60_000;
    return { id: `g${n}`, bizId: 'b', createdAt: at, updatedAt: at };
  };
  const party = (name: string, type: Party['type'], stateCode: string, gstin?: string): Party => ({
    ...env(),
    name,
    type,
    openingBalance: 0,
    stateCode,
    ...(gstin ? { gstin } : {}),
  });
  const mehta = party('Mehta Traders', 'customer', '27', '27AABCS5678L1ZQ');
  const delhi = party('Delhi Wholesale', 'customer', '07', '07AAACR1234K1ZK');
  const bengaluru = party('Rao Electronics', 'customer', '29');
  const walkIn = party('Ravi Kumar', 'customer', '07');
  const supplier = party('Gupta Suppliers', 'supplier', '07', '07BBBCD4321E1Z5');
  const far = party('Patel Agencies', 'supplier', '24');

  let k = 0;
  const line = (name: string, qty: number, rate: number, taxRate: number, over: Partial<VoucherLine> = {}) => {
    k += 1;
    return { key: `l${k}`, name, qty, rate, discountPct: 0, taxRate, taxInclusive: false, unit: 'PCS', ...over };
  };
  const seqs: Record<string, number> = {};
  const bill = (
    type: Voucher['type'],
    prefix: string,
    p: Party,
    date: string,
    lines: VoucherLine[],
    over: Partial<Voucher> = {},
  ): Voucher => {
    seqs[type] = (seqs[type] ?? 0) + 1;
    const snap: PartySnapshot = partySnapshot(p);
    const v: Voucher = {
      ...env(),
      type,
      prefix,
      seq: seqs[type],
      date,
      partyId: p.id,
      party: snap,
      placeOfSupply: p.stateCode,
      lines,
      charges: [],
      discount: { kind: 'amt', value: 0 },
      roundOff: true,
      total: 0,
      settled: 0,
      status: 'open',
      ...over,
    };
    v.total = calcVoucher(v, { withTax: true, interState: isInterState(SHOP_STATE, v.placeOfSupply) }).total;
    return v;
  };

  const inv1 = bill('sale', 'INV-', mehta, day(1), [
    line('Basmati rice 25kg', 10, 1800, 5, { hsn: '1006', unit: 'BAG' }),
    line('Mobile charger', 20, 450, 18, { hsn: '8504' }),
  ]);
  const inv2 = bill('sale', 'INV-', delhi, day(2), [
    line('Ghee 1L', 24, 560, 12, { hsn: '0405', unit: 'LTR' }),
    line('Fresh milk', 40, 30, 0, { hsn: '0401', unit: 'LTR' }),
  ]);
  const inv3 = bill('sale', 'INV-', bengaluru, day(3), [line('LED television', 4, 42000, 18, { hsn: '8528' })]);
  const inv4 = bill('sale', 'INV-', walkIn, day(4), [
    line('Sugar', 5, 44, 5, { hsn: '1701', unit: 'kg' }),
    line('Vegetables', 3, 60, 0, { unit: 'KG' }),
    line('Notebook', 10, 40, 12),
  ]);
  const inv5 = bill('sale', 'INV-', walkIn, day(5), [line('Soap', 2, 35, 18, { hsn: '3401' })], {
    status: 'cancelled',
  });
  const cn1 = bill('sale_return', 'CN-', mehta, day(6), [line('Mobile charger', 2, 450, 18, { hsn: '8504' })], {
    refVoucherId: inv1.id,
  });
  // Below the limit, but a part return of the large sale: listed with the large notes.
  const cn2 = bill(
    'sale_return',
    'CN-',
    bengaluru,
    day(7),
    [line('LED television', 0.5, 33898.31, 18, { hsn: '8528' })],
    {
      refVoucherId: inv3.id,
    },
  );
  const cn3 = bill('sale_return', 'CN-', walkIn, day(8), [line('Notebook', 2, 40, 12)], { refVoucherId: inv4.id });
  const pur1 = bill('purchase', 'PUR-', supplier, day(2), [line('Mobile charger', 50, 300, 18, { hsn: '8504' })]);
  const pur2 = bill('purchase', 'PUR-', far, day(3), [line('Basmati rice 25kg', 20, 1500, 5, { hsn: '1006' })]);
  const dn1 = bill('purchase_return', 'DN-', supplier, day(9), [line('Mobile charger', 5, 300, 18, { hsn: '8504' })]);
  const quote = bill('quotation', 'QT-', delhi, day(9), [line('Ghee 1L', 100, 560, 12, { hsn: '0405' })]);

  const expense = (category: string, amount: number, taxRate?: number): Expense => {
    const e: Expense = { ...env(), date: day(10), category, amount, seq: n };
    if (taxRate) e.taxRate = taxRate;
    return e;
  };

  return {
    parties: [mehta, delhi, bengaluru, walkIn, supplier, far],
    items: [],
    vouchers: [inv1, inv2, inv3, inv4, inv5, cn1, cn2, cn3, pur1, pur2, dn1, quote],
    entries: [],
    expenses: [expense('Rent', 11800, 18), expense('Electricity', 2400), expense('Repairs', 1050, 5)],
    accounts: [],
    accountTxns: [],
    stockAdj: [],
    staffPayments: [],
  };
}
