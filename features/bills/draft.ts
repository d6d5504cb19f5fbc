// The bill editor's draft: the bill being made or edited, held in memory until it is saved.
// Pure rules for how a new bill starts (type, number, dates, party, copies from another
// bill) and for every edit the screen makes to it; the screen only keeps the result.
import { isActive, signsOf } from '../../core/balances';
import type { Business } from '../../core/business';
import { addDays, r2, uid } from '../../core/helpers';
import { num } from '../../core/num';
import {
  isProduct,
  partySnapshot,
  type AccountKind,
  type Item,
  type MoneyAccount,
  type Party,
  type PartySnapshot,
  type PayMode,
  type Voucher,
  type VoucherLine,
  type VoucherType,
} from '../../core/records';
import { isVoucherType, nextSeq, VOUCHER_META, type VoucherMeta } from '../../core/voucherMath';
import { modeForAccount } from '../khata/payModes';

/** The route's type when it is one of the eight, else a sale. */
export function editorType(value: string | undefined): VoucherType {
  return isVoucherType(value) ? value : 'sale';
}

export const isSupplierSide = (type: VoucherType): boolean => VOUCHER_META[type].partyKind === 'supplier';

const NOTES_TYPES: ReadonlySet<VoucherType> = new Set(['sale', 'quotation', 'proforma']);
const TERMS_TYPES: ReadonlySet<VoucherType> = new Set(['sale', 'quotation', 'proforma', 'challan']);

/** Whether the type prints terms and conditions (and the editor shows their field). */
export const hasTerms = (type: VoucherType): boolean => TERMS_TYPES.has(type);

/**
 * What a website enquiry hands the editor to start a quotation from: its lines, the party found
 * by phone or the customer's bare name and phone, and the customer's note.
 */
export interface EnquiryPrefill {
  lines?: readonly VoucherLine[];
  partyId?: string;
  party?: PartySnapshot;
  notes?: string;
}

export interface NewDraftInput {
  biz: Business;
  type: VoucherType;
  /** The business's live bills (cancelled ones included). */
  vouchers: readonly Voucher[];
  parties: readonly Party[];
  /** Id of the bill to copy from: a conversion, duplicate or return. */
  from?: string;
  /** Id of the party to start with. */
  party?: string;
  enquiry?: EnquiryPrefill;
  today: string;
}

export interface NewDraft {
  draft: Voucher;
  source?: Voucher;
}

const present = (id: string | undefined): id is string => typeof id === 'string' && id !== '';

/**
 * Days to the due date for a bill of this party: its own credit days when it has them (0 means
 * none), else the business's default; null for no due date.
 */
export function dueDays(party: Party | undefined, biz: Business): number | null {
  const own = party?.creditDays;
  const days = typeof own === 'number' && Number.isFinite(own) ? own : num(biz.invoice?.defaultDueDays);
  const whole = Math.round(days);
  return whole > 0 ? whole : null;
}

function livePartyOf(parties: readonly Party[], id: string | undefined): Party | undefined {
  return present(id) ? parties.find((p) => p.id === id && !p.deleted) : undefined;
}

export function newDraft(input: NewDraftInput): NewDraft {
  const { biz, type, today, enquiry } = input;
  const meta = VOUCHER_META[type];
  const source = present(input.from) ? input.vouchers.find((v) => v.id === input.from && !v.deleted) : undefined;
  // The first id given decides; one that names no live party gives a bill without party.
  const partyId = [input.party, source?.partyId, enquiry?.partyId].find(present);
  const party = livePartyOf(input.parties, partyId);
  const settings = biz.invoice;

  const draft: Voucher = {
    id: '',
    bizId: biz.id,
    createdAt: 0,
    updatedAt: 0,
    type,
    prefix: settings?.prefixes?.[type] ?? meta.defaultPrefix,
    seq: nextSeq(input.vouchers.filter((v) => v.type === type)),
    date: today,
    lines: [],
    charges: [],
    discount: { kind: 'amt', value: 0 },
    roundOff: !!settings?.roundOff,
    total: 0,
    settled: 0,
    notes: '',
    terms: '',
    status: 'open',
  };
  if (meta.ledger !== 0) {
    const days = dueDays(party, biz);
    if (days !== null) draft.dueDate = addDays(today, days);
  }
  if (party) {
    draft.partyId = party.id;
    draft.party = partySnapshot(party);
  } else if (enquiry?.party) {
    draft.party = { ...enquiry.party };
  }
  const place = party?.stateCode || biz.stateCode;
  if (place) draft.placeOfSupply = place;

  if (source) {
    draft.lines = (source.lines ?? []).map((l) => ({ ...l, key: uid() }));
    draft.charges = (source.charges ?? []).map((c) => ({ ...c }));
    if (source.discount) draft.discount = { ...source.discount };
    draft.refVoucherId = source.id;
  } else if (enquiry?.lines) {
    draft.lines = enquiry.lines.map((l) => ({ ...l, key: uid() }));
  }

  if (enquiry?.notes && enquiry.notes.trim() !== '') draft.notes = enquiry.notes;
  else if (NOTES_TYPES.has(type)) draft.notes = settings?.notes ?? '';
  if (TERMS_TYPES.has(type)) draft.terms = settings?.terms ?? '';
  return source ? { draft, source } : { draft };
}

