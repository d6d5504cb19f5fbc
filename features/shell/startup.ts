// Start-up of the root layout: the record store, the fonts under the splash screen, and the
// process-wide services (notification presentation and taps, the sync loop).
import { useEffect, useState } from 'react';
import { isStarted, startStore } from '../../core/start';
import { startSync } from '../../core/sync';
import { loadFonts } from '../../platform/fonts';
import { hideSplash, keepSplash } from '../../platform/splash';
import { initNotifications, watchReminderProfiles } from '../home/reminders';
import { startTaps } from './notificationTaps';

/**
 * How long the splash waits for the fonts. A font that fails or never arrives must not keep
 * the app closed: the screens then start with the phone's own fonts.
 */
export const FONT_WAIT_MS = 5000;

export { keepSplash };

export type Startup = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; error: unknown };

function useFonts(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    const finish = () => {
      if (live) setDone(true);
    };
    const timer = setTimeout(finish, FONT_WAIT_MS);
    loadFonts().then(finish, (e: unknown) => {
      console.warn('Fonts could not be loaded; using the system fonts', e);
      finish();
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return done;
}

function useStore(): Startup {
  const [state, setState] = useState<Startup>(() => (isStarted() ? { state: 'ready' } : { state: 'loading' }));
  useEffect(() => {
    if (state.state !== 'loading') return;
    let live = true;
    startStore().then(
      () => {
        if (live) setState({ state: 'ready' });
      },
      (error: unknown) => {
        console.error('The record store could not be opened', error);
        if (live) setState({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [state.state]);
  return state;
}

/** Once the store is open, for as long as the root layout is mounted. */
function useServices(storeReady: boolean): void {
  useEffect(() => {
    if (!storeReady) return;
    // Without the channel the phone shows reminders in its default one; the app starts all the same.
    initNotifications().catch(() => undefined);
    const unwatch = watchReminderProfiles();
    const removeTap = startTaps();
    const stopSync = startSync();
    return () => {
      unwatch();
      removeTap();
      stopSync();
    };
  }, [storeReady]);
}

/** The start-up state; the splash goes once the store and the fonts are settled. */
export function useStartup(): Startup {
  const store = useStore();
  const fonts = useFonts();
  useServices(store.state === 'ready');
  const settled = store.state === 'failed' || (store.state === 'ready' && fonts);
  useEffect(() => {
    if (settled) hideSplash();
  }, [settled]);
  if (store.state === 'failed') return store;
  return settled ? { state: 'ready' } : { state: 'loading' };
}
