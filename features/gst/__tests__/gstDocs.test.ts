/*
 * Builds small books of one to five bills, runs them through the return calculations and checks
 * the report documents made from the results: rows, totals, summary tiles, notes, links and
 * labels. The GSTR-1 cases go through `doc1` and the GSTR-3B cases through `run`, both for March
 * 2024 and a regular business in state 07. Expected figures are written out as literals, so a
 * change in a calculation shows up here as well as a change in the layout. The language is shared
 * by all the tests and is put back to English after each one.
 */
import { makeBusiness, makeExpense, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { setLang } from '../../../core/i18n';
import type { PartySnapshot, Voucher } from '../../../core/records';
import { tableToAoa, type ReportTable } from '../../reports/reportDoc';
import { gstr1Doc, gstr3bDoc, NO_HSN } from '../gstDocs';
import { gstr1 } from '../gstr1';
import { gstr1Sheets } from '../gstr1Sheets';
import { gstr3b } from '../gstr3b';

const MARCH = { from: '2024-03-01', to: '2024-03-31' };
const biz = makeBusiness({ gstType: 'regular', stateCode: '07' });
/**
 * State 27 against the business's 07 makes every sale to this buyer inter-state, taxed as IGST.
 */
const buyer: PartySnapshot = { name: 'Ravi Traders', gstin: '27AABCS5678L1ZQ', stateCode: '27' };
/**
 * No GSTIN makes the buyer unregistered. The default state is the business's own, so a plain
 * walk-in sale splits its tax into CGST and SGST.
 */
const walkIn = (stateCode = '07'): PartySnapshot => ({ name: 'Walk-in', stateCode });
/**
 * With a quantity of 1 the price is the taxable value. The second argument is the tax percentage,
 * not the price that makeLine calls `rate`. `over` comes last and so wins, for a code or a unit.
 */
const line = (taxable: number, rate: number, over = {}) => makeLine({ qty: 1, rate: taxable, taxRate: rate, ...over });
/**
 * The default date lies inside MARCH, so a bill counts in the period unless a test moves it.
 */
const bill = (over: Partial<Voucher>) => makeVoucher({ date: '2024-03-07', ...over });
const doc1 = (vouchers: Voucher[]) => gstr1Doc(gstr1({ biz, vouchers }, MARCH));
const byId = (tables: ReportTable[], id: string) => tables.find((x) => x.id === id) as ReportTable;

// Runs after a failed test too, so a Hindi case cannot leave its language to the English texts of
// the next one.
afterEach(() => setLang('en'));

describe('the GSTR-1 document', () => {
  // Taxable 200 + 100 with tax 36 + 5 gives the total of 341. The 18% line is entered first, so
  // that the order of the rows by rate can be seen.
  const twoRates = bill({ party: buyer, seq: 4, lines: [line(200, 18), line(100, 5)], total: 341 });

  it('shows a two-rate invoice as two B2B rows, counts it once and leaves the invoice value out of the totals', () => {
    const doc = doc1([twoRates, bill({ party: buyer, seq: 5, lines: [line(50, 12)], total: 56 })]);
    const b2b = byId(doc.tables, 'b2b');
    // Rows of one invoice come in order of rate, and each repeats the full invoice value of 341.
    expect(b2b.rows.map((r) => [r.no, r.rate, r.taxable, r.value])).toEqual([
      ['INV-4', 5, 100, 341],
      ['INV-4', 18, 200, 341],
      ['INV-5', 12, 50, 56],
    ]);
    // Adding up the value column would count INV-4 twice (341 + 341 + 56 = 738), so the totals
    // carry the taxable value only: 100 + 200 + 50.
    expect(b2b.totals).toEqual({ no: 'Total', taxable: 350 });
    // Tax is 36 + 5 + 6 = 47. Both counts are of invoices, 2, although the table has three rows.
    expect(doc.summary).toEqual([
      { label: 'Taxable value', value: 350 },
      { label: 'Total tax', value: 47 },
      { label: 'Invoices', value: 2, kind: 'int' },
      { label: 'B2B invoices', value: 2, kind: 'int' },
    ]);
    // The totals row keeps an empty cell for each column without a total, so 350 stays under
    // Taxable.
    expect(tableToAoa(b2b)).toEqual([
      ['Invoice', 'Date', 'GSTIN', 'Party', 'Place of supply', 'Rate', 'Taxable', 'Invoice value'],
      ['INV-4', '07-03-2024', '27AABCS5678L1ZQ', 'Ravi Traders', '27-Maharashtra', 5, 100, 341],
      ['INV-4', '07-03-2024', '27AABCS5678L1ZQ', 'Ravi Traders', '27-Maharashtra', 18, 200, 341],
      ['INV-5', '07-03-2024', '27AABCS5678L1ZQ', 'Ravi Traders', '27-Maharashtra', 12, 50, 56],
      ['Total', undefined, undefined, undefined, undefined, undefined, 350, undefined],
    ]);
  });

  it('makes bill rows open their bill and no other row pressable', () => {
    // The five bills fill all eight tables. The walk-in sale of 224000 to state 27 is inter-state
    // and above ₹1 lakh, so it goes to b2cl; the bill with 5% and 0% lines feeds both b2cs and
    // exemp; the returns go to cdnr for the registered buyer and to cdnur for the walk-in.
    const doc = doc1([
      twoRates,
      bill({ party: walkIn('27'), lines: [line(200000, 12, { hsn: '8517' })], total: 224000 }),
      bill({ party: walkIn(), lines: [line(10, 5), line(5, 0)] }),
      bill({ type: 'sale_return', party: buyer, lines: [line(10, 18)] }),
      bill({ type: 'sale_return', party: walkIn('27'), lines: [line(120000, 12)], total: 134400 }),
    ]);
    // The length check matters: `every` is true for an empty list, so a table without rows would
    // pass as linked.
    const linked = doc.tables.filter(
      (x) => x.rows.length && x.rows.every((r) => r._link === `/voucher/${r.voucherId}`),
    );
    expect(linked.map((x) => x.id)).toEqual(['b2b', 'b2cl', 'cdnr', 'cdnur']);
    // These rows sum up or group bills, so there is no single bill to open.
    for (const id of ['b2cs', 'exemp', 'hsn', 'docs']) {
      const rows = byId(doc.tables, id).rows;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r._link === undefined)).toBe(true);
    }
    // The note rows carry their texts and numbers, not the flag of registration.
    expect(byId(doc.tables, 'cdnr').rows[0]).not.toHaveProperty('registered');
    expect(doc.tables.map((x) => [x.id, x.sheet, x.title])).toEqual([
      ['b2b', 'b2b', 'B2B (4A) · registered buyers'],
      ['b2cl', 'b2cl', 'B2C Large (5) · inter-state above ₹1 lakh'],
      ['b2cs', 'b2cs', 'B2C Small (7)'],
      ['cdnr', 'cdnr', 'Credit notes · registered (9B)'],
      ['cdnur', 'cdnur', 'Credit notes · unregistered (9B)'],
      ['exemp', 'exemp', 'Nil rated (8)'],
      ['hsn', 'hsn', 'HSN summary (12)'],
      ['docs', 'docs', 'Documents issued (13)'],
    ]);
  });

  it('shows only the nil-rated rows that are not 0', () => {
    const exemp = byId(doc1([bill({ party: walkIn(), lines: [line(70, 0)] })]).tables, 'exemp');
    expect(exemp.rows).toEqual([{ description: 'Intra-State supplies to unregistered persons', nil: 70 }]);
  });

  it('notes three HSN rows without a code, shows them as a dash and writes them empty in the workbook', () => {
    // The three lines without a code differ in rate, and one in unit too, so they stay three HSN
    // rows. Tax is 0.5 + 1.8 + 0 + 1.2 = 3.5, which gives 1.75 each of CGST and SGST and a value
    // of 43.5 on a taxable 40.
    const vouchers = [
      bill({ lines: [line(10, 5), line(10, 18), line(10, 0, { unit: 'KG' }), line(10, 12, { hsn: '0401' })] }),
    ];
    const result = gstr1({ biz, vouchers }, MARCH);
    const doc = gstr1Doc(result);
    // The first sentence counts bills and the second counts HSN rows, hence 1 and 3 for the same
    // lines.
    expect(doc.note).toBe(
      'Bills with lines without an HSN code: 1. Add the codes on those bills before filing. ' +
        '3 HSN rows have no HSN code. Add HSN codes to your items before filing.',
    );
    const hsn = byId(doc.tables, 'hsn');
    expect(hsn.rows.map((r) => r.hsn)).toEqual([NO_HSN, NO_HSN, NO_HSN, '0401']);
    // Quantities of different units are not summed; the money columns are, from the rows as computed.
    expect(hsn.totals).toEqual({ hsn: 'Total', taxable: 40, igst: 0, cgst: 1.75, sgst: 1.75, value: 43.5 });
    // `slice(1)` skips the header row. The dash is for the screen only; the workbook cell stays
    // empty.
    const sheet = gstr1Sheets(result).find((s) => s.name === 'hsn')!;
    expect(sheet.rows.slice(1).map((r) => r[0])).toEqual(['', '', '', '0401']);
  });

  it('shows every table empty with its own text, no totals and tiles at 0 for a period without sales', () => {
    const doc = doc1([]);
    expect(doc.tables.map((x) => [x.id, x.rows.length, x.totals, x.empty])).toEqual([
      ['b2b', 0, undefined, 'No B2B invoices'],
      ['b2cl', 0, undefined, 'No B2C large invoices'],
      ['b2cs', 0, undefined, 'No B2C small sales'],
      ['cdnr', 0, undefined, 'No credit notes'],
      ['cdnur', 0, undefined, 'No credit notes'],
      ['exemp', 0, undefined, 'No nil-rated sales'],
      ['hsn', 0, undefined, 'No items sold'],
      ['docs', 0, undefined, 'No documents'],
    ]);
    expect(doc.summary?.map((s) => s.value)).toEqual([0, 0, 0, 0]);
    expect(doc.note).toBe(
      'Check every figure with your CA before filing. Excel export uses the GST offline tool column order.',
    );
  });

  it('puts what would make the return wrong to file before the note', () => {
    // The first bill has a 14-character GSTIN and a 7% rate, the second an unknown state 99. Every
    // line has an HSN code, which keeps the HSN warnings out of the expected note.
    const doc = doc1([
      bill({ party: { name: 'X', gstin: '27AABCS5678L1Z', stateCode: '27' }, lines: [line(10, 7, { hsn: '1' })] }),
      bill({ party: walkIn('99'), lines: [line(10, 18, { hsn: '1' })] }),
    ]);
    expect(doc.note).toBe(
      "Bills with a GSTIN that is not valid: 1. Correct the parties' GSTINs before filing. " +
        'Rates that are not GST rates: 7%. Correct those bills before filing. ' +
        "Bills without a known place of supply: 1. Set the parties' states before filing. " +
        'Check every figure with your CA before filing. Excel export uses the GST offline tool column order.',
    );
  });

  it('names the charges left out of the HSN summary, in English and in Hindi', () => {
    // 18% of the 1250 charge is the 225 in the note. The line of 100 has a code and is in the HSN
    // summary, so it adds nothing to these amounts.
    const vouchers = [
      bill({ lines: [line(100, 18, { hsn: '1006' })], charges: [{ label: 'Freight', amount: 1250, taxRate: 18 }] }),
    ];
    expect(doc1(vouchers).note).toBe(
      'Bill charges are left out of the HSN summary: taxable value ₹1,250.00, tax ₹225.00. ' +
        'Check every figure with your CA before filing. Excel export uses the GST offline tool column order.',
    );
    // The document is built again after the switch, because its texts are fixed when it is built.
    setLang('hi');
    expect(doc1(vouchers).note).toMatch(
      /^बिल के अतिरिक्त शुल्क HSN सारांश में नहीं गिने गए: टैक्स योग्य रकम ₹1,250.00, टैक्स ₹225.00।/,
    );
  });

  it('translates its labels in Hindi but keeps section numbers, GST terms and the natures in English', () => {
    setLang('hi');
    const doc = doc1([twoRates, bill({ party: walkIn(), lines: [line(5, 0)] })]);
    expect(doc.title).toBe('GSTR-1');
    const titles = doc.tables.map((x) => x.title);
    // The range in the pattern is the Devanagari block: the section number stays, and the words
    // after the dot must be Hindi.
    expect(titles[0]).toMatch(/^B2B \(4A\) · [\u0900-\u097F]/);
    expect(titles[1]).toMatch(/^B2C Large \(5\) · /);
    expect(titles[2]).toBe('B2C Small (7)');
    const b2b = byId(doc.tables, 'b2b');
    expect(b2b.columns.map((c) => c.label)).toEqual([
      'बिल',
      'तारीख',
      'GSTIN',
      'पार्टी',
      'आपूर्ति का स्थान',
      'दर',
      'टैक्स योग्य',
      'बिल की रकम',
    ]);
    const hsn = byId(doc.tables, 'hsn');
    // Picks the labels made only of Latin capitals, which must be exactly the GST terms left
    // untranslated.
    expect(hsn.columns.filter((c) => /^[A-Z]+$/.test(c.label)).map((c) => c.label)).toEqual([
      'HSN',
      'UQC',
      'IGST',
      'CGST',
      'SGST',
    ]);
    expect(byId(doc.tables, 'docs').rows.map((r) => r.nature)).toEqual(['Invoices for outward supply']);
    expect(byId(doc.tables, 'exemp').rows[0].description).toBe('बिना रजिस्ट्रेशन वालों को राज्य के अंदर सप्लाई');
  });
});

