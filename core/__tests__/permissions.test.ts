/*
 * Checks the rules that decide what a team member may do, plus a few formatting and distance
 * helpers. Permission lists are plain arrays of keys: presetOf maps a list to a role, togglePerm
 * edits a list while keeping dependent keys consistent, and staffMayOpen decides from a list
 * whether a path may be opened. The lists may hold duplicates and unknown keys, which the role and
 * toggle cases expect to be ignored.
 */
import {
  distanceM,
  fmtTime,
  hasAny,
  INSTALL_URL,
  mapUrl,
  PERM_LABEL,
  PERMS,
  presetOf,
  ROLE_PERMS,
  ROLES,
  staffMayOpen,
  togglePerm,
  type Perm,
} from '../permissions';
import { serviceUrl } from '../serviceUrl';

describe('role presets', () => {
  it('gives the manager every key but "settings", in PERMS order', () => {
    expect(ROLE_PERMS.manager).toEqual(PERMS.filter((p) => p !== 'settings'));
    // The labels must follow PERMS in both content and order, so a key added to one has to be
    // added at the same place in the other.
    expect(Object.keys(PERM_LABEL)).toEqual([...PERMS]);
  });

  // Order, repeats and unknown keys do not matter, but the remaining set must equal a preset
  // exactly; one extra key gives null. An empty remainder counts as 'staff'. Holding every key
  // matches no role, because the manager preset lacks "settings".
  it.each<[string, string[], string | null]>([
    ['the manager preset in any order', [...ROLE_PERMS.manager].reverse(), 'manager'],
    [
      'the sales preset with duplicates and an unknown key',
      ['payments', 'khata.view', 'bills.create', 'khata.entry', 'payments', 'x.y'],
      'sales',
    ],
    ['the sales preset with "reports" added', [...ROLE_PERMS.sales, 'reports'], null],
    ['an empty list', [], 'staff'],
    ['only unknown keys', ['team.admin'], 'staff'],
    ['every key', [...PERMS], null],
  ])('presetOf %s', (_name, perms, role) => {
    expect(presetOf(perms)).toBe(role);
  });

  it('lists the roles in order', () => {
    expect(ROLES).toEqual(['manager', 'sales', 'staff']);
  });
});

describe('togglePerm', () => {
  // Two keys depend on another: "khata.entry" needs "khata.view", and "settings" needs
  // "cash.view". Turning a key on adds the one it needs, and turning a needed key off removes its
  // dependent. Turning a dependent off leaves the needed key alone. The result comes back in PERMS
  // order, whatever the order of the input.
  it.each<[string, string[], Perm, boolean, Perm[]]>([
    ['turning "khata.view" off drops "khata.entry" too', ['khata.view', 'khata.entry'], 'khata.view', false, []],
    ['turning "settings" on adds "cash.view", in PERMS order', [], 'settings', true, ['cash.view', 'settings']],
    [
      'turning "khata.entry" on adds "khata.view"',
      ['reports'],
      'khata.entry',
      true,
      ['khata.view', 'khata.entry', 'reports'],
    ],
    [
      'turning "cash.view" off drops "settings"',
      ['cash.view', 'settings', 'payments'],
      'cash.view',
      false,
      ['payments'],
    ],
    ['turning a key off keeps the key it needs', ['khata.view', 'khata.entry'], 'khata.entry', false, ['khata.view']],
    ['unknown keys and duplicates are dropped', ['x', 'reports', 'reports'], 'payments', true, ['payments', 'reports']],
  ])('%s', (_name, perms, perm, on, expected) => {
    expect(togglePerm(perms, perm, on)).toEqual(expected);
  });
});

