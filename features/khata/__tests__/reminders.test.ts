/*
 * Exercises the WhatsApp-style plain texts for dues and bills, the stored day of a party's last
 * reminder, and the rows of the reminder list. The text cases pass a business, a party or a
 * voucher straight in and compare the resulting lines, so line order and number format are part of
 * what they fix. The language and the API address are global state that the texts depend on, which
 * is why hooks set them around each case. The list cases build balances and linked payments
 * through the core functions first and hand both to the row builder.
 */
import { linkedPaid, partyBalances } from '../../../core/balances';
import { setLang } from '../../../core/i18n';
import { makeBusiness, makeEntry, makeLine, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import { openDb } from '../../../core/store';
import { billShareText, getReminded, markReminded, reminderRows, reminderStatus, reminderText } from '../reminders';
import type { Party, Voucher } from '../../../core/records';

const PUBLIC_URL = 'https://zenu.example.in';
const address = process.env.EXPO_PUBLIC_API_URL;

// The cases on the last reminder read and write stored settings, so the store is opened once
// before any case runs.
beforeAll(() => openDb('reminders-texts.db'));
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = PUBLIC_URL;
});
afterEach(() => {
  // Hindi cases switch a global language; without the reset the English texts expected later would
  // come out in Hindi.
  setLang('en');
  process.env.EXPO_PUBLIC_API_URL = address;
});

const shop = makeBusiness({ name: 'Sharma Stores', phone: '9876543210' });
const ravi = makeParty({ name: 'Ravi' });

describe('reminderText', () => {
  it('greets, names the amount without decimals for whole rupees, and signs with the phone', () => {
    expect(reminderText(shop, ravi, 1500)).toBe(
      [
        'Namaste Ravi,',
        'This is a reminder from Sharma Stores. Your pending amount is ₹1,500.',
        'Please ignore if already paid. Thank you!',
        '\u2013 Sharma Stores, 9876543210',
      ].join('\n'),
    );
  });

  // The decimals depend on the amount: 1500 prints as ₹1,500, while 1500.5 prints with two places
  // as ₹1,500.50. The last full stop in the expected string ends the sentence.
  it('shows paise when the amount has them', () => {
    expect(reminderText(shop, ravi, 1500.5)).toContain('Your pending amount is ₹1,500.50.');
  });

  it('adds the pay link with the amount and "<shop> dues" when the shop has a UPI id', () => {
    const text = reminderText({ ...shop, upiId: 'sharma@upi' }, ravi, 1500);
    // The link takes the third line, after the greeting and the amount. In its query "@" becomes
    // %40, spaces become "+", and the amount has two decimals even for whole rupees, unlike the
    // amount in the sentence above it.
    const link = text.split('\n')[2];
    expect(link).toBe(
      `Pay by UPI: ${PUBLIC_URL}/pay?pa=sharma%40upi&pn=Sharma+Stores&am=1500.00&tn=Sharma+Stores+dues`,
    );
  });

  it('sends no pay link while the service is on this machine', () => {
    // The variable changes after the module was imported, so this case holds only if the address
    // is read when the text is built and not once at load.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:18787';
    expect(reminderText({ ...shop, upiId: 'sharma@upi' }, ravi, 1500)).not.toContain('Pay by UPI');
  });

  it('leaves out the signature without a phone, and cuts a long note to 60 characters', () => {
    const long = 'Sharma General Stores and Wholesale Suppliers of Pune City';
    const text = reminderText({ name: long, upiId: 'x@upi' }, ravi, 10);
    // Four lines are the greeting, the amount, the pay link and the closing sentence; a signature
    // would make a fifth.
    expect(text.split('\n')).toHaveLength(4);
    // "+" must be turned into a space before decoding: decodeURIComponent leaves it alone, and a
    // real plus sign, encoded as %2B, would be lost if the order were swapped.
    const tn = decodeURIComponent(/tn=([^&\n]*)/.exec(text)![1].replace(/\+/g, ' '));
    // The name has 58 characters and " dues" adds 5, so the 63 are cut to 60 and the note ends in
    // "City d".
    expect(tn).toBe(`${long} dues`.slice(0, 60));
  });

  it('goes out in Hindi but keeps the signature as the shop wrote it', () => {
    setLang('hi');
    const lines = reminderText(shop, ravi, 200).split('\n');
    expect(lines[0]).toBe('नमस्ते Ravi,');
    expect(lines[1]).toContain('₹200');
    expect(lines.at(-1)).toBe('\u2013 Sharma Stores, 9876543210');
  });
});

