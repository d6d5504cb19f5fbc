// The two GST returns as report documents: tiles, tables and note for the screen, the printed
// page, the PDF and the CSV. Section numbers, GST terms and the documents' natures stay in
// English, as the returns print them; every other word goes through `t`.
import { money } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import {
  sumRows,
  type ReportColumn,
  type ReportDocument,
  type ReportRow,
  type ReportTable,
} from '../reports/reportDoc';
import type { Gstr1Problems, Gstr1Result } from './gstr1';
import { headsTotal, type Gstr3bResult, type TaxHeads } from './gstr3b';
import type { Route } from '../shell/route';

/** Shown in place of a missing HSN code; the workbook leaves the cell empty. */
export const NO_HSN = '—';

/** A result row's texts and numbers; a bill row also opens its bill. */
function rowOf(row: object, link: boolean): ReportRow {
  // Values are picked by type and not by truthiness, so a zero amount or an empty text is kept,
  // while a boolean such as a note's `registered` is dropped.
  const out: ReportRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'string' || typeof value === 'number') out[key] = value;
  }
  // The id has already been copied by the loop, so a row with voucherId 'v7' gets the link
  // '/voucher/v7'. A row without a text id gets no link, even when one is asked for.
  if (link && typeof out.voucherId === 'string') out._link = `/voucher/${out.voucherId}`;
  return out;
}

/**
 * The id doubles as the sheet name. Leaving out `totals` gives a table without a totals row; `{
 * skip: [] }` asks for one with no column held back, and the keys in `skip` name columns that must
 * not be added up.
 */
function table(
  id: string,
  title: string,
  columns: ReportColumn[],
  rows: ReportRow[],
  empty: string,
  totals?: { skip: string[] },
): ReportTable {
  const out: ReportTable = { id, sheet: id, title, columns, rows, empty };
  // A table without rows gets no totals row even when the caller asks for one.
  if (totals && rows.length) out.totals = sumRows(columns, rows, t('Total'), totals.skip);
  return out;
}

/**
 * Gives one full sentence for each kind of problem present, in a fixed order, and an empty list
 * when there is none. `gstr1Doc` joins them with spaces into one note, so each must read on its
 * own.
 */
function problemTexts(p: Gstr1Problems): string[] {
  const out: string[] = [];
  if (p.badGstin > 0) {
    out.push(
      t("Bills with a GSTIN that is not valid: {n}. Correct the parties' GSTINs before filing.", { n: p.badGstin }),
    );
  }
  if (p.oddRates.length > 0) {
    // Rates 3 and 7 become "3%, 7%", in the ascending order `gstr1` left them in.
    const rates = p.oddRates.map((r) => `${r}%`).join(', ');
    out.push(t('Rates that are not GST rates: {rates}. Correct those bills before filing.', { rates }));
  }
  if (p.unknownPos > 0) {
    out.push(
      t("Bills without a known place of supply: {n}. Set the parties' states before filing.", { n: p.unknownPos }),
    );
  }
  // Credit notes are subtracted from both figures, so either can be below zero: charges of 100 on
  // an invoice and 150 on a note leave -50. That is why the test is for not zero, where the counts
  // above test for more than zero.
  const { taxable, tax } = p.chargesOutsideHsn;
  if (taxable !== 0 || tax !== 0) {
    out.push(
      t('Bill charges are left out of the HSN summary: taxable value {taxable}, tax {tax}.', {
        taxable: money(taxable),
        tax: money(tax),
      }),
    );
  }
  // This counts bills, not lines or summary rows: one bill with two uncoded lines at different
  // rates counts once here but opens two HSN rows.
  if (p.linesWithoutHsn > 0) {
    out.push(
      t('Bills with lines without an HSN code: {n}. Add the codes on those bills before filing.', {
        n: p.linesWithoutHsn,
      }),
    );
  }
  return out;
}

/**
 * Lays out the figures `gstr1` worked out. A column finds its value by key, and `rowOf` keeps the
 * result's field names, so each key here has to match a field of the row types in gstr1.ts;
 * renaming one side alone leaves the column without values.
 */