// Fixed words in a path win over ids: /cash/new needs "settings" as well as "cash.view", whereas
// /cash/acc1 needs only "cash.view". One trailing slash is tolerated, but a doubled slash or a
// ".." segment is refused. Rows that pass all of PERMS and still expect false are screens that no
// permission opens for a team member.
describe('staffMayOpen', () => {
  it.each<[string, string[], boolean]>([
    ['/', [], true],
    ['/welcome', [], true],
    ['/profiles', [], true],
    ['/profiles/join', [], true],
    ['/profiles/staff', [], true],
    ['/settings/language', [], true],
    ['/settings/about/', [], true],
    ['/khata/', ['khata.view'], true],
    ['/khata', ['khata.entry'], false],
    ['/cash/new', ['cash.view'], false],
    ['/cash/new', ['cash.view', 'settings'], true],
    ['/cash/new', ['settings'], false],
    ['/cash/acc1', ['cash.view'], true],
    ['/cash/acc1/edit', ['cash.view'], false],
    ['/cash/acc1/edit', ['cash.view', 'settings'], true],
    ['/cash', ['cash.view'], true],
    ['/items/new', ['stock.adjust'], false],
    ['/items/new', ['items.edit'], true],
    ['/items/i1', ['stock.adjust'], true],
    ['/items/i1/edit', ['stock.adjust'], false],
    ['/items', ['stock.adjust'], true],
    ['/bills', ['payments'], true],
    ['/bills', ['khata.view'], false],
    ['/voucher/new/sale', ['bills.create'], true],
    ['/voucher/new/sale', ['bills.edit'], false],
    ['/voucher/v1/edit', ['bills.edit'], true],
    ['/voucher/v1/edit', ['bills.create'], false],
    ['/voucher/v1', ['khata.view'], true],
    ['/voucher/v1', ['payments'], false],
    ['/parties/new', ['payments'], true],
    ['/parties/new', ['khata.view'], false],
    ['/parties/p1', ['khata.view'], true],
    ['/parties/p1/edit', ['khata.view'], false],
    ['/parties/p1/edit', ['khata.entry'], true],
    ['/entry/p1', ['khata.entry'], true],
    ['/entry', ['khata.entry'], false],
    ['/payment/in', ['payments'], true],
    ['/expenses', ['expenses'], true],
    ['/expenses/e1', ['expenses'], true],
    ['/reports/gstr-1', ['reports'], true],
    ['/reminders', ['khata.view'], true],
    ['/settings/printer', ['bills.delete'], true],
    ['/settings/printer', ['payments'], false],
    ['/more', [...PERMS], false],
    ['/team', [...PERMS], false],
    ['/staff', [...PERMS], false],
    ['/website', [...PERMS], false],
    ['/settings/business', [...PERMS], false],
    ['/settings/account', [...PERMS], false],
    ['/new-business', [...PERMS], false],
    ['/cash//new', ['cash.view'], false],
    ['/profiles/../team', [], false],
  ])('%s with %j: %s', (path, perms, allowed) => {
    // The list is checked as given, without filling in needed keys: "khata.entry" alone does not
    // open /khata, nor does "settings" alone open /cash/new.
    expect(staffMayOpen(path, perms)).toBe(allowed);
  });
});

describe('small helpers', () => {
  it.each([
    ['five past midnight', [0, 5], '12:05 AM'],
    ['half past noon', [12, 30], '12:30 PM'],
    ['21:07', [21, 7], '9:07 PM'],
    ['11:59', [11, 59], '11:59 AM'],
  ])('fmtTime shows %s', (_name, [h, m], text) => {
    // The date is built from local hours and minutes, so the expected text holds in any time zone.
    // Hour 0 and hour 12 both have to show as 12.
    expect(fmtTime(new Date(2026, 0, 15, h, m).getTime())).toBe(text);
  });

  // One degree on a sphere of radius 6,371 km is about 111,195 m, and a thousandth of that is
  // about 111.2 m. The last case uses a tighter tolerance because small distances are where
  // rounding would show.
  it.each([
    ['a position with itself', [28.6139, 77.209, 28.6139, 77.209], 0, 0],
    ['one degree of latitude', [0, 0, 1, 0], 111195, 1],
    ['one degree of longitude on the equator', [0, 10, 0, 11], 111195, 1],
    ['a shop-sized step of 0.001 degree north', [12.97, 77.59, 12.971, 77.59], 111.2, 0.1],
  ])('distanceM of %s', (_name, [a, b, c, d], metres, within) => {
    expect(Math.abs(distanceM(a, b, c, d) - metres)).toBeLessThanOrEqual(within);
  });

  it('links a position to a map search and the install page under the service', () => {
    // Latitude comes first in the query, then longitude.
    expect(mapUrl(28.61, 77.2)).toBe('https://www.google.com/maps/search/?api=1&query=28.61,77.2');
    expect(INSTALL_URL).toBe(`${serviceUrl().url}/#staff`);
  });

  // One shared key is enough. A null list gives false, and so does an empty set of keys: asking
  // for nothing does not count as a match.
  it.each([
    [['khata.view'], ['bills.create', 'khata.view'], true],
    [['khata.view'], ['settings'], false],
    [[], [], false],
    [null, ['reports'], false],
  ])('hasAny(%j, %j) is %s', (list, keys, result) => {
    expect(hasAny(list, keys)).toBe(result);
  });
});
