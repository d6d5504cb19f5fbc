// The report writers against well-kept peers writing the same rows in one run: `toCSV` against
// papaparse's unparse, `xlsxBytes` against SheetJS writing an uncompressed workbook, over a
// register of 200,000 rows and 12 columns. Peak memory is measured one writer per child
// process, as the growth of its peak resident set over the rows it was handed. Also the table
// view's layout of a long table, the part of drawing it whose cost grows with its length.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import Papa from 'papaparse';
import * as XLSX from 'xlsx';
import { toCSV } from '../features/reports/csv';
import type { CellValue, ReportTable } from '../features/reports/reportDoc';
import { layoutList, listItems } from '../features/reports/reportLayout';
import { xlsxBytes } from '../features/reports/xlsx';
import { prng } from './domain';
import { gc, mb, median, ms, ratio, time } from './timing';

const ROWS = 200_000;
const RUNS = 5;

const HEAD = ['No.', 'Date', 'Party', 'GSTIN', 'Taxable', 'CGST', 'SGST', 'IGST', 'Total', 'Due', 'Status', 'Qty'];

const PARTIES = [
  'Ravi Kumar',
  'Sharma & Sons, Chandni Chowk',
  'Meena "Didi" Sarees',
  'रवि किराना स्टोर',
  'Gupta Traders',
  '=HYPERLINK("x")',
  'A. K. Enterprises',
  'Cash sale',
];
const STATUS = ['Paid', 'Partly paid', 'Unpaid', 'Overdue'];

/** The register as rows of raw values, the head first, as `tableToAoa` gives them. */
export function registerRows(n = ROWS): CellValue[][] {
  // A fixed seed, so every run writes the same register.
  const r = prng(7);
  const rows: CellValue[][] = new Array(n + 1);
  rows[0] = HEAD;
  for (let i = 1; i <= n; i++) {
    const taxable = Math.round(r() * 5_000_000) / 100;
    const tax = Math.round(taxable * 18) / 100;
    const half = Math.round(tax * 50) / 100;
    const total = Math.round((taxable + tax) * 100) / 100;
    const day = 1 + (i % 28);
    rows[i] = [
      `INV-${i}`,
      `${day < 10 ? '0' : ''}${day}-0${1 + (i % 9)}-2025`,
      PARTIES[i % PARTIES.length],
      i % 3 ? '' : '07AAACR1234K1Z5',
      taxable,
      half,
      Math.round((tax - half) * 100) / 100,
      0,
      total,
      i % 4 ? 0 : Math.round(total * 50) / 100,
      STATUS[i % STATUS.length],
      1 + (i % 17),
    ];
  }
  return rows;
}

type Writer = 'toCSV' | 'unparse' | 'xlsxBytes' | 'sheetjs';

function sheetjsBytes(rows: CellValue[][]): Uint8Array {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Sales register');
  return XLSX.write(wb, { type: 'array', bookType: 'xlsx', compression: false }) as Uint8Array;
}

function write(writer: Writer, rows: CellValue[][]): number {
  switch (writer) {
    case 'toCSV':
      return toCSV(rows).length;
    case 'unparse':
      return Papa.unparse(rows as unknown[][]).length;
    case 'xlsxBytes':
      return xlsxBytes([{ name: 'Sales register', rows }]).length;
    case 'sheetjs':
      return sheetjsBytes(rows).byteLength;
  }
}

let sink = 0;

/** Median times of two writers, alternating so neither gets the warmer heap. */
function sideBySide(a: Writer, b: Writer, rows: CellValue[][]): { a: number; b: number } {
  sink += write(a, rows) + write(b, rows);
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    gc();
    ta.push(time(() => void (sink += write(a, rows))));
    gc();
    tb.push(time(() => void (sink += write(b, rows))));
  }
  return { a: median(ta), b: median(tb) };
}

const kb = () => process.resourceUsage().maxRSS * 1024;

/** In a child process of its own: the peak resident memory one writer adds to its rows. */
function childPeak(writer: Writer): void {
  const rows = registerRows();
  gc();
  const before = kb();
  const size = write(writer, rows);
  const after = kb();
  process.stdout.write(JSON.stringify({ peak: Math.max(0, after - before), size }));
}

function peakOf(writer: Writer): { peak: number; size: number } {
  const r = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), '--tsconfig', path.join(__dirname, 'tsconfig.json'), __filename, 'child', writer],
    { encoding: 'utf8', env: process.env, maxBuffer: 1 << 20 },
  );
  if (r.status !== 0) throw new Error(`${writer} child failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as { peak: number; size: number };
}

function tableOf(rows: CellValue[][]): ReportTable {
  return {
    id: 'register',
    columns: HEAD.map((label, i) => ({
      key: `c${i}`,
      label,
      kind: i >= 4 && i <= 9 ? 'money' : i === 11 ? 'qty' : undefined,
    })),
    rows: rows.slice(1).map((r) => Object.fromEntries(r.map((v, i) => [`c${i}`, v]))),
  };
}

function layoutTime(table: ReportTable): number {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      time(() => {
        sink += layoutList([table], 412).content + listItems([table]).length;
      }),
    );
  }
  return median(runs);
}

export async function runExportsBench(): Promise<string[]> {
  const rows = registerRows();
  const csv = sideBySide('toCSV', 'unparse', rows);
  const xlsx = sideBySide('xlsxBytes', 'sheetjs', rows);
  const peaks = Object.fromEntries(
    (['toCSV', 'unparse', 'xlsxBytes', 'sheetjs'] as const).map((w) => [w, peakOf(w)]),
  ) as Record<Writer, { peak: number; size: number }>;
  const small = tableOf(rows.slice(0, 2_001));
  const big = tableOf(rows);
  const tSmall = layoutTime(small);
  const tBig = layoutTime(big);
  const verdict = (r: number) => (r <= 1 ? 'ok' : 'SLOW');
  const rc = csv.a / csv.b;
  const rx = xlsx.a / xlsx.b;
  return [
    `exports: a register of ${ROWS.toLocaleString('en-IN')} rows and ${HEAD.length} columns (median of ${RUNS})`,
    `exports: toCSV ${ms(csv.a)}, papaparse unparse ${ms(csv.b)}, ratio ${ratio(csv.a, csv.b)} (target <= 1.0) ${verdict(rc)}`,
    `exports: xlsxBytes ${ms(xlsx.a)}, SheetJS uncompressed ${ms(xlsx.b)}, ratio ${ratio(xlsx.a, xlsx.b)} (target <= 1.0) ${verdict(rx)}`,
    `exports: peak memory over the rows: toCSV ${mb(peaks.toCSV.peak)}, unparse ${mb(peaks.unparse.peak)}, ` +
      `xlsxBytes ${mb(peaks.xlsxBytes.peak)}, SheetJS ${mb(peaks.sheetjs.peak)}`,
    `exports: file sizes: CSV ${mb(peaks.toCSV.size)}, XLSX ${mb(peaks.xlsxBytes.size)} (SheetJS ${mb(peaks.sheetjs.size)})`,
    `table view: layout and list items of 2,000 rows ${ms(tSmall)}, of 200,000 rows ${ms(tBig)}; ` +
      'rows drawn stay those near the screen (24 at first) whatever the length',
  ];
}

if (process.argv[2] === 'child') childPeak(process.argv[3] as Writer);
