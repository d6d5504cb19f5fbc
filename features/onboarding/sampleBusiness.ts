// The sample business behind "Try with sample data": a sari and clothing shop in Delhi with a
// month of trading dated back from today, so every screen and report has something to show.
// It is an ordinary business: nothing marks it as a sample.
import { defaultInvoiceSettings } from '../../core/business';
import { isValidGstin } from '../../core/gst';
import { addDays, todayISO, uid } from '../../core/helpers';
import {
  partySnapshot,
  type Item,
  type KhataEntry,
  type MoneyAccount,
  type Party,
  type Voucher,
  type VoucherLine,
  type VoucherType,
} from '../../core/records';
import {
  saveAll,
  saveItem,
  type RecordOf,
  type SaveItem,
  type StoredRecord,
  type TableName,
  type Unsaved,
} from '../../core/store';
import { calcVoucher, isInterState, VOUCHER_META } from '../../core/voucherMath';

/**
 * Default state for parties, place of supply for bills without a party, and the seller's side of
 * the inter-state comparison in bill.
 */
const HOME_STATE = '07';
const CITY = 'New Delhi';
const PHONE_STEM = '98110432';
const GSTIN_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** State code, PAN, "1", "Z" and the one check character that makes the GSTIN valid. */
export function sampleGstin(state: string, pan: string): string {
  // Two state digits, ten PAN characters and "1Z" make 14: "07" with AKLPG4821M gives
  // 07AKLPG4821M1Z.
  const first14 = `${state}${pan}1Z`;
  // Tries the 36 characters in turn and lets isValidGstin decide, so the checksum rule is not
  // repeated here. A state or PAN the validator refuses leaves no match.
  const check = [...GSTIN_CHARS].find((c) => isValidGstin(first14 + c));
  // Thrown while seedDemo is still collecting records, before saveAll is reached.
  if (!check) throw new Error(`No check character for ${first14}`);
  return first14 + check;
}

/**
 * Two padded digits follow the eight-digit stem, so 3 adds "03" and makes ten digits. Values from
 * 0 to 99 keep that length; 0 is the business itself.
 */
const phone = (n: number) => `${PHONE_STEM}${String(n).padStart(2, '0')}`;

/** A record with the id it is written under; the store stamps the times. */
type Draft<T extends StoredRecord> = Unsaved<T> & { id: string };

/**
 * Carries the whole item draft, because bill copies its name, unit, price and tax onto the line. A
 * missing discountPct becomes 0.
 */
interface LineSpec {
  item: Draft<Item>;
  qty: number;
  discountPct?: number;
}

/**
 * Builds the records and writes them as one change: the whole business is there, or, when
 * the database refuses a write, none of it. Returns the new business's id; the caller makes
 * it current.
 */
