// The figures of the Home dashboard, computed from the business snapshot. No React here.
import type { BizSnapshot } from '../../core/BizProvider';
import { activeVouchers, isActive, metaOf, payStatus, voucherDue } from '../../core/balances';
import { fmtDateShort, r2 } from '../../core/helpers';
import { t, type Lang } from '../../core/i18n';
import { PARTY_WRITERS, type Perm } from '../../core/permissions';
import { isLowStock, type AttendanceStatus, type Item, type Voucher } from '../../core/records';
import type { SyncState } from '../../core/sync';
import { voucherNo } from '../../core/voucherMath';
import { statusText, statusTone } from '../../ui/billStatus';
import type { Route } from '../shell/route';

/**
 * Just the parts of the snapshot the figures read, so a caller or test need not supply the rest,
 * such as staff, which has its own function below.
 */
export type HomeData = Pick<
  BizSnapshot,
  | 'parties'
  | 'items'
  | 'vouchers'
  | 'entries'
  | 'expenses'
  | 'accounts'
  | 'balances'
  | 'stock'
  | 'linked'
  | 'accountBal'
>;

export type Tone = 'got' | 'gave' | 'amber';

/**
 * One shape for both bills and khata entries. An entry has no number, and a bill of a kind that
 * doesn't touch the ledger has no status.
 */
export interface RecentRow {
  /**
   * Prefixed "v:" for a bill and "e:" for an entry, so equal ids in the two lists cannot clash.
   */
  key: string;
  date: string;
  createdAt: number;
  title: string;
  /** Bill number, with the kind's short name for anything but a sale. */
  number?: string;
  status?: { text: string; tone: Tone };
  amount: number;
  route: Route;
}

export interface HomeFigures {
  toGet: number;
  /**
   * Held as a positive amount, though it comes from negative balances.
   */
  toGive: number;
  salesToday: number;
  salesMonth: number;
  purchMonth: number;
  expMonth: number;
  cash: number;
  bank: number;
  lowStock: Item[];
  /**
   * Sales only; overdueAmt adds up what is still due on them, not their totals.
   */
  overdue: Voucher[];
  overdueAmt: number;
  recent: RecentRow[];
}

/**
 * Turns a missing, non-numeric, NaN or infinite value into 0, so one bad record cannot spoil a
 * whole sum.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Both ends are inclusive, and comparing the dates as text works because they are written year
 * first with padded parts. Cancelled or deleted bills are not filtered here, so pass active ones.
 * Rounding at each step keeps float error from building up.
 */
function sumOf(bills: readonly Voucher[], type: string, from: string, to: string): number {
  let total = 0;
  for (const v of bills) if (v.type === type && v.date >= from && v.date <= to) total = r2(total + num(v.total));
  return total;
}

/**
 * Bills of a kind less their returns over the days. Today's sales and the month's take the
 * same rule, so a credit note made today cannot leave the month below the day.
 */
function netOf(bills: readonly Voucher[], type: 'sale' | 'purchase', from: string, to: string): number {
  const ret = type === 'sale' ? 'sale_return' : 'purchase_return';
  // Sales of 1000 with a return of 200 give 800; returns alone give a negative figure.
  return r2(sumOf(bills, type, from, to) - sumOf(bills, ret, from, to));
}

function billRow(v: Voucher, linked: ReadonlyMap<string, number>, today: string): RecentRow {
  const meta = metaOf(v.type);
  const no = voucherNo(v);
  // An empty party name falls back to the cash sale label just as a missing one does. A kind
  // without metadata shows its bare number.
  const row: RecentRow = {
    key: `v:${v.id}`,
    date: v.date,
    createdAt: num(v.createdAt),
    title: v.party?.name || t('Cash sale'),
    number: v.type === 'sale' || !meta ? no : `${t(meta.short)} ${no}`,
    amount: num(v.total),
    route: `/voucher/${v.id}`,
  };
  // Kinds with a ledger effect of 0 have nothing to pay, so they get no status.
  if (meta && meta.ledger !== 0) {
    // Status and amount due both take the linked payments, so the wording and the figure agree
    // when a bill was paid through khata entries.
    const status = payStatus(v, linked, today);
    row.status = { text: statusText(status, voucherDue(v, linked)), tone: statusTone(status) };
  }
  return row;
}

