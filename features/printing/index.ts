// Printing: the one import point for screens. Receipts and the test page as bytes, the
// saved printer, dispatch to its transport, scans and paired devices, and the errors.
export { getPrinter } from '../../core/printer';
export type { PrinterRecord } from '../../core/printer';
export { setPrinter, disconnect, printBytes } from './dispatch';
export { PrinterError, isPrinterError, printerErrorText } from './printerError';
export type { PrinterErrorCode, FoundPrinter, PrinterTransport } from './printerError';
export { bluetoothPermission } from './permission';
export { scanBle, LIKELY_PRINTER } from './bleTransport';
export { bondedPrinters, classicSupported } from './classicTransport';
export { receiptBytes, testBytes } from './receipt';
export type { ReceiptInput } from './receipt';
export { COLS, Receipt, ascii, wrapText, twoCols } from './escpos';
export { sortFound } from './found';
export { openBluetoothSettings } from '../../platform/bluetoothSettings';
