// Screens kept mounted under a full-screen cover (the app lock): on the phone the cover is a
// window of its own and the hiding props of the view do the rest, so nothing more is needed.
import type { RefObject } from 'react';

export function useHiddenUnderCover(_ref: RefObject<unknown>, _hidden: boolean): void {
  // nothing to do on the phone
}
