// The business state shared by all screens: one snapshot per move of the store's change
// version, brought up to date from what the write changed, or built afresh after a reload.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { buildSnapshot, followSnapshot, primeSnapshot, type BizSnapshot } from './bizSnapshot';
import { changesSince, getVersion, subscribe } from './store';

export type { BizSnapshot } from './bizSnapshot';

const Ctx = createContext<BizSnapshot | null>(null);

/** How long after a full build the snapshot is summed up for following, off the path of the first screen. */
export const PRIME_DELAY_MS = 1500;

/** The snapshot at the store's version now, from the one held at an earlier version when it can follow. */
export function nextSnapshot(
  bizId: string,
  held: { version: number; snapshot: BizSnapshot | null } | null,
): BizSnapshot | null {
  if (held?.snapshot && held.snapshot.biz.id === bizId) {
    const changes = changesSince(held.version);
    const followed = changes && followSnapshot(held.snapshot, changes);
    if (followed) return followed;
  }
  return buildSnapshot(bizId);
}

export function BizProvider({ bizId, children }: { bizId: string; children?: ReactNode }) {
  const cache = useRef<{ version: number; bizId: string; snapshot: BizSnapshot | null } | null>(null);
  const read = useCallback(() => {
    const version = getVersion();
    const held = cache.current;
    if (held && held.version === version && held.bizId === bizId) return held.snapshot;
    const snapshot = nextSnapshot(bizId, held);
    cache.current = { version, bizId, snapshot };
    return snapshot;
  }, [bizId]);
  const snapshot = useSyncExternalStore(subscribe, read);
  useEffect(() => {
    if (!snapshot) return;
    const timer = setTimeout(() => primeSnapshot(snapshot), PRIME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [snapshot]);
  if (!snapshot) return null;
  return <Ctx.Provider value={snapshot}>{children}</Ctx.Provider>;
}

export function useBiz(): BizSnapshot {
  const snapshot = useContext(Ctx);
  if (!snapshot) throw new Error('useBiz outside BizProvider');
  return snapshot;
}
