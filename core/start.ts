// Loads the record store once per process: the SQLite engine (a no-op on the phone),
// then the synchronous boot of the profiles.
import { sqliteReady } from '../platform/sqlite';
import { boot } from './boot';

let booted = false;
let starting: Promise<void> | null = null;

export function isStarted(): boolean {
  return booted;
}

export function startStore(): Promise<void> {
  if (!starting) {
    starting = sqliteReady().then(() => {
      boot();
      booted = true;
    });
  }
  return starting;
}