describe('billShareText', () => {
  // Builds the bill the cases share, with `over` replacing whole fields. Rice comes to 2.5 × 400 =
  // 1,000, or 1,180 with 18% tax, and Soap to 3 × 60 = 180.
  const bill = (over: Partial<Voucher> = {}) =>
    makeVoucher({
      prefix: 'INV-',
      seq: 12,
      date: '2024-03-05',
      total: 1180,
      lines: [
        makeLine({ name: 'Rice', qty: 2.5, unit: 'KG', rate: 400, taxRate: 18 }),
        makeLine({ name: 'Soap', qty: 3, unit: 'PCS', rate: 60 }),
      ],
      ...over,
    });

  it('lists the lines with tax for a GST business, the total and the balance due', () => {
    // Paid and due come from the caller, and the total is the voucher's own figure: the two lines
    // would add up to 1,360, yet 1,180 is printed. The unit is written for KG but left out for
    // PCS.
    const text = billShareText(shop, bill(), { kind: 'Invoice', paid: 180, due: 1000 });
    expect(text.split('\n')).toEqual([
      '*Invoice INV-12* from *Sharma Stores*',
      '5 Mar 2024',
      '',
      '1. Rice \u00d7 2.5 kg = ₹1,180.00',
      '2. Soap \u00d7 3 = ₹180.00',
      '',
      '*Total: ₹1,180.00*',
      'Paid: ₹180.00',
      '*Balance due: ₹1,000.00*',
      '',
      'Thank you for your business!',
      '\u2013 Sharma Stores, 9876543210',
    ]);
  });

  it('takes line totals without tax for a business that charges none', () => {
    // The same Rice line drops from ₹1,180.00 to ₹1,000.00 because the business's `gstType`
    // decides on tax, whatever rate the line carries. With nothing paid, the "Paid:" line is
    // dropped too.
    const text = billShareText({ ...shop, gstType: 'none' }, bill(), { kind: 'Invoice', paid: 0, due: 1180 });
    expect(text).toContain('1. Rice \u00d7 2.5 kg = ₹1,000.00');
    expect(text).not.toContain('Paid:');
  });

  it('lists 15 of 17 lines and counts the rest', () => {
    const lines = Array.from({ length: 17 }, (_, i) => makeLine({ name: `Item ${i + 1}` }));
    // The text is split into an array here, so the `toContain` checks below compare whole lines
    // and not fragments.
    const text = billShareText(shop, bill({ lines }), { kind: 'Invoice', paid: 0, due: 0 }).split('\n');
    expect(text.filter((l) => /^\d+\. /.test(l))).toHaveLength(15);
    expect(text).toContain('15. Item 15 \u00d7 1 = ₹100.00');
    expect(text).toContain('+ 2 more items');
    expect(text).not.toContain('16. Item 16 \u00d7 1 = ₹100.00');
  });

  it('thanks for a sale paid in full, and says nothing of payment on a paid purchase', () => {
    const sale = billShareText(shop, bill(), { kind: 'Invoice', paid: 1180, due: 0 });
    expect(sale).toContain('Paid in full. Thank you!');
    expect(sale).not.toContain('Balance due');
    // Both bills have a due of 0, so the voucher type alone decides whether the thanks for full
    // payment appear.
    const purchase = billShareText(shop, bill({ type: 'purchase' }), { kind: 'Purchase', paid: 1180, due: 0 });
    expect(purchase).not.toContain('Paid in full');
    expect(purchase).not.toContain('Balance due');
  });

  it('adds the pay link for the due, the review link and the website', () => {
    const text = billShareText(
      {
        ...shop,
        upiId: 'sharma@upi',
        reviewUrl: 'https://g.page/r/sharma',
        site: { enabled: true, url: 'https://zenu.example/s/sharma', showPrices: true, showStock: false },
      },
      bill(),
      { kind: 'Invoice', paid: 0, due: 1180 },
    );
    // The amount asked for is the due passed in, and the note is the kind plus the bill number,
    // where a reminder uses the shop's name and "dues".
    expect(text).toContain(
      `Pay by UPI: ${PUBLIC_URL}/pay?pa=sharma%40upi&pn=Sharma+Stores&am=1180.00&tn=Invoice+INV-12`,
    );
    expect(text).toContain('\n\nHappy with your purchase? Please leave us a review: https://g.page/r/sharma');
    expect(text).toContain('See more from our shop: https://zenu.example/s/sharma');
  });

  // A pay link asks the party to pay the shop: never on a bill where the shop is the one who owes.
  it.each([
    ['sale', true],
    ['purchase_return', true],
    ['quotation', true],
    ['purchase', false],
    ['sale_return', false],
    ['purchase_order', false],
  ] as const)('a %s with a balance carries a pay link: %s', (type, asks) => {
    // The kind stays "Bill" and the due stays 1,180 for each type, so a difference in the link can
    // come only from the voucher type. The balance line is expected in all six cases.
    const text = billShareText({ ...shop, upiId: 'sharma@upi' }, bill({ type }), {
      kind: 'Bill',
      paid: 0,
      due: 1180,
    });
    expect(text).toContain('*Balance due: ₹1,180.00*');
    expect(text.includes('Pay by UPI')).toBe(asks);
  });
});

