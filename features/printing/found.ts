// The order of printer candidates on the settings screen.
import type { FoundPrinter } from './printerError';

/** Likely printers first; among equals the stronger signal (no signal counts as -999). */
export function sortFound(list: readonly FoundPrinter[]): FoundPrinter[] {
  return [...list].sort((a, b) => Number(b.likely) - Number(a.likely) || (b.rssi ?? -999) - (a.rssi ?? -999));
}

/** Adds a candidate unless one with its id is listed, keeping the order. */
export function addFound(list: readonly FoundPrinter[], p: FoundPrinter): FoundPrinter[] {
  return list.some((x) => x.id === p.id) ? [...list] : sortFound([...list, p]);
}
