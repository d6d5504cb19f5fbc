// Which tabs a login sees: the owner all five, a team member those its permissions open.
import type { Perm } from '../../core/permissions';
import { BILLS } from '../../core/permissions';

type Can = (keys: Perm | readonly Perm[]) => boolean;

/** Route names of the tab group in bar order, with the keys that show each (none: always). */
export const TAB_RULES: ReadonlyArray<{ name: string; perms: readonly Perm[] | null; ownerOnly?: boolean }> = [
  { name: 'index', perms: null },
  { name: 'khata', perms: ['khata.view'] },
  { name: 'bills', perms: [...BILLS, 'payments'] },
  { name: 'items', perms: ['items.edit', 'stock.adjust'] },
  { name: 'more', perms: null, ownerOnly: true },
];

/** A team member holding none of these has no tab bar at all, only Home. */
export const TAB_BAR_PERMS: readonly Perm[] = ['khata.view', 'items.edit', 'stock.adjust', 'payments', ...BILLS];

export function shownTabs(member: boolean, can: Can): string[] {
  return TAB_RULES.filter((tab) => (tab.ownerOnly ? !member : !tab.perms || can(tab.perms))).map((tab) => tab.name);
}

export function showsTabBar(member: boolean, can: Can): boolean {
  return !member || can(TAB_BAR_PERMS);
}
