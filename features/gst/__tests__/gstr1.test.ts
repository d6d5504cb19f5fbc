/*
 * Checks how gstr1 turns a business's vouchers and a date range into the sections of a return,
 * along with its document list, totals and problem counts. The small builders below make parties,
 * lines, bills and credit notes, and run passes them to gstr1 for March 2024, so a test states
 * just the fields it cares about. The vouchers go in together because their results depend on one
 * another: notes lower sales, a note can follow the invoice it names, and document ranges span
 * several bills. Expected figures are worked out by hand in rupees, with tax to the paisa.
 */
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import { UNITS } from '../../../core/gst';
import type { PartySnapshot, Voucher } from '../../../core/records';
import { B2CL_LIMIT, NIL_ROWS, gstr1, posLabel, uqc } from '../gstr1';

/**
 * Both ends belong to the period: later tests keep bills dated 1 and 31 March and drop those of 29
 * February and 1 April.
 */
const MARCH = { from: '2024-03-01', to: '2024-03-31' };
/**
 * The seller sits in state 07, so a party in 07 makes a CGST and SGST sale and one in 27 an IGST
 * sale, unless the bill names another place of supply.
 */
const biz = makeBusiness({ gstType: 'regular', stateCode: '07' });

// Valid GSTINs of a Delhi and a Maharashtra buyer.
const DL_GSTIN = '07AAACR1234K1ZK';
const MH_GSTIN = '27AABCS5678L1ZQ';

/**
 * The state defaults to the first two characters of the trimmed GSTIN, so registered(MH_GSTIN) is
 * an inter-state buyer without saying so. Pass the state yourself when the test is about a damaged
 * GSTIN, so that the place of supply doesn't hang on the text under test.
 */
const registered = (gstin = DL_GSTIN, stateCode = gstin.trim().slice(0, 2)): PartySnapshot => ({
  name: 'Ravi Traders',
  gstin,
  stateCode,
});
const walkIn = (stateCode = '07'): PartySnapshot => ({ name: 'Walk-in', stateCode });

/** One line of `taxable` rupees before tax at `rate` percent. */
const line = (taxable: number, rate = 18, over = {}) => makeLine({ qty: 1, rate: taxable, taxRate: rate, ...over });
/**
 * The default date lies inside MARCH, so a bill is selected unless a test moves it. The overrides
 * are spread last and win over the default.
 */
const bill = (over: Partial<Voucher>) => makeVoucher({ date: '2024-03-10', ...over });
/**
 * A credit note is a bill with another type and number prefix. Because the overrides pass through
 * bill after these two, a test can still replace either.
 */
const note = (over: Partial<Voucher>) => bill({ type: 'sale_return', prefix: 'CN-', ...over });
const run = (vouchers: Voucher[], b = biz) => gstr1({ biz: b, vouchers }, MARCH);

