// The record shapes of the books: parties, khata entries, accounts, expenses, bills, items
// and staff, with the small rules their writers keep. Every record travels inside the
// store's envelope; amounts are rupees, days are YYYY-MM-DD texts of the local calendar.
import type { StoredRecord } from './store';
import type { BankDetails, Business } from './business';
import { num } from './num';

// ---- Parties, khata and money -------------------------------------------------------

export type PartyType = 'customer' | 'supplier';
export type EntryKind = 'got' | 'gave';
export type AccountKind = 'cash' | 'bank' | 'upi';
export type AccountTxnKind = 'adjust' | 'transfer';
export type PayMode = 'cash' | 'upi' | 'bank' | 'card' | 'cheque';

export interface Party extends StoredRecord {
  name: string;
  type: PartyType;
  phone?: string;
  /** Positive: the party owed the shop when the books began; negative: the shop owed it. */
  openingBalance: number;
  openingDate?: string;
  stateCode: string;
  gstin?: string;
  address?: string;
  shippingAddress?: string;
  email?: string;
  notes?: string;
  creditLimit?: number;
  creditDays?: number;
}

/** A link from a payment to a bill of the same party that it pays. */
export interface Allocation {
  voucherId: string;
  amount: number;
}

/** A credit (udhaar) entry, or a payment when it names an account. */
export interface KhataEntry extends StoredRecord {
  partyId: string;
  kind: EntryKind;
  amount: number;
  date: string;
  note?: string;
  photo?: string;
  accountId?: string;
  mode?: PayMode;
  links?: Allocation[];
  seq?: number;
}

export interface MoneyAccount extends StoredRecord {
  name: string;
  kind: AccountKind;
  openingBalance: number;
  bank?: BankDetails;
  isDefault?: boolean;
}

export interface AccountTxn extends StoredRecord {
  date: string;
  accountId: string;
  kind: AccountTxnKind;
  /** Signed for an adjustment; above 0 for a transfer from `accountId` to `toAccountId`. */
  amount: number;
  toAccountId?: string;
  note?: string;
}

export interface Expense extends StoredRecord {
  date: string;
  category: string;
  /** GST included. */
  amount: number;
  accountId?: string;
  mode?: PayMode;
  taxRate?: number;
  note?: string;
  seq: number;
}

export const EXPENSE_CATEGORIES = [
  'Rent',
  'Salary',
  'Electricity',
  'Transport',
  'Tea & Snacks',
  'Repairs',
  'Internet & Phone',
  'Packaging',
  'Marketing',
  'Bank charges',
  'Other',
] as const;

const live = <T extends { deleted?: unknown }>(r: T): boolean => !r.deleted;

/** The account forms preselect: the marked one, else the first cash account, else the first. */
export function defaultAccount<T extends MoneyAccount>(accounts: readonly T[]): T | undefined {
  const open = accounts.filter(live);
  return open.find((a) => a.isDefault) ?? open.find((a) => a.kind === 'cash') ?? open[0];
}

/**
 * At most one account of a business is the default: saving `saved` as default means
 * every other account that carries the flag is stored again without it.
 */
export function otherDefaults<T extends MoneyAccount>(
  accounts: readonly T[],
  saved: Pick<MoneyAccount, 'isDefault'> & { id?: string },
): T[] {
  if (!saved.isDefault) return [];
  return accounts.filter((a) => live(a) && a.id !== saved.id && a.isDefault).map((a) => ({ ...a, isDefault: false }));
}

/** When the default account is deleted, the first other cash account (else any other) takes over. */
export function successorDefault<T extends MoneyAccount>(accounts: readonly T[], deletedId: string): T | undefined {
  const gone = accounts.find((a) => a.id === deletedId);
  if (!gone?.isDefault) return undefined;
  const rest = accounts.filter((a) => live(a) && a.id !== deletedId);
  const next = rest.find((a) => a.kind === 'cash') ?? rest[0];
  return next ? { ...next, isDefault: true } : undefined;
}

/**
 * Why an account may not be deleted, as the English text a screen translates, or null.
 * `usedIds` holds every account id that some cash row names.
 */
export type AccountDeleteProblem = 'Keep at least one account' | 'This account has entries. Move or delete them first.';

export function accountDeleteProblem(
  accounts: readonly MoneyAccount[],
  id: string,
  usedIds: ReadonlySet<string>,
): AccountDeleteProblem | null {
  if (accounts.filter(live).length <= 1) return 'Keep at least one account';
  if (usedIds.has(id)) return 'This account has entries. Move or delete them first.';
  return null;
}