/** Editing starts from a full copy of the stored bill, so no edit reaches the stored one. */
export function editDraft(stored: Voucher): Voucher {
  return JSON.parse(JSON.stringify(stored)) as Voucher;
}

/** The fully settled switch as the editor opens. */
export function startsFullySettled(draft: Voucher, stored: Voucher | undefined): boolean {
  if (stored) return num(stored.total) > 0 && num(stored.settled) >= num(stored.total);
  return !present(draft.partyId) && VOUCHER_META[draft.type].ledger !== 0;
}

/** The settlement account as the editor opens: the stored bill's, else the default, else none. */
export function startAccount(stored: Voucher | undefined, fallback: MoneyAccount | undefined): string {
  return stored?.settledAccountId || fallback?.id || '';
}

/** A sequence number as stored: a whole number, at least 1. */
export function cleanSeq(value: number): number {
  const n = Math.round(num(value));
  return n >= 1 ? n : 1;
}

/**
 * The part of the total that counts as settled on the bill itself. `linked` is what payments
 * already linked to the bill paid on it: "fully settled" then covers only the rest, so editing a
 * part-paid bill never records that money a second time.
 */
export function settledAmount(
  meta: VoucherMeta,
  full: boolean,
  settled: number,
  total: number,
  linked: number = 0,
): number {
  if (meta.ledger === 0) return 0;
  const room = Math.max(0, r2(total - Math.max(0, num(linked))));
  if (full) return room;
  return Math.min(Math.max(0, num(settled)), room);
}

/** The payment mode the settlement shows: the chosen one, else the account's, else cash. */
export function shownMode(draft: Voucher, accountKind?: AccountKind): PayMode {
  return draft.settledMode ?? modeForAccount(accountKind) ?? 'cash';
}

/** For each item on the bill, its quantity over all lines that carry it. */
export function itemCounts(lines: readonly VoucherLine[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const l of lines) {
    if (!l.itemId) continue;
    counts.set(l.itemId, r2((counts.get(l.itemId) ?? 0) + num(l.qty)));
  }
  return counts;
}

// ---- edits: each returns a changed copy ----

/** Picking a party: its snapshot, its state as place of supply and its due date. */
export function withParty(draft: Voucher, party: Party, biz: Business): Voucher {
  const next: Voucher = { ...draft, partyId: party.id, party: partySnapshot(party) };
  const place = party.stateCode || biz.stateCode;
  if (place) next.placeOfSupply = place;
  else delete next.placeOfSupply;
  if (VOUCHER_META[draft.type].ledger !== 0) {
    const days = dueDays(party, biz);
    if (days !== null) next.dueDate = addDays(draft.date, days);
  }
  return next;
}

/** Removing the party: the business's state becomes the place of supply; the due date stays. */
export function withoutParty(draft: Voucher, biz: Business): Voucher {
  const next: Voucher = { ...draft };
  delete next.partyId;
  delete next.party;
  if (biz.stateCode) next.placeOfSupply = biz.stateCode;
  else delete next.placeOfSupply;
  return next;
}

export interface LineSide {
  supplier: boolean;
  withTax: boolean;
}

/** The line an item starts as: one of it, at the price of the bill's side. */
export function lineFor(item: Item, side: LineSide): VoucherLine {
  const line: VoucherLine = {
    key: uid(),
    itemId: item.id,
    name: item.name,
    qty: 1,
    rate: num(side.supplier ? item.purchasePrice : item.salePrice),
    discountPct: 0,
    taxRate: side.withTax ? num(item.taxRate) : 0,
    taxInclusive: side.supplier ? false : !!item.taxInclusive,
  };
  if (item.hsn) line.hsn = item.hsn;
  if (item.unit) line.unit = item.unit;
  if (item.description) line.description = item.description;
  return line;
}