export function seedDemo(): string {
  // Read once, so the dates of one run are counted from the same day even if midnight passes
  // meanwhile.
  const today = todayISO();
  const daysAgo = (n: number) => addDays(today, -n);
  // Needed before the first record: the business uses it as both id and bizId, and the other
  // records point to it through bizId.
  const id = uid();
  const writes: SaveItem[] = [];
  // Queues a record and hands the draft back, so later records can use its id, prices or state
  // before anything is stored. K ties the record's type to its table.
  const add = <K extends TableName>(tbl: K, rec: Draft<RecordOf<K>>): Draft<RecordOf<K>> => {
    // bill and entry fill in their optional fields before calling add, so nothing depends on
    // whether saveItem copies the record.
    writes.push(saveItem(tbl, rec));
    return rec;
  };

  const bizName = 'Shree Laxmi Saree Centre';
  // The UPI id starts with the name in lower case without its spaces, "shreelaxmisareecentre".
  add('businesses', {
    id,
    bizId: id,
    invoice: defaultInvoiceSettings(),
    name: bizName,
    ownerName: 'Rajesh Kumar Gupta',
    phone: phone(0),
    gstType: 'regular',
    gstin: sampleGstin(HOME_STATE, 'AKLPG4821M'),
    stateCode: HOME_STATE,
    address: 'Shop 14, Kinari Bazaar, Chandni Chowk',
    city: CITY,
    pincode: '110006',
    category: 'Clothing & textiles',
    upiId: `${bizName.toLowerCase().replace(/\s+/g, '')}@example`,
    bank: {
      holder: bizName,
      bankName: 'State Bank of India',
      account: '30214567891',
      ifsc: 'SBIN0001234',
      branch: 'Chandni Chowk',
    },
  });

  // The account bill falls back to when a settled bill names none.
  const cash = add('accounts', {
    id: uid(),
    bizId: id,
    name: 'Cash',
    kind: 'cash',
    openingBalance: 8000,
    isDefault: true,
  });
  const bank = add('accounts', {
    id: uid(),
    bizId: id,
    name: 'SBI Current A/c',
    kind: 'bank',
    openingBalance: 45000,
  });

  // The given fields are spread last, so a stateCode among them replaces the home state. Use a
  // different n for each party, or two will share a phone number.
  const party = (
    n: number,
    fields: Omit<Draft<Party>, 'id' | 'bizId' | 'phone' | 'stateCode'> & { stateCode?: string },
  ) => add('parties', { id: uid(), bizId: id, phone: phone(n), stateCode: HOME_STATE, ...fields });
  const c1 = party(1, { type: 'customer', name: 'Anita Sharma', openingBalance: 1200 });
  const c2 = party(2, { type: 'customer', name: 'Pooja Verma', openingBalance: 0 });
  const c3 = party(3, {
    type: 'customer',
    name: 'Trends Fashion Store',
    openingBalance: 0,
    gstin: sampleGstin(HOME_STATE, 'AAEFT7315Q'),
    address: `Karol Bagh, ${CITY}`,
  });
  // An out-of-state customer: "09" also heads the GSTIN and becomes the place of supply on its
  // bills, so isInterState compares "07" with "09".
  const c4 = party(4, {
    type: 'customer',
    name: 'Ganga Textiles',
    openingBalance: 0,
    stateCode: '09',
    gstin: sampleGstin('09', 'AAGFG2094H'),
    address: 'Sector 18, Noida',
  });
  const c5 = party(5, { type: 'customer', name: 'Sunita Devi', openingBalance: 0 });
  const c6 = party(6, { type: 'customer', name: 'Meena Kapoor', openingBalance: 450 });
  const s1 = party(7, {
    type: 'supplier',
    name: 'Surat Silk Mills',
    openingBalance: -15000,
    stateCode: '24',
    gstin: sampleGstin('24', 'AADFS5562K'),
    address: 'Ring Road, Surat',
  });
  const s2 = party(8, {
    type: 'supplier',
    name: 'Delhi Cloth Traders',
    openingBalance: 0,
    gstin: sampleGstin(HOME_STATE, 'AAJFD8830B'),
  });

  // Goods share a 5 per cent tax rate, tax-inclusive prices and a low-stock mark of 5; the
  // arguments supply what differs.
  const item = (
    name: string,
    unit: string,
    salePrice: number,
    purchasePrice: number,
    hsn: string,
    openingStock: number,
  ) =>
    add('items', {
      id: uid(),
      bizId: id,
      name,
      kind: 'product',
      unit,
      salePrice,
      purchasePrice,
      taxRate: 5,
      taxInclusive: true,
      hsn,
      openingStock,
      lowStock: 5,
    });
  const i1 = item('Banarasi Silk Saree', 'PCS', 4500, 2800, '5007', 18);
  const i2 = item('Cotton Printed Saree', 'PCS', 950, 520, '5208', 40);
  const i3 = item('Georgette Party Saree', 'PCS', 2200, 1300, '5407', 22);
  const i4 = item('Chanderi Suit Set', 'SET', 1800, 1050, '6204', 15);
  const i5 = item('Rayon Kurti', 'PCS', 650, 340, '6104', 60);
  // Opens with 4, under the low-stock mark of 5; the purchase dated 20 days back brings in 20
  // more.
  const i6 = item('Cotton Dupatta', 'PCS', 299, 140, '6214', 4);
  const i7 = item('Blouse Piece', 'MTR', 180, 85, '5208', 80);
  const i8 = item('Leggings', 'PCS', 249, 120, '6104', 35);
  // Added directly because item would make it a product with a low-stock mark. Its 18 per cent
  // rate gives bills that include it two tax rates.
  const i9 = add('items', {
    id: uid(),
    bizId: id,
    name: 'Fall & Pico Stitching',
    kind: 'service',
    unit: 'NOS',
    salePrice: 100,
    purchasePrice: 0,
    taxRate: 18,
    taxInclusive: true,
    hsn: '9988',
    openingStock: 0,
  });

  // Last number used per voucher type. Numbers follow the order of the calls, so bills of one type
  // must be listed oldest first for numbers and dates to rise together.
  const counts: Partial<Record<VoucherType, number>> = {};
  // Builds one voucher and queues it. paidShare runs from 0 (unpaid) to 1 (fully paid); a null
  // party makes a counter sale.
  const bill = (
    type: VoucherType,
    days: number,
    who: Draft<Party> | null,
    specs: LineSpec[],
    paidShare: number,
    into?: Draft<MoneyAccount>,
  ) => {
    const purchase = type.startsWith('purchase');
    // Purchases take the purchase price with tax on top, other types the sale price with tax
    // inside, whatever the item's own flag says. Ten Banarasi sarees bought are 10 × 2800 = 28000
    // before tax; three sold are 3 × 4500 = 13500 including it.
    const lines: VoucherLine[] = specs.map(({ item: it, qty, discountPct }) => ({
      key: uid(),
      itemId: it.id,
      name: it.name,
      hsn: it.hsn,
      unit: it.unit,
      qty,
      rate: purchase ? it.purchasePrice : it.salePrice,
      discountPct: discountPct ?? 0,
      taxRate: it.taxRate,
      taxInclusive: !purchase,
    }));
    const placeOfSupply = who?.stateCode ?? HOME_STATE;
    const discount = { kind: 'amt' as const, value: 0 };
    // Uses the same lines, empty charges, discount and round-off that the voucher stores, so the
    // stored total matches its own contents.
    const { total } = calcVoucher(
      { lines, charges: [], discount, roundOff: true },
      { withTax: true, interState: isInterState(HOME_STATE, placeOfSupply) },
    );
    const seq = (counts[type] ?? 0) + 1;
    counts[type] = seq;
    const date = daysAgo(days);
    // Rounds half up to a whole amount: half of 2847 is 1423.5, stored as 1424.
    const settled = Math.floor(total * paidShare + 0.5);
    const v: Draft<Voucher> = {
      id: uid(),
      bizId: id,
      type,
      prefix: VOUCHER_META[type].defaultPrefix,
      seq,
      date,
      placeOfSupply,
      lines,
      charges: [],
      discount,
      roundOff: true,
      settled,
      total,
      status: 'open',
    };
    // Counted from the bill's date, not from today: an unpaid bill of 24 days ago fell due 9 days
    // ago, while one of 6 days ago has 9 days left.
    if (VOUCHER_META[type].ledger !== 0 && settled < total) v.dueDate = addDays(date, 15);
    if (who) {
      v.partyId = who.id;
      // The draft lacks the times the store stamps, hence the cast to Party.
      v.party = partySnapshot(who as Party);
    }
    // An unpaid bill carries neither a mode nor an account.
    if (settled !== 0) {
      const account = into ?? cash;
      v.settledMode = account.kind === 'bank' ? 'bank' : 'cash';
      v.settledAccountId = account.id;
    }
    add('vouchers', v);
  };

  bill(
    'purchase',
    26,
    s1,
    [
      { item: i1, qty: 10 },
      { item: i3, qty: 12 },
    ],
    0,
  );
  bill(
    'purchase',
    20,
    s2,
    [
      { item: i5, qty: 40 },
      { item: i8, qty: 30 },
      { item: i6, qty: 20 },
    ],
    1,
    bank,
  );
  bill(
    'sale',
    24,
    c1,
    [
      { item: i2, qty: 2 },
      { item: i7, qty: 4 },
    ],
    0.5,
    cash,
  );
  // 3 × 4500 plus 4 × 2200 less 5 per cent is 13500 + 8360 = 21860; a share of 0.3 settles 6558.
  bill(
    'sale',
    21,
    c3,
    [
      { item: i1, qty: 3 },
      { item: i3, qty: 4, discountPct: 5 },
    ],
    0.3,
    bank,
  );
  bill(
    'sale',
    18,
    null,
    [
      { item: i5, qty: 2 },
      { item: i8, qty: 2 },
    ],
    1,
    cash,
  );
  bill(
    'sale',
    15,
    c4,
    [
      { item: i4, qty: 6 },
      { item: i5, qty: 10 },
    ],
    0,
  );
  bill(
    'sale',
    12,
    c2,
    [
      { item: i3, qty: 1 },
      { item: i9, qty: 1 },
    ],
    1,
    cash,
  );
  bill('sale', 9, c5, [{ item: i2, qty: 3 }], 0);
  bill(
    'sale',
    6,
    c6,
    [
      { item: i5, qty: 3 },
      { item: i6, qty: 3 },
    ],
    0.5,
    cash,
  );
  bill('sale', 4, null, [{ item: i1, qty: 1 }], 1, cash);
  bill(
    'sale',
    2,
    c3,
    [
      { item: i4, qty: 4 },
      { item: i2, qty: 6, discountPct: 10 },
    ],
    0,
  );
  bill(
    'sale',
    1,
    null,
    [
      { item: i8, qty: 4 },
      { item: i7, qty: 6 },
    ],
    1,
    cash,
  );
  bill(
    'sale',
    0,
    c1,
    [
      { item: i3, qty: 1 },
      { item: i9, qty: 2 },
    ],
    0,
  );
  bill('sale', 0, null, [{ item: i5, qty: 2 }], 1, cash);
  bill(
    'quotation',
    3,
    c4,
    [
      { item: i1, qty: 5 },
      { item: i3, qty: 10 },
    ],
    0,
  );
  // One of the four metres c1 bought 24 days ago comes back, at the sale price, since the type
  // does not start with "purchase".
  bill('sale_return', 8, c1, [{ item: i7, qty: 1 }], 0);

  // Without an account the entry carries neither accountId nor mode.
  const entry = (
    who: Draft<Party>,
    kind: 'got' | 'gave',
    amount: number,
    days: number,
    note: string,
    account?: Draft<MoneyAccount>,
  ) => {
    const e: Draft<KhataEntry> = { id: uid(), bizId: id, partyId: who.id, kind, amount, date: daysAgo(days), note };
    if (account) {
      e.accountId = account.id;
      e.mode = 'cash';
    }
    add('entries', e);
  };
  entry(c1, 'got', 1000, 10, 'Part payment', cash);
  entry(c5, 'gave', 500, 7, 'Cash udhaar');
  entry(c3, 'got', 8000, 5, 'NEFT', bank);
  entry(s1, 'gave', 20000, 14, 'RTGS to supplier', bank);

  // Each row is category, amount, days back and paying account.
  const expenses: [string, number, number, Draft<MoneyAccount>][] = [
    ['Rent', 18000, 22, bank],
    ['Electricity', 2340, 16, cash],
    ['Tea & Snacks', 420, 3, cash],
    ['Transport', 650, 11, cash],
  ];
  // Numbers come from the row's place, so Rent is 1 and Transport 4.
  expenses.forEach(([category, amount, days, account], i) =>
    add('expenses', {
      id: uid(),
      bizId: id,
      seq: i + 1,
      category,
      amount,
      date: daysAgo(days),
      accountId: account.id,
      mode: 'cash',
    }),
  );

  // If this throws, no id is returned, so the caller has nothing to make current.
  saveAll(writes);
  return id;
}