/** Newest first by day, then by creation time. */
function newestFirst(a: Pick<RecentRow, 'date' | 'createdAt'>, b: Pick<RecentRow, 'date' | 'createdAt'>): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return b.createdAt - a.createdAt;
}

type Candidate = { date: string; createdAt: number; bill?: Voucher; entry?: BizSnapshot['entries'][number] };

/**
 * The latest bills (and khata entries) newest first. Only the few shown are turned into rows:
 * a busy year holds tens of thousands, and Home works this out again after every write.
 */
export function recentRows(data: HomeData, today: string, withKhata: boolean, limit = 8): RecentRow[] {
  // The best `limit` so far, in order; a later record equal in both keys goes after, as a
  // stable sort of all of them would place it.
  const best: Candidate[] = [];
  const offer = (c: Candidate) => {
    // Once the list is full, a record that isn't strictly newer than the last one is dropped at
    // once, which is the usual path in a long history. The limit test comes first because with a
    // limit of 0 the list is empty and has no last element to compare.
    if (best.length >= limit && (limit <= 0 || newestFirst(c, best[best.length - 1]) >= 0)) return;
    let at = best.length;
    // Walks up past older records and stops at an equal one. With limit 3 and days 09, 07, 05,
    // offering 08 moves the index from 3 to 1; the insert makes four and 05 is popped.
    while (at > 0 && newestFirst(c, best[at - 1]) < 0) at -= 1;
    best.splice(at, 0, c);
    if (best.length > limit) best.pop();
  };
  // Bills are offered before entries, so a bill wins a tie on both day and creation time.
  for (const v of data.vouchers) {
    if (isActive(v)) offer({ date: v.date, createdAt: num(v.createdAt), bill: v });
  }
  if (withKhata) {
    for (const e of data.entries) if (!e.deleted) offer({ date: e.date, createdAt: num(e.createdAt), entry: e });
  }
  // The name lookup is built only if an entry made the list, which spares a pass over the parties
  // otherwise. Hence names is set wherever an entry is turned into a row below.
  const names = best.some((c) => c.entry) ? new Map(data.parties.map((p) => [p.id, p.name])) : null;
  return best.map(({ bill, entry }) => {
    if (bill) return billRow(bill, data.linked, today);
    const e = entry!;
    return {
      key: `e:${e.id}`,
      date: e.date,
      createdAt: num(e.createdAt),
      title: names!.get(e.partyId) ?? '',
      status: e.kind === 'got' ? { text: t('You got'), tone: 'got' } : { text: t('You gave'), tone: 'gave' },
      amount: num(e.amount),
      route: `/parties/${e.partyId}`,
    };
  });
}

/**
 * Both dates are day strings, and monthFrom is the first day counted. The month figures stop at
 * today, so a record dated later in the month is left out until its day comes.
 */
