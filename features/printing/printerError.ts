// The one error that printing hands to screens, the candidates that scans produce, and the
// user's text for each failure.
import { t } from '../../core/i18n';
import type { PrinterTransport } from '../../core/printer';

export type { PrinterTransport } from '../../core/printer';

export type PrinterErrorCode = 'permission' | 'off' | 'location' | 'unsupported' | 'connect' | 'notprinter' | 'write';

/** A printer candidate from a scan or from the phone's paired devices. */
export interface FoundPrinter {
  id: string;
  /** Never empty: a paired device without a name shows its address. */
  name: string;
  transport: PrinterTransport;
  rssi?: number;
  likely: boolean;
}

/** The detail (the link's or scan's own text) is for the developer console, never the user. */
export class PrinterError extends Error {
  readonly isPrinterError = true as const;
  readonly code: PrinterErrorCode;

  constructor(code: PrinterErrorCode, detail?: string) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'PrinterError';
    this.code = code;
  }
}

export function isPrinterError(e: unknown): e is PrinterError {
  return typeof e === 'object' && e !== null && (e as { isPrinterError?: unknown }).isPrinterError === true;
}

/** The translated text of a failure; anything that is not a printer error reads as "write". */
export function printerErrorText(e: unknown): string {
  switch (isPrinterError(e) ? (e as { code?: unknown }).code : 'write') {
    case 'permission':
      return t('Allow Bluetooth (Nearby devices) for Zenu to use the printer.');
    case 'off':
      return t('Turn on Bluetooth and try again.');
    case 'location':
      return t('Turn on Location to find Bluetooth printers.');
    case 'unsupported':
      return t('This phone cannot print over Bluetooth.');
    case 'connect':
      return t('Could not connect. Check the printer is on and close by.');
    case 'notprinter':
      return t('This device does not accept print data. Choose your printer.');
    default:
      return t('Printing failed. Try again.');
  }
}

/** The text of a failure underneath, for the error's detail. */
export function detailOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}
