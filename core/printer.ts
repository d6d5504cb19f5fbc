// The saved receipt printer: one phone-level setting shared by every profile and business.
import { getMeta } from './settings';

export type PrinterTransport = 'ble' | 'classic';

export interface PrinterRecord {
  id: string;
  name: string;
  /** Dispatchers test for "classic" alone; anything else prints over Bluetooth Low Energy. */
  transport: PrinterTransport;
  /** Paper width in millimetres; selects the receipt's column count. */
  width: 58 | 80;
}

/**
 * The saved printer, or null when none is saved. Only reads and never fails: a value
 * that is not a printer record, or a database that cannot be read, counts as none.
 */
export function getPrinter(): PrinterRecord | null {
  try {
    const value = getMeta('printer', null) as unknown;
    if (!value || typeof value !== 'object') return null;
    const rec = value as Partial<PrinterRecord>;
    return typeof rec.id === 'string' && rec.id ? (rec as PrinterRecord) : null;
  } catch {
    return null;
  }
}