describe('the GSTR-3B document', () => {
  const line18 = (taxable: number) => line(taxable, 18);
  // Output tax is 18% of 1000 = 180, split 90 and 90 within the state; the 300 is nil rated and
  // adds no tax.
  const sales = bill({ party: walkIn(), lines: [line18(1000), line(300, 0)] });
  // The default expense of 118 includes its tax: 100 + 18, a credit of 9 CGST and 9 SGST. A test
  // that wants no such credit passes an empty list.
  const run = (vouchers: Voucher[], expenses = [makeExpense({ date: '2024-03-02', amount: 118, taxRate: 18 })]) =>
    gstr3bDoc(gstr3b({ biz, vouchers, expenses }, MARCH));

  it('shows the outward supplies, the credit and its set-off with the cash to pay', () => {
    // The purchase comes from state 24, so its 18 of tax is IGST credit. With the 18 from the
    // expense the credit is 36, and 180 - 36 leaves 144 in cash.
    const doc = run([sales, bill({ type: 'purchase', party: walkIn('24'), lines: [line18(100)] })]);
    expect(doc.summary).toEqual([
      { label: 'Output tax', value: 180 },
      { label: 'Input tax credit', value: 36, tone: 'got' },
      { label: 'Tax to pay in cash', value: 144, tone: 'gave' },
      { label: 'Credit carried forward', value: 0 },
    ]);
    const [out, itc, pay] = doc.tables;
    expect(out.rows).toEqual([
      { head: '3.1(a) Taxable sales', taxable: 1000, igst: 0, cgst: 90, sgst: 90 },
      { head: '3.1(c) Nil / exempt', taxable: 300, igst: 0, cgst: 0, sgst: 0 },
    ]);
    expect(itc.rows).toEqual([
      { head: '4(A)(5) Purchases', igst: 18, cgst: 0, sgst: 0, _link: '/reports/purchase-register' },
      { head: '4(A)(5) Expenses', igst: 0, cgst: 9, sgst: 9, _link: '/expenses' },
      { head: 'Total ITC available', igst: 18, cgst: 9, sgst: 9 },
    ]);
    // CGST: 90 - 18 - 9 = 63. SGST: 90 - 9 = 81. Together they are the 144 of the summary tile.
    expect(pay.rows).toEqual([
      { head: 'Tax liability', igst: 0, cgst: 90, sgst: 90 },
      // IGST credit first goes where CGST and SGST credit fall short: here all of it to CGST.
      { head: 'Paid with IGST credit', igst: 0, cgst: 18, sgst: 0 },
      { head: 'Paid with CGST credit', igst: 0, cgst: 9, sgst: 0 },
      { head: 'Paid with SGST credit', igst: 0, cgst: 0, sgst: 9 },
      { head: 'Pay in cash', igst: 0, cgst: 63, sgst: 81 },
      { head: 'Credit carried forward', igst: 0, cgst: 0, sgst: 0 },
    ]);
    expect(doc.tables.map((x) => [x.id, x.sheet, x.title, x.totals])).toEqual([
      ['out', '3.1 Outward', '3.1 Outward supplies', undefined],
      ['itc', '4 ITC', '4 Eligible ITC', undefined],
      ['pay', '6.1 Payment', '6.1 Payment of tax', undefined],
    ]);
    expect(out.columns.map((c) => c.label)).toEqual(['Details', 'Taxable', 'IGST', 'CGST', 'SGST']);
    expect(itc.columns.map((c) => c.label)).toEqual(['Details', 'IGST', 'CGST', 'SGST']);
  });

  it('shows more credit than liability as nothing to pay in the plain tone and the rest carried forward', () => {
    // The purchase gives 180 + 180 of credit and the expense 9 + 9. Each head has 189 against a
    // liability of 90, so 99 is left on each, 198 in all.
    const doc = run([sales, bill({ type: 'purchase', party: walkIn(), lines: [line18(2000)] })]);
    expect(doc.summary?.slice(2)).toEqual([
      { label: 'Tax to pay in cash', value: 0, tone: 'plain' },
      { label: 'Credit carried forward', value: 198 },
    ]);
  });

  it('shows output tax below 0 when credit notes outweigh sales', () => {
    // The empty list removes the default expense, so the credit note is the only voucher.
    const doc = run([bill({ type: 'sale_return', party: walkIn(), lines: [line18(100)] })], []);
    expect(doc.summary?.[0]).toEqual({ label: 'Output tax', value: -18 });
    // The tile shows -18, but the liability to be paid off stops at 0 in each head.
    expect(doc.tables[2].rows[0]).toEqual({ head: 'Tax liability', igst: 0, cgst: 0, sgst: 0 });
  });
});
