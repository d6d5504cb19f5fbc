// The two GST returns of a whole financial year of the busy shop, against the floor of one
// pass over the year's bills and lines that sums one field; the same at twice the bills; and
// the outward return's workbook against SheetJS writing the same sheets uncompressed.
import * as XLSX from 'xlsx';
import { gstr1 } from '../features/gst/gstr1';
import { gstr1Sheets } from '../features/gst/gstr1Sheets';
import { gstr3b } from '../features/gst/gstr3b';
import { xlsxBytes } from '../features/reports/xlsx';
import type { Business } from '../core/business';
import { UNITS } from '../core/gst';
import type { BooksData } from '../core/balances';
import type { Voucher } from '../core/records';
import { makeShopYear } from './domain';
import { gc, mb, median, ms, ratio, time } from './timing';

const RUNS = 9;
const YEAR = { from: '2024-04-01', to: '2025-03-31' };
const BIZ = { gstType: 'regular', stateCode: '07' } as Business;
const STATES = ['07', '07', '07', '27', '29', '09', '24'];
const RATES = [0, 5, 12, 18, 18, 28, 3];
const HSN = ['1006', '0401', '3004', '8517', '6109', '9983', '', '2106'];

// A valid GSTIN for every tenth buyer: a state, a PAN-like body of the party's number and a check character.
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
function gstinFor(state: string, n: number): string {
  const body = `${state}AAAC${String.fromCharCode(65 + (n % 26))}${String(n % 10000).padStart(4, '0')}K1Z`;
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const p = ALPHABET.indexOf(body[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(p / 36) + (p % 36);
  }
  return body + ALPHABET[(36 - (sum % 36)) % 36];
}

/**
 * The busy year with the details a return reads: buyers' states and GSTINs on the bills,
 * HSN codes, units and rates on the lines, and credit notes that name an invoice.
 */
export function gstYear(scale = 1): BooksData {
  const books = makeShopYear(scale);
  const parties = new Map(books.parties.map((p, i) => [p.id, i]));
  const items = new Map(books.items.map((it, i) => [it.id, i]));
  let lastSale: Voucher | undefined;
  const vouchers = books.vouchers.map((v) => {
    const p = v.partyId ? (parties.get(v.partyId) ?? 0) : -1;
    const out: Voucher = { ...v };
    if (p >= 0) {
      const stateCode = STATES[p % STATES.length];
      out.party = { name: `Party ${p}`, stateCode };
      if (p % 10 === 0) out.party.gstin = gstinFor(stateCode, p);
    }
    out.lines = v.lines.map((l) => {
      const i = items.get(l.itemId ?? '') ?? 0;
      return { ...l, taxRate: RATES[i % RATES.length], hsn: HSN[i % HSN.length], unit: UNITS[i % UNITS.length] };
    });
    // Every tenth invoice large enough to be a large one when it crosses a state line.
    if (v.type === 'sale' && Number(v.seq) % 10 === 0) out.total = v.total * 60;
    if (v.type === 'sale_return' && lastSale) out.refVoucherId = lastSale.id;
    if (v.type === 'sale') lastSale = out;
    return out;
  });
  // The records as the business state holds them, parsed from their JSON text.
  return JSON.parse(JSON.stringify({ ...books, vouchers })) as BooksData;
}

// The floor: one pass over the bills and their lines, summing one field.
function floor(d: BooksData): number {
  let s = 0;
  for (const v of d.vouchers) for (const l of v.lines) s += l.qty;
  return s;
}

let sink = 0;

interface Figures {
  floor: number;
  g1: number;
  g3: number;
  bills: number;
  lines: number;
}

// Each size is built, warmed and measured on its own; the floor and the returns alternate.
function measure(scale: number): Figures & { books: BooksData } {
  const books = gstYear(scale);
  const data = { biz: BIZ, vouchers: books.vouchers, expenses: books.expenses };
  gc();
  for (let i = 0; i < 3; i++) sink += floor(books) + gstr1(data, YEAR).totals.invoices + gstr3b(data, YEAR).nilExempt;
  const f: number[] = [];
  const one: number[] = [];
  const three: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    f.push(time(() => void (sink += floor(books))));
    one.push(time(() => void (sink += gstr1(data, YEAR).totals.invoices)));
    three.push(time(() => void (sink += gstr3b(data, YEAR).nilExempt)));
  }
  const lines = books.vouchers.reduce((s, v) => s + v.lines.length, 0);
  return { floor: median(f), g1: median(one), g3: median(three), bills: books.vouchers.length, lines, books };
}

function sheetjsBytes(sheets: { name: string; rows: unknown[][] }[]): Uint8Array {
  const wb = XLSX.utils.book_new();
  for (const s of sheets) XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(s.rows), s.name);
  return XLSX.write(wb, { type: 'array', bookType: 'xlsx', compression: false }) as Uint8Array;
}

export async function runGstBench(): Promise<string[]> {
  const one = measure(1);
  const result = gstr1({ biz: BIZ, vouchers: one.books.vouchers }, YEAR);
  const sheets = gstr1Sheets(result);
  const rowCount = sheets.reduce((s, x) => s + x.rows.length - 1, 0);
  const ours: number[] = [];
  const peer: number[] = [];
  let ourSize = 0;
  let peerSize = 0;
  for (let i = 0; i < RUNS; i++) {
    gc();
    ours.push(time(() => void (ourSize = xlsxBytes(gstr1Sheets(result)).length)));
    gc();
    peer.push(time(() => void (peerSize = sheetjsBytes(sheets).byteLength)));
  }
  const two = measure(2);
  const verdict = (r: number, target: number) => (r <= target ? 'ok' : 'SLOW');
  const r1 = one.g1 / one.floor;
  const r3 = one.g3 / one.floor;
  const grow1 = two.g1 / one.g1;
  const grow3 = two.g3 / one.g3;
  const rt = median(ours) / median(peer);
  const rs = ourSize / peerSize;
  return [
    `gst: the financial year of the busy shop: ${one.bills} bills (${one.lines} lines), median of ${RUNS}`,
    `gst: GSTR-1 ${ms(one.g1)}, floor ${ms(one.floor)}, ratio ${ratio(one.g1, one.floor)} (target <= 4) ${verdict(r1, 4)}`,
    `gst: GSTR-3B ${ms(one.g3)}, floor ${ms(one.floor)}, ratio ${ratio(one.g3, one.floor)} (target <= 4) ${verdict(r3, 4)}`,
    `gst: at twice the bills (${two.bills}): GSTR-1 ${ms(two.g1)} (growth ${grow1.toFixed(2)}), ` +
      `GSTR-3B ${ms(two.g3)} (growth ${grow3.toFixed(2)}), floor ${ms(two.floor)} (growth ${(two.floor / one.floor).toFixed(2)}); linear is 2`,
    `gst: GSTR-1 workbook of the year (${rowCount} rows in 8 sheets): ${mb(ourSize)} in ${ms(median(ours))}; ` +
      `SheetJS uncompressed ${mb(peerSize)} in ${ms(median(peer))}`,
    `gst: workbook bytes ratio ${rs.toFixed(2)} (target <= 1.0) ${verdict(rs, 1)}, time ratio ${rt.toFixed(2)} (target <= 1.0) ${verdict(rt, 1)}`,
  ];
}

if (require.main === module) {
  runGstBench().then((out) => out.forEach((l) => console.log(l)));
}
