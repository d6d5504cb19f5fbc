// One async action of a screen (a write, a share, a print): it runs one at a time, shows that
// it is busy, turns a failure into a translated error toast, and does nothing once the screen
// has gone. The work learns of that through its signal, for the steps it takes after a wait.
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../core/i18n';
import { useToast, type ToastFn } from './overlays';

export interface ActionContext {
  /** Aborted when the screen that holds the action unmounts. */
  signal: AbortSignal;
}

export interface ActionOptions<A extends unknown[]> {
  /**
   * The toast for a failure, given the error and the run's arguments; null shows none (a dialog
   * the user left). "Something went wrong. Try again." when not given.
   */
  failure?: (error: unknown, ...args: A) => string | null;
  /** Names the action in the warning a failure writes to the developer console. */
  name?: string;
}

export interface Action<A extends unknown[]> {
  /**
   * Runs the work unless a run is still going. Never rejects: it gives true when the work
   * ended without a failure while the screen is still there, false otherwise.
   */
  run: (...args: A) => Promise<boolean>;
  busy: boolean;
}

export const actionFailed = (): string => t('Something went wrong. Try again.');

export function useAction<A extends unknown[]>(
  work: (ctx: ActionContext, ...args: A) => unknown,
  options: ActionOptions<A> = {},
): Action<A> {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // Also held in a ref: a second tap before React has drawn the busy state must not start a run.
  const running = useRef(false);
  const alive = useRef<AbortController | null>(null);
  const latest = useRef({ work, options, toast });
  latest.current = { work, options, toast };

  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => controller.abort();
  }, []);

  const run = useCallback(async (...args: A): Promise<boolean> => {
    const controller = alive.current;
    if (running.current || !controller || controller.signal.aborted) return false;
    running.current = true;
    setBusy(true);
    const { signal } = controller;
    try {
      await latest.current.work({ signal }, ...args);
      return !signal.aborted;
    } catch (e) {
      const { options: opts, toast: show } = latest.current;
      console.warn(opts.name ?? 'action', e);
      if (!signal.aborted) {
        const text = opts.failure ? opts.failure(e, ...args) : actionFailed();
        if (text) show(text, 'err');
      }
      return false;
    } finally {
      running.current = false;
      if (!signal.aborted) setBusy(false);
    }
  }, []);

  return { run, busy };
}

/**
 * A write a tap makes at once, with nothing to wait for: it goes through, or its failure is told
 * in a toast (`failure`, else "Something went wrong. Try again.") and the caller stops there,
 * nothing changed. Writes that wait go through `useAction`.
 */
export function tryWrite(toast: ToastFn, name: string, write: () => void, failure: string = actionFailed()): boolean {
  try {
    write();
  } catch (e) {
    console.warn(name, e);
    toast(failure, 'err');
    return false;
  }
  return true;
}
