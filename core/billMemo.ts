// Figures worked out from one bill, kept for the bill object they came from, so that a report
// read again (another period, the other return, a screen drawn anew) does not redo a year of
// bill arithmetic. Sound because no record object, and no array of records, is ever changed in
// place: the store caches a new object on every write and on every reload, and the business
// state makes a new array for every change of a table, so figures kept for an object stay right
// for as long as it lives.
//
// The figures sit in blocks of numbers that are filled in turn and never copied as they grow.
// Where each bill's figures start is kept by its place in the array of bills it was read from:
// a list of places per array, found by the array. A reading of a new array (the books after an
// edit) takes the places of the bills it shares with the array read before it, met in the same
// order, and makes figures only for the bills that are new. Kept so, a year of bills costs a
// number per bill to find and nothing per bill for the garbage collector to trace, which on the
// first reading after the books load would cost more than the arithmetic itself.
import type { Business } from './business';
import type { Voucher } from './records';

/** What of the business may change a bill's figures: its GST type and its state. */
export type GstSetting = Pick<Business, 'gstType' | 'stateCode'>;

/** Writes a bill's figures, as numbers, into `out` from index 0 and returns their count. */
export type MakeFigures = (biz: GstSetting, bill: Voucher, out: number[]) => number;

/** Numbers in a block; a bill of more figures gets a block of its own. */
const BLOCK = 1 << 16;
/** A place is the block's number times this, plus where the figures start in it. */
const SPAN = 2 ** 32;
/** Below this many numbers (8 MB) the figures are never made again for their size alone. */
const KEEP_ANYWAY = 1 << 20;
/** How far ahead a new array is searched for the next bill of the array before it. */
const LOOK_AHEAD = 8;
/**
 * A new array that shares none of its first this many bills with the array before it is of
 * books read anew (a reload makes every object new): it is not searched further.
 */
const NONE_SHARED_AFTER = 256;

/** Where the figures of each bill of one array start, 0 while none are made. */
interface Places {
  bills: readonly Voucher[];
  at: Float64Array;
  /** The blocks the places point into; places of blocks since let go are of no use. */
  blocks: number;
}

interface Kept {
  setting: GstSetting;
  blocks: Float64Array[];
  /** Numbers used in the last block, and in all. */
  used: number;
  held: number;
  /** Counts the sets of blocks made, so places can tell whether theirs is still the one. */
  blocksNo: number;
  places: WeakMap<readonly Voucher[], Places>;
  /** The places of the array read last, while that array lives. */
  last: WeakRef<Places> | null;
  /** Where a bill's figures are made; never shortened, so it keeps its room between bills. */
  scratch: number[];
}

// Without weak references (an engine that lacks them) a new array shares nothing.
const weakRef = (p: Places): WeakRef<Places> | null => (typeof WeakRef === 'function' ? new WeakRef(p) : null);

function newKept(setting: GstSetting, blocksNo: number): Kept {
  return {
    setting: { gstType: setting.gstType, stateCode: setting.stateCode },
    blocks: [],
    used: BLOCK,
    held: 0,
    blocksNo,
    places: new WeakMap(),
    last: null,
    scratch: [],
  };
}

/** Copies `count` figures from `src` at `from` after the kept ones, their count before them; returns their place. */
function append(kept: Kept, src: ArrayLike<number>, from: number, count: number): number {
  const need = count + 1;
  let block = kept.blocks[kept.blocks.length - 1];
  if (kept.used + need > BLOCK) {
    block = new Float64Array(Math.max(BLOCK, need));
    kept.blocks.push(block);
    kept.used = 0;
  }
  const start = kept.used;
  block[start] = count;
  for (let i = 0; i < count; i++) block[start + 1 + i] = src[from + i];
  kept.used = start + need;
  kept.held += need;
  // A bill of a block of its own leaves no room in it for the next one.
  if (need > BLOCK) kept.used = BLOCK;
  return (kept.blocks.length - 1) * SPAN + start + 1;
}

function blockOf(kept: Kept, at: number): Float64Array {
  return kept.blocks[Math.floor(at / SPAN)];
}

/**
 * The places of a new array: those of the bills it shares with `before`, in the same order (a
 * bill replaced, taken out or added between them costs a short look ahead), and none for the
 * rest. Returns how many numbers the shared bills' figures take. Only a speed-up: a bill it
 * misses gets its figures made again.
 */
