// Texts sent to customers (the payment reminder and the bill share text), the record of when
// each party was last reminded, and the rows of the reminders screen.
import { activeVouchers, metaOf, partyPaysShop, voucherDue } from '../../core/balances';
import type { Business } from '../../core/business';
import { amountText, daysBetween, money, todayISO } from '../../core/helpers';
import { t, tCount, tDate, tDateShort } from '../../core/i18n';
import { num } from '../../core/num';
import type { Party, Voucher } from '../../core/records';
import { getMeta, setMeta } from '../../core/settings';
import { calcLine, voucherNo } from '../../core/voucherMath';
import { openSms, openWhatsApp, payPageUrl } from '../../ui';

/** Bill lines listed one by one in the share text; the rest are counted. */
export const SHARE_LINES = 15;

type TextBiz = Pick<Business, 'name' | 'phone' | 'upiId'>;

// The signature stays as the shop wrote it, in every language.
function signature(biz: TextBiz): string | null {
  return biz.phone ? `\u2013 ${biz.name}, ${biz.phone}` : null;
}

function payLine(link: string | null): string | null {
  return link ? t('Pay by UPI: {link}', { link }) : null;
}

export function reminderText(biz: TextBiz, party: Pick<Party, 'name'>, amount: number): string {
  const lines: (string | null)[] = [
    t('Namaste {name},', { name: party.name }),
    t('This is a reminder from {biz}. Your pending amount is {amt}.', { biz: biz.name, amt: amountText(amount) }),
    payLine(biz.upiId ? payPageUrl({ pa: biz.upiId, pn: biz.name, am: num(amount), tn: `${biz.name} dues` }) : null),
    t('Please ignore if already paid. Thank you!'),
    signature(biz),
  ];
  return lines.filter((l): l is string => l !== null).join('\n');
}

export interface BillShareFigures {
  /** The bill type's short name, already translated. */
  kind: string;
  paid: number;
  due: number;
}

type ShareBiz = TextBiz & Pick<Business, 'gstType' | 'reviewUrl' | 'site'>;

function lineQty(qty: unknown, unit?: string): string {
  const q = String(num(qty));
  return unit && unit !== 'PCS' ? `${q} ${unit.toLowerCase()}` : q;
}

export function billShareText(biz: ShareBiz, voucher: Voucher, { kind, paid, due }: BillShareFigures): string {
  const no = voucherNo(voucher);
  const withTax = biz.gstType === 'regular';
  const lines: string[] = [t('*{kind} {no}* from *{biz}*', { kind, no, biz: biz.name }), tDate(voucher.date), ''];
  const billLines = Array.isArray(voucher.lines) ? voucher.lines : [];
  billLines.slice(0, SHARE_LINES).forEach((l, i) => {
    lines.push(`${i + 1}. ${l.name} \u00d7 ${lineQty(l.qty, l.unit)} = ${money(calcLine(l, withTax).total)}`);
  });
  if (billLines.length > SHARE_LINES)
    lines.push(tCount(billLines.length - SHARE_LINES, '+ {n} more item', '+ {n} more items'));
  lines.push('', t('*Total: {amt}*', { amt: money(num(voucher.total)) }));
  if (paid > 0 && due > 0) lines.push(t('Paid: {amt}', { amt: money(paid) }));
  if (due > 0) {
    lines.push(t('*Balance due: {amt}*', { amt: money(due) }));
    const meta = metaOf(voucher.type);
    const upi = meta && partyPaysShop(meta) ? biz.upiId : undefined;
    const pay = payLine(upi ? payPageUrl({ pa: upi, pn: biz.name, am: due, tn: `${kind} ${no}` }) : null);
    if (pay) lines.push(pay);
  } else if (voucher.type === 'sale' && paid > 0) {
    lines.push(t('Paid in full. Thank you!'));
  }
  if (biz.reviewUrl)
    lines.push('', t('Happy with your purchase? Please leave us a review: {link}', { link: biz.reviewUrl }));
  if (biz.site?.enabled && biz.site.url) lines.push(t('See more from our shop: {link}', { link: biz.site.url }));
  lines.push('', t('Thank you for your business!'));
  const sig = signature(biz);
  if (sig) lines.push(sig);
  return lines.join('\n');
}

// ---- Last reminder per party ------------------------------------------------------------

export type RemindedMap = Record<string, string>;

const remindedKey = (bizId: string) => `reminded:${bizId}`;

/** Party id → the day it was last reminded; a damaged setting counts as none. */
export function getReminded(bizId: string): RemindedMap {
  let raw: unknown;
  try {
    raw = getMeta<unknown>(remindedKey(bizId), {});
  } catch {
    return {};
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const out: RemindedMap = {};
  for (const [id, day] of Object.entries(raw as Record<string, unknown>)) if (typeof day === 'string') out[id] = day;
  return out;
}

export function markReminded(bizId: string, partyId: string, today: string = todayISO()): RemindedMap {
  const next = { ...getReminded(bizId), [partyId]: today };
  setMeta(remindedKey(bizId), next);
  return next;
}

// ---- Sending ------------------------------------------------------------------------------

export type Channel = 'whatsapp' | 'sms';

/** "sent", or "no-sms" when the phone cannot send SMS. Failures to open the app reach the caller. */
export async function openReminder(
  channel: Channel,
  phone: string | undefined,
  text: string,
): Promise<'sent' | 'no-sms'> {
  if (channel === 'whatsapp') {
    await openWhatsApp(phone ?? '', text);
    return 'sent';
  }
  return (await openSms(phone ?? '', text)) ? 'sent' : 'no-sms';
}

// ---- Rows of the reminders screen -----------------------------------------------------------

export interface ReminderRow {
  party: Party;
  balance: number;
  /** The earliest due day of the party's unpaid sales invoices. */
  since?: string;
  overdueDays: number;
}

export interface ReminderData {
  parties: readonly Party[];
  vouchers: readonly Voucher[];
  balances: ReadonlyMap<string, number>;
  linked: ReadonlyMap<string, number>;
}

/** Every party with money to collect, largest balance first. */
export function reminderRows(data: ReminderData, today: string = todayISO()): ReminderRow[] {
  const since = new Map<string, string>();
  for (const v of activeVouchers(data.vouchers)) {
    if (v.type !== 'sale' || !v.partyId || voucherDue(v, data.linked) <= 0) continue;
    const day = v.dueDate || v.date;
    const prev = since.get(v.partyId);
    if (day && (prev === undefined || day < prev)) since.set(v.partyId, day);
  }
  const rows: ReminderRow[] = [];
  for (const party of data.parties) {
    if (party.deleted) continue;
    const balance = num(data.balances.get(party.id));
    if (!(balance > 0)) continue;
    const day = since.get(party.id);
    const row: ReminderRow = { party, balance, overdueDays: day ? daysBetween(day, today) : 0 };
    if (day) row.since = day;
    rows.push(row);
  }
  return rows.sort((a, b) => b.balance - a.balance);
}

/** The status line of a reminders row, as translated texts. */
export function reminderStatus(row: ReminderRow, remindedOn?: string): { text: string; overdue: boolean } {
  const overdue = row.overdueDays > 0;
  let text = overdue
    ? tCount(row.overdueDays, '{n} day overdue', '{n} days overdue')
    : row.since
      ? t('Due {date}', { date: tDateShort(row.since) })
      : t('Pending');
  if (remindedOn) text += ` · ${t('Reminded {date}', { date: tDateShort(remindedOn) })}`;
  return { text, overdue };
}
