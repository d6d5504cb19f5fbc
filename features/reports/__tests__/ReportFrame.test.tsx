/*
 * Mounts the real ReportFrame over a fresh shop and drives it through its buttons, with printing,
 * sharing and file writing replaced by mocks. What the user would get is read from the arguments
 * of those mocks: the HTML page, the CSV text, the workbook bytes and the file name. Tests about
 * jobs that overlap or fail hand a mock a promise that stays open or rejects once, then look at
 * the toast and the export sheet. The mocks are shared by all tests, so their calls are cleared
 * before each one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as XLSX from 'xlsx';
import { writeFile } from '../../../platform/files';
import { htmlToPdfFile, printHtmlPage } from '../../../platform/print';
import { shareFileUri } from '../../../platform/share';
import { hi } from '../../../core/hi';
import { setMeta } from '../../../core/settings';
import { freshShop, mount } from '../../../__tests__/screens/harness';
import type { ReportDocument, ReportTable } from '../reportDoc';
import { ReportFrame, XLSX_MIME } from '../ReportFrame';

// Jest lifts jest.mock calls above the imports, so the factory has to load the shared mocks with
// require; an imported name would not be ready yet.
jest.mock('expo-router', () => require('../../../__tests__/screens/mocks').routerMock());
jest.mock('../../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The real module stays underneath, so helpers not listed here run as they do in the app; only the
// parts that would reach the device are replaced.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/files'),
  // Puts the file name straight into the address, so a test can check the name by comparing the
  // whole uri.
  cacheFileUri: (name: string) => `file:///cache/${name}`,
  writeFile: jest.fn(),
  readAssetBase64: jest.fn(async () => 'FONTDATA'),
}));
// The PDF mock answers with an address made from the name it was given, which lets a test follow
// that name through to sharing.
jest.mock('../../../platform/print', () => ({
  htmlToPdfFile: jest.fn(async (_h: string, name: string) => `file:///cache/${name}`),
  printHtmlPage: jest.fn(async () => undefined),
}));
jest.mock('../../../platform/share', () => ({ shareFileUri: jest.fn(async () => undefined), shareMessage: jest.fn() }));

const APRIL = { from: '2025-04-01', to: '2025-04-30' };
const PERIOD = '1 Apr 2025 – 30 Apr 2025';

/**
 * The second row carries a text starting with "=" and a negative amount, the two cases the CSV
 * must treat differently. The totals add up, 1180 - 20.5 = 1159.5, and leave out the date, so an
 * export must keep an empty cell there.
 */
const table = (over: Partial<ReportTable> = {}): ReportTable => ({
  id: 'register',
  columns: [
    { key: 'no', label: 'No.' },
    { key: 'date', label: 'Date', kind: 'date' },
    { key: 'total', label: 'Total', kind: 'money' },
  ],
  rows: [
    { no: 'INV-1', date: '2025-04-05', total: 1180 },
    { no: '=cmd', date: '2025-04-06', total: -20.5 },
  ],
  totals: { no: 'Total', total: 1159.5 },
  ...over,
});

/**
 * Overrides replace a whole field: passing tables drops the default table and does not add to it.
 */
const doc = (over: Partial<ReportDocument> = {}): ReportDocument => ({
  title: 'Sales register',
  summary: [{ label: 'Bills', value: 2, kind: 'int' }],
  tables: [table()],
  ...over,
});

/** A promise the test settles itself. */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A Promise runs its executor at once, so both functions are set before the return; that is what
  // makes the "!" on the declarations hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the button
 * is there and unique.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toast = () => screen.queryByTestId('toast');
/**
 * The sheet counts as open while its heading is on the screen.
 */
const sheetOpen = () => screen.queryByText('Export report') !== null;
let warn: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories. Tests that
  // read calls[0] depend on this to find their own first call.
  jest.clearAllMocks();
  // Failed jobs are logged with console.warn; the spy keeps the test output quiet and lets tests
  // check the logged error.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  freshShop('Sharma & Sons');
});
afterEach(() => warn.mockRestore());

