// The app's foreground state for Node tests: tests send it to the background and back by hand.
import type { AppActivity } from '../appLifecycle';

export type { AppActivity } from '../appLifecycle';

const listeners = new Set<(state: AppActivity) => void>();

export function onAppStateChange(listener: (state: AppActivity) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitAppState(state: AppActivity): void {
  for (const l of [...listeners]) l(state);
}
