/*
 * Pins how a report's name and period become a file name made of plain characters. Text is cleaned
 * first, then name and period are joined, and the extension goes on last, with the 80-character
 * limit holding for the finished name.
 */
import { exportBaseName, exportFileName, safeFileName } from '../fileNames';

describe('safeFileName', () => {
  // Spaces turn into hyphens, other characters outside the plain set drop out, and runs of hyphens
  // shrink to one. Two Hindi words therefore leave just the hyphen between them, while a single
  // one leaves nothing and falls back to "report".
  it.each([
    ['Sales register-1 Apr 2025 – 30 Apr 2025', 'Sales-register-1-Apr-2025-30-Apr-2025'],
    ['', 'report'],
    ['रवि कुमार', '-'],
    ['रविकुमार', 'report'],
    [' x ', '-x-'],
    ['GSTR-1', 'GSTR-1'],
    ['profit--loss', 'profit-loss'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['tab\there', 'tabhere'],
    ['Shree Laxmi Saree Centre.v2_final', 'Shree-Laxmi-Saree-Centre.v2_final'],
    ['😀 emoji', '-emoji'],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('%j becomes %j', (text, safe) => {
    expect(safeFileName(text)).toBe(safe);
  });
});

describe('export file names', () => {
  it('join the file name and the period', () => {
    expect(exportBaseName('profit-loss', '1 Apr 2025 – 30 Apr 2025')).toBe('profit-loss-1-Apr-2025-30-Apr-2025');
    expect(exportBaseName('Sales summary')).toBe('Sales-summary');
    expect(exportBaseName('statement-रवि', '1 Apr 2025 – 31 Mar 2026')).toBe('statement-1-Apr-2025-31-Mar-2026');
  });

  it.each(['.csv', '.xlsx'])('keep %s whole when the base name has 80 characters', (ext) => {
    const base = exportBaseName('r'.repeat(120), '1 Apr 2025');
    expect(base).toHaveLength(80);
    // The base already fills the limit, so it must give way to the extension: with .xlsx, 75 of
    // its characters remain.
    const name = exportFileName(base, ext);
    expect(name).toHaveLength(80);
    expect(name.endsWith(ext)).toBe(true);
  });
});
