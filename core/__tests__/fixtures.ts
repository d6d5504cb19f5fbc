// One builder per record type: a plausible live record with the fields a test names laid
// over it. Ids and creation times count up, so records made later sort later.
import type {
  AccountTxn,
  Attendance,
  Expense,
  Item,
  KhataEntry,
  MoneyAccount,
  Party,
  StaffPayment,
  StaffRecord,
  StockAdj,
  Voucher,
  VoucherLine,
} from '../records';
import type { Business } from '../business';
import type { BooksData } from '../balances';

/**
 * Shared by all builders, so numbers do not repeat across record types. Jest loads modules afresh
 * for each test file, so the count starts again there.
 */
let counter = 0;
const BIZ = 'biz-1';
/**
 * A fixed start instead of the current time, so runs do not depend on the clock.
 */
const T0 = Date.UTC(2024, 0, 1);

/**
 * The first call with party gives the id party-1 and a creation time one second after T0. Each
 * call moves the count on, so calling it twice for one record would leave a gap.
 */
function envelope(prefix: string) {
  counter += 1;
  return { id: `${prefix}-${counter}`, bizId: BIZ, createdAt: T0 + counter * 1000, updatedAt: T0 + counter * 1000 };
}

/**
 * The id is set back to BIZ after the envelope, so it matches the bizId that other records carry.
 * Overrides are laid on at the top level only: a test that passes invoice replaces the whole
 * invoice block and must give all its fields.
 */
export function makeBusiness(over: Partial<Business> = {}): Business {
  return {
    ...envelope('biz'),
    id: BIZ,
    name: 'Sharma Stores',
    category: 'Kirana / General store',
    gstType: 'regular',
    stateCode: '07',
    invoice: {
      theme: 'classic',
      color: '#14213d',
      prefixes: {},
      terms: '',
      notes: '',
      showUpiQr: true,
      showBank: true,
      showSignature: true,
      showHsn: true,
      roundOff: false,
      taxInclusiveDefault: false,
      thermalWidth: 58,
      defaultDueDays: 0,
    },
    ...over,
  };
}

export function makeParty(over: Partial<Party> = {}): Party {
  return { ...envelope('party'), name: 'Ravi Kumar', type: 'customer', openingBalance: 0, stateCode: '07', ...over };
}

/**
 * A line lives inside a voucher, so it takes just a key from the counter and no envelope.
 */
export function makeLine(over: Partial<VoucherLine> = {}): VoucherLine {
  counter += 1;
  return {
    key: `line-${counter}`,
    name: 'Rice 5kg',
    qty: 1,
    rate: 100,
    discountPct: 0,
    taxRate: 0,
    taxInclusive: false,
    ...over,
  };
}

export function makeVoucher(over: Partial<Voucher> = {}): Voucher {
  // Taken before the object is built, so seq reads the count already raised: voucher v-12 gets seq
  // 12.
  const e = envelope('v');
  return {
    ...e,
    type: 'sale',
    prefix: 'INV-',
    seq: counter,
    date: '2024-03-01',
    lines: [],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: false,
    total: 0,
    settled: 0,
    status: 'open',
    ...over,
  };
}

/**
 * There is no accountId by default, so an entry touches no account until a test names one. An
 * override given as undefined still replaces the default, which is how a test makes an entry
 * without an amount.
 */
export function makeEntry(over: Partial<KhataEntry> = {}): KhataEntry {
  return { ...envelope('e'), partyId: 'party-x', kind: 'got', amount: 100, date: '2024-03-01', ...over };
}

export function makeAccount(over: Partial<MoneyAccount> = {}): MoneyAccount {
  return { ...envelope('acc'), name: 'Cash', kind: 'cash', openingBalance: 0, ...over };
}

/**
 * By default an adjustment that adds 100 to acc-x, an id no builder hands out, so tests about
 * balances must name a real account.
 */
export function makeTxn(over: Partial<AccountTxn> = {}): AccountTxn {
  return { ...envelope('txn'), date: '2024-03-01', accountId: 'acc-x', kind: 'adjust', amount: 100, ...over };
}

/**
 * Like vouchers, expenses take their seq from the same count as their id.
 */
export function makeExpense(over: Partial<Expense> = {}): Expense {
  const e = envelope('exp');
  return { ...e, date: '2024-03-01', category: 'Rent', amount: 1000, seq: counter, ...over };
}

export function makeItem(over: Partial<Item> = {}): Item {
  return {
    ...envelope('item'),
    name: 'Rice 5kg',
    kind: 'product',
    unit: 'PCS',
    salePrice: 100,
    purchasePrice: 80,
    taxRate: 0,
    taxInclusive: false,
    openingStock: 0,
    ...over,
  };
}

export function makeStockAdj(over: Partial<StockAdj> = {}): StockAdj {
  return { ...envelope('adj'), itemId: 'item-x', date: '2024-03-01', qty: 1, ...over };
}

export function makeStaff(over: Partial<StaffRecord> = {}): StaffRecord {
  return { ...envelope('staff'), name: 'Meena', salaryType: 'monthly', salary: 15000, active: true, ...over };
}

/**
 * The id follows from the staff member and the day, so both are settled first and two calls for
 * the same pair give the same id. An id passed in still wins, as the overrides come last.
 */
export function makeAttendance(over: Partial<Attendance> = {}): Attendance {
  const staffId = over.staffId ?? 'staff-x';
  const date = over.date ?? '2024-03-01';
  return { ...envelope('att'), id: `att-${staffId}-${date}`, staffId, date, status: 'P', ...over };
}

/**
 * Like an entry, it names no account until a test gives one.
 */
export function makeStaffPayment(over: Partial<StaffPayment> = {}): StaffPayment {
  return { ...envelope('spay'), staffId: 'staff-x', date: '2024-03-01', amount: 1000, kind: 'salary', ...over };
}

/** The record arrays of one business; every array empty unless given. */
export function makeBooks(over: Partial<BooksData> = {}): BooksData {
  // The arrays are made anew on each call, so one test adding to them cannot affect another.
  return {
    parties: [],
    items: [],
    vouchers: [],
    entries: [],
    expenses: [],
    accounts: [],
    accountTxns: [],
    stockAdj: [],
    staffPayments: [],
    ...over,
  };
}

/** Report data: the record arrays with the business they belong to. */
export function makeReportData(over: Partial<BooksData> & { biz?: Business } = {}): BooksData & { biz: Business } {
  // The business is taken out first, so the rest can go to makeBooks. A default one is built only
  // when none was given.
  const { biz, ...books } = over;
  return { ...makeBooks(books), biz: biz ?? makeBusiness() };
}