/**
 * The next payment number: payments in and payments out are numbered apart, over the
 * live entries of that kind that name an account. Credit entries carry no number.
 */
export function nextPaymentSeq(entries: readonly KhataEntry[], kind: EntryKind): number {
  let max = 0;
  for (const e of entries) {
    if (e.deleted || e.kind !== kind || !e.accountId) continue;
    max = Math.max(max, num(e.seq));
  }
  return max + 1;
}

/** The ids of a party's live khata entries, which are tombstoned together with the party. */
export function partyEntryIds(entries: readonly KhataEntry[], partyId: string): string[] {
  return entries.filter((e) => live(e) && e.partyId === partyId).map((e) => e.id);
}

// ---- Bills ----------------------------------------------------------------------------

export type VoucherType =
  'sale' | 'quotation' | 'proforma' | 'challan' | 'sale_return' | 'purchase' | 'purchase_return' | 'purchase_order';

export type VoucherStatus = 'open' | 'cancelled';
export type DiscountKind = 'amt' | 'pct';

export interface VoucherLine {
  key: string;
  itemId?: string;
  name: string;
  description?: string;
  hsn?: string;
  unit?: string;
  qty: number;
  /** Per unit; includes GST when `taxInclusive` is set. */
  rate: number;
  discountPct: number;
  taxRate: number;
  taxInclusive: boolean;
}

/** An extra charge; its GST is added on top of the amount. Older records may hold the amount as text. */
export interface Charge {
  label: string;
  amount: number | string;
  taxRate: number;
}

/** Taken after tax: "amt" is rupees, "pct" a percent of the amount after tax. */
export interface BillDiscount {
  kind: DiscountKind;
  value: number;
}

/** The party's details as they were when the bill was last saved. */
export interface PartySnapshot {
  name: string;
  phone?: string;
  gstin?: string;
  address?: string;
  stateCode?: string;
}

export interface Voucher extends StoredRecord {
  type: VoucherType;
  prefix: string;
  seq: number;
  date: string;
  dueDate?: string;
  partyId?: string;
  party?: PartySnapshot;
  placeOfSupply?: string | null;
  lines: VoucherLine[];
  charges: Charge[];
  discount: BillDiscount;
  /** The switch; the amount rounded off is only in the computed totals. */
  roundOff: boolean;
  total: number;
  settled: number;
  settledAccountId?: string;
  settledMode?: PayMode;
  notes?: string;
  terms?: string;
  refNo?: string;
  refVoucherId?: string;
  convertedToId?: string;
  status?: VoucherStatus;
}

/** The copy of a party that a bill keeps; fields the party lacks stay absent. */
export function partySnapshot(party: Party): PartySnapshot {
  const snap: PartySnapshot = { name: party.name };
  if (party.phone !== undefined) snap.phone = party.phone;
  if (party.gstin !== undefined) snap.gstin = party.gstin;
  if (party.address !== undefined) snap.address = party.address;
  if (party.stateCode !== undefined) snap.stateCode = party.stateCode;
  return snap;
}

// ---- Items and stock ------------------------------------------------------------------

export type ItemKind = 'product' | 'service';

export interface Item extends StoredRecord {
  name: string;
  kind: ItemKind;
  unit: string;
  salePrice: number;
  purchasePrice: number;
  taxRate: number;
  /** The sale price includes GST. */
  taxInclusive: boolean;
  openingStock: number;
  hsn?: string;
  mrp?: number;
  lowStock?: number | null;
  code?: string;
  barcode?: string;
  category?: string;
  description?: string;
  photos?: string[];
  web?: boolean;
  featured?: boolean;
}

/** An item shows at most this many photos; the first is its thumbnail. */
export const MAX_PHOTOS = 3;

/** A photo as items store it: a base64 data URI whose bytes begin as a JPEG file does. */
export function isJpegDataUri(value: unknown): value is string {
  // "/9j/" is the base64 of the JPEG start-of-image marker FF D8 FF.
  return typeof value === 'string' && value.startsWith('data:image/jpeg;base64,/9j/');
}

/** The first item whose barcode or item code is exactly the scanned or typed code. */
export function itemByCode<I extends Pick<Item, 'barcode' | 'code' | 'deleted'>>(
  items: readonly I[],
  code: string,
): I | undefined {
  if (!code) return undefined;
  return items.find((it) => !it.deleted && (it.barcode === code || it.code === code));
}