export function gstr1Doc(result: Gstr1Result): ReportDocument {
  const no: ReportColumn = { key: 'no', label: t('Invoice') };
  const date: ReportColumn = { key: 'date', label: t('Date'), kind: 'date' };
  const gstin: ReportColumn = { key: 'gstin', label: 'GSTIN' };
  const party: ReportColumn = { key: 'name', label: t('Party') };
  const pos: ReportColumn = { key: 'pos', label: t('Place of supply') };
  const rate: ReportColumn = { key: 'rate', label: t('Rate'), kind: 'pct' };
  const taxable: ReportColumn = { key: 'taxable', label: t('Taxable'), kind: 'money' };
  const value: ReportColumn = { key: 'value', label: t('Invoice value'), kind: 'money' };
  // Shared by both credit note tables. The keys are those of the invoice columns; only the labels
  // for `no` and `value` differ.
  const noteCols: ReportColumn[] = [
    { key: 'no', label: t('Note') },
    date,
    gstin,
    party,
    rate,
    taxable,
    { key: 'value', label: t('Note value'), kind: 'money' },
  ];
  // For rows that belong to a single bill and carry its voucherId.
  const bills = (rows: readonly object[]) => rows.map((r) => rowOf(r, true));
  // For rows that gather several bills, which have no one bill to open.
  const plain = (rows: readonly object[]) => rows.map((r) => rowOf(r, false));
  const credit = `${t('Credit notes')} · `;

  // Signs differ between sections. The two credit note tables show a note's amounts as they stand
  // on the note, while B2C small, nil rated and HSN rows have notes already subtracted: a small
  // sale of 2,000 and a note of 500 at the same place and rate show as 1,500.
  const tables: ReportTable[] = [
    table(
      'b2b',
      `B2B (4A) · ${t('registered buyers')}`,
      [no, date, gstin, party, pos, rate, taxable, value],
      bills(result.b2b),
      t('No B2B invoices'),
      // The invoice value repeats on every rate row of an invoice: a sum of it means nothing.
      { skip: ['value'] },
    ),
    table(
      'b2cl',
      `B2C Large (5) · ${t('inter-state above ₹1 lakh')}`,
      [no, date, pos, rate, taxable, value],
      bills(result.b2cl),
      t('No B2C large invoices'),
    ),
    table(
      'b2cs',
      'B2C Small (7)',
      [pos, rate, taxable, { key: 'tax', label: t('Tax'), kind: 'money' }],
      plain(result.b2cs),
      t('No B2C small sales'),
      { skip: [] },
    ),
    table('cdnr', `${credit}${t('registered')} (9B)`, noteCols, bills(result.cdnr), t('No credit notes')),
    table('cdnur', `${credit}${t('unregistered')} (9B)`, noteCols, bills(result.cdnur), t('No credit notes')),
    table(
      'exemp',
      `${t('Nil rated')} (8)`,
      [
        { key: 'description', label: t('Description') },
        { key: 'nil', label: t('Nil rated'), kind: 'money' },
      ],
      result.exemp.filter((e) => e.nil !== 0).map((e) => ({ description: t(e.description), nil: e.nil })),
      t('No nil-rated sales'),
    ),
    table(
      'hsn',
      `${t('HSN summary')} (12)`,
      [
        { key: 'hsn', label: 'HSN' },
        { key: 'description', label: t('Description') },
        { key: 'uqc', label: 'UQC' },
        { key: 'qty', label: t('Qty'), kind: 'qty' },
        rate,
        taxable,
        { key: 'igst', label: 'IGST', kind: 'money' },
        { key: 'cgst', label: 'CGST', kind: 'money' },
        { key: 'sgst', label: 'SGST', kind: 'money' },
        { key: 'value', label: t('Total value'), kind: 'money' },
      ],
      result.hsn.map((h) => ({ ...rowOf(h, false), hsn: h.hsn || NO_HSN })),
      t('No items sold'),
      // Quantities of different units add up to nothing.
      { skip: ['qty'] },
    ),
    table(
      'docs',
      `${t('Documents issued')} (13)`,
      [
        { key: 'nature', label: t('Document') },
        { key: 'from', label: t('From') },
        { key: 'to', label: t('To') },
        { key: 'total', label: t('Total'), kind: 'int' },
        { key: 'cancelled', label: t('Cancelled'), kind: 'int' },
      ],
      plain(result.docs),
      t('No documents'),
    ),
  ];

  // Counted on the result, because the table's rows already show `NO_HSN` in place of the empty
  // code.
  const noCode = result.hsn.filter((h) => h.hsn === '').length;
  // The closing sentence: the general advice appears only when no HSN row lacks a code. It follows
  // whatever `problemTexts` found.
  const note =
    noCode > 0
      ? tCount(
          noCode,
          '{n} HSN row has no HSN code. Add HSN codes to your items before filing.',
          '{n} HSN rows have no HSN code. Add HSN codes to your items before filing.',
        )
      : t('Check every figure with your CA before filing. Excel export uses the GST offline tool column order.');
  // These amounts are net of credit notes, but the invoice count is of sales alone.
  const { totals } = result;
  // An invoice has one B2B row per taxed rate, so the tile counts distinct bill ids: lines at 5%
  // and 18% make two rows but one invoice. A registered buyer's invoice with only nil-rated lines
  // has no B2B row and is not in that count.
  return {
    title: 'GSTR-1',
    subtitle: t('Outward supplies from your sales invoices and credit notes.'),
    summary: [
      { label: t('Taxable value'), value: totals.taxable },
      { label: t('Total tax'), value: headsTotal(totals) },
      { label: t('Invoices'), value: totals.invoices, kind: 'int' },
      { label: t('B2B invoices'), value: new Set(result.b2b.map((b) => b.voucherId)).size, kind: 'int' },
    ],
    tables,
    note: [...problemTexts(result.problems), note].join(' '),
  };
}

