// The HSN table of an A4 invoice splits each row's tax so that its columns add up to the
// totals block beside it, whose CGST and SGST are the bill's own split.
import { makeBusiness, makeLine, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Charge, VoucherLine } from '../../../core/records';
import { a4Body } from '../a4';

const paise = (text: string) => Math.round(Number(text.replace(/[₹,\s]/g, '')) * 100);

/** The HSN table's cells by column head, each column as paise. */
function hsnColumns(html: string): Record<string, number[]> {
  const table = /<table class="hsn">(.*?)<\/table>/s.exec(html)?.[1] ?? '';
  const heads = [...table.matchAll(/<th>(.*?)<\/th>/g)].map((m) => m[1]);
  const out: Record<string, number[]> = Object.fromEntries(heads.map((h) => [h, []]));
  for (const [, row] of table.matchAll(/<tr><td>.*?<\/td>(.*?)<\/tr>/g)) {
    const cells = [...row.matchAll(/<td class="num">(.*?)<\/td>/g)].map((m) => paise(m[1]));
    cells.forEach((c, i) => out[heads[i + 1]].push(c));
  }
  return out;
}

/** The totals block's amount under a label, as paise. */
function totalOf(html: string, label: string): number {
  const m = new RegExp(`<div class="tr"><span>${label}</span><span class="num">(.*?)</span>`).exec(html);
  if (!m) throw new Error(`no ${label} in the totals`);
  return paise(m[1]);
}

const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);

// Taxes of 100.01 and 187.70: each half of its own rounds the odd paisa up, while the bill's
// 287.71 halves to 143.85 for CGST.
const TWO_CODES: Partial<VoucherLine>[] = [
  { hsn: '1006', qty: 1, rate: 555.61, taxRate: 18 },
  { hsn: '0401', qty: 1, rate: 1042.78, taxRate: 18 },
];
const FREIGHT: Charge[] = [{ label: 'Freight', amount: 40.05, taxRate: 18 }];

describe('the HSN table of an A4 invoice', () => {
  it.each<[string, Partial<VoucherLine>[], Charge[]]>([
    ['two HSN codes', TWO_CODES, []],
    ['one HSN code and a taxed charge', TWO_CODES.slice(0, 1), FREIGHT],
    ['two HSN codes and a taxed charge', TWO_CODES, FREIGHT],
  ])('adds up to the CGST and SGST of the totals: %s', (_name, lines, charges) => {
    const v = makeVoucher({ lines: lines.map((l) => makeLine(l)), charges, total: 0 });
    const html = a4Body({ biz: makeBusiness({ stateCode: '07' }), v, paid: 0 }, 'classic');
    const cols = hsnColumns(html);
    expect(cols.CGST.length).toBeGreaterThan(1);
    expect(sum(cols.CGST)).toBe(totalOf(html, 'CGST'));
    expect(sum(cols.SGST)).toBe(totalOf(html, 'SGST'));
    // Each row's two cells still make up its tax.
    cols['Total tax'].forEach((tax, i) => expect(cols.CGST[i] + cols.SGST[i]).toBe(tax));
  });

  it('shows the whole tax as IGST across a state line, adding up to the totals', () => {
    const v = makeVoucher({ lines: TWO_CODES.map((l) => makeLine(l)), charges: FREIGHT, placeOfSupply: '27' });
    const html = a4Body({ biz: makeBusiness({ stateCode: '07' }), v, paid: 0 }, 'classic');
    const cols = hsnColumns(html);
    expect(cols.CGST).toBeUndefined();
    expect(sum(cols.IGST)).toBe(totalOf(html, 'IGST'));
  });
});
