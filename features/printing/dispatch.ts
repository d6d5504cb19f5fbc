// The saved printer and print dispatch: the one door through which screens print. The
// printer belongs to the phone (a phone-level setting), not to a business or profile.
import { getPrinter, type PrinterRecord } from '../../core/printer';
import { setMeta } from '../../core/settings';
import { bleDisconnect, bleWrite } from './bleTransport';
import { classicDisconnect, classicWrite } from './classicTransport';
import { bluetoothPermission } from './permission';
import { PrinterError } from './printerError';

/** Closes a printer's link by its transport; anything but "classic" is Bluetooth Low Energy. */
export function disconnect(p: PrinterRecord): void {
  if (p.transport === 'classic') classicDisconnect(p.id);
  else bleDisconnect(p.id);
}

/**
 * Saves the printer (null forgets it). Replacing or forgetting closes the old printer's
 * link first; saving the same printer again, say with another width, keeps it open.
 */
export function setPrinter(p: PrinterRecord | null): void {
  const saved = getPrinter();
  if (saved && (!p || p.id !== saved.id)) disconnect(saved);
  setMeta('printer', p);
}

async function printNow(p: PrinterRecord, bytes: Uint8Array): Promise<void> {
  if (!(await bluetoothPermission())) throw new PrinterError('permission');
  if (p.transport === 'classic') await classicWrite(p.id, bytes);
  else await bleWrite(p.id, bytes);
}

let last: Promise<unknown> = Promise.resolve();

/**
 * Sends a finished stream to the printer; rejects with a PrinterError. Prints run one at a
 * time for the whole app: a second call waits for the first to end, so two receipts never
 * interleave their chunks on one link.
 */
export function printBytes(p: PrinterRecord, bytes: Uint8Array): Promise<void> {
  const run = last.then(() => printNow(p, bytes));
  // The caller hears of this print's failure through `run`; the queue only waits for its end.
  last = run.catch(() => undefined);
  return run;
}
