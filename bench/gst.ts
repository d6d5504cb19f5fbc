// The two GST returns of a whole financial year of the busy shop, against the floor of one
// pass over the year's bills and lines that sums one field: warm (each bill's figures kept
// from an earlier call) and cold (the first call on books just read); the same at twice the
// bills; and the outward return's workbook against SheetJS writing the same sheets uncompressed.
import * as XLSX from 'xlsx';
import { gstr1 } from '../features/gst/gstr1';
import { gstr1Sheets } from '../features/gst/gstr1Sheets';
import { gstr3b } from '../features/gst/gstr3b';
import { returnFiguresHeld } from '../features/gst/gstBill';
import { xlsxBytes } from '../features/reports/xlsx';
import type { Business } from '../core/business';
import { UNITS } from '../core/gst';
import type { BooksData } from '../core/balances';
import type { Voucher } from '../core/records';
import { makeShopYear } from './domain';
import { gc, mb, median, ms, ratio, time, turn, runAlone } from './timing';

const RUNS = 9;
// Each cold run reads the books again from their text, which takes longer than the returns.
const COLD_RUNS = 7;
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
  /** Every bill's figures kept from an earlier call on the same books. */
  g1: number;
  g3: number;
  /** The first call on books just read, as after opening the app: no figure kept yet. */
  g1Cold: number;
  g3Cold: number;
  /** The floor over those same copies of the books. */
  coldFloor: number;
  /** Each return right after the other's first call on books just read. */
  g3After1: number;
  /** GSTR-3B read once more after that, after a collection as the one before: every figure kept. */
  g3Again: number;
  g1After3: number;
  /** Numbers kept for the year's bills, and the bytes they take. */
  kept: number;
  keptBytes: number;
  bills: number;
  lines: number;
}

// Each size is built, warmed and measured on its own; the floor and the returns alternate.
// The warm figures come first, on the books as built; then each cold figure is of a copy of
// the books read again from their text, so that no bill object has figures kept yet, each
// copy in a turn of the event loop of its own, as in the app.
async function measure(scale: number): Promise<Figures & { books: BooksData }> {
  const books = gstYear(scale);
  const returnsOf = (b: BooksData) => ({ biz: BIZ, vouchers: b.vouchers, expenses: b.expenses });
  const data = returnsOf(books);
  gc();
  for (let i = 0; i < 3; i++) sink += floor(books) + gstr1(data, YEAR).totals.invoices + gstr3b(data, YEAR).nilExempt;
  const { numbers: kept, bytes: keptBytes } = returnFiguresHeld();
  const f: number[] = [];
  const warm1: number[] = [];
  const warm3: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    f.push(time(() => void (sink += floor(books))));
    warm1.push(time(() => void (sink += gstr1(data, YEAR).totals.invoices)));
    warm3.push(time(() => void (sink += gstr3b(data, YEAR).nilExempt)));
  }

  const text = JSON.stringify(books);
  const copy = () => JSON.parse(text) as BooksData;
  const cold1: number[] = [];
  const cold3: number[] = [];
  const after1: number[] = [];
  const after3: number[] = [];
  // The summary return read again on the same copy, also after a collection: its figures kept.
  const again3: number[] = [];
  const coldFloor: number[] = [];
  // A collection before each call, so that none pays for the copies made before it.
  const timed = (fn: () => number) => {
    gc();
    return time(() => void (sink += fn()));
  };
  for (let i = 0; i < COLD_RUNS; i++) {
    let b = copy();
    cold1.push(timed(() => gstr1(returnsOf(b), YEAR).totals.invoices));
    after1.push(timed(() => gstr3b(returnsOf(b), YEAR).nilExempt));
    again3.push(timed(() => gstr3b(returnsOf(b), YEAR).nilExempt));
    coldFloor.push(timed(() => floor(b)));
    await turn();
    b = copy();
    cold3.push(timed(() => gstr3b(returnsOf(b), YEAR).nilExempt));
    after3.push(timed(() => gstr1(returnsOf(b), YEAR).totals.invoices));
    await turn();
  }
  const lines = books.vouchers.reduce((s, v) => s + v.lines.length, 0);
  return {
    floor: median(f),
    g1: median(warm1),
    g3: median(warm3),
    g1Cold: median(cold1),
    g3Cold: median(cold3),
    coldFloor: median(coldFloor),
    g3After1: median(after1),
    g3Again: median(again3),
    g1After3: median(after3),
    kept,
    keptBytes,
    bills: books.vouchers.length,
    lines,
    books,
  };
}

