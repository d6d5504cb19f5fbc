// The check-in marks of a day's attendance record when newer-wins meets a copy without them.
// Shared by the phones and the local service, so this module imports only the record rule.
import { MAX_STAMP } from './tables';

/** The fields the service writes on an attendance record when it takes a check-in or check-out. */
export const CHECKIN_MARKS = ['checkin', 'checkout'] as const;

const isMark = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The copy newer-wins keeps (`kept`), with the check-in marks of the copy it replaces that it
 * lacks; null when it lacks none. An owner who marks a day before the member's check-in has
 * reached the phone sends a newer copy without the marks: the owner's status stands and the
 * time, place and photo of the check-in stay. The result is stamped past `kept` (and `now`),
 * so every side that holds either copy takes it. A tombstone on either side merges nothing:
 * a cleared day stays cleared, and a day marked again after clearing starts without marks.
 */
export function keepCheckinMarks<T extends object>(kept: T, replaced: object, now: number): T | null {
  const winner = kept as Record<string, unknown>;
  const loser = replaced as Record<string, unknown>;
  if (winner.deleted || loser.deleted || typeof winner.updatedAt !== 'number') return null;
  const carried: Record<string, unknown> = {};
  for (const mark of CHECKIN_MARKS) {
    if (!isMark(winner[mark]) && isMark(loser[mark])) carried[mark] = loser[mark];
  }
  if (!Object.keys(carried).length) return null;
  const updatedAt = Math.max(now, winner.updatedAt + 1);
  if (updatedAt > MAX_STAMP) return null;
  return { ...kept, ...carried, updatedAt };
}
