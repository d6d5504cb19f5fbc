// The order of printer candidates on the settings screen.
import type { FoundPrinter } from './printerError';

/** Likely printers first; among equals the stronger signal (no signal counts as -999). */
export function sortFound(list: readonly FoundPrinter[]): FoundPrinter[] {
  return [...list].sort((a, b) => Number(b.likely) - Number(a.likely) || (b.rssi ?? -999) - (a.rssi ?? -999));
}

/**
 * Adds a candidate unless one with its id is listed. A scan reports each device again and
 * again: the very same list comes back then, so the screen's state does not change.
 */
export function addFound(list: FoundPrinter[], p: FoundPrinter): FoundPrinter[] {
  return list.some((x) => x.id === p.id) ? list : sortFound([...list, p]);
}