describe('the frame', () => {
  it('shows the title, the period and, with tables, Print and Export', () => {
    mount(<ReportFrame doc={doc()} filename="Sales register" period={APRIL} />);
    expect(screen.getByText('Sales register')).toBeTruthy();
    expect(screen.getByText(PERIOD)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export' })).toBeTruthy();
  });

  it('offers neither Print nor Export without tables, and still shows its children and note', () => {
    mount(
      <ReportFrame doc={doc({ tables: [], note: 'Estimated figures' })} filename="x">
        <Text>Nothing to report</Text>
      </ReportFrame>,
    );
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    expect(screen.getByText('Nothing to report')).toBeTruthy();
    expect(screen.getByText('Estimated figures')).toBeTruthy();
  });

  it('shows the controls above the report', () => {
    mount(<ReportFrame doc={doc()} filename="x" controls={<Text>Range chips</Text>} />);
    expect(screen.getByText('Range chips')).toBeTruthy();
  });

  // Tiles fill rows in order and the last row takes the remainder: 5 tiles give rows of 2, 2 and
  // 1. Tile 0 has the value 0 and no kind, and shows as ₹0.00, so a value without a kind is drawn
  // as money and zero is not left blank.
  it.each([
    [1, [1]],
    [5, [2, 2, 1]],
    [4, [2, 2]],
  ])('puts %s tiles in rows of two: %j', (n, perRow) => {
    const summary = Array.from({ length: n }, (_, i) => ({ label: `Tile ${i}`, value: i * 100 }));
    mount(<ReportFrame doc={doc({ summary })} filename="x" />);
    const rows = screen.getAllByTestId('tile-row');
    expect(rows.map((r) => within(r).getAllByText(/^Tile \d$/).length)).toEqual(perRow);
    expect(within(rows[0]).getByText('₹0.00')).toBeTruthy();
  });
});

describe('print', () => {
  // Two presses land in the same act, and a third comes after the job has started; all three must
  // make one call. Once the dialog's promise resolves, the next press starts a second job, which
  // proves the lock is released.
  it('runs one print job however often Print is pressed while it runs', async () => {
    const dialog = deferred();
    jest.mocked(printHtmlPage).mockReturnValueOnce(dialog.promise);
    mount(<ReportFrame doc={doc()} filename="x" period={APRIL} />);
    await act(async () => {
      press('Print');
      press('Print');
    });
    await waitFor(() => expect(printHtmlPage).toHaveBeenCalledTimes(1));
    press('Print');
    const [html, page] = jest.mocked(printHtmlPage).mock.calls[0];
    // The shop's name holds an ampersand so that this line also checks its escaping in the HTML.
    expect(html).toContain('<div class="biz">Sharma &amp; Sons</div>');
    expect(html).toContain(PERIOD);
    // A4 in points of 1/72 inch: 210 mm / 25.4 × 72 is about 595, and 297 mm gives about 842.
    expect(page).toEqual({ width: 595, height: 842 });
    await act(async () => dialog.resolve());
    press('Print');
    await waitFor(() => expect(printHtmlPage).toHaveBeenCalledTimes(2));
  });

  it('says so when printing fails, and nothing when the dialog was left', async () => {
    // The error code, not the message, marks a dialog the user left. That rejection must stay
    // silent, while the plain Error further down brings the toast and the warning.
    jest.mocked(printHtmlPage).mockRejectedValueOnce(Object.assign(new Error('left'), { code: 'E_PRINT_INCOMPLETE' }));
    mount(<ReportFrame doc={doc()} filename="x" />);
    await act(async () => press('Print'));
    expect(toast()).toBeNull();
    jest.mocked(printHtmlPage).mockRejectedValueOnce(new Error('no printer service'));
    await act(async () => press('Print'));
    await waitFor(() => expect(toast()).toHaveTextContent('Could not print. Try again.'));
    expect(warn).toHaveBeenCalledWith('report job', expect.objectContaining({ message: 'no printer service' }));
  });
});

describe('export', () => {
  // Opens the sheet and presses one format. The job may still be running when this returns, so
  // callers wait for the mock they are interested in.
  async function exportAs(title: string) {
    press('Export');
    expect(sheetOpen()).toBe(true);
    await act(async () => press(title));
  }

  it('writes the CSV with its byte-order mark and shares it as text/csv', async () => {
    mount(<ReportFrame doc={doc()} filename="Sales register" period={APRIL} />);
    await exportAs('CSV');
    await waitFor(() => expect(shareFileUri).toHaveBeenCalled());
    const name = 'Sales-register-1-Apr-2025-30-Apr-2025.csv';
    // The text "=cmd" gets a leading apostrophe so that a spreadsheet does not run it as a
    // formula, while the number -20.5 keeps its minus sign untouched. Dates are written day first,
    // lines end in CRLF, and the totals row keeps its empty date cell between two commas.
    expect(writeFile).toHaveBeenCalledWith(
      `file:///cache/${name}`,
      "\uFEFFNo.,Date,Total\r\nINV-1,05-04-2025,1180\r\n'=cmd,06-04-2025,-20.5\r\nTotal,,1159.5",
      'text/csv',
    );
    expect(shareFileUri).toHaveBeenCalledWith(
      `file:///cache/${name}`,
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
    expect(sheetOpen()).toBe(false);
  });

  it('writes one sheet per table named by its sheet, title or the document title', async () => {
    // One table for each step of the naming: its own sheet name first, then its title, and for the
    // bare table the document's title, "Sales register".
    const tables = [table({ sheet: 'B2B' }), table({ title: 'Returns' }), table()];
    mount(<ReportFrame doc={doc({ tables })} filename="GSTR-1" />);
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(shareFileUri).toHaveBeenCalled());
    const [uri, bytes, mime] = jest.mocked(writeFile).mock.calls[0];
    expect([uri, mime]).toEqual(['file:///cache/GSTR-1.xlsx', XLSX_MIME]);
    // Reading the written bytes back checks the workbook itself. Amounts must return as numbers,
    // not text, and "=cmd" comes back unchanged, without the apostrophe the CSV adds.
    const wb = XLSX.read(bytes, { type: 'array' });
    expect(wb.SheetNames).toEqual(['B2B', 'Returns', 'Sales register']);
    expect(XLSX.utils.sheet_to_json(wb.Sheets.B2B, { header: 1 })).toEqual([
      ['No.', 'Date', 'Total'],
      ['INV-1', '05-04-2025', 1180],
      ['=cmd', '06-04-2025', -20.5],
      ['Total', undefined, 1159.5],
    ]);
  });

  // The builder is a function so that its work is put off until an Excel export. Its single sheet
  // replaces the document's table; "Sales register" must not appear beside it.
  it('writes the sheets a report brings instead, asking for them only when exporting', async () => {
    const sheets = jest.fn(() => [
      {
        name: 'b2cs',
        rows: [
          ['Type', 'Rate'],
          ['OE', 18],
        ],
        headerRows: 1,
      },
    ]);
    mount(<ReportFrame doc={doc()} filename="GSTR-1" xlsxSheets={sheets} />);
    expect(sheets).not.toHaveBeenCalled();
    await exportAs('Excel (.xlsx)');
    await waitFor(() => expect(shareFileUri).toHaveBeenCalled());
    const wb = XLSX.read(jest.mocked(writeFile).mock.calls[0][1], { type: 'array' });
    expect(wb.SheetNames).toEqual(['b2cs']);
  });

  it('renders the PDF at A4 and shares it titled with the report and the business', async () => {
    mount(<ReportFrame doc={doc()} filename="Sales register" period={APRIL} />);
    await exportAs('Share PDF');
    await waitFor(() => expect(shareFileUri).toHaveBeenCalled());
    const [html, file, page] = jest.mocked(htmlToPdfFile).mock.calls[0];
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(file).toBe('Sales-register-1-Apr-2025-30-Apr-2025.pdf');
    expect(page).toEqual({ width: 595, height: 842 });
    expect(shareFileUri).toHaveBeenCalledWith(
      `file:///cache/${file}`,
      expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Sales register — Sharma & Sons' }),
    );
  });

  it('closes the export sheet when no job runs', async () => {
    mount(<ReportFrame doc={doc()} filename="x" />);
    press('Export');
    // More than one button is named Close, so getByRole would throw here; at(-1) takes the last
    // one in the tree.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!));
    expect(sheetOpen()).toBe(false);
  });

  it('names the period in Hindi on the screen and the page, and in English in the file name', async () => {
    // Set before mounting, so the first render is already in Hindi. The buttons are then found
    // through the Hindi dictionary, since their English names are no longer on the screen.
    setMeta('lang', 'hi');
    mount(<ReportFrame doc={doc()} filename="Sales register" period={APRIL} />);
    expect(screen.getByText('1 अप्रैल 2025 – 30 अप्रैल 2025')).toBeTruthy();
    expect(screen.queryByText(PERIOD)).toBeNull();
    press(hi.Export);
    await act(async () => press(hi['Share PDF']));
    await waitFor(() => expect(shareFileUri).toHaveBeenCalled());
    const [html, file] = jest.mocked(htmlToPdfFile).mock.calls[0];
    expect(html).toContain('1 अप्रैल 2025 – 30 अप्रैल 2025');
    expect(file).toBe('Sales-register-1-Apr-2025-30-Apr-2025.pdf');
  });

  it('keeps 80-character file names whole at the extension', async () => {
    // The name is 150 characters before the period is added. The limit of 80 includes the
    // extension, so the stem is cut to 76 characters and ".csv" survives.
    mount(<ReportFrame doc={doc()} filename={'long '.repeat(30)} period={APRIL} />);
    await exportAs('CSV');
    await waitFor(() => expect(writeFile).toHaveBeenCalled());
    const name = String(jest.mocked(writeFile).mock.calls[0][0]).replace('file:///cache/', '');
    expect(name).toHaveLength(80);
    expect(name.endsWith('.csv')).toBe(true);
  });

  // The unresolved PDF promise holds the job in its preparing state, where the PDF row reads
  // "Preparing…" in place of its label. A CSV press that got through would call writeFile, and a
  // close that got through would remove the sheet. Resolving the promise then lets the first job
  // finish: one share, and the sheet closes.
  it('runs one job at a time: while the PDF is prepared, CSV and closing do nothing', async () => {
    const pdf = deferred<string>();
    jest.mocked(htmlToPdfFile).mockReturnValueOnce(pdf.promise);
    mount(<ReportFrame doc={doc()} filename="x" />);
    await exportAs('Share PDF');
    expect(screen.getByText('Preparing…')).toBeTruthy();
    expect(screen.queryByText('Share PDF')).toBeNull();
    await act(async () => press('CSV'));
    // The backdrop and the close button.
    for (const close of screen.getAllByRole('button', { name: 'Close' })) await act(async () => fireEvent.press(close));
    expect(sheetOpen()).toBe(true);
    expect(writeFile).not.toHaveBeenCalled();
    await act(async () => pdf.resolve('file:///cache/x.pdf'));
    await waitFor(() => expect(shareFileUri).toHaveBeenCalledTimes(1));
    expect(sheetOpen()).toBe(false);
  });

  it('keeps the sheet open and says so when preparing fails, and lets the user retry at once', async () => {
    jest.mocked(htmlToPdfFile).mockRejectedValueOnce(new Error('renderer gone'));
    mount(<ReportFrame doc={doc()} filename="x" />);
    await exportAs('Share PDF');
    await waitFor(() => expect(toast()).toHaveTextContent('Could not export. Try again.'));
    expect(sheetOpen()).toBe(true);
    expect(warn).toHaveBeenCalledWith('report job', expect.objectContaining({ message: 'renderer gone' }));
    // Pressed directly and not through exportAs, because the sheet is still open. The CSV going
    // through shows that a failed job gives up its lock.
    await act(async () => press('CSV'));
    await waitFor(() => expect(shareFileUri).toHaveBeenCalledTimes(1));
  });

  // Preparing succeeds here, so the sheet has already closed when sharing rejects. The error must
  // still reach the user as a toast, with the same words as a failure in preparing.
  it('says so when sharing fails after the sheet closed', async () => {
    jest.mocked(shareFileUri).mockRejectedValueOnce(new Error('no share target'));
    mount(<ReportFrame doc={doc()} filename="x" />);
    await exportAs('CSV');
    await waitFor(() => expect(toast()).toHaveTextContent('Could not export. Try again.'));
    expect(sheetOpen()).toBe(false);
  });
});