function sheetjsBytes(sheets: { name: string; rows: unknown[][] }[]): Uint8Array {
  const wb = XLSX.utils.book_new();
  for (const s of sheets) XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(s.rows), s.name);
  return XLSX.write(wb, { type: 'array', bookType: 'xlsx', compression: false }) as Uint8Array;
}

interface Workbook {
  rowCount: number;
  ours: number;
  peer: number;
  ourSize: number;
  peerSize: number;
}

function measureWorkbook(books: BooksData): Workbook {
  const result = gstr1({ biz: BIZ, vouchers: books.vouchers }, YEAR);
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
  return { rowCount, ours: median(ours), peer: median(peer), ourSize, peerSize };
}

// The year's books are let go before the twice-as-large ones are built.
async function measureYear(): Promise<{ one: Figures; workbook: Workbook }> {
  const { books, ...one } = await measure(1);
  return { one, workbook: measureWorkbook(books) };
}

const WARM_TARGET = 4;
const COLD_TARGET = 6;
/** The memory the year's kept figures took before the returns shared their first reading: 1,563,604 numbers. */
const KEPT_TARGET_MB = 11.9;

export async function runGstBench(): Promise<string[]> {
  const { one, workbook } = await measureYear();
  const { rowCount, ourSize, peerSize } = workbook;
  const two = await measure(2);
  const verdict = (r: number, target: number) => `(target <= ${target}) ${r <= target ? 'ok' : 'SLOW'}`;
  const rt = workbook.ours / workbook.peer;
  const rs = ourSize / peerSize;
  const line = (name: string, v: number, base: number, target: number | null) =>
    `gst: ${name} ${ms(v)}, floor ${ms(base)}, ratio ${ratio(v, base)}${target === null ? '' : ` ${verdict(v / base, target)}`}`;
  const growth = (a: number, b: number) => (b / a).toFixed(2);
  const keptMb = one.keptBytes / 1024 / 1024;
  return [
    `gst: the financial year of the busy shop: ${one.bills} bills (${one.lines} lines), warm median of ${RUNS}, cold of ${COLD_RUNS}`,
    line('GSTR-1 warm (figures kept from an earlier call)', one.g1, one.floor, WARM_TARGET),
    line('GSTR-3B warm (figures kept from an earlier call)', one.g3, one.floor, WARM_TARGET),
    line('GSTR-1 cold (first call on books just read)', one.g1Cold, one.coldFloor, COLD_TARGET),
    line('GSTR-3B cold (first call on books just read)', one.g3Cold, one.coldFloor, COLD_TARGET),
    // The returns share one first reading: the second costs what a warm one does.
    line('GSTR-3B right after a cold GSTR-1', one.g3After1, one.coldFloor, WARM_TARGET) +
      `; ${ratio(one.g3After1, one.g3)} times a warm one, ${ratio(one.g3After1, one.g3Again)} times one read again after a collection as it was`,
    line('GSTR-1 right after a cold GSTR-3B', one.g1After3, one.coldFloor, null) +
      `; ${ratio(one.g1After3, one.g1)} times a warm one`,
    `gst: figures kept for the year: ${one.kept} numbers in ${mb(one.keptBytes)} with their places ${verdict(Number(keptMb.toFixed(1)), KEPT_TARGET_MB)}`,
    `gst: at twice the bills (${two.bills}): GSTR-1 warm ${ms(two.g1)} (growth ${growth(one.g1, two.g1)}), ` +
      `cold ${ms(two.g1Cold)} (growth ${growth(one.g1Cold, two.g1Cold)}); GSTR-3B warm ${ms(two.g3)} ` +
      `(growth ${growth(one.g3, two.g3)}), cold ${ms(two.g3Cold)} (growth ${growth(one.g3Cold, two.g3Cold)}); ` +
      `floor ${ms(two.floor)} (growth ${growth(one.floor, two.floor)}); linear is 2`,
    `gst: GSTR-1 workbook of the year (${rowCount} rows in 8 sheets): ${mb(ourSize)} in ${ms(workbook.ours)}; ` +
      `SheetJS uncompressed ${mb(peerSize)} in ${ms(workbook.peer)}`,
    `gst: workbook bytes ratio ${rs.toFixed(2)} ${verdict(rs, 1)}, time ratio ${rt.toFixed(2)} ${verdict(rt, 1)}`,
  ];
}

if (require.main === module) {
  runAlone(runGstBench);
}