export function homeFigures(data: HomeData, today: string, monthFrom: string, withKhata: boolean): HomeFigures {
  let toGet = 0;
  let toGive = 0;
  // A positive balance is owed to the business, a negative one by it: 1500 adds to toGet, -700
  // adds 700 to toGive. The two are kept apart and not netted.
  for (const b of data.balances.values()) {
    if (b > 0) toGet = r2(toGet + b);
    else if (b < 0) toGive = r2(toGive - b);
  }
  // Filtered once for the sums and the overdue list; recentRows takes the full data and does its
  // own filtering.
  const active = activeVouchers(data.vouchers);

  let expMonth = 0;
  for (const e of data.expenses) {
    if (!e.deleted && e.date >= monthFrom && e.date <= today) expMonth = r2(expMonth + num(e.amount));
  }

  let cash = 0;
  let bank = 0;
  for (const a of data.accounts) {
    const bal = num(data.accountBal.get(a.id));
    // Every kind other than cash counts as bank.
    if (a.kind === 'cash') cash = r2(cash + bal);
    else bank = r2(bank + bal);
  }

  // An item without a stock record is judged as having 0.
  const lowStock = data.items.filter((it) => !it.deleted && isLowStock(it, num(data.stock.get(it.id))));
  const overdue = active.filter((v) => v.type === 'sale' && payStatus(v, data.linked, today) === 'overdue');
  let overdueAmt = 0;
  for (const v of overdue) overdueAmt = r2(overdueAmt + voucherDue(v, data.linked));

  return {
    toGet,
    toGive,
    salesToday: netOf(active, 'sale', today, today),
    salesMonth: netOf(active, 'sale', monthFrom, today),
    purchMonth: netOf(active, 'purchase', monthFrom, today),
    expMonth,
    cash,
    bank,
    lowStock,
    overdue,
    overdueAmt,
    recent: recentRows(data, today, withKhata),
  };
}

export interface StaffFigures {
  active: number;
  present: number;
  /**
   * Left out when nobody has a check-in time today.
   */
  latest?: { name: string; at: number };
  /** Today's mark of each of the first six active staff, in store order. */
  marks: (AttendanceStatus | null)[];
}

/**
 * Indexes today's marks by staff id, then walks the active staff, so marks of deleted or inactive
 * people count nowhere. If a person has two records for the day, the later one in the list wins.
 */
export function staffFigures(data: Pick<BizSnapshot, 'staff' | 'attendance'>, today: string): StaffFigures {
  const active = data.staff.filter((s) => !s.deleted && s.active === true);
  const todays = new Map<string, (typeof data.attendance)[number]>();
  for (const a of data.attendance) if (!a.deleted && a.date === today) todays.set(a.staffId, a);
  let present = 0;
  let latest: StaffFigures['latest'];
  for (const s of active) {
    const mark = todays.get(s.id);
    // Both P and H add a full one to the count.
    if (mark?.status === 'P' || mark?.status === 'H') present += 1;
    const at = mark?.checkin?.at;
    // The check-in is looked at whatever the status is, and on equal times the person earlier in
    // the list stays.
    if (typeof at === 'number' && (!latest || at > latest.at)) latest = { name: s.name, at };
  }
  const figures: StaffFigures = {
    active: active.length,
    present,
    marks: active.slice(0, 6).map((s) => todays.get(s.id)?.status ?? null),
  };
  if (latest) figures.latest = latest;
  return figures;
}

/**
 * Built from its parts to get local midnight; parsing the plain string would mean UTC midnight,
 * which falls on the previous day west of Greenwich. '2026-12-28' becomes (2026, 11, 28), months
 * counting from 0. Text that isn't a date gives an invalid Date, which callers must test for.
 */
function dayDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The header's date line: "Monday, 28 Dec", or the Hindi weekday, day and month. */
export function coverDate(day: string, lang: Lang): string {
  try {
    const date = dayDate(day);
    // Formatting an invalid date throws, so it is caught here; the catch below covers a failure in
    // Intl itself. Either way the header shows the raw day string.
    if (Number.isNaN(date.getTime())) return day;
    if (lang === 'hi') {
      const weekday = new Intl.DateTimeFormat('hi-IN', { weekday: 'long' }).format(date);
      const month = new Intl.DateTimeFormat('hi-IN', { month: 'long' }).format(date);
      return `${weekday}, ${date.getDate()} ${month}`;
    }
    const weekday = new Intl.DateTimeFormat('en-IN', { weekday: 'long' }).format(date);
    return `${weekday}, ${fmtDateShort(day)}`;
  } catch {
    return day;
  }
}

/**
 * Unlike coverDate, gives an empty string when the day can't be read or formatted.
 */
export function monthName(day: string, lang: Lang): string {
  try {
    const date = dayDate(day);
    if (Number.isNaN(date.getTime())) return '';
    return new Intl.DateTimeFormat(lang === 'hi' ? 'hi-IN' : 'en-IN', { month: 'long' }).format(date);
  } catch {
    return '';
  }
}

