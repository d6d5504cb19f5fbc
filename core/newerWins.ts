// The one comparison by which a phone and the service choose between two copies of a record,
// so every side keeps the same copy. Imports only the canonical form.
import { canonicalJson } from './tables';

/** A copy as the comparison reads it: its stamp, and the record itself, read only at a tie. */
export interface Copy {
  updatedAt: number;
  record: () => unknown;
}

export type CopyVerdict = 'incoming' | 'stored' | 'same';

/**
 * Which copy stands: the strictly newer `updatedAt` wins; at an equal stamp the greater
 * canonical JSON wins, so two writers that stamped the same millisecond still converge.
 * "same" when both are identical.
 */
export function newerWins(incoming: Copy, stored: Copy): CopyVerdict {
  if (incoming.updatedAt !== stored.updatedAt) return incoming.updatedAt > stored.updatedAt ? 'incoming' : 'stored';
  const a = canonicalJson(incoming.record());
  const b = canonicalJson(stored.record());
  if (a === b) return 'same';
  return a > b ? 'incoming' : 'stored';
}
