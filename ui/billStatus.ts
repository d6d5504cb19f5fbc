// A bill's payment status in words: one rule for every place that names it (the bill lists,
// Home, the bill screen's stamp and the registers), so one bill never reads two ways. No React.
import type { PayStatus } from '../core/balances';
import { money } from '../core/helpers';
import { t } from '../core/i18n';

/**
 * The status text: the word, and after it the due where it says how much is left. A place that
 * shows the due beside it passes 0 and gets the word alone. A bill paid in part is "Due", never
 * "Unpaid": that word is kept for a bill nothing has been paid on.
 */
export function statusText(status: PayStatus | string, due: number): string {
  const amount = due ? ` ${money(due, { decimals: false })}` : '';
  if (status === 'paid') return t('Paid');
  if (status === 'overdue') return `${t('Overdue')}${amount}`;
  if (status === 'partial') return `${t('Due')}${amount}`;
  return t('Unpaid');
}

/** Paid reads as money in hand; anything still owed in amber. */
export function statusTone(status: PayStatus | string): 'got' | 'amber' {
  return status === 'paid' ? 'got' : 'amber';
}
