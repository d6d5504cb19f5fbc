// What the report frame writes for "CSV" and "Excel (.xlsx)": the rows and sheets of a document.
import { toCSV } from './csv';
import { tableToAoa, type CellValue, type ReportDocument } from './reportDoc';
import { xlsxBytes, type XlsxSheet } from './xlsx';

/**
 * All tables in one list of rows: an empty row between tables, and, when the document has more
 * than one table, a row with each titled table's title before its head.
 */
export function reportCsvRows(doc: Pick<ReportDocument, 'tables'>): CellValue[][] {
  const rows: CellValue[][] = [];
  const several = doc.tables.length > 1;
  doc.tables.forEach((table, i) => {
    if (i > 0) rows.push([]);
    if (several && table.title) rows.push([table.title]);
    rows.push(...tableToAoa(table));
  });
  return rows;
}

/** The CSV file's text: a byte-order mark, so spreadsheet programs read it as UTF-8, then the rows. */
export function reportCsv(doc: Pick<ReportDocument, 'tables'>): string {
  return `\uFEFF${toCSV(reportCsvRows(doc))}`;
}

/** One sheet per table, named by its sheet name, else its title, else the document's title. */
export function reportSheets(doc: Pick<ReportDocument, 'title' | 'tables'>): XlsxSheet[] {
  return doc.tables.map((table) => ({
    name: table.sheet || table.title || doc.title,
    rows: tableToAoa(table),
  }));
}

/** The workbook's bytes: the given sheets when a report brings its own, else one sheet per table. */
export function reportXlsx(doc: Pick<ReportDocument, 'title' | 'tables'>, sheets?: () => XlsxSheet[]): Uint8Array {
  return xlsxBytes(sheets ? sheets() : reportSheets(doc));
}
