// The real readers the export tests check files with: unzip, LibreOffice, exceljs, SheetJS and
// papaparse. The command-line ones are found on PATH, with a clear failure when one is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import * as XLSX from 'xlsx';

const HINT: Record<string, string> = {
  unzip: "install Debian's unzip package",
  zipinfo: "install Debian's unzip package",
  soffice: "install Debian's libreoffice-calc-nogui package",
};

/** The path of a command on PATH; throws naming the package to install when there is none. */
export function tool(name: string): string {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`${name} is not on PATH: ${HINT[name] ?? 'install it'} to run this test`);
  }
}

/** A folder of its own for one test's files, removed by the caller's `done`. */
export function workDir(): { dir: string; done: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-export-'));
  return { dir, done: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

function withFile<T>(bytes: Uint8Array | string, name: string, read: (file: string, dir: string) => T): T {
  const { dir, done } = workDir();
  try {
    const file = path.join(dir, name);
    fs.writeFileSync(file, bytes);
    return read(file, dir);
  } finally {
    done();
  }
}

/** `unzip -t`: tests every entry's CRC; throws when the archive is broken (a warning, status 1, is not). */
export function unzipTest(bytes: Uint8Array): string {
  return withFile(bytes, 'test.zip', (file) => {
    const r = spawnSync(tool('unzip'), ['-t', file], { encoding: 'utf8' });
    const out = `${r.stdout}${r.stderr}`;
    if (r.status !== 0 && r.status !== 1) throw new Error(`unzip -t failed (${r.status}): ${out}`);
    return out;
  });
}

/** The entries as zipinfo lists them: name, method and modification time (yyyymmdd.hhmmss). */
export function zipEntries(bytes: Uint8Array): { name: string; method: string; time: string }[] {
  const out = withFile(bytes, 'list.zip', (file) =>
    execFileSync(tool('zipinfo'), ['-T', '-l', file], { encoding: 'utf8' }),
  );
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((f) => f.length >= 9 && /^\d{8}\.\d{6}$/.test(f[7]))
    .map((f) => ({ method: f[6], time: f[7], name: f.slice(8).join(' ') }));
}

/**
 * LibreOffice in headless mode converting every sheet of a workbook to CSV; the CSV texts in
 * sheet order. Its own profile folder, so parallel runs never share one.
 */
export function sofficeSheets(bytes: Uint8Array, sheetNames: string[]): string[] {
  return withFile(bytes, 'book.xlsx', (file, dir) => {
    const profile = path.join(dir, 'profile');
    // Comma, double quote, UTF-8, raw values (not as shown), every sheet to a file of its own.
    const filter = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1';
    execFileSync(
      tool('soffice'),
      [`-env:UserInstallation=file://${profile}`, '--headless', '--convert-to', filter, '--outdir', dir, file],
      { encoding: 'utf8', stdio: 'pipe', timeout: 120_000 },
    );
    const made = fs.readdirSync(dir).filter((f) => f.endsWith('.csv'));
    return sheetNames.map((name) => {
      const one = made.length === 1 && sheetNames.length === 1 ? made[0] : `book-${name}.csv`;
      if (!made.includes(one)) throw new Error(`LibreOffice wrote ${made.join(', ')}, not ${one}`);
      return fs.readFileSync(path.join(dir, one), 'utf8');
    });
  });
}

/** papaparse's rows of a CSV text. */
export function parseCsv(text: string): string[][] {
  const res = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: false });
  if (res.errors.length) throw new Error(`papaparse: ${res.errors.map((e) => e.message).join('; ')}`);
  return res.data;
}

export async function readExcelJs(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  return wb;
}

/** The values of a worksheet read by exceljs, row by row, absent cells as null. */
export function excelValues(ws: ExcelJS.Worksheet): unknown[][] {
  const out: unknown[][] = [];
  for (let r = 1; r <= ws.rowCount; r++) {
    const row = ws.getRow(r);
    const vals: unknown[] = [];
    for (let c = 1; c <= ws.columnCount; c++) vals.push(row.getCell(c).value ?? null);
    out.push(vals);
  }
  return out;
}

export function readSheetJs(bytes: Uint8Array): XLSX.WorkBook {
  return XLSX.read(bytes, { type: 'array', cellStyles: true });
}
