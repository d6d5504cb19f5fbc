// Figures worked out from one bill, kept with the bill object they came from, so that a report
// read again (another period, the other return, a screen drawn anew) does not redo a year of
// bill arithmetic. Sound because no record object is ever changed in place: the store caches a
// new object on every write and on every reload, so figures kept for an object stay right for
// as long as it lives.
//
// The figures sit in one growing list of numbers, and each bill object maps to where its own
// start. Kept so, a year of bills costs the garbage collector a number per bill instead of an
// object per bill, which on the first reading after the books load would cost more than the
// arithmetic itself.
import type { Business } from './business';
import type { Voucher } from './records';

/** What of the business may change a bill's figures: its GST type and its state. */
export type GstSetting = Pick<Business, 'gstType' | 'stateCode'>;

/** Writes a bill's figures, as numbers, into `out` from index 0 and returns their count. */
export type MakeFigures = (biz: GstSetting, bill: Voucher, out: number[]) => number;

interface Generation {
  at: WeakMap<Voucher, number>;
  /** Each bill's figures, preceded by their count. */
  list: Float64Array;
  used: number;
  /** How many bills have figures in the list. */
  bills: number;
}

interface Kept {
  setting: GstSetting;
  young: Generation;
  /** The generation before: figures still read move to the young one, the rest go with it. */
  old: Generation | null;
  /** Where a bill's figures are made; never shortened, so it keeps its room between bills. */
  scratch: number[];
  /** Bills read by the latest reader, and by the one before it. */
  reading: number;
  before: number;
  /** Bills whose figures the latest reader moved from the old generation. */
  moved: number;
}

const FIRST_SIZE = 4096;
/** Below this many numbers (8 MB) a generation is never closed for its size alone. */
const KEEP_ANYWAY = 1 << 20;

function generation(size: number): Generation {
  return { at: new WeakMap(), list: new Float64Array(size), used: 0, bills: 0 };
}

/** Copies `count` figures from `src` at `from` to the end of the generation's list. */
function append(g: Generation, src: ArrayLike<number>, from: number, count: number): number {
  const need = g.used + count + 1;
  if (need > g.list.length) {
    const list = new Float64Array(Math.max(need, g.list.length * 2));
    list.set(g.list.subarray(0, g.used));
    g.list = list;
  }
  const list = g.list;
  list[g.used] = count;
  const at = g.used + 1;
  for (let i = 0; i < count; i++) list[at + i] = src[from + i];
  g.used = need;
  g.bills += 1;
  return at;
}

/** Reads the kept figures of bills, making those of a bill met for the first time. */
export class FiguresReader {
  constructor(
    private readonly kept: Kept,
    private readonly make: MakeFigures,
  ) {}

  /** Every kept figure; the list is replaced when it grows, so read it after `of`. */
  get list(): Float64Array {
    return this.kept.young.list;
  }

  /** Where the bill's figures start in `list`; their count is the number just before. */
  of(bill: Voucher): number {
    const kept = this.kept;
    const young = kept.young;
    let at = young.at.get(bill);
    if (at === undefined) {
      const was = kept.old?.at.get(bill);
      if (kept.old && was !== undefined) {
        at = append(young, kept.old.list, was, kept.old.list[was - 1]);
        kept.moved += 1;
      } else {
        const count = this.make(kept.setting, bill, kept.scratch);
        at = append(young, kept.scratch, 0, count);
      }
      young.at.set(bill, at);
    }
    kept.reading += 1;
    return at;
  }
}

/**
 * Keeps the figures `make` gives for each bill object, for one GST setting at a time: `reader`
 * of the business gives a reader of them. `make` must read nothing of the business but its GST
 * type and state; a new setting drops every kept figure.
 *
 * Figures of bills that are gone (replaced by an edit, or by a reload of the books) stay in
 * the list until their generation closes: a new reader closes the young one when it holds
 * more than twice as many bills as either of the last two readers read. Figures read after
 * that move to the new young generation; those never read again leave with the old one.
 */
export class BillMemo {
  private kept: Kept | null = null;

  constructor(private readonly make: MakeFigures) {}

  reader(biz: GstSetting): FiguresReader {
    let kept = this.kept;
    if (kept === null || kept.setting.gstType !== biz.gstType || kept.setting.stateCode !== biz.stateCode) {
      kept = {
        setting: { gstType: biz.gstType, stateCode: biz.stateCode },
        young: generation(FIRST_SIZE),
        old: null,
        scratch: [],
        reading: 0,
        before: 0,
        moved: 0,
      };
      this.kept = kept;
    } else if (kept.young.used > KEEP_ANYWAY && kept.young.bills > 2 * Math.max(kept.reading, kept.before)) {
      const young = kept.young;
      kept.old = young;
      // Room for what the latest reader read, at the bills' mean count of figures.
      kept.young = generation(Math.max(FIRST_SIZE, Math.ceil((kept.reading * young.used) / young.bills)));
    } else if (kept.old && kept.reading > 0 && kept.moved === 0) {
      // A reading that took nothing from the old generation says its bills are gone, as after
      // a reload of the books: it goes now rather than at the next close.
      kept.old = null;
    }
    kept.before = kept.reading;
    kept.reading = 0;
    kept.moved = 0;
    return new FiguresReader(kept, this.make);
  }

  /** How many numbers are kept in all, figures of bills that are gone included. */
  get held(): number {
    const kept = this.kept;
    return kept === null ? 0 : kept.young.used + (kept.old?.used ?? 0);
  }
}
