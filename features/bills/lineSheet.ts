// The line and charge sheets' field rules: the discount cap, the HSN field, the units a line
// offers and the charge that "Add" hands the editor.
import { GST_RATES, UNITS } from '../../core/gst';
import { num } from '../../core/num';
import type { Charge } from '../../core/records';
import { hsnText } from '../items/itemForm';

/** A line discount in percent: never below 0, never above 100. */
export function capDiscount(value: number): number {
  return Math.min(100, Math.max(0, num(value)));
}

/** The item form's HSN rule; an emptied field stays '' for the line's patch to drop. */
export function cleanHsn(text: string): string {
  return hsnText(text) ?? '';
}

/** The line's own unit first (PCS when it has none), then every unit code not yet listed. */
export function unitOptions(unit: string | undefined): string[] {
  const first = unit || 'PCS';
  return [first, ...UNITS.filter((u) => u !== first)];
}

/** The GST rates as a select offers them: the rate and "%". */
export const RATE_OPTIONS = GST_RATES.map((r) => ({ value: r, label: `${r}%` }));

/** The charge presets, stored in English whatever the language. */
export const CHARGE_PRESETS = [
  'Delivery charges',
  'Packing charges',
  'Shipping',
  'Labour charges',
  'Installation',
] as const satisfies readonly string[];

/**
 * The charge "Add" makes, or null for an amount of 0. `blank` is the label of a charge left
 * unnamed ("Charges" in the app's language).
 */
export function newCharge(label: string, amount: number, rate: number, withTax: boolean, blank: string): Charge | null {
  const value = num(amount);
  if (!(value > 0)) return null;
  return { label: label.trim() || blank, amount: value, taxRate: withTax ? num(rate) : 0 };
}
