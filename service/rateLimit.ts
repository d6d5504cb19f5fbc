// Calls per client address in a window of time, kept in memory: a restart forgets them, which
// costs an abuser nothing he could not get by waiting a minute. The table is bounded, so
// calls from very many addresses cannot grow it without end.
export interface Rate {
  /** Calls allowed in one window. */
  max: number;
  windowMs: number;
}

interface Window {
  ends: number;
  count: number;
}

const MAX_KEYS = 50_000;

export class RateLimiter {
  private windows = new Map<string, Window>();

  /** Counts a call of `key`; false when it is one too many for its window. */
  take(key: string, rate: Rate, now = Date.now()): boolean {
    let w = this.windows.get(key);
    if (!w || now >= w.ends) {
      if (!w && this.windows.size >= MAX_KEYS) this.prune(now);
      w = { ends: now + rate.windowMs, count: 0 };
      // Re-inserted, so the map's order stays oldest window first.
      this.windows.delete(key);
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count <= rate.max;
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) {
      if (now >= w.ends) this.windows.delete(key);
    }
    // Still full: the oldest windows go first.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }

  get size(): number {
    return this.windows.size;
  }
}
