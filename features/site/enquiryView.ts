// The enquiry screens' words and choices: the filter of the list, the count of pieces asked
// for, and the WhatsApp reply to the customer.
import { money, qty, r2 } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import type { Enquiry } from './types';

export type EnquiryFilter = 'open' | 'done' | 'all';

export function filterEnquiries(list: readonly Enquiry[], filter: EnquiryFilter): Enquiry[] {
  if (filter === 'all') return [...list];
  if (filter === 'done') return list.filter((e) => e.status === 'done');
  return list.filter((e) => e.status !== 'done');
}

/** The pieces of a list: quantities add up, so 3 and 2 give "5 items". */
export function itemsText(enquiry: Pick<Enquiry, 'items'>): string {
  const sum = r2(enquiry.items.reduce((s, i) => s + i.qty, 0));
  return tCount(sum, '{n} item', '{n} items', { n: qty(sum) });
}

export function replyText(enquiry: Enquiry, shop: string): string {
  const lines = [t('Namaste {name}, thank you for your enquiry at {shop}.', { name: enquiry.name, shop }), ''];
  for (const i of enquiry.items) lines.push(`• ${i.name} × ${qty(i.qty)}`);
  lines.push('', t('Total: {amt}', { amt: money(enquiry.total) }));
  return lines.join('\n');
}
