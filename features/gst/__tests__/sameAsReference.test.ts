// The returns add up figures kept per bill object. Here they are set against a plain reading of
// the rules, which works out every bill from its lines on every call, over seeded random books
// with damaged and odd records among them: on first reading, read again, after edits and after
// the business changes its GST setting. A failure names its seed; GST_SEED=n runs that one again.
import { prng } from '../../../bench/domain';
import { makeBusiness, makeExpense, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { activeVouchers } from '../../../core/balances';
import { GST_RATES, isValidGstin, stateName } from '../../../core/gst';
import { r2 } from '../../../core/helpers';
import { num } from '../../../core/num';
import { expenseItc } from '../../../core/profitLoss';
import { interFor, totalsOf, withTaxFor } from '../../../core/reportFigures';
import { inRange, type DayRange } from '../../../core/reportRanges';
import { calcLine, voucherNo } from '../../../core/voucherMath';
import type { Business } from '../../../core/business';
import type { Expense, PartySnapshot, Voucher, VoucherType } from '../../../core/records';
import {
  B2CL_LIMIT,
  NIL_ROWS,
  gstr1,
  posLabel,
  uqc,
  type B2bRow,
  type B2clRow,
  type B2csRow,
  type Gstr1Result,
  type HsnRow,
  type NoteRow,
} from '../gstr1';
import { gstr3b, setOff, type Gstr3bResult, type TaxHeads } from '../gstr3b';

/**
 * The two settings the GST rules here depend on, so `SETTINGS` can list them without a whole
 * business.
 */
type Biz = Pick<Business, 'gstType' | 'stateCode'>;
interface Data {
  biz: Biz;
  vouchers: readonly Voucher[];
  expenses: readonly Expense[];
}

// ---- the rules, read plainly ----

const gstinOf = (v: Voucher) => (typeof v.party?.gstin === 'string' ? v.party.gstin.trim().toUpperCase() : '');
/**
 * An empty place of supply is kept as it is: with '' on the bill and a buyer in 27 the code is '',
 * not '27'. Testing for a falsy value instead would move such bills to another state's row.
 */
const posCodeOf = (biz: Biz, v: Voucher) =>
  v.placeOfSupply != null ? v.placeOfSupply : (v.party?.stateCode ?? biz.stateCode);
/**
 * Compares by character code, not by locale, so the order is the same on every machine. A 0 lets
 * the `||` chains below go on to the next sort key.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Takes the bill arithmetic from the core helpers as given, so the comparison is about choosing,
 * sorting, grouping, signing and adding up. Nothing is kept between calls.
 */
function referenceGstr1(data: Data, range: DayRange): Gstr1Result {
  const { biz } = data;
  const withTax = withTaxFor(biz);
  // A total exactly at the limit is not large; `TOTALS` puts that very value into the books.
  const isLarge = (v: Voucher) => gstinOf(v).length !== 15 && interFor(biz, v) && num(v.total) > B2CL_LIMIT;
  // Sorted by date, then number, then place in the list. The last key settles bills that share
  // both, which the repeated number 7 in the books brings about. Order matters because rows are
  // pushed as bills are met, and the first line of an HSN row gives its description.
  const selected = activeVouchers(data.vouchers)
    .filter((v) => (v.type === 'sale' || v.type === 'sale_return') && inRange(v.date, range))
    .map((v, i) => ({ v, i }))
    .sort((a, b) => byText(a.v.date, b.v.date) || num(a.v.seq) - num(b.v.seq) || a.i - b.i)
    .map((x) => x.v);
  // Built from the whole list, so a credit note finds its invoice even when that was issued
  // outside the range or cancelled; a deleted one is not found.
  const invoices = new Map(data.vouchers.filter((v) => v.type === 'sale' && !v.deleted).map((v) => [v.id, v]));

  const out: Gstr1Result = {
    b2b: [] as B2bRow[],
    b2cl: [] as B2clRow[],
    b2cs: [] as B2csRow[],
    cdnr: [] as NoteRow[],
    cdnur: [] as NoteRow[],
    exemp: NIL_ROWS.map((description) => ({ description, nil: 0 })),
    hsn: [] as HsnRow[],
    docs: [],
    totals: { taxable: 0, igst: 0, cgst: 0, sgst: 0, invoices: 0 },
    problems: {
      badGstin: 0,
      oddRates: [],
      unknownPos: 0,
      chargesOutsideHsn: { taxable: 0, tax: 0 },
      linesWithoutHsn: 0,
    },
  };
  const small = new Map<string, B2csRow>();
  const hsn = new Map<string, HsnRow>();
  const odd = new Set<number>();
  for (const v of selected) {
    const sale = v.type === 'sale';
    const sign = sale ? 1 : -1;
    const t = totalsOf(biz, v);
    const inter = interFor(biz, v);
    const gstin = gstinOf(v);
    const registered = gstin.length === 15;
    const pos = posLabel(posCodeOf(biz, v));
    const value = num(v.total);
    const { totals } = out;
    if (sale) totals.invoices += 1;
    // Rounding after each addition keeps float error from building up. The results are compared
    // strictly, so a sum rounded at another point could differ in its last digits and fail.
    totals.taxable = r2(totals.taxable + sign * t.taxable);
    totals.igst = r2(totals.igst + sign * t.igst);
    totals.cgst = r2(totals.cgst + sign * t.cgst);
    totals.sgst = r2(totals.sgst + sign * t.sgst);
    // Registration goes by length alone. A GSTIN of 15 characters that fails validation is counted
    // here and its bill is still listed as registered.
    if (gstin && !isValidGstin(gstin)) out.problems.badGstin += 1;
    const ref = !sale && v.refVoucherId ? invoices.get(v.refVoucherId) : undefined;
    // A credit note to an unregistered buyer follows the size of the invoice it refers to: a small
    // return against a large invoice still goes to `cdnur`. If the invoice is not found, the
    // note's own state and total decide.
    const large = !registered && (ref ? isLarge(ref) : inter && value > B2CL_LIMIT);
    let taxed = 0;
    for (const g of t.byRate) {
      if (!GST_RATES.includes(g.rate)) odd.add(g.rate);
      if (g.rate === 0) {
        // Rows run from registered to unregistered buyers, across state lines before within them:
        // an unregistered buyer in the same state gives 1 + 2 = row 3.
        const row = out.exemp[(inter ? 0 : 1) + (registered ? 0 : 2)];
        row.nil = r2(row.nil + sign * g.taxable);
        continue;
      }
      taxed += 1;
      const { rate, taxable, tax } = g;
      if (!registered && !large) {
        // Small sales are netted by place and rate with credit notes taken off. A JSON array as
        // key keeps the two parts apart.
        const key = JSON.stringify([pos, rate]);
        const row = small.get(key) ?? { pos, rate, taxable: 0, tax: 0 };
        small.set(key, row);
        row.taxable = r2(row.taxable + sign * taxable);
        row.tax = r2(row.tax + sign * tax);
        continue;
      }
      const row = { voucherId: v.id, gstin, name: v.party?.name ?? '', no: voucherNo(v), date: v.date, value, pos };
      // Notes keep positive amounts, as their list already marks them as reductions. A bill with
      // two taxed rates gives two rows that repeat its full value.
      if (!sale) (registered ? out.cdnr : out.cdnur).push({ ...row, rate, taxable, tax, registered });
      else if (registered) out.b2b.push({ ...row, rate, taxable, tax });
      else out.b2cl.push({ voucherId: v.id, no: row.no, date: v.date, value, pos, rate, taxable, tax });
    }
    // Counted once a bill, and not for a bill wholly at 0 %, which has no row that shows a place
    // of supply.
    if (taxed > 0 && !stateName(posCodeOf(biz, v))) out.problems.unknownPos += 1;
    const outside = out.problems.chargesOutsideHsn;
    // The HSN rows below come from lines alone, so what the charges add is gathered here.
    outside.taxable = r2(outside.taxable + sign * t.chargesTaxable);
    outside.tax = r2(outside.tax + sign * t.chargesTax);
    const lines = Array.isArray(v.lines) ? v.lines : [];
    if (lines.some((l) => typeof l.hsn !== 'string' || l.hsn.trim() === '')) out.problems.linesWithoutHsn += 1;
    // Each line's CGST is half the bill's tax through that line less half the tax before it,
    // so the lines of a bill add up to the bill's own split.
    let taxBefore = 0;
    for (const line of lines) {
      const lt = calcLine(line, withTax);
      // A business that charges no GST gets rate 0 on every line, whatever the line says, so its
      // rows split by code and unit alone.
      const rate = withTax ? num(line.taxRate) : 0;
      const code = typeof line.hsn === 'string' ? line.hsn.trim() : '';
      const unit = uqc(line.unit);
      const key = JSON.stringify([code, rate, unit]);
      // The description comes from the first line met with this key; later names are ignored.
      const row = hsn.get(key) ?? {
        hsn: code,
        description: typeof line.name === 'string' ? line.name : '',
        uqc: unit,
        qty: 0,
        value: 0,
        rate,
        taxable: 0,
        igst: 0,
        cgst: 0,
        sgst: 0,
      };
      hsn.set(key, row);
      row.qty = r2(row.qty + sign * num(line.qty));
      row.value = r2(row.value + sign * lt.total);
      row.taxable = r2(row.taxable + sign * lt.taxable);
      const through = r2(taxBefore + lt.tax);
      if (inter) row.igst = r2(row.igst + sign * lt.tax);
      else {
        // Two lines of 0.05 tax each: the first gets 0.03 CGST and 0.02 SGST, the second 0.05 -
        // 0.03 = 0.02 and 0.03, so the bill comes to 0.05 and 0.05. Halving each line alone would
        // give 0.06 and 0.04.
        const cgst = r2(r2(through / 2) - r2(taxBefore / 2));
        row.cgst = r2(row.cgst + sign * cgst);
        row.sgst = r2(row.sgst + sign * r2(lt.tax - cgst));
      }
      taxBefore = through;
    }
  }
  // Drops rows whose sales and returns cancel out. Sums are in whole paise, so anything under
  // 0.004 is zero.
  out.b2cs = [...small.values()]
    .filter((r) => Math.abs(r.taxable) > 0.004)
    .sort((a, b) => byText(a.pos, b.pos) || a.rate - b.rate);
  // The unit is part of the key but not of the sort, so rows that differ by unit alone stay in the
  // order first met.
  out.hsn = [...hsn.values()].sort((a, b) => byText(a.hsn, b.hsn) || a.rate - b.rate);
  out.problems.oddRates = [...odd].sort((a, b) => a - b);
  for (const [type, nature] of [
    ['sale', 'Invoices for outward supply'],
    ['sale_return', 'Credit Note'],
  ] as const) {
    // Cancelled bills stay in, as their numbers were issued, and are counted separately below. The
    // order is by number, not date, so that the first and last give the range of numbers.
    const issued = data.vouchers
      .filter((v) => v.type === type && !v.deleted && inRange(v.date, range))
      .map((v, i) => ({ v, i }))
      .sort((a, b) => num(a.v.seq) - num(b.v.seq) || a.i - b.i)
      .map((x) => x.v);
    if (!issued.length) continue;
    out.docs.push({
      nature,
      from: voucherNo(issued[0]),
      to: voucherNo(issued[issued.length - 1]),
      total: issued.length,
      cancelled: issued.filter((v) => v.status === 'cancelled').length,
    });
  }
  return out;
}

/**
 * Works from the bills and expenses on every call, like the reference above, with returns and
 * notes subtracted from the side they belong to.
 */
function referenceGstr3b(data: Data, range: DayRange): Gstr3bResult {
  const { biz } = data;
  const heads = (): TaxHeads => ({ igst: 0, cgst: 0, sgst: 0 });
  const add = (to: TaxHeads, sign: number, from: TaxHeads) => {
    to.igst = r2(to.igst + sign * from.igst);
    to.cgst = r2(to.cgst + sign * from.cgst);
    to.sgst = r2(to.sgst + sign * from.sgst);
  };
  const outward = { taxable: 0, ...heads() };
  const purchases = heads();
  const expenses = heads();
  let nilExempt = 0;
  // Types without a sign, such as quotations, are skipped by the test below.
  const signs: Partial<Record<VoucherType, number>> = { sale: 1, sale_return: -1, purchase: 1, purchase_return: -1 };
  for (const v of activeVouchers(data.vouchers)) {
    const sign = signs[v.type];
    if (!sign || !inRange(v.date, range)) continue;
    const t = totalsOf(biz, v);
    if (v.type === 'purchase' || v.type === 'purchase_return') {
      add(purchases, sign, t);
      continue;
    }
    // The taxable value has to be split by rate because `t.taxable` mixes nil supplies with taxed
    // ones. The tax heads need no such split, as a rate of 0 brings no tax.
    for (const g of t.byRate) {
      if (g.rate === 0) nilExempt = r2(nilExempt + sign * g.taxable);
      else outward.taxable = r2(outward.taxable + sign * g.taxable);
    }
    add(outward, sign, t);
  }
  for (const x of data.expenses) {
    if (x.deleted || !inRange(x.date, range)) continue;
    const credit = expenseItc(x, withTaxFor(biz));
    if (credit === 0) continue;
    // SGST is what is left after the rounded half, so the two add up to the credit.
    const half = r2(credit / 2);
    add(expenses, 1, { igst: 0, cgst: half, sgst: r2(credit - half) });
  }
  const itc = { ...heads(), purchases, expenses };
  add(itc, 1, purchases);
  add(itc, 1, expenses);
  // Makes new objects, so the reported heads keep their negative values while the set-off starts
  // from zero.
  const atLeast0 = (h: TaxHeads) => ({
    igst: Math.max(0, h.igst),
    cgst: Math.max(0, h.cgst),
    sgst: Math.max(0, h.sgst),
  });
  // The set-off is the real `setOff`, so this side checks what goes into it; gstr3b.test.ts holds
  // its worked figures.
  return { outward, nilExempt, itc, setoff: setOff(atLeast0(outward), atLeast0(itc)) };
}

// ---- seeded books ----

const PARTIES: (PartySnapshot | undefined)[] = [
  undefined,
  { name: 'Walk-in', stateCode: '07' },
  { name: 'Far buyer', stateCode: '27' },
  { name: 'No state' },
  { name: 'Empty state', stateCode: '' },
  { name: 'Unknown state', stateCode: '99' },
  { name: 'Delhi Traders', gstin: '07AAACR1234K1ZK', stateCode: '07' },
  { name: 'Mumbai Traders', gstin: ' 27aabcs5678l1zq ', stateCode: '27' },
  { name: 'Bad check', gstin: '27AABCS5678L1ZZ', stateCode: '27' },
  { name: 'Short', gstin: '27AABCS5678L1Z', stateCode: '27' },
  { name: 'Long', gstin: '27AABCS5678L1ZQ1', stateCode: '27' },
];
/**
 * Repeated entries are drawn more often. The text '18' stands among the numbers as a damaged
 * record would have it.
 */
const RATES: unknown[] = [0, 0, 0.25, 3, 5, 12, 18, 18, 28, 40, 7, 12.5, '18'];
/**
 * ' 1006' and '1006' must land in one HSN row once trimmed, while 42 is not a text and counts as
 * no code.
 */
const HSN: unknown[] = ['1006', ' 1006', '0401 ', '9983', '', undefined, 42];
/**
 * 'PCS' and 'pcs' share a unit code; 'HRS', 'Bundle' and a missing unit all become "OTH-OTHERS".
 */
const UNITS: unknown[] = ['PCS', 'pcs', 'kg', 'KG', 'HRS', 'Bundle', undefined];
const QTY: unknown[] = [1, 2, 3, 5, 0.125, 2.5, 1.333, '2', -1];
const TYPES: VoucherType[] = [
  'sale',
  'sale',
  'sale',
  'sale',
  'sale_return',
  'sale_return',
  'purchase',
  'purchase',
  'purchase_return',
  'quotation',
];
const TOTALS = [B2CL_LIMIT, 100000.01, 250000, 0];

function book(seed: number): { vouchers: Voucher[]; expenses: Expense[] } {
  // Every value comes from this one generator in a fixed order, so a seed gives the same book
  // again. An added or moved draw changes the records after it for every seed.
  const r = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  // Days stop at 28 so that February is valid too; months run from 02 to 04.
  const day = () => `2024-0${2 + Math.floor(r() * 3)}-${String(1 + Math.floor(r() * 28)).padStart(2, '0')}`;
  const vouchers: Voucher[] = [];
  for (let i = 0; i < 250; i++) {
    const type = pick(TYPES);
    const lines = Array.from({ length: Math.floor(r() * 5) }, () =>
      makeLine({
        name: r() < 0.9 ? pick(['Rice', 'Milk', 'Repair']) : undefined,
        qty: pick(QTY) as number,
        rate: Math.round(r() * (r() < 0.1 ? 9_000_000 : 60_000)) / 100,
        taxRate: pick(RATES) as number,
        discountPct: pick([0, 0, 10, 150]),
        taxInclusive: r() < 0.3,
        hsn: pick(HSN) as string,
        unit: pick(UNITS) as string,
      }),
    );
    // Only sales made so far can be referred to, cancelled and deleted ones included. Other notes
    // point to 'gone' or to nothing, which tests the fallback to the note's own figures.
    const sales = vouchers.filter((v) => v.type === 'sale');
    // The stored total is drawn apart from the lines, so it need not match them. That puts bills
    // on both sides of the limit whatever their lines add up to.
    vouchers.push(
      makeVoucher({
        type,
        // Numbers out of step with dates, and some repeated, so the list needs sorting.
        seq: r() < 0.1 ? 7 : i + 1,
        date: day(),
        party: pick(PARTIES),
        placeOfSupply: pick([undefined, undefined, undefined, undefined, '', '27', '07', '99']),
        lines,
        charges:
          r() < 0.25 ? [{ label: 'Delivery', amount: pick([40, '25.5', 'abc']), taxRate: pick(RATES) as number }] : [],
        discount: r() < 0.5 ? { kind: 'amt', value: 25 } : { kind: 'pct', value: 5 },
        roundOff: r() < 0.5,
        total: r() < 0.15 ? pick(TOTALS) : Math.round(r() * 30_000_000) / 100,
        status: r() < 0.06 ? 'cancelled' : 'open',
        deleted: r() < 0.04 ? 1 : undefined,
        refVoucherId:
          type === 'sale_return' && r() < 0.8 ? (sales.length && r() < 0.85 ? pick(sales).id : 'gone') : undefined,
      }),
    );
  }
  const expenses = Array.from({ length: 30 }, () =>
    makeExpense({
      date: day(),
      amount: Math.round(r() * 500_000) / 100,
      taxRate: pick([0, 5, 18, undefined]),
      deleted: r() < 0.1 ? 1 : undefined,
    }),
  );
  return { vouchers, expenses };
}

/**
 * Kept figures belong to a bill object, so a record must not change in place; on frozen records
 * such a write throws. An object already frozen is skipped with all it holds, which suits the
 * parties that many bills share.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * A month, the whole span of the books, a single day, and a range that ends before it starts and
 * so holds nothing.
 */
const RANGES: DayRange[] = [
  { from: '2024-03-01', to: '2024-03-31' },
  { from: '2024-02-01', to: '2024-04-30' },
  { from: '2024-03-15', to: '2024-03-15' },
  { from: '2024-03-31', to: '2024-03-01' },
];
/**
 * The first is the starting point of every test below, and the rest are what the business changes
 * to.
 */
const SETTINGS: Biz[] = [
  { gstType: 'regular', stateCode: '07' },
  { gstType: 'regular', stateCode: '27' },
  { gstType: 'composition', stateCode: '07' },
  { gstType: 'regular', stateCode: '' },
];

const fresh = Number(process.env.GST_SEED) || 1 + Math.floor(Math.random() * 1_000_000);
/**
 * The fixed seeds make a failure repeatable from run to run, and the fresh one reaches new books
 * each time.
 */
const SEEDS = process.env.GST_SEED ? [fresh] : [1, 2, 3, 4, 5, fresh];

describe.each(SEEDS)('the returns against the rules read plainly, books of seed %i', (seed) => {
  const expectSame = (data: Data) => {
    for (const range of RANGES) {
      // The strict comparison also fails on a key that is present but undefined, which a looser
      // one would let pass.
      expect(gstr1(data, range)).toStrictEqual(referenceGstr1(data, range));
      expect(gstr3b(data, range)).toStrictEqual(referenceGstr3b(data, range));
    }
  };

  it('on first reading and read again', () => {
    const { vouchers, expenses } = deepFreeze(book(seed));
    const data = { biz: makeBusiness(SETTINGS[0]), vouchers, expenses };
    const march = RANGES[0];
    // The first call of each return finds no figure kept for these bill objects.
    expect(gstr3b(data, march)).toStrictEqual(referenceGstr3b(data, march));
    // Here the summary return comes first, so the outward return has to add HSN keys and tax
    // splits to figures already kept. `expectSame` runs the two the other way round.
    expect(gstr1(data, march)).toStrictEqual(referenceGstr1(data, march));
    expectSame(data);
    // By now every range has been read once, so this pass adds up kept figures.
    expectSame(data);
  });

  it('after edits that replace bills, and deletions', () => {
    const { vouchers, expenses } = deepFreeze(book(seed));
    const biz = makeBusiness(SETTINGS[0]);
    expectSame({ biz, vouchers, expenses });
    const r = prng(seed + 1);
    // About a tenth lose their first line, a twentieth are deleted and a twentieth change party.
    // The rest stay the same objects, so kept figures are added up together with new ones.
    const edited = vouchers.map((v) => {
      const roll = r();
      if (roll < 0.1) return { ...v, lines: v.lines.slice(1), total: num(v.total) + 1 };
      if (roll < 0.15) return { ...v, deleted: 1 as const };
      if (roll < 0.2) return { ...v, party: PARTIES[Math.floor(r() * PARTIES.length)] };
      return v;
    });
    expectSame({ biz, vouchers: deepFreeze(edited), expenses });
  });

  it.each(SETTINGS.slice(1))('after the business changes to %o, and back', (setting) => {
    const { vouchers, expenses } = deepFreeze(book(seed));
    // The same bill objects are read under each setting, so figures kept for one must not answer
    // for another: a change of state alone can turn IGST into CGST and SGST.
    expectSame({ biz: makeBusiness(SETTINGS[0]), vouchers, expenses });
    expectSame({ biz: makeBusiness(setting), vouchers, expenses });
    // Going back shows that the figures of the second setting do not linger.
    expectSame({ biz: makeBusiness(SETTINGS[0]), vouchers, expenses });
  });
});
