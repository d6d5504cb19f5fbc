// Every change of the app's foreground state (active, background, inactive).
import { AppState } from 'react-native';

export type AppActivity = 'active' | 'background' | 'inactive' | (string & {});

/** Calls listener with each new state; returns the remover. */
export function onAppStateChange(listener: (state: AppActivity) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