/** A manual correction of a product's stock: positive adds, negative removes. */
export interface StockAdj extends StoredRecord {
  itemId: string;
  date: string;
  qty: number;
  note?: string;
}

/** Products only; equal to the level counts as low. A level of 0 that came by sync still counts. */
export function isLowStock(item: Item, stock: number): boolean {
  return (
    isProduct(item) &&
    typeof item.lowStock === 'number' &&
    Number.isFinite(item.lowStock) &&
    num(stock) <= item.lowStock
  );
}

/**
 * Whether an item holds stock. Every writer stores "product" unless told otherwise, so a record
 * that reached the store without `kind` (an old backup, another writer) is a product too.
 */
export function isProduct(item: Pick<Item, 'kind'>): boolean {
  return item.kind !== 'service';
}

/** The kind an item is shown and filtered as: a record without one is a product. */
export function itemKind(item: Pick<Item, 'kind'>): ItemKind {
  return isProduct(item) ? 'product' : 'service';
}

/** Value of one product's stock at its purchase price; negative stock is worth nothing. */
export function productStockValue(item: Item, stock: number): number {
  if (!isProduct(item)) return 0;
  return Math.max(0, num(stock)) * num(item.purchasePrice);
}

/** Sum of `productStockValue` over the live products, stock read from the `stock` map (missing is 0). */
export function itemsStockValue(
  items: readonly Item[],
  stock: ReadonlyMap<string, number> | Record<string, number>,
): number {
  const read = (id: string) => (stock instanceof Map ? stock.get(id) : (stock as Record<string, number>)[id]);
  let total = 0;
  for (const it of items) if (live(it)) total += productStockValue(it, num(read(it.id)));
  return total;
}

/** Margin in percent over the purchase price, with GST taken out of an inclusive sale price; null when not finite. */
export function itemMargin(
  item: Pick<Item, 'salePrice' | 'purchasePrice' | 'taxRate' | 'taxInclusive'>,
): number | null {
  const sale = num(item.salePrice);
  const buy = num(item.purchasePrice);
  if (!sale || !buy) return null;
  const d = item.taxInclusive ? 1 + num(item.taxRate) / 100 : 1;
  const m = ((sale / d - buy) / buy) * 100;
  return Number.isFinite(m) ? m : null;
}

/** What the customer pays per unit while the business charges GST (not rounded). */
export function priceWithTax(item: Pick<Item, 'salePrice' | 'taxRate' | 'taxInclusive'>): number {
  const sale = num(item.salePrice);
  return item.taxInclusive ? sale : sale * (1 + num(item.taxRate) / 100);
}

// ---- Staff ----------------------------------------------------------------------------

export type SalaryType = 'monthly' | 'daily';
export type AttendanceStatus = 'P' | 'A' | 'H' | 'L';
export type StaffPaymentKind = 'salary' | 'advance' | 'bonus';

export interface StaffRecord extends StoredRecord {
  name: string;
  phone?: string;
  /** Any value other than "daily" is paid monthly. */
  salaryType: SalaryType;
  /** Per month or per day by `salaryType`; not above zero means salary not set yet. */
  salary: number;
  joinDate?: string;
  /** Only true counts as working; a record without it counts as left. */
  active: boolean;
}

/** A check-in or check-out as the service stamps it on an attendance record. */
export interface CheckinMark {
  at: number;
  lat?: number;
  lng?: number;
  accuracy?: number;
  distance?: number;
  photo?: string;
  mocked?: boolean;
}

/** One per person and day; its id is `attendanceId` of the two. */
export interface Attendance extends StoredRecord {
  staffId: string;
  date: string;
  status: AttendanceStatus;
  checkin?: CheckinMark;
  checkout?: CheckinMark;
}

export interface StaffPayment extends StoredRecord {
  staffId: string;
  date: string;
  amount: number;
  kind: StaffPaymentKind;
  accountId?: string;
  note?: string;
}

// ---- Tables ---------------------------------------------------------------------------

/** The record type of each table of the store. */
export interface TableRecord {
  businesses: Business;
  parties: Party;
  items: Item;
  vouchers: Voucher;
  entries: KhataEntry;
  expenses: Expense;
  accounts: MoneyAccount;
  accountTxns: AccountTxn;
  stockAdj: StockAdj;
  staff: StaffRecord;
  attendance: Attendance;
  staffPayments: StaffPayment;
}