function carry(kept: Kept, places: Places, before: Places): number {
  const a = before.bills;
  const b = places.bills;
  let shared = 0;
  let j = 0;
  for (let i = 0; i < b.length && j < a.length; i++) {
    if (i === NONE_SHARED_AFTER && j === 0) break;
    let k = j;
    const end = Math.min(a.length, j + LOOK_AHEAD);
    while (k < end && a[k] !== b[i]) k++;
    if (k === end) continue;
    const at = before.at[k];
    places.at[i] = at;
    if (at > 0) shared += blockOf(kept, at)[(at % SPAN) - 1] + 1;
    j = k + 1;
  }
  return shared;
}

/**
 * Reads the kept figures of the bills of one array, making those of a bill met for the first
 * time. `stand` on a bill's position sets `t` and `o`: the bill's figures are `t[o]`,
 * `t[o + 1]`, …, and their count is `t[o - 1]`. A reader is good until the next `reader` call
 * of its memo.
 */
export class FiguresReader {
  t: Float64Array = EMPTY;
  o = 0;

  constructor(
    private readonly kept: Kept,
    private readonly places: Float64Array,
    private readonly bills: readonly Voucher[],
    private readonly make: MakeFigures,
  ) {}

  stand(i: number): void {
    let at = this.places[i];
    if (at === 0) {
      const kept = this.kept;
      const count = this.make(kept.setting, this.bills[i], kept.scratch);
      at = append(kept, kept.scratch, 0, count);
      this.places[i] = at;
    }
    const block = Math.floor(at / SPAN);
    this.t = this.kept.blocks[block];
    this.o = at - block * SPAN;
  }
}

const EMPTY = new Float64Array(0);

/**
 * Keeps the figures `make` gives for each bill object, for one GST setting at a time: `reader`
 * of the business and an array of bills gives a reader of them. `make` must read nothing of the
 * business but its GST type and state; a new setting drops every kept figure.
 *
 * Figures of bills that are gone (replaced by an edit, or by a reload of the books) stay kept
 * until a new array shares less than half of them: the blocks are then made again with the
 * shared bills' figures alone.
 */
export class BillMemo {
  private kept: Kept | null = null;
  private sets = 0;

  constructor(private readonly make: MakeFigures) {}

  reader(biz: GstSetting, bills: readonly Voucher[]): FiguresReader {
    let kept = this.kept;
    if (kept === null || kept.setting.gstType !== biz.gstType || kept.setting.stateCode !== biz.stateCode) {
      kept = newKept(biz, ++this.sets);
      this.kept = kept;
    }
    let places = kept.places.get(bills);
    if (!places || places.blocks !== kept.blocksNo || places.at.length !== bills.length) {
      places = this.placesOf(kept, bills);
      kept.places.set(bills, places);
    }
    if (kept.last?.deref() !== places) kept.last = weakRef(places);
    return new FiguresReader(kept, places.at, bills, this.make);
  }

  private placesOf(kept: Kept, bills: readonly Voucher[]): Places {
    const places: Places = { bills, at: new Float64Array(bills.length), blocks: kept.blocksNo };
    const before = kept.last?.deref();
    const shared = before && before.blocks === kept.blocksNo ? carry(kept, places, before) : 0;
    if (kept.held > KEEP_ANYWAY && kept.held > 2 * shared) {
      // Most of what is kept is of bills gone: blocks of the shared bills' figures replace it.
      const old = { ...kept };
      kept.blocks = [];
      kept.used = BLOCK;
      kept.held = 0;
      kept.blocksNo = ++this.sets;
      places.blocks = kept.blocksNo;
      const at = places.at;
      for (let i = 0; i < at.length; i++) {
        if (at[i] === 0) continue;
        const block = blockOf(old, at[i]);
        const from = at[i] % SPAN;
        at[i] = append(kept, block, from, block[from - 1]);
      }
    }
    return places;
  }

  /** How many numbers are kept in all, figures of bills that are gone included. */
  get held(): number {
    return this.kept === null ? 0 : this.kept.held;
  }

  /** The bytes the kept figures take: their blocks, and the places of the array read last. */
  get bytes(): number {
    const kept = this.kept;
    if (kept === null) return 0;
    let bytes = 0;
    for (const block of kept.blocks) bytes += block.byteLength;
    return bytes + (kept.last?.deref()?.at.byteLength ?? 0);
  }
}
