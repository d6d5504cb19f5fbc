// The words of cash and statement rows in the current language. Core gives each row its kind
// and values; the texts are written here, through `t` with placeholders, so that every one of
// them is a key of the dictionary and a name inside it stays as typed.
import type { CashText } from '../../core/cashRows';
import { t, tName } from '../../core/i18n';
import type { StatementText } from '../../core/partyLedger';
import { EXPENSE_CATEGORIES, type VoucherType } from '../../core/records';
import { VOUCHER_META } from '../../core/voucherMath';

const withName = (text: string, name: string | undefined) => (name ? `${text} · ${name}` : text);

function kindShort(type: VoucherType): string {
  return t(VOUCHER_META[type].short);
}

function staffPay(pay: string): string {
  if (pay === 'salary') return t('Staff salary');
  if (pay === 'advance') return t('Staff advance');
  if (pay === 'bonus') return t('Staff bonus');
  // A kind this build does not know (a newer phone's) shows as stored.
  return `Staff ${pay}`;
}

export function cashRowText(text: CashText): string {
  switch (text.kind) {
    case 'bill':
      return withName(`${kindShort(text.type)} ${text.no}`, text.party);
    case 'paymentIn':
      return withName(t('Payment in'), text.party);
    case 'paymentOut':
      return withName(t('Payment out'), text.party);
    case 'expense':
      return withName(t('Expense'), tName(text.category, EXPENSE_CATEGORIES));
    case 'staff':
      return withName(staffPay(text.pay), text.note);
    case 'transferTo':
      return t('Transfer to {account}', { account: text.account });
    case 'transferFrom':
      return t('Transfer from {account}', { account: text.account });
    case 'moneyAdded':
      return t('Money added');
    case 'moneyRemoved':
      return t('Money removed');
    case 'note':
      return text.note;
  }
}

const SETTLED = {
  sale: 'Received on invoice',
  sale_return: 'Refunded on credit note',
  purchase: 'Paid on purchase',
  purchase_return: 'Refund received on debit note',
} as const satisfies Partial<Record<VoucherType, string>>;

export function statementRowText(text: StatementText): string {
  switch (text.kind) {
    case 'opening':
      return t('Opening balance');
    case 'bill':
      return kindShort(text.type);
    case 'settled':
      return text.type in SETTLED ? t(SETTLED[text.type as keyof typeof SETTLED]) : kindShort(text.type);
    case 'paymentReceived':
      return t('Payment received');
    case 'paymentGiven':
      return t('Payment given');
    case 'got':
      return t('You got');
    case 'gave':
      return t('You gave');
  }
}
