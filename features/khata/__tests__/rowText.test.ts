/*
 * Checks the wording of money movements and party statement rows in both languages. The core
 * functions give each row an English label and a separate `text` value, and the functions under
 * test turn that value into words in the current language. English output must equal the label, so
 * the two wordings cannot drift apart, and the Hindi lists fix the translation row by row.
 */
import { cashRows } from '../../../core/cashRows';
import { setLang } from '../../../core/i18n';
import { partyLedger } from '../../../core/partyLedger';
import {
  makeAccount,
  makeBooks,
  makeEntry,
  makeExpense,
  makeParty,
  makeStaffPayment,
  makeTxn,
  makeVoucher,
} from '../../../core/__tests__/fixtures';
import { cashRowText, statementRowText } from '../rowText';

afterEach(() => setLang('en'));

const cash = makeAccount({ name: 'Cash' });
const bank = makeAccount({ name: 'HDFC', kind: 'bank' });
const ravi = makeParty({ name: 'Ravi' });
/**
 * Gives records a date and a creation stamp together. Two expenses share 3 March and two
 * adjustments share 6 March, so the date alone would not tell their order.
 */
const on = (date: string, createdAt: number) => ({ date, createdAt });

/**
 * Eight records make nine cash rows, because the transfer shows once in each account. Rent is a
 * category with a translation, "Chai for guests" is typed text, and just one of the two
 * adjustments has a note.
 */
const books = makeBooks({
  parties: [ravi],
  accounts: [cash, bank],
  vouchers: [
    makeVoucher({
      ...on('2024-03-01', 1),
      prefix: 'INV-',
      seq: 4,
      total: 500,
      settled: 500,
      settledAccountId: cash.id,
      party: { name: 'Ravi' },
    }),
  ],
  entries: [makeEntry({ ...on('2024-03-02', 2), partyId: ravi.id, kind: 'got', amount: 100, accountId: cash.id })],
  expenses: [
    makeExpense({ ...on('2024-03-03', 3), category: 'Rent', amount: 50, accountId: cash.id }),
    makeExpense({ ...on('2024-03-03', 4), category: 'Chai for guests', amount: 20, accountId: cash.id }),
  ],
  staffPayments: [makeStaffPayment({ ...on('2024-03-04', 5), kind: 'salary', amount: 900, accountId: cash.id })],
  accountTxns: [
    makeTxn({ ...on('2024-03-05', 6), kind: 'transfer', accountId: cash.id, toAccountId: bank.id, amount: 300 }),
    makeTxn({ ...on('2024-03-06', 7), kind: 'adjust', accountId: cash.id, amount: -10 }),
    makeTxn({ ...on('2024-03-06', 8), kind: 'adjust', accountId: cash.id, amount: 5, note: 'found in drawer' }),
  ],
});

describe('cash rows', () => {
  it('say in English what the label says', () => {
    for (const row of cashRows(books)) expect(cashRowText(row.text)).toBe(row.label);
  });

  it('are worded in Hindi, names and typed notes kept as they are', () => {
    setLang('hi');
    // A typed note replaces the standard wording of an adjustment: the -10 without a note reads as
    // money taken out, the 5 with one shows the note itself.
    expect(cashRows(books).map((r) => cashRowText(r.text))).toEqual([
      'बिल INV-4 · Ravi',
      'पेमेंट मिला · Ravi',
      'खर्च · किराया',
      'खर्च · Chai for guests',
      'स्टाफ़ तनख्वाह',
      'HDFC में ट्रांसफ़र',
      'Cash से ट्रांसफ़र',
      'पैसा निकाला',
      'found in drawer',
    ]);
  });
});

describe('statement rows', () => {
  const party = makeParty({ name: 'Ravi', openingBalance: 200 });
  // The sale is partly settled at once, so this one voucher gives two rows: the bill of 700 and
  // the 300 received on it. With the opening balance and two entries that makes five.
  const data = {
    vouchers: [makeVoucher({ partyId: party.id, total: 700, settled: 300, settledAccountId: cash.id })],
    entries: [
      makeEntry({ partyId: party.id, kind: 'got', amount: 100, accountId: cash.id }),
      makeEntry({ partyId: party.id, kind: 'gave', amount: 40 }),
    ],
  };

  it('say in English what the label says, and are worded in Hindi', () => {
    // The rows are built once, while English is set, and worded again after the switch. That works
    // because the language is applied in `statementRowText` and not stored in the row.
    const rows = partyLedger(party, data);
    for (const row of rows) expect(statementRowText(row.text)).toBe(row.label);
    setLang('hi');
    expect(rows.map((r) => statementRowText(r.text))).toEqual([
      'शुरुआती बाकी',
      'बिल',
      'इनवॉइस पर मिले',
      'पेमेंट मिल गया',
      'आपने दिए',
    ]);
  });
});
