// Where the bill screen meets receipt printing: the saved printer, the receipt's bytes, the one
// dispatch and the printer error texts. The screen imports printing from here and nowhere else.
//
// Until the printing facade is in this tree, these stand in with its names: no printer link can
// be opened, so every print ends in the "unsupported" printer error.
import type { Business } from '../../core/business';
import { t } from '../../core/i18n';
import type { PrinterRecord } from '../../core/printer';
import type { Voucher } from '../../core/records';

export { getPrinter } from '../../core/printer';
export type { PrinterRecord } from '../../core/printer';

export interface ReceiptInput {
  biz: Business;
  v: Voucher;
  paid: number;
  due: number;
  paper: number;
}

export function receiptBytes(_input: ReceiptInput): Uint8Array {
  return new Uint8Array(0);
}

export async function printBytes(_printer: PrinterRecord, _bytes: Uint8Array): Promise<void> {
  throw Object.assign(new Error('unsupported'), { isPrinterError: true, code: 'unsupported' });
}

export function printerErrorText(e: unknown): string {
  const code =
    (e as { isPrinterError?: unknown; code?: unknown } | null)?.isPrinterError === true
      ? (e as { code?: unknown }).code
      : null;
  return code === 'unsupported' ? t('This phone cannot print over Bluetooth.') : t('Printing failed. Try again.');
}