export type IconSpec = readonly ['f' | 'm', string];

export interface QuickAction {
  key: string;
  /** The translated label; a function so that it follows the language in use. */
  label: () => string;
  icon: IconSpec;
  route: Route;
  /**
   * Consulted for team members only; whether one key is enough or all are needed is up to the can
   * function passed to quickActions.
   */
  keys: readonly Perm[];
  /**
   * Hides the tile from the owner; for a member it plays no part.
   */
  staffOnly: boolean;
}

/**
 * Filtering keeps this order, so it is also the order of the tiles. Eight entries are open to the
 * owner and the last three are for members. 'expense' opens the new-expense form, 'expenses' the
 * list.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    key: 'sale',
    label: () => t('Sale'),
    icon: ['m', 'receipt-text-outline'],
    route: '/voucher/new/sale',
    keys: ['bills.create'],
    staffOnly: false,
  },
  {
    key: 'payin',
    label: () => t('Payment In'),
    icon: ['m', 'hand-coin-outline'],
    route: '/payment/in',
    keys: ['payments'],
    staffOnly: false,
  },
  {
    key: 'purchase',
    label: () => t('Purchase'),
    icon: ['f', 'shopping-cart'],
    route: '/voucher/new/purchase',
    keys: ['bills.create'],
    staffOnly: false,
  },
  {
    key: 'expense',
    label: () => t('Expense'),
    icon: ['m', 'wallet-outline'],
    route: '/expenses/new',
    keys: ['expenses'],
    staffOnly: false,
  },
  {
    key: 'quotation',
    label: () => t('Quotation'),
    icon: ['f', 'file-text'],
    route: '/voucher/new/quotation',
    keys: ['bills.create'],
    staffOnly: false,
  },
  {
    key: 'party',
    label: () => t('Add Party'),
    icon: ['f', 'user-plus'],
    route: '/parties/new',
    keys: PARTY_WRITERS,
    staffOnly: false,
  },
  {
    key: 'item',
    label: () => t('Add Item'),
    icon: ['m', 'package-variant-plus'],
    route: '/items/new',
    keys: ['items.edit'],
    staffOnly: false,
  },
  {
    key: 'reminders',
    label: () => t('Reminders'),
    icon: ['m', 'bell-ring-outline'],
    route: '/reminders',
    keys: ['khata.view'],
    staffOnly: false,
  },
  {
    key: 'cash',
    label: () => t('Cash & Bank'),
    icon: ['m', 'bank-outline'],
    route: '/cash',
    keys: ['cash.view'],
    staffOnly: true,
  },
  {
    key: 'expenses',
    label: () => t('Expenses'),
    icon: ['m', 'wallet-outline'],
    route: '/expenses',
    keys: ['expenses'],
    staffOnly: true,
  },
  {
    key: 'reports',
    label: () => t('Reports'),
    icon: ['f', 'bar-chart-2'],
    route: '/reports',
    keys: ['reports'],
    staffOnly: true,
  },
];

/** The owner gets the eight everyday tiles; a team member every tile its keys allow. */
export function quickActions(isMember: boolean, can: (keys: readonly Perm[]) => boolean): QuickAction[] {
  if (!isMember) return QUICK_ACTIONS.filter((a) => !a.staffOnly);
  return QUICK_ACTIONS.filter((a) => can(a.keys));
}

export type BackupState = 'syncing' | 'backed' | 'not';

/** Backed up while signed in, unless changes wait behind a failed or offline sync. */
export function backupState(signedIn: boolean, state: SyncState, pending: number): BackupState {
  // Signed out wins over any sync state.
  if (!signedIn) return 'not';
  // Offline with 3 changes pending gives 'not'; offline with none pending still gives 'backed', as
  // nothing is waiting. Pending changes in any other state don't count against it.
  if ((state === 'offline' || state === 'error') && pending > 0) return 'not';
  return state === 'syncing' ? 'syncing' : 'backed';
}
