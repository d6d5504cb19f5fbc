// The business record: the unit of bookkeeping that every other record names by `bizId`,
// with its invoice defaults, its creation with a cash account, and its deletion.
import { bizIds, removeMany, saveAll, SYNC_TABLES } from './store';
import type { StoredRecord, TableName } from './store';
import { uid } from './helpers';
import type { VoucherType } from './records';
import { VOUCHER_META } from './voucherMath';

export type GstType = 'none' | 'regular' | 'composition';
export type InvoiceTheme = 'classic' | 'modern' | 'simple';

/** The GST registrations in the order forms offer them. */
export const GST_TYPES: readonly GstType[] = ['none', 'regular', 'composition'];

export const GST_TYPE_LABEL = {
  none: 'Not registered',
  regular: 'Regular',
  composition: 'Composition',
} as const satisfies Record<GstType, string>;

/** Types of business, stored as the English text and shown through `t`. */
export const CATEGORIES = [
  'Retail shop',
  'Kirana / General store',
  'Clothing & textiles',
  'Electronics & mobile',
  'Medical & pharmacy',
  'Hardware & paints',
  'Wholesale / Distribution',
  'Restaurant & food',
  'Services',
  'Other',
] as const;

/**
 * The order businesses are listed and chosen in everywhere: oldest first, ties by id, so
 * two phones that made businesses in one millisecond still agree on the first one.
 */
export function byAge(a: Pick<Business, 'id' | 'createdAt'>, b: Pick<Business, 'id' | 'createdAt'>): number {
  return (a.createdAt ?? 0) - (b.createdAt ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** A bank account as printed on bills; also a bank account's details. */
export interface BankDetails {
  holder?: string;
  bankName?: string;
  account?: string;
  ifsc?: string;
  branch?: string;
}

/** Upper case, no white space, at most 11 characters, as an IFSC field keeps it while typing. */
export function cleanIfsc(text: string): string {
  return text.toUpperCase().replace(/\s+/g, '').slice(0, 11);
}

/** Account numbers are stored without blanks. */
export function cleanAccountNo(text: string): string {
  return text.replace(/\s+/g, '');
}

export interface InvoiceSettings {
  theme: InvoiceTheme;
  color: string;
  /** A type missing here takes its default prefix; an empty text is used as it is. */
  prefixes: Partial<Record<VoucherType, string>>;
  terms: string;
  notes: string;
  showUpiQr: boolean;
  showBank: boolean;
  showSignature: boolean;
  showHsn: boolean;
  roundOff: boolean;
  taxInclusiveDefault: boolean;
  thermalWidth: 58 | 80;
  /** 0 sets no due date. */
  defaultDueDays: number;
  /** Absent or true shows the bill-number barcode. */
  billBarcode?: boolean;
  /** Absent or false shows the branding line. */
  hideBranding?: boolean;
}

/** The shop website's settings, absent from the business until the site is first set up. */
export interface SiteSettings {
  enabled: boolean;
  slug?: string;
  tagline?: string;
  about?: string;
  whatsapp?: string;
  hours?: string;
  mapUrl?: string;
  banner?: string;
  color?: string;
  showPrices: boolean;
  showStock: boolean;
  changedAt?: number;
  publishedAt?: number;
  url?: string;
}

export interface Business extends StoredRecord {
  name: string;
  ownerName?: string;
  phone?: string;
  email?: string;
  address?: string;
  city?: string;
  pincode?: string;
  category: string;
  /** Only "regular" charges GST on bills. */
  gstType: GstType;
  gstin?: string;
  stateCode: string;
  pan?: string;
  upiId?: string;
  reviewUrl?: string;
  bank?: BankDetails;
  logo?: string;
  signature?: string;
  invoice: InvoiceSettings;
  site?: SiteSettings;
}

type Envelope = 'id' | 'bizId' | 'createdAt' | 'updatedAt' | 'deleted';

/** What the new-business form and the sample business pass; the envelope is the store's. */
export type BusinessFields = Omit<Business, Envelope | 'invoice'> & { id?: string; invoice?: InvoiceSettings };

export function defaultInvoiceSettings(): InvoiceSettings {
  const prefixes: Partial<Record<VoucherType, string>> = {};
  for (const type of Object.keys(VOUCHER_META) as VoucherType[]) prefixes[type] = VOUCHER_META[type].defaultPrefix;
  return {
    theme: 'classic',
    color: '#14213d',
    prefixes,
    terms:
      '1. Goods once sold will not be taken back or exchanged.\n2. All disputes are subject to local jurisdiction only.',
    notes: 'Thank you for your business!',
    showUpiQr: true,
    showBank: true,
    showSignature: true,
    showHsn: true,
    roundOff: true,
    taxInclusiveDefault: false,
    thermalWidth: 58,
    defaultDueDays: 0,
  };
}

/** The number prefix of a new bill of the type. */
export function prefixFor(invoice: Pick<InvoiceSettings, 'prefixes'> | undefined, type: VoucherType): string {
  return invoice?.prefixes?.[type] ?? VOUCHER_META[type].defaultPrefix;
}

/**
 * Saves the business and its default "Cash" account, each in its own write. A given
 * `invoice` replaces the defaults whole. The caller then makes the business current.
 */
export function createBusiness(fields: BusinessFields): Business {
  const id = fields.id || uid();
  const { invoice, ...rest } = fields;
  // The business and its Cash account are written together: a failure keeps neither.
  const [biz] = saveAll([
    { tbl: 'businesses', rec: { ...rest, invoice: invoice ?? defaultInvoiceSettings(), id, bizId: id } },
    { tbl: 'accounts', rec: { bizId: id, name: 'Cash', kind: 'cash', openingBalance: 0, isDefault: true } },
  ]);
  return biz.rec as unknown as Business;
}

/**
 * Tombstones every live record of the business, table by table in sync order, and the
 * business last. One transaction and one version step: a failure halfway leaves nothing
 * half-deleted, and screens rebuild once instead of once per record.
 * Returns the number of tombstones written.
 */
export function deleteBusiness(bizId: string): number {
  const targets: { tbl: TableName; id: string }[] = [];
  for (const tbl of SYNC_TABLES) {
    if (tbl === 'businesses') continue;
    for (const id of bizIds(tbl, bizId)) targets.push({ tbl, id });
  }
  targets.push({ tbl: 'businesses', id: bizId });
  return removeMany(targets);
}