describe('the last reminder of each party', () => {
  it('starts empty, records the day per party and business, and survives a damaged setting', () => {
    expect(getReminded('biz-a')).toEqual({});
    markReminded('biz-a', 'p1', '2024-03-01');
    expect(markReminded('biz-a', 'p2', '2024-03-02')).toEqual({ p1: '2024-03-01', p2: '2024-03-02' });
    // Marking a party again replaces its earlier day and leaves p2 as it was. The call returns the
    // whole map of the business, so a caller need not read it back.
    expect(markReminded('biz-a', 'p1', '2024-03-09')).toEqual({ p1: '2024-03-09', p2: '2024-03-02' });
    expect(getReminded('biz-b')).toEqual({});
    // Stores a list where a map of party ids to days belongs, under the key made of "reminded:"
    // and the business id. Reading must give an empty map, as it does for a business with no
    // reminders.
    require('../../../core/settings').setMeta('reminded:biz-c', ['not', 'a', 'map']);
    expect(getReminded('biz-c')).toEqual({});
  });
});

describe('reminderRows', () => {
  const today = '2024-03-20';
  // Derives the balances and the linked payments from one set of entries, so the two inputs of
  // `reminderRows` cannot disagree. `today` is fixed because the overdue days are counted from it.
  function rowsOf(parties: Party[], vouchers: Voucher[], entries = [] as ReturnType<typeof makeEntry>[]) {
    const balances = partyBalances({ parties, vouchers, entries });
    return reminderRows({ parties, vouchers, balances, linked: linkedPaid(entries) }, today);
  }

  it('lists only parties that owe, largest first, with the earliest unpaid sale as since', () => {
    const a = makeParty({ name: 'A' });
    const b = makeParty({ name: 'B' });
    const owed = makeParty({ name: 'Supplier', type: 'supplier', openingBalance: -900 });
    const zero = makeParty({ name: 'Zero' });
    // A owes 300 + 200 = 500, as the cancelled 999 counts neither in the balance nor in the search
    // for the earliest date. A due date goes before the bill date, so A's first sale counts from
    // 10 March, not 1 March, giving 10 days on 20 March. B's falls due tomorrow, hence -1.
    const rows = rowsOf(
      [a, b, owed, zero],
      [
        makeVoucher({ partyId: a.id, total: 300, date: '2024-03-01', dueDate: '2024-03-10' }),
        makeVoucher({ partyId: a.id, total: 200, date: '2024-03-15' }),
        makeVoucher({ partyId: b.id, total: 800, date: '2024-03-18', dueDate: '2024-03-21' }),
        makeVoucher({ partyId: a.id, total: 999, date: '2024-01-01', status: 'cancelled' }),
      ],
    );
    expect(rows.map((r) => [r.party.name, r.balance, r.since, r.overdueDays])).toEqual([
      ['B', 800, '2024-03-21', -1],
      ['A', 500, '2024-03-10', 10],
    ]);
    expect(reminderStatus(rows[0]).text).toBe('Due 21 Mar');
    expect(reminderStatus(rows[1])).toEqual({ text: '10 days overdue', overdue: true });
  });

  it('says "Pending" for a party owing through khata entries only, with the day it was reminded', () => {
    const c = makeParty({ name: 'C' });
    // A "gave" entry raises the balance but is no sale, so there is no date to count from and the
    // status falls back to "Pending".
    const rows = rowsOf([c], [], [makeEntry({ partyId: c.id, kind: 'gave', amount: 250 })]);
    expect(rows).toHaveLength(1);
    expect(rows[0].since).toBeUndefined();
    expect(reminderStatus(rows[0], '2024-03-18').text).toBe('Pending · Reminded 18 Mar');
  });

  it('skips a sale that payments have paid when looking for since', () => {
    const d = makeParty({ name: 'D' });
    const paid = makeVoucher({ partyId: d.id, total: 100, date: '2024-02-01' });
    const open = makeVoucher({ partyId: d.id, total: 400, date: '2024-03-15' });
    const pay = makeEntry({
      partyId: d.id,
      kind: 'got',
      amount: 100,
      accountId: 'cash',
      links: [{ voucherId: paid.id, amount: 100 }],
    });
    // The balance is 100 + 400 - 100 = 400. The link on the payment covers the February sale in
    // full, so `since` moves on to 15 March, 5 days before today; without the link data that older
    // sale would look unpaid.
    const rows = rowsOf([d], [paid, open], [pay]);
    expect(rows[0]).toMatchObject({ balance: 400, since: '2024-03-15', overdueDays: 5 });
  });
});
