// The check-ins screen's rules: the member choices of a day's list, the rows a choice leaves,
// the day stepper that never goes past today, and the Team screen's few latest of today.
import type { TeamCheckin } from '../../core/api';
import { addDays } from '../../core/helpers';
import { t } from '../../core/i18n';

export const EVERYONE = 'all';

export interface MemberOption {
  value: string;
  label: string;
}

/** One choice per member in the list, named by their first check-in of it, sorted by name. */
export function memberOptions(list: readonly TeamCheckin[]): MemberOption[] {
  const seen = new Map<string, string>();
  for (const c of list) {
    if (!seen.has(c.memberId)) seen.set(c.memberId, c.name || t('Removed member'));
  }
  return [...seen].map(([value, label]) => ({ value, label })).sort((a, b) => a.label.localeCompare(b.label));
}

/** The choice that stands for a list: a member absent from it falls back to everyone. */
export function shownFilter(filter: string, options: readonly MemberOption[]): string {
  return filter !== EVERYONE && options.some((o) => o.value === filter) ? filter : EVERYONE;
}

/** The rows of a choice, in the service's order. */
export function filterCheckins(list: readonly TeamCheckin[], filter: string): readonly TeamCheckin[] {
  return filter === EVERYONE ? list : list.filter((c) => c.memberId === filter);
}

/**
 * The newest `count` check-ins, newest first, whatever order the list came in: the evening's
 * check-outs are the ones the owner looks for. Equal times keep their order in the list.
 */
export function latestCheckins(list: readonly TeamCheckin[], count: number): TeamCheckin[] {
  return [...list].sort((a, b) => b.at - a.at).slice(0, count);
}

/** One day on, but never past today (day texts compare as dates). */
export function nextDay(day: string, today: string): string {
  const next = addDays(day, 1);
  return next > today ? day : next;
}

/** A picked day, held at today at the latest. */
export function clampDay(day: string, today: string): string {
  return day > today ? today : day;
}
