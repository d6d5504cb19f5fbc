// App foreground events for Node: tests bring the app to the foreground by hand.
const listeners = new Set<() => void>();

export function onForeground(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitForeground(): void {
  for (const l of [...listeners]) l();
}

export function foregroundListeners(): number {
  return listeners.size;
}
