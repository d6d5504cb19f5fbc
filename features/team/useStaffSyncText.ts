/*
 * Turns the live sync status into one line of text: the hook reads the status and hands it to a
 * plain function, whose checks run in order so that the first match wins.
 */
import { t, tCount } from '../../core/i18n';
import { fmtTime } from '../../core/permissions';
import { noServiceText } from '../../core/api';
import { NO_SERVICE, useSyncStatus, type SyncStatus } from '../../core/sync';

/** The one-line sync state of a team member's phone; "error" falls through to the counts. */
export function staffSyncText(status: Pick<SyncStatus, 'state' | 'pending' | 'lastSyncAt' | 'error'>): string {
  if (status.state === 'syncing') return t('Sending…');
  if (status.state === 'error' && status.error === NO_SERVICE) return noServiceText();
  if (status.state === 'offline') return t('Offline. Will send when online.');
  // Unsent changes outrank an earlier sync: with 2 pending and a past sync time, the line counts 2
  // changes and doesn't say up to date.
  if (status.pending > 0) return tCount(status.pending, '{n} change waiting to send', '{n} changes waiting to send');
  if (typeof status.lastSyncAt === 'number' && status.lastSyncAt > 0) {
    return t('Up to date at {time}', { time: fmtTime(status.lastSyncAt) });
  }
  return t('Not sent yet');
}

export function useStaffSyncText(): string {
  return staffSyncText(useSyncStatus());
}
