// Payment modes of money forms, and the mode a payment through an account takes.
import type { AccountKind, PayMode } from '../../core/records';

export type { PayMode } from '../../core/records';

/** English labels; screens pass them through `t`. */
export const PAY_MODES = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank' },
  { value: 'card', label: 'Card' },
  { value: 'cheque', label: 'Cheque' },
] as const satisfies ReadonlyArray<{ value: PayMode; label: string }>;

/** Card and cheque are never derived: only a screen that offers the modes sets them. */
export function modeForAccount(kind?: AccountKind | string | null): PayMode | undefined {
  if (!kind) return undefined;
  if (kind === 'cash') return 'cash';
  if (kind === 'upi') return 'upi';
  return 'bank';
}