describe('posLabel and uqc', () => {
  // A code without a known state keeps its number and the dash but gets no name, so '99' gives
  // '99-'. An absent or empty code gives an empty label with no dash.
  it.each([
    ['07', '07-Delhi'],
    ['26', '26-Dadra & Nagar Haveli and Daman & Diu'],
    ['97', '97-Other Territory'],
    ['99', '99-'],
    ['25', '25-'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('posLabel(%p) is %p', (code, label) => {
    expect(posLabel(code)).toBe(label);
  });

  // Units match whatever their case, and a unit without a code of its own falls to OTH-OTHERS
  // instead of failing, as 'Bundle' and an absent unit do.
  it.each([
    ['kg', 'KGS-KILOGRAMS'],
    ['Kg', 'KGS-KILOGRAMS'],
    ['PCS', 'PCS-PIECES'],
    ['ml', 'MLT-MILILITRE'],
    ['PKT', 'PAC-PACKS'],
    ['pair', 'PRS-PAIRS'],
    ['ROLL', 'ROL-ROLLS'],
    ['sqft', 'SQF-SQUARE FEET'],
    ['HRS', 'OTH-OTHERS'],
    ['DAY', 'OTH-OTHERS'],
    ['', 'OTH-OTHERS'],
    [undefined, 'OTH-OTHERS'],
    ['Bundle', 'OTH-OTHERS'],
    // A name that every plain object answers to must not read as a unit.
    ['constructor', 'OTH-OTHERS'],
  ])('uqc(%p) is %p', (unit, code) => {
    expect(uqc(unit)).toBe(code);
  });

  it("gives every unit of the app's own list a code, and only HRS and DAY fall to OTH-OTHERS", () => {
    // Running over UNITS itself means that a unit added there without a code in uqc fails here,
    // rather than slipping unnoticed into OTH-OTHERS.
    const others = UNITS.filter((u) => uqc(u) === 'OTH-OTHERS');
    expect(others).toEqual(['HRS', 'DAY']);
  });
});

describe('sections of one invoice', () => {
  // The limit itself still counts as small: B2CL_LIMIT stays in b2cs and 100000.01 moves to b2cl.
  // It matters only for unregistered inter-state sales. A GSTIN counts as a registration only if
  // it has 15 characters after trimming; with 14 or 16 the sale is treated as unregistered.
  it.each([
    ['unregistered inter-state at the limit', 'b2cs', walkIn('27'), B2CL_LIMIT],
    ['unregistered inter-state a paisa above it', 'b2cl', walkIn('27'), 100000.01],
    ['unregistered intra-state far above it', 'b2cs', walkIn('07'), 500000],
    ['registered inter-state', 'b2b', registered(MH_GSTIN), 500000],
    ['registered intra-state', 'b2b', registered(DL_GSTIN), 50],
    ['lower-case GSTIN with blanks', 'b2b', registered(`  ${MH_GSTIN.toLowerCase()} `, '27'), 500],
    ['GSTIN of 14 characters', 'b2cs', registered(MH_GSTIN.slice(0, 14), '27'), 500],
    ['GSTIN of 16 characters', 'b2cs', registered(`${MH_GSTIN}1`, '27'), 500],
    ['no party', 'b2cs', undefined, 500],
  ] as const)('%s goes to %s', (_name, section, party, total) => {
    // The limit is judged on the stored total, whatever the taxable value at each rate.
    const r = run([bill({ party, lines: [line(1000)], total })]);
    const counts = { b2b: r.b2b.length, b2cl: r.b2cl.length, b2cs: r.b2cs.length };
    // The computed key overwrites one of the three zeros, so each case also proves that the
    // invoice did not land in a second section.
    expect(counts).toEqual({ b2b: 0, b2cl: 0, b2cs: 0, [section]: 1 });
  });

  it('writes a registered GSTIN trimmed and upper-cased, with the buyer, number, value and place of supply', () => {
    // The invoice value is the stored total, while taxable and tax come from the line: 1000 at 18
    // % gives 180. The number joins the prefix and the sequence, INV- and 42.
    const v = bill({
      party: registered(` ${MH_GSTIN.toLowerCase()}  `, '27'),
      seq: 42,
      lines: [line(1000)],
      total: 1180,
    });
    expect(run([v]).b2b).toEqual([
      {
        voucherId: v.id,
        gstin: MH_GSTIN,
        name: 'Ravi Traders',
        no: 'INV-42',
        date: '2024-03-10',
        value: 1180,
        pos: '27-Maharashtra',
        rate: 18,
        taxable: 1000,
        tax: 180,
      },
    ]);
  });

  it('gives an invoice at 5 % and 18 % two B2B rows with the full invoice value, rates ascending', () => {
    // The 18 % line comes first on purpose, so the ascending order must come from sorting and not
    // from the order of the lines. The total is 100 + 5 + 200 + 36 = 341, and both rows repeat it
    // in full. Adding up the value column would therefore count the invoice twice.
    const v = bill({ party: registered(), lines: [line(200, 18), line(100, 5)], total: 341 });
    const rows = run([v]).b2b;
    expect(rows.map((r) => [r.voucherId, r.value, r.rate, r.taxable, r.tax])).toEqual([
      [v.id, 341, 5, 100, 5],
      [v.id, 341, 18, 200, 36],
    ]);
    // Two rows still make one invoice: the count follows vouchers, not rows.
    expect(run([v]).totals.invoices).toBe(1);
  });

  it('sends a registered invoice all at 0 % to the nil-rated rows only', () => {
    const r = run([
      bill({ party: registered(DL_GSTIN), lines: [line(300, 0)], total: 300 }),
      bill({ party: registered(MH_GSTIN), lines: [line(70, 0)], total: 70 }),
    ]);
    expect(r.b2b).toEqual([]);
    // The positions follow NIL_ROWS: inter-state registered, intra-state registered, then the same
    // two for unregistered buyers. The 70 sold to Maharashtra thus comes before the 300 sold
    // within Delhi, although it was billed second.
    expect(r.exemp.map((e) => e.nil)).toEqual([70, 300, 0, 0]);
  });

  it('sorts nil-rated sales into the four rows by state and registration', () => {
    // The sales are 1, 2, 4 and 8, so any wrong mix of them shows in the sum of a row. The note
    // takes 3 off the last row, 8 - 3 = 5, so nil-rated returns are netted here and not listed as
    // notes.
    const r = run([
      bill({ party: registered(MH_GSTIN), lines: [line(1, 0)] }),
      bill({ party: registered(DL_GSTIN), lines: [line(2, 0)] }),
      bill({ party: walkIn('27'), lines: [line(4, 0)] }),
      bill({ party: walkIn('07'), lines: [line(8, 0)] }),
      note({ party: walkIn('07'), lines: [line(3, 0)] }),
    ]);
    expect(r.exemp).toEqual([
      { description: NIL_ROWS[0], nil: 1 },
      { description: NIL_ROWS[1], nil: 2 },
      { description: NIL_ROWS[2], nil: 4 },
      { description: NIL_ROWS[3], nil: 5 },
    ]);
  });

  it('puts extra charges into the sections at their rate but not into the HSN summary', () => {
    // The delivery charge has a rate of its own, so it opens a second b2cs row: 50 at 18 % is 9.
    // The totals include it, with 5 + 9 = 14 of tax halved to 7 and 7, while the HSN row holds
    // only the 100 of goods and their 2.5 and 2.5.
    const v = bill({
      party: walkIn(),
      lines: [line(100, 5, { hsn: '1006' })],
      charges: [{ label: 'Delivery', amount: 50, taxRate: 18 }],
      total: 164,
    });
    const r = run([v]);
    expect(r.b2cs).toEqual([
      { pos: '07-Delhi', rate: 5, taxable: 100, tax: 5 },
      { pos: '07-Delhi', rate: 18, taxable: 50, tax: 9 },
    ]);
    expect(r.hsn).toHaveLength(1);
    expect(r.hsn[0]).toMatchObject({ hsn: '1006', taxable: 100, cgst: 2.5, sgst: 2.5 });
    expect(r.totals).toEqual({ taxable: 150, igst: 0, cgst: 7, sgst: 7, invoices: 1 });
  });

  it('leaves the bill discount and the round-off out of the taxable value but in the invoice value', () => {
    // 1000 + 180 - 100.40 is 1079.60, rounded to the stored 1080. The taxable value must stay at
    // 1000, because the discount is taken off the whole bill and not off a line before tax.
    const v = bill({
      party: registered(),
      lines: [line(1000)],
      discount: { kind: 'amt', value: 100.4 },
      roundOff: true,
      total: 1080,
    });
    expect(run([v]).b2b[0]).toMatchObject({ value: 1080, taxable: 1000, tax: 180 });
  });
});

describe('place of supply', () => {
  // The place is looked for on the bill, then on the party, then on the business. Only null or a
  // missing value moves on to the next one; an empty string stops the search, so the state 27 of
  // the party is not used in the last case. Replacing a nullish check with a truthiness check
  // would break that case.
  it.each([
    ['the bill names one', { placeOfSupply: '29', party: walkIn('27') }, '29-Karnataka', 'igst'],
    ['else the party state', { party: walkIn('27') }, '27-Maharashtra', 'igst'],
    ['null counts as absent', { placeOfSupply: null, party: walkIn('27') }, '27-Maharashtra', 'igst'],
    ['else the business state', { party: { name: 'Walk-in' } }, '07-Delhi', 'cgst'],
    ['an empty one is kept empty and intra-state', { placeOfSupply: '', party: walkIn('27') }, '', 'cgst'],
  ])('%s', (_name, over, pos, head) => {
    const r = run([bill({ ...over, lines: [line(100)] })]);
    expect(r.b2cs.map((b) => b.pos)).toEqual([pos]);
    // The tax is 18 on 100: all of it under IGST across a state line, or 9 under CGST with the
    // other half under SGST.
    expect(r.totals[head as 'igst' | 'cgst']).toBe(head === 'igst' ? 18 : 9);
  });

  it('makes a bill with no state anywhere intra-state with an empty label', () => {
    // With the state of the business empty as well, there is nothing left to fall back on. The
    // sale still gets its b2cs row and its tax, and unknownPos brings the gap to light.
    const stateless = makeBusiness({ gstType: 'regular', stateCode: '' });
    const r = run([bill({ party: { name: 'Walk-in' }, lines: [line(100)] })], stateless);
    expect(r.b2cs).toEqual([{ pos: '', rate: 18, taxable: 100, tax: 18 }]);
    expect(r.totals).toMatchObject({ cgst: 9, sgst: 9, igst: 0 });
    expect(r.problems.unknownPos).toBe(1);
  });
});

describe('credit notes', () => {
  it('sends a registered note to cdnr with its own amounts, not negated', () => {
    // The sign depends on where the figure goes: the cdnr row shows 500 and 90 as positive
    // amounts, while the totals below subtract them.
    const n = note({ party: registered(MH_GSTIN), seq: 3, lines: [line(500)], total: 590 });
    const r = run([n]);
    expect(r.cdnr).toEqual([
      {
        voucherId: n.id,
        gstin: MH_GSTIN,
        name: 'Ravi Traders',
        no: 'CN-3',
        date: '2024-03-10',
        value: 590,
        pos: '27-Maharashtra',
        rate: 18,
        taxable: 500,
        tax: 90,
        registered: true,
      },
    ]);
    // A credit note lowers the taxable value and the tax of the period but is not counted as an
    // invoice, so the totals go negative with zero invoices.
    expect(r.totals).toEqual({ taxable: -500, igst: -90, cgst: 0, sgst: 0, invoices: 0 });
  });

  it('sends a large inter-state unregistered note without an invoice to cdnur by its own total', () => {
    // The note names no invoice, so its own total of 118000 is held against the limit. Being above
    // it, the note gets a cdnur row and must not lower the b2cs rows as well, or it would be
    // subtracted twice.
    const n = note({ party: walkIn('27'), lines: [line(100000)], total: 118000 });
    const r = run([n]);
    expect(r.cdnur).toEqual([
      expect.objectContaining({ voucherId: n.id, gstin: '', registered: false, taxable: 100000 }),
    ]);
    expect(r.b2cs).toEqual([]);
  });

  it('lowers the small sales of its place and rate, removes a row it cancels and may leave one negative', () => {
    // At 18 % in Delhi, 1000 - 400 leaves 600 with tax 180 - 72 = 108. At 5 %, 300 - 300 leaves
    // nothing, so the row disappears. The Maharashtra note has no sale to offset and stands alone
    // at -250 with tax -30.
    const r = run([
      bill({ party: walkIn(), lines: [line(1000), line(300, 5)], total: 1495 }),
      note({ party: walkIn(), lines: [line(400)], total: 472 }),
      note({ party: walkIn(), lines: [line(300, 5)], total: 315 }),
      note({ party: walkIn('27'), lines: [line(250, 12)], total: 280 }),
    ]);
    expect(r.b2cs).toEqual([
      { pos: '07-Delhi', rate: 18, taxable: 600, tax: 108 },
      { pos: '27-Maharashtra', rate: 12, taxable: -250, tax: -30 },
    ]);
  });

  // The note follows the invoice it returns: a part return of a large invoice is a large
  // note, and a large note against small sales lowers those sales.
  it.each([
    ['a 20,000 note against a 2,00,000 large invoice', 'cdnur', 200000, '27', 20000],
    ['a 1,50,000 note against a small inter-state invoice', 'b2cs', 100000, '27', 150000],
    ['a 1,50,000 note against an intra-state invoice', 'b2cs', 400000, '07', 150000],
  ])('%s goes to %s', (_name, section, invoiceTotal, invoiceState, noteTotal) => {
    // The invoice is dated January, outside the period, so it adds no row itself and yet must be
    // found when the note is classified. Looking for the invoice only among the vouchers of the
    // period would break these cases.
    const inv = bill({
      date: '2024-01-15',
      party: walkIn(invoiceState),
      lines: [line(invoiceTotal / 1.18)],
      total: invoiceTotal,
    });
    // Dividing by 1.18 gives the value before tax, so that the 18 % line agrees with the stated
    // total.
    const n = note({ party: walkIn('27'), refVoucherId: inv.id, lines: [line(noteTotal / 1.18)], total: noteTotal });
    const r = run([inv, n]);
    expect({ cdnur: r.cdnur.length, b2cs: r.b2cs.length }).toEqual({ cdnur: 0, b2cs: 0, [section]: 1 });
    // A b2cs row alone could also come from a sale; the negative amount shows that it is the note.
    if (section === 'b2cs') expect(r.b2cs[0].taxable).toBeLessThan(0);
  });

  it("keeps the note's own rule when the invoice it names was deleted or is no invoice", () => {
    // Each linked bill is chosen so that following the link by mistake would change the result.
    // The deleted invoice is small while its note is 177000, and the quotation is large while its
    // note is 1180. With the links ignored, the notes of 177000 and 236000 go to cdnur and the one
    // of 1180 lowers b2cs.
    const gone = bill({ party: walkIn('27'), lines: [line(1000)], total: 1180, deleted: 1 });
    const quote = bill({ type: 'quotation', party: walkIn('27'), lines: [line(300000)], total: 354000 });
    const small = note({ party: walkIn('27'), refVoucherId: gone.id, lines: [line(150000)], total: 177000 });
    const other = note({ party: walkIn('27'), refVoucherId: quote.id, lines: [line(1000)], total: 1180 });
    const missing = note({ party: walkIn('27'), refVoucherId: 'no-such-bill', lines: [line(200000)], total: 236000 });
    const r = run([gone, quote, small, other, missing]);
    expect(r.cdnur.map((c) => c.voucherId)).toEqual([small.id, missing.id]);
    expect(r.b2cs).toEqual([{ pos: '27-Maharashtra', rate: 18, taxable: -1000, tax: -180 }]);
  });

  it('lists a registered note as cdnr whatever invoice it names', () => {
    // The linked invoice is a large unregistered one, which would draw the note to cdnur. The
    // registration of the note's own party is decided first.
    const inv = bill({ party: walkIn('27'), lines: [line(200000)], total: 236000 });
    const n = note({ party: registered(MH_GSTIN), refVoucherId: inv.id, lines: [line(1000)], total: 1180 });
    expect(run([inv, n]).cdnr.map((c) => c.voucherId)).toEqual([n.id]);
  });
});

describe('selection, order and documents', () => {
  it('leaves a cancelled invoice out of every section and total but counts it among the documents', () => {
    // The third bill is nil-rated, so the exemp check would notice a cancelled bill there, as the
    // 900 of the second would show in b2b, the HSN rows and the totals. The document range must
    // still reach INV-3, since a cancelled number has been used.
    const r = run([
      bill({ seq: 1, party: registered(), lines: [line(100)], total: 118 }),
      bill({ seq: 2, party: registered(), lines: [line(900)], total: 1062, status: 'cancelled' }),
      bill({ seq: 3, party: walkIn(), lines: [line(100, 0)], total: 100, status: 'cancelled' }),
    ]);
    expect(r.b2b).toHaveLength(1);
    expect(r.exemp.every((e) => e.nil === 0)).toBe(true);
    expect(r.hsn.map((h) => h.taxable)).toEqual([100]);
    expect(r.totals).toEqual({ taxable: 100, igst: 0, cgst: 9, sgst: 9, invoices: 1 });
    expect(r.docs).toEqual([
      { nature: 'Invoices for outward supply', from: 'INV-1', to: 'INV-3', total: 3, cancelled: 2 },
    ]);
  });

  it('numbers the documents by sequence, whatever the dates, and leaves deleted bills and other types out', () => {
    // INV-12 has an earlier date than INV-9, and as text '12' would sort before '9', so only a
    // numeric comparison of the sequence gives this range. The total counts the vouchers present:
    // 9 to 12 spans four numbers but holds two bills. The cancelled CN-2 still opens the range of
    // the notes.
    const r = run([
      bill({ seq: 12, date: '2024-03-02' }),
      bill({ seq: 9, date: '2024-03-20' }),
      bill({ seq: 30, date: '2024-03-05', deleted: 1 }),
      bill({ seq: 31, date: '2024-04-01' }),
      bill({ type: 'quotation', prefix: 'QT-', seq: 1 }),
      note({ seq: 4 }),
      note({ seq: 2, status: 'cancelled' }),
    ]);
    expect(r.docs).toEqual([
      { nature: 'Invoices for outward supply', from: 'INV-9', to: 'INV-12', total: 2, cancelled: 0 },
      { nature: 'Credit Note', from: 'CN-2', to: 'CN-4', total: 2, cancelled: 1 },
    ]);
  });

  it('orders rows by date, then by sequence as a number, notes among invoices', () => {
    const p = registered();
    // INV-9 and INV-10 share a date, so the sequence decides, and it must compare as a number to
    // put 9 first. INV-2 has a low sequence but the latest date and comes last, which shows that
    // the date outranks the sequence.
    const r = run([
      bill({ seq: 10, date: '2024-03-05', party: p, lines: [line(1)] }),
      note({ seq: 1, date: '2024-03-04', party: p, lines: [line(1)] }),
      bill({ seq: 9, date: '2024-03-05', party: p, lines: [line(1)] }),
      bill({ seq: 2, date: '2024-03-31', party: p, lines: [line(1)] }),
      bill({ seq: 1, date: '2024-03-01', party: p, lines: [line(1)] }),
      bill({ seq: 5, date: '2024-04-01', party: p, lines: [line(1)] }),
    ]);
    expect(r.b2b.map((b) => b.no)).toEqual(['INV-1', 'INV-9', 'INV-10', 'INV-2']);
    expect(r.cdnr.map((b) => b.no)).toEqual(['CN-1']);
  });

  it('orders small sales by place-of-supply label, then by rate', () => {
    // The bills are given out of order in both place and rate, so neither the order of bills nor
    // that of lines can produce the expected list.
    const r = run([
      bill({ party: walkIn('27'), lines: [line(1, 18)] }),
      bill({ party: walkIn('07'), lines: [line(1, 28), line(1, 5)] }),
      bill({ party: walkIn('27'), lines: [line(1, 3)] }),
    ]);
    expect(r.b2cs.map((b) => [b.pos, b.rate])).toEqual([
      ['07-Delhi', 5],
      ['07-Delhi', 28],
      ['27-Maharashtra', 3],
      ['27-Maharashtra', 18],
    ]);
  });

  it('gives empty lists, four nil rows at 0, no documents and zero totals for a period without bills', () => {
    // The one bill falls on the day before the period starts. Comparing the whole result fixes its
    // shape: a reader of the return may rely on every section being a list and on the four exemp
    // rows being present even when nothing was sold.
    const r = run([bill({ date: '2024-02-29', lines: [line(100)] })]);
    expect(r).toEqual({
      b2b: [],
      b2cl: [],
      b2cs: [],
      cdnr: [],
      cdnur: [],
      exemp: NIL_ROWS.map((description) => ({ description, nil: 0 })),
      hsn: [],
      docs: [],
      totals: { taxable: 0, igst: 0, cgst: 0, sgst: 0, invoices: 0 },
      problems: {
        badGstin: 0,
        oddRates: [],
        unknownPos: 0,
        chargesOutsideHsn: { taxable: 0, tax: 0 },
        linesWithoutHsn: 0,
      },
    });
  });

  // The line still carries 18 %, but the type of the business overrides it. The rate becomes 0 in
  // every section, so the HSN value is 100 and not 118, and the registered buyer's invoice moves
  // from b2b to the first nil row.
  it.each(['composition', 'none'] as const)('makes everything nil-rated for a %s business', (gstType) => {
    const r = run(
      [bill({ party: registered(MH_GSTIN), lines: [line(100, 18, { hsn: '1006' })], total: 118 })],
      makeBusiness({ gstType, stateCode: '07' }),
    );
    expect(r.b2b).toEqual([]);
    expect(r.exemp[0].nil).toBe(100);
    expect(r.hsn).toEqual([
      expect.objectContaining({ hsn: '1006', rate: 0, taxable: 100, value: 100, igst: 0, cgst: 0, sgst: 0 }),
    ]);
    expect(r.totals).toEqual({ taxable: 100, igst: 0, cgst: 0, sgst: 0, invoices: 1 });
  });
});

describe('HSN summary', () => {
  it('keeps one row per code, rate and unit code, named by the line that opened it, credit notes subtracting', () => {
    // Codes are trimmed and units compared by their unit code, so ' 1006 ' in PCS and '1006' in
    // pcs share a row. That row has 2 + 4 - 2 = 4 pieces and 100 + 40 - 20 = 120 taxable. Its tax
    // is 5 + 2 - 1 = 6, split 3 and 3, for a value of 126. The overridden qty and rate multiply
    // back to the first argument of line, as in 2 x 50 = 100.
    const r = run([
      bill({
        lines: [
          line(100, 5, { hsn: ' 1006 ', name: 'Basmati rice', unit: 'PCS', qty: 2, rate: 50 }),
          line(40, 5, { hsn: '1006', name: 'Rice loose', unit: 'pcs', qty: 4, rate: 10 }),
          line(60, 5, { hsn: '1006', name: 'Rice box', unit: 'BOX' }),
          line(10, 18, { hsn: '1006', name: 'Rice premium', unit: 'BOX' }),
        ],
      }),
      note({ lines: [line(20, 5, { hsn: '1006', name: 'Returned rice', qty: 2, rate: 10, unit: 'PCS' })] }),
    ]);
    expect(r.hsn.map((h) => [h.hsn, h.description, h.uqc, h.qty, h.rate, h.taxable, h.value, h.cgst, h.sgst])).toEqual([
      ['1006', 'Basmati rice', 'PCS-PIECES', 4, 5, 120, 126, 3, 3],
      ['1006', 'Rice box', 'BOX-BOX', 1, 5, 60, 63, 1.5, 1.5],
      ['1006', 'Rice premium', 'BOX-BOX', 1, 18, 10, 11.8, 0.9, 0.9],
    ]);
  });

  it('splits an odd paisa of tax to CGST and puts inter-state tax under IGST', () => {
    // 1 rupee at 5 % is 5 paise, which can't be halved evenly: CGST takes 3 and SGST 2, so the two
    // still add up to the tax. IGST is never split and keeps the whole 0.05.
    const r = run([
      bill({ lines: [line(1, 5, { hsn: '0401' })] }),
      bill({ party: walkIn('27'), lines: [line(1, 5, { hsn: '0402' })] }),
    ]);
    expect(r.hsn.map((h) => [h.hsn, h.igst, h.cgst, h.sgst])).toEqual([
      ['0401', 0, 0.03, 0.02],
      ['0402', 0.05, 0, 0],
    ]);
  });

  it('sorts by code text, an empty code first, then by rate, and rows equal in both keep their order', () => {
    // A code of blanks counts as empty, so 'No code B' sorts with 'No code A' and goes first by
    // its lower rate. The two 9983 rows agree in code and rate but differ in unit, which keeps
    // them apart; between them the order of the lines must survive the sort.
    const r = run([
      bill({
        lines: [
          line(1, 18, { hsn: '9983', unit: 'HRS', name: 'Fitting' }),
          line(1, 5, { hsn: '1006' }),
          line(1, 18, { name: 'No code A' }),
          line(1, 18, { hsn: '9983', unit: 'NOS', name: 'Service' }),
          line(1, 0, { hsn: '  ', name: 'No code B' }),
        ],
      }),
    ]);
    expect(r.hsn.map((h) => [h.hsn, h.rate, h.description])).toEqual([
      ['', 0, 'No code B'],
      ['', 18, 'No code A'],
      ['1006', 5, 'Rice 5kg'],
      ['9983', 18, 'Fitting'],
      ['9983', 18, 'Service'],
    ]);
  });
});

describe('problems a filer must see', () => {
  it('counts bills with invalid GSTINs, rates that are not GST rates and unknown states', () => {
    // The first GSTIN has 15 characters but a wrong last one, the second has only 13, and both are
    // counted. Of the two bills to state 99, the one with just a 0 % line adds nothing to
    // unknownPos. The rates 7 and 12.5 are listed by value, and the third bill counts once for its
    // two lines without a code.
    const r = run([
      bill({ party: registered('07AAACR1234K1Z0', '07'), lines: [line(100)] }),
      bill({ party: registered('07AAACR1234K1', '07'), lines: [line(100)] }),
      bill({ party: walkIn('99'), lines: [line(100, 7), line(100, 18)] }),
      bill({ party: walkIn('99'), lines: [line(100, 0)] }),
      bill({ party: registered(), lines: [line(100, 12.5)] }),
    ]);
    expect(r.problems).toEqual({
      badGstin: 2,
      oddRates: [7, 12.5],
      unknownPos: 1,
      chargesOutsideHsn: { taxable: 0, tax: 0 },
      // None of these lines carries an HSN code.
      linesWithoutHsn: 5,
    });
    // An invalid GSTIN of 15 characters is still filed as B2B; the short one is not.
    expect(r.b2b.map((b) => b.gstin)).toEqual(['07AAACR1234K1Z0', DL_GSTIN]);
  });

  it.each<[string, Partial<Voucher>]>([
    ['within the state', { party: walkIn('07') }],
    ['across a state line', { party: walkIn('27') }],
  ])('names the charges the HSN summary leaves out, so that it reconciles with the totals: %s', (_name, over) => {
    // 18 % of 40.05 is 7.209, rounded to 7.21. The odd paise make a rounding slip visible in the
    // sums below.
    const freight = { label: 'Freight', amount: 40.05, taxRate: 18 };
    const r = run([
      bill({
        ...over,
        lines: [line(555.61, 18, { hsn: '1006' })],
        charges: [freight, { label: 'Pack', amount: 10, taxRate: 0 }],
      }),
      bill({ ...over, lines: [line(100, 5, { hsn: '0401' })], charges: [freight] }),
      note({ ...over, lines: [line(100, 5, { hsn: '0401' })], charges: [freight] }),
    ]);
    // Two freights and a packing charge less one freight: 50.05 taxable, 7.21 tax.
    expect(r.problems.chargesOutsideHsn).toEqual({ taxable: 50.05, tax: 7.21 });
    // Every amount is turned into whole paise before adding, so that binary fractions can't make
    // two equal sums differ.
    const paise = (xs: number[]) => xs.reduce((s, x) => s + Math.round(x * 100), 0);
    const { totals } = r;
    // The rule to keep: HSN rows plus charges outside them equal the totals, for the taxable value
    // here and for the three taxes together below.
    expect(paise([...r.hsn.map((h) => h.taxable), r.problems.chargesOutsideHsn.taxable])).toBe(paise([totals.taxable]));
    expect(paise([...r.hsn.flatMap((h) => [h.igst, h.cgst, h.sgst]), r.problems.chargesOutsideHsn.tax])).toBe(
      paise([totals.igst, totals.cgst, totals.sgst]),
    );
  });

  it('splits each bill line by line, so the HSN summary adds up to the CGST and SGST of the totals', () => {
    // Taxes of 100.01 and 187.70: halved one by one both round up, while the bill's 287.71
    // halves to 143.85 for CGST.
    const r = run([bill({ lines: [line(555.61, 18, { hsn: '1006' }), line(1042.78, 18, { hsn: '0401' })] })]);
    expect([r.totals.cgst, r.totals.sgst]).toEqual([143.85, 143.86]);
    // Adds in paise and rounds once at the end. Halving each line upward by itself would give CGST
    // 50.01 + 93.85 = 143.86, a paisa more than the 143.85 of the totals, so the HSN split has to
    // follow that of the bill.
    const sum = (key: 'cgst' | 'sgst') => Math.round(r.hsn.reduce((s, h) => s + h[key] * 100, 0)) / 100;
    expect([sum('cgst'), sum('sgst')]).toEqual([143.85, 143.86]);
  });

  it('counts the bills that have lines without an HSN code, once each', () => {
    // The explicit undefined values replace whatever the line fixture may set, leaving a line with
    // neither a code nor a link to an item.
    const made = { hsn: undefined, itemId: undefined, name: 'Made on the bill' };
    const r = run([
      bill({ lines: [line(100, 18, { hsn: '1006' }), line(50, 18, made), line(20, 18, { ...made, hsn: '  ' })] }),
      note({ lines: [line(20, 18, made)] }),
      bill({ lines: [line(100, 18, { hsn: '1006' })] }),
    ]);
    // The first bill has two such lines, one absent and one blank, but counts once; the credit
    // note is the second. The figure is a number of bills to open, not of lines.
    expect(r.problems.linesWithoutHsn).toBe(2);
    expect(r.hsn.map((h) => h.hsn)).toEqual(['', '1006']);
  });

  it('reads damaged bills without throwing: absent lines, text numbers, no party', () => {
    // The casts get past the type checker to imitate stored records that don't match their type.
    const damaged = {
      ...bill({}),
      lines: undefined,
      charges: undefined,
      total: 'lots',
      seq: undefined,
    } as unknown as Voucher;
    const odd = bill({ lines: [{ key: 'x', name: undefined, qty: '2', rate: 5, taxRate: '18' } as never] });
    expect(() => run([damaged, odd])).not.toThrow();
    const r = run([damaged, odd]);
    // Even the bill without lines counts as an invoice, so damaged data doesn't drop a document
    // from the count.
    expect(r.totals.invoices).toBe(2);
    expect(r.hsn.every((h) => Number.isFinite(h.taxable))).toBe(true);
  });
});

describe('a range that ends before it starts', () => {
  it('selects nothing and numbers no documents', () => {
    // The bill is dated 10 March, between the two ends, so swapping them silently would select it
    // and fail this test.
    const r = gstr1({ biz, vouchers: [bill({ lines: [line(100)] })] }, { from: '2024-03-31', to: '2024-03-01' });
    expect(r.docs).toEqual([]);
    expect(r.totals.invoices).toBe(0);
    expect(r.exemp.map((e) => e.nil)).toEqual([0, 0, 0, 0]);
  });
});
