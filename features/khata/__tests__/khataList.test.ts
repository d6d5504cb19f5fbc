/*
 * Checks the functions that turn parties, their balances and their activity into the khata list.
 * Most cases share one set of four parties and one balance map, keyed by party id, in which a plus
 * sign marks money to get and a minus sign money to give. The list cases pass both through
 * khataList with a filter, a search and a sort. The totals cases read the balance map alone, and
 * the last-activity cases build the kind of day map that the "recent" sort takes as its third
 * argument. Nothing is stored or rendered, so the cases do not depend on their order.
 */
import { makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import type { Party } from '../../../core/records';
import {
  filterParam,
  khataFilterFrom,
  khataList,
  khataTotals,
  lastActivity,
  nextSort,
  toggleTotalsFilter,
  typeLabel,
  type KhataFilter,
  type SortMode,
} from '../khataList';

// A small khata: two customers and two suppliers with balances of each sign and one settled.
const ravi = makeParty({ name: 'Ravi Kumar', type: 'customer', phone: '9876543210', createdAt: Date.UTC(2024, 0, 1) });
/**
 * The small first letter is deliberate: by plain character codes "a" (97) comes after "G" (71), so
 * this party would land last in a name sort that did not use the locale.
 */
const asha = makeParty({ name: 'asha devi', type: 'customer', phone: '9123456789', createdAt: Date.UTC(2024, 0, 2) });
const gupta = makeParty({
  name: 'Gupta Traders',
  type: 'supplier',
  phone: '9988776655',
  createdAt: Date.UTC(2024, 0, 3),
});
const mehta = makeParty({ name: 'Mehta & Sons', type: 'supplier', createdAt: Date.UTC(2024, 0, 4) });
const parties: Party[] = [ravi, asha, gupta, mehta];
/**
 * The signs carry the meaning: 1500 is to get, -4200 and -300 are to give, and 0 belongs to
 * neither side, so asha devi drops out under both "get" and "give".
 */
const balances = new Map([
  [ravi.id, 1500],
  [asha.id, 0],
  [gupta.id, -4200],
  [mehta.id, -300],
]);
const none = new Map<string, string>();
const names = (list: Party[]) => list.map((p) => p.name);

describe('the filter and the search', () => {
  // Filter and search must both hold, which is why "get" with "gupta" keeps nobody. The search is
  // trimmed and ignores case, and digits match anywhere in the phone: "98" is found in 9876543210
  // and 9988776655, and "8765" starts at the second digit of the first one. Asha's 9123456789
  // holds "89" but not "98".
  it.each<[KhataFilter, string, string[]]>([
    ['all', '', ['Ravi Kumar', 'asha devi', 'Gupta Traders', 'Mehta & Sons']],
    ['customer', '', ['Ravi Kumar', 'asha devi']],
    ['supplier', '', ['Gupta Traders', 'Mehta & Sons']],
    ['get', '', ['Ravi Kumar']],
    ['give', '', ['Gupta Traders', 'Mehta & Sons']],
    ['all', '  ASHA ', ['asha devi']],
    ['all', '98', ['Ravi Kumar', 'Gupta Traders']],
    ['all', '8765', ['Ravi Kumar']],
    ['supplier', '98', ['Gupta Traders']],
    ['get', 'gupta', []],
    ['all', 'sons', ['Mehta & Sons']],
  ])('filter %s with search "%s" keeps %j', (filter, search, kept) => {
    const shown = khataList(parties, balances, none, { filter, search, sort: 'name' });
    // Sets are compared because this table is about who is kept; the order has its own cases under
    // sorting.
    expect(new Set(names(shown))).toEqual(new Set(kept));
  });

  it('leaves tombstoned parties out and counts a party missing from the balance map as 0', () => {
    const gone = makeParty({ name: 'Gone', deleted: 1 });
    const fresh = makeParty({ name: 'Fresh' });
    const shown = khataList([...parties, gone, fresh], balances, none, { filter: 'all', search: '', sort: 'name' });
    expect(names(shown)).not.toContain('Gone');
    // Fresh has no key in the balance map. It reads as 0, and "get" needs more than 0, so the list
    // comes back empty instead of failing.
    expect(khataList([fresh], balances, none, { filter: 'get', search: '', sort: 'name' })).toEqual([]);
  });
});

describe('sorting', () => {
  it('orders by name with the locale comparison, whatever the case', () => {
    expect(names(khataList(parties, balances, none, { filter: 'all', search: '', sort: 'name' }))).toEqual([
      'asha devi',
      'Gupta Traders',
      'Mehta & Sons',
      'Ravi Kumar',
    ]);
  });

  it('orders by the size of the balance, largest first, whichever its sign', () => {
    // The sizes compared are 4200, 1500, 300 and 0. Sorting by the signed number would put Ravi's
    // 1500 on top and Gupta's -4200 at the bottom.
    expect(names(khataList(parties, balances, none, { filter: 'all', search: '', sort: 'amount' }))).toEqual([
      'Gupta Traders',
      'Ravi Kumar',
      'Mehta & Sons',
      'asha devi',
    ]);
  });

  it('orders by last activity, and a party made on a day without activity stands above that day', () => {
    // Created on 5 March, the same day as Ravi's last activity below, to force the tie that the
    // case is about.
    const newbie = makeParty({ name: 'Newbie', createdAt: Date.UTC(2024, 2, 5, 10, 0) });
    const last = new Map([
      [ravi.id, '2024-03-05'],
      [asha.id, '2024-03-09'],
      [gupta.id, '2024-02-01'],
    ]);
    // Mehta has no activity and was made on 4 January 2024.
    const shown = khataList([...parties, newbie], balances, last, { filter: 'all', search: '', sort: 'recent' });
    // The days behind this order are 9 March (asha), 5 March by creation (Newbie), 5 March by
    // activity (Ravi), 1 February (Gupta) and 4 January by creation (Mehta).
    expect(names(shown)).toEqual(['asha devi', 'Newbie', 'Ravi Kumar', 'Gupta Traders', 'Mehta & Sons']);
  });

  it('cycles recent, name, amount and back', () => {
    const seen: SortMode[] = [];
    let mode: SortMode = 'recent';
    // Four rounds for three modes: the mode is noted before it advances, so the fourth entry shows
    // the step from "amount" back to "recent".
    for (let i = 0; i < 4; i++) {
      seen.push(mode);
      mode = nextSort(mode);
    }
    expect(seen).toEqual(['recent', 'name', 'amount', 'recent']);
  });
});

describe('last activity', () => {
  it('takes the latest day of any bill (cancelled too) or entry of the party, skipping tombstones', () => {
    // For Ravi the cancelled bill of 20 March beats the bill of 2 March and the entry of 10 March.
    // Asha's bill of 1 April is a tombstone, so her entry of 11 February decides. A quotation
    // counts like any other bill.
    const last = lastActivity(
      [
        makeVoucher({ partyId: ravi.id, date: '2024-03-02' }),
        makeVoucher({ partyId: ravi.id, date: '2024-03-20', status: 'cancelled' }),
        makeVoucher({ partyId: asha.id, date: '2024-04-01', deleted: 1 }),
        makeVoucher({ type: 'quotation', partyId: gupta.id, date: '2024-01-15' }),
        makeVoucher({ date: '2024-05-01' }),
      ],
      [makeEntry({ partyId: ravi.id, date: '2024-03-10' }), makeEntry({ partyId: asha.id, date: '2024-02-11' })],
    );
    // The comparison is exact, so it also proves that the bill of 1 May, made without naming a
    // party, adds no key of its own.
    expect(Object.fromEntries(last)).toEqual({
      [ravi.id]: '2024-03-20',
      [asha.id]: '2024-02-11',
      [gupta.id]: '2024-01-15',
    });
  });
});

describe('the totals', () => {
  it('sum what all parties owe and what is owed to them, ignoring the filter and the search', () => {
    // Both sums are positive: 4200 + 300 = 4500 to give, although the map holds those balances
    // with a minus sign.
    expect(khataTotals(balances)).toEqual({ get: 1500, give: 4500 });
    // The list shrinks under a filter and a search; the totals come from the balance map alone.
    expect(khataList(parties, balances, none, { filter: 'give', search: 'mehta', sort: 'recent' })).toHaveLength(1);
    expect(khataTotals(balances)).toEqual({ get: 1500, give: 4500 });
  });

  it('are zero for a khata without balances', () => {
    expect(khataTotals(new Map())).toEqual({ get: 0, give: 0 });
  });
});

describe('the route filter', () => {
  // Only the exact lower-case words are accepted, and anything else falls back to "all". When the
  // route repeats the parameter it arrives as an array, and its first value decides.
  it.each([
    ['get', 'get'],
    ['give', 'give'],
    ['customer', 'customer'],
    ['supplier', 'supplier'],
    ['all', 'all'],
    [undefined, 'all'],
    ['', 'all'],
    ['owed', 'all'],
    ['GET', 'all'],
    [['give', 'get'], 'give'],
  ])('f=%j reads as %s', (value, filter) => {
    expect(khataFilterFrom(value)).toBe(filter);
  });

  it('writes an empty f for "All" and the value for the others', () => {
    // The empty string survives the round trip, since khataFilterFrom reads '' as "all" again.
    expect(filterParam('all')).toBe('');
    expect(filterParam('supplier')).toBe('supplier');
  });

  it('toggles a totals column on and back to all', () => {
    // Choosing the active column clears it, and choosing another replaces what was there. That
    // includes a type filter such as "customer": only one filter holds at a time.
    expect(toggleTotalsFilter('all', 'get')).toBe('get');
    expect(toggleTotalsFilter('get', 'get')).toBe('all');
    expect(toggleTotalsFilter('get', 'give')).toBe('give');
    expect(toggleTotalsFilter('customer', 'give')).toBe('give');
  });
});

it('calls anything but a supplier a customer', () => {
  expect(typeLabel('supplier')).toBe('Supplier');
  expect(typeLabel('customer')).toBe('Customer');
  // A type that is absent gets the customer label too, so a caller needs no check of its own.
  expect(typeLabel(undefined)).toBe('Customer');
});
