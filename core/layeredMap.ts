// A read-only map that is a small layer of changed entries over a shared base map, so the
// business state can hand out a new map after a write without copying tens of thousands
// of entries. Changes go through `with`, which returns a new map and leaves this one as it was.

// Marks an entry the layer removes from the base.
const GONE: unique symbol = Symbol('gone');

/** Layers above this many entries are folded into a fresh base (one full copy, now and then). */
const FOLD_AT = 256;

export class LayeredMap<V> implements ReadonlyMap<string, V> {
  private readonly base: ReadonlyMap<string, V>;
  private readonly layer: ReadonlyMap<string, V | typeof GONE>;
  private readonly count: number;

  private constructor(base: ReadonlyMap<string, V>, layer: ReadonlyMap<string, V | typeof GONE>, size: number) {
    this.base = base;
    this.layer = layer;
    this.count = size;
  }

  /** A map of the given entries; the base is shared, never copied, and must not change afterwards. */
  static over<V>(base: ReadonlyMap<string, V>): LayeredMap<V> {
    return base instanceof LayeredMap ? base : new LayeredMap(base, new Map(), base.size);
  }

  /** A new map with the given entries set (a value) or removed (undefined); this one is unchanged. */
  with(updates: ReadonlyMap<string, V | undefined>): LayeredMap<V> {
    if (!updates.size) return this;
    const layer = new Map(this.layer);
    let size = this.count;
    for (const [key, value] of updates) {
      const had = this.has(key);
      if (value === undefined) {
        if (!had) continue;
        size -= 1;
        if (this.base.has(key)) layer.set(key, GONE);
        else layer.delete(key);
      } else {
        if (!had) size += 1;
        layer.set(key, value);
      }
    }
    if (layer.size > FOLD_AT) {
      const folded = new Map<string, V>();
      const next = new LayeredMap(this.base, layer, size);
      for (const [k, v] of next.entries()) folded.set(k, v);
      return new LayeredMap(folded, new Map(), folded.size);
    }
    return new LayeredMap(this.base, layer, size);
  }

  get(key: string): V | undefined {
    const v = this.layer.get(key);
    if (v === undefined) return this.base.get(key);
    return v === GONE ? undefined : v;
  }

  has(key: string): boolean {
    const v = this.layer.get(key);
    if (v === undefined) return this.base.has(key);
    return v !== GONE;
  }

  get size(): number {
    return this.count;
  }

  *entries(): MapIterator<[string, V]> {
    const layer = this.layer;
    for (const [k, v] of this.base) {
      const over = layer.get(k);
      if (over === undefined) yield [k, v];
      else if (over !== GONE) yield [k, over];
    }
    for (const [k, v] of layer) if (v !== GONE && !this.base.has(k)) yield [k, v];
  }

  *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  forEach(fn: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(thisArg, v, k, this);
  }
}

// A Map to whoever asks (instanceof, the "[object Map]" tag, deep equality by constructor):
// every method a reader calls is its own, and it has none that writes.
Object.setPrototypeOf(LayeredMap.prototype, Map.prototype);
Object.defineProperty(LayeredMap.prototype, 'constructor', { value: Map });
for (const name of ['set', 'delete', 'clear'] as const) {
  Object.defineProperty(LayeredMap.prototype, name, {
    value() {
      throw new Error('LayeredMap is read-only');
    },
  });
}
