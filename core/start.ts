// Loads the record store once per process: the SQLite engine (a no-op on the phone), the
// modules' reactions to profile switches and wipes, then the synchronous boot of the profiles.
import { sqliteReady } from '../platform/sqlite';
import { abortRequestsOnSwitch } from './api';
import { forgetTokensOnWipe } from './auth';
import { boot } from './boot';
import { reloadCheckinsOnSwitch } from './checkins';
import { resetSyncOnSwitch } from './sync';

let booted = false;
let starting: Promise<void> | null = null;
let stopListening: (() => void) | null = null;

export function isStarted(): boolean {
  return booted;
}

/**
 * What the core keeps in step with the open file: requests under way end on a switch, a wiped
 * profile's token goes, the check-in queue and the sync status follow the file. Before the
 * first file opens; once per process (a second call changes nothing). The stop is for tests.
 */
export function listenToStore(): () => void {
  if (!stopListening) {
    const stops = [abortRequestsOnSwitch(), forgetTokensOnWipe(), reloadCheckinsOnSwitch(), resetSyncOnSwitch()];
    stopListening = () => {
      for (const stop of stops) stop();
      stopListening = null;
    };
  }
  return stopListening;
}

export function startStore(): Promise<void> {
  if (!starting) {
    starting = sqliteReady().then(() => {
      listenToStore();
      boot();
      booted = true;
    });
  }
  return starting;
}