/**
 * Takes the three heads by name, so a wider object such as `outward` or `itc` can be passed
 * without its other fields getting into the row.
 */
const headRow = (head: string, h: TaxHeads, link?: Route): ReportRow => {
  const row: ReportRow = { head, igst: h.igst, cgst: h.cgst, sgst: h.sgst };
  if (link) row._link = link;
  return row;
};

/**
 * Builds its tables directly and not through `table`, as their sheet names differ from their ids.
 * The rows are fixed, so they appear even when every figure is zero, and the total of the credit
 * is an ordinary row.
 */
export function gstr3bDoc(result: Gstr3bResult): ReportDocument {
  const { outward, itc, setoff } = result;
  // Spread into all three tables; the keys are the ones `headRow` fills.
  const heads: ReportColumn[] = [
    { key: 'igst', label: 'IGST', kind: 'money' },
    { key: 'cgst', label: 'CGST', kind: 'money' },
    { key: 'sgst', label: 'SGST', kind: 'money' },
  ];
  const details: ReportColumn = { key: 'head', label: t('Details') };
  // Serves as both the tile's figure and its tone: 'gave' above zero, otherwise 'plain'.
  const cash = headsTotal(setoff.cash);
  // Credit used, by the head it came from. CGST and SGST credit have no figure against each other,
  // so the payment rows fill that cell with 0: CGST credit of 100, with 30 set against IGST and 70
  // against CGST, reads 30, 70, 0.
  const { used } = setoff;
  return {
    title: 'GSTR-3B',
    summary: [
      { label: t('Output tax'), value: headsTotal(outward) },
      { label: t('Input tax credit'), value: headsTotal(itc), tone: 'got' },
      { label: t('Tax to pay in cash'), value: cash, tone: cash > 0 ? 'gave' : 'plain' },
      { label: t('Credit carried forward'), value: headsTotal(setoff.carryForward) },
    ],
    tables: [
      {
        id: 'out',
        sheet: '3.1 Outward',
        title: `3.1 ${t('Outward supplies')}`,
        columns: [details, { key: 'taxable', label: t('Taxable'), kind: 'money' }, ...heads],
        rows: [
          { ...headRow(`3.1(a) ${t('Taxable sales')}`, outward), taxable: outward.taxable },
          { ...headRow(`3.1(c) ${t('Nil / exempt')}`, { igst: 0, cgst: 0, sgst: 0 }), taxable: result.nilExempt },
        ],
      },
      {
        id: 'itc',
        sheet: '4 ITC',
        title: `4 ${t('Eligible ITC')}`,
        columns: [details, ...heads],
        rows: [
          headRow(`4(A)(5) ${t('Purchases')}`, itc.purchases, '/reports/purchase-register'),
          headRow(`4(A)(5) ${t('Expenses')}`, itc.expenses, '/expenses'),
          headRow(t('Total ITC available'), itc),
        ],
      },
      {
        id: 'pay',
        sheet: '6.1 Payment',
        title: `6.1 ${t('Payment of tax')}`,
        columns: [details, ...heads],
        rows: [
          headRow(t('Tax liability'), setoff.liability),
          headRow(t('Paid with IGST credit'), used.igst),
          headRow(t('Paid with CGST credit'), { igst: used.cgst.igst, cgst: used.cgst.cgst, sgst: 0 }),
          headRow(t('Paid with SGST credit'), { igst: used.sgst.igst, cgst: 0, sgst: used.sgst.sgst }),
          headRow(t('Pay in cash'), setoff.cash),
          headRow(t('Credit carried forward'), setoff.carryForward),
        ],
      },
    ],
    note: t(
      'ITC assumes every purchase bill and GST expense is eligible and matches your suppliers’ GSTR-1 (check GSTR-2B). Set-off follows the IGST-first rule. Confirm with your CA before filing.',
    ),
  };
}
