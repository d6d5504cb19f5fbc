// Browser build: what lies under the lock's cover stays in the page, so it is made inert
// while covered: no focus, no text selection (Ctrl+A), no pointer, and hidden from screen
// readers; any selection made before the cover came up is dropped.
import { useEffect, type RefObject } from 'react';

export function useHiddenUnderCover(ref: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => {
    const el = ref.current as HTMLElement | null;
    if (!el || typeof el.setAttribute !== 'function') return;
    if (!hidden) return;
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
    const select = el.style.userSelect;
    el.style.userSelect = 'none';
    window.getSelection?.()?.removeAllRanges();
    return () => {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
      el.style.userSelect = select;
    };
  }, [ref, hidden]);
}