const replaceLine = (draft: Voucher, index: number, line: VoucherLine | null): Voucher => {
  const lines = [...draft.lines];
  if (line) lines[index] = line;
  else lines.splice(index, 1);
  return { ...draft, lines };
};

/** One more of the item: the first line that carries it rises by 1, else a new line. */
export function addItem(draft: Voucher, item: Item, side: LineSide): Voucher {
  const i = draft.lines.findIndex((l) => l.itemId === item.id);
  if (i < 0) return { ...draft, lines: [...draft.lines, lineFor(item, side)] };
  const line = draft.lines[i];
  return replaceLine(draft, i, { ...line, qty: r2(num(line.qty) + 1) });
}

/** One less on a line: removed when it held 1 or less. */
function lowerAt(draft: Voucher, i: number): Voucher {
  if (i < 0) return draft;
  const line = draft.lines[i];
  const qty = num(line.qty);
  return replaceLine(draft, i, qty <= 1 ? null : { ...line, qty: r2(qty - 1) });
}

/** One less of the item, on the first line that carries it. */
export function lowerItem(draft: Voucher, itemId: string): Voucher {
  return lowerAt(
    draft,
    draft.lines.findIndex((l) => l.itemId === itemId),
  );
}

export function lessLine(draft: Voucher, key: string): Voucher {
  return lowerAt(
    draft,
    draft.lines.findIndex((l) => l.key === key),
  );
}

export function moreLine(draft: Voucher, key: string): Voucher {
  const i = draft.lines.findIndex((l) => l.key === key);
  if (i < 0) return draft;
  const line = draft.lines[i];
  return replaceLine(draft, i, { ...line, qty: r2(num(line.qty) + 1) });
}

/** Merges fields into one line; an emptied description or HSN becomes absent. */
export function patchLine(draft: Voucher, key: string, patch: Partial<VoucherLine>): Voucher {
  const i = draft.lines.findIndex((l) => l.key === key);
  if (i < 0) return draft;
  const line: VoucherLine = { ...draft.lines[i], ...patch, key };
  if (line.description === '') delete line.description;
  if (line.hsn === '') delete line.hsn;
  return replaceLine(draft, i, line);
}

export function removeLine(draft: Voucher, key: string): Voucher {
  const i = draft.lines.findIndex((l) => l.key === key);
  return i < 0 ? draft : replaceLine(draft, i, null);
}

// ---- derived values ----

/** Bills a return can be marked against: the party's active sales (or purchases). */
export function againstChoices(vouchers: readonly Voucher[], draft: Voucher): Voucher[] {
  const wanted: VoucherType | null =
    draft.type === 'sale_return' ? 'sale' : draft.type === 'purchase_return' ? 'purchase' : null;
  if (!wanted) return [];
  const partyId = draft.partyId || undefined;
  return vouchers.filter((v) => isActive(v) && v.type === wanted && (v.partyId || undefined) === partyId);
}

/**
 * Items whose lines warn "More than stock in hand": on bills that take stock out, a product
 * whose stock, with what the stored version of this bill already took out added back, is below
 * the quantity the draft takes. Only a stored bill that counted in stock gave anything to add
 * back: a cancelled one never took its quantities out.
 */
export function stockWarnings(
  draft: Voucher,
  counts: ReadonlyMap<string, number>,
  items: readonly Item[],
  stock: ReadonlyMap<string, number>,
  stored: Voucher | undefined,
): Set<string> {
  const warned = new Set<string>();
  if (signsOf(draft.type).stock >= 0) return warned;
  const back = new Map<string, number>();
  const storedSign = stored && isActive(stored) ? signsOf(stored.type).stock : 0;
  if (stored && storedSign !== 0) {
    for (const l of stored.lines ?? []) {
      if (l.itemId) back.set(l.itemId, r2((back.get(l.itemId) ?? 0) - storedSign * num(l.qty)));
    }
  }
  const byId = new Map(items.map((it) => [it.id, it]));
  for (const [itemId, want] of counts) {
    const item = byId.get(itemId);
    if (!item || item.deleted || !isProduct(item)) continue;
    const have = r2((stock.get(itemId) ?? 0) + (back.get(itemId) ?? 0));
    if (have < want) warned.add(itemId);
  }
  return warned;
}
