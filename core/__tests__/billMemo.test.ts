/*
 * Checks a store that keeps the figures computed for each bill, so that reading a list again does
 * not compute them again. The helper counting builds a memo whose callback logs its calls, and the
 * cases compare both the figures read and the number of calls. A reader is made for a setting and
 * a list, is stood on a position, and then shows where that bill's figures lie. Figures belong to
 * a bill object, not to its content, and hold for one setting. The last cases bound the memory
 * held over long use.
 */
import { BillMemo, type GstSetting } from '../billMemo';
import type { Voucher } from '../records';
import { makeBusiness, makeLine, makeVoucher } from './fixtures';

const REGULAR = makeBusiness({ gstType: 'regular', stateCode: '07' });

/** A memo whose figures are the bill's seq, its line count, the setting, and `pad` more numbers. */
function counting(pad = 0) {
  // Each call of the callback is one computation, so the length of this list tells whether figures
  // were reused.
  const made: { bill: Voucher; setting: GstSetting }[] = [];
  const memo = new BillMemo((setting, bill, out) => {
    made.push({ bill, setting });
    let n = 0;
    // The callback writes into the given array from 0 and returns how many numbers it wrote, which
    // is 4 + pad here.
    out[n++] = Number(bill.seq);
    out[n++] = bill.lines.length;
    out[n++] = setting.gstType === 'regular' ? 1 : 0;
    out[n++] = Number(setting.stateCode);
    for (let i = 0; i < pad; i++) out[n++] = i;
    return n;
  });
  return { memo, made };
}

/**
 * The figures start at o, and the slot before them holds their count. Both t and o must be read
 * after stand, since they describe the bill stood on. The result is a copy, so later readings
 * cannot change it.
 */
function figures(reader: ReturnType<BillMemo['reader']>, i: number): number[] {
  reader.stand(i);
  const { t, o } = reader;
  return Array.from(t.subarray(o, o + t[o - 1]));
}

/** The first four figures of every bill of `list`, read through one reader. */
const heads = (memo: BillMemo, list: readonly Voucher[], setting: GstSetting = REGULAR) => {
  const reader = memo.reader(setting, list);
  return list.map((_, i) => figures(reader, i).slice(0, 4));
};

/**
 * The last number is 7 because the state code '07' is turned into a number.
 */
const expected = (list: readonly Voucher[]) => list.map((v) => [Number(v.seq), v.lines.length, 1, 7]);

const bills = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => makeVoucher({ seq: from + i, lines: [makeLine()] }));

describe('BillMemo', () => {
  it('makes the figures of a bill once and reads them back as made', () => {
    const { memo, made } = counting();
    const list = bills(2);
    expect(figures(memo.reader(REGULAR, list), 0)).toEqual([1, 1, 1, 7]);
    expect(figures(memo.reader(REGULAR, list), 0)).toEqual([1, 1, 1, 7]);
    expect(figures(memo.reader(REGULAR, list), 1)).toEqual([2, 1, 1, 7]);
    expect(made.map((m) => m.bill)).toEqual(list);
  });

  it.each<[string, (list: Voucher[]) => Voucher[], number[]]>([
    // Positions in the old list of the bills whose figures are made again.
    ['one bill edited', (l) => l.map((v, i) => (i === 3 ? { ...v, lines: [...v.lines, makeLine()] } : v)), [3]],
    ['one taken out', (l) => l.filter((_, i) => i !== 3), []],
    ['two added at the end', (l) => [...l, ...bills(2, 100)], [-1, -1]],
    ['one added in the middle', (l) => [...l.slice(0, 4), ...bills(1, 100), ...l.slice(4)], [-1]],
    ['edited, taken out and added at once', (l) => [l[0], { ...l[1] }, ...l.slice(3), ...bills(1, 100)], [1, -1]],
    ['the same bills in a new list', (l) => [...l], []],
  ])('reads a new list of the bills after a change, making figures only for new objects: %s', (_n, change, again) => {
    const { memo, made } = counting();
    const list = bills(10);
    heads(memo, list);
    const next = change(list);
    expect(heads(memo, next)).toEqual(expected(next));
    // Only the length of the third column counts here; -1 marks a bill that was not in the old
    // list.
    expect(made).toHaveLength(list.length + again.length);
    expect(made.slice(list.length).every((m) => !list.includes(m.bill))).toBe(true);
    // The list read before still reads right.
    expect(heads(memo, list)).toEqual(expected(list));
  });

  // Saving an edit yields a new object, which is what tells the memo that the old figures no
  // longer apply.
  it('makes them again for another object with the same content, as an edit saves', () => {
    const { memo, made } = counting();
    const [a] = bills(1);
    const edited = { ...a, lines: [...a.lines, makeLine()] };
    expect(heads(memo, [a])).toEqual([[1, 1, 1, 7]]);
    expect(heads(memo, [edited])).toEqual([[1, 2, 1, 7]]);
    expect(made).toHaveLength(2);
  });

  it.each([
    ['GST type', { gstType: 'composition' as const, stateCode: '07' }, [1, 1, 0, 7]],
    ['state', { gstType: 'regular' as const, stateCode: '27' }, [1, 1, 1, 27]],
  ])('makes every figure again when the business changes its %s', (_name, setting, changed) => {
    const { memo, made } = counting();
    const list = bills(1);
    heads(memo, list);
    expect(heads(memo, list, setting)).toEqual([changed]);
    // Figures of the setting before are not kept beside the new ones.
    expect(heads(memo, list)).toEqual([[1, 1, 1, 7]]);
    // Going back to the first setting computes a third time, so switching settings costs a full
    // pass.
    expect(made.map((m) => m.setting.stateCode)).toEqual(['07', setting.stateCode, '07']);
  });

  // At 54 figures a bill, the list needs 108,000 numbers, so storage must grow while earlier bills
  // stay readable.
  it('keeps every bill right while its list grows many times over', () => {
    const { memo, made } = counting(50);
    const list = bills(2000);
    expect(heads(memo, list)).toEqual(expected(list));
    expect(heads(memo, list)).toEqual(expected(list));
    expect(made).toHaveLength(2000);
  });

  it('keeps a bill of more figures than a block holds beside the bills around it', () => {
    const sizes = [10, 70_000, 10, 60_000, 60_000, 10];
    const memo = new BillMemo((_setting, bill, out) => {
      // Bills get ranges a million apart, so a first or last figure taken from a neighbour would
      // show.
      const n = sizes[Number(bill.seq) - 1];
      for (let i = 0; i < n; i++) out[i] = Number(bill.seq) * 1e6 + i;
      return n;
    });
    const list = bills(sizes.length);
    for (const reader of [memo.reader(REGULAR, list), memo.reader(REGULAR, list)]) {
      list.forEach((v, i) => {
        const got = figures(reader, i);
        expect(got).toHaveLength(sizes[i]);
        expect([got[0], got[got.length - 1]]).toEqual([(i + 1) * 1e6, (i + 1) * 1e6 + sizes[i] - 1]);
      });
    }
  });

  it('reads bills met in any order, and lists far out of the order read before', () => {
    const { memo } = counting();
    const list = bills(40);
    const reader = memo.reader(REGULAR, list);
    // Stands on 14 of the 40 bills, from position 39 down to 0, leaving gaps that the next pass
    // fills in order.
    for (let i = list.length - 1; i >= 0; i -= 3) reader.stand(i);
    expect(heads(memo, list)).toEqual(expected(list));
    const reversed = [...list].reverse();
    expect(heads(memo, reversed)).toEqual(expected(reversed));
  });

  it('never grows without end when the books are read again and again from new objects', () => {
    // Each pass reads a fresh copy of the books, as after every reload: the copies before are gone.
    const { memo } = counting(1000);
    const pass = 200 * 1001;
    let held = 0;
    for (let i = 0; i < 40; i++) {
      heads(memo, bills(200));
      held = Math.max(held, memo.held);
    }
    // Twelve passes are about 2.4 million numbers; keeping all 40 would take over 8 million.
    expect(held).toBeLessThan(12 * pass);
  });

  it('stays within bounds over many edits, each list sharing all but one bill with the one before', () => {
    const pad = 5000;
    const { memo, made } = counting(pad);
    let list = bills(300);
    heads(memo, list);
    // Each bill takes four figures, the pad and one slot for the count: 300 * 5005 = 1,501,500
    // numbers.
    const live = 300 * (pad + 5);
    let held = 0;
    for (let i = 0; i < 700; i++) {
      // As 7 and 300 share no factor, the edits reach every position before repeating one.
      const k = (i * 7) % list.length;
      list = list.map((v, j) => (j === k ? { ...v } : v));
      expect(figures(memo.reader(REGULAR, list), k).slice(0, 4)).toEqual(expected([list[k]])[0]);
      held = Math.max(held, memo.held);
    }
    expect(heads(memo, list)).toEqual(expected(list));
    // Every edit made one bill's figures; the rest were carried from list to list.
    expect(made).toHaveLength(300 + 700);
    // The 700 replaced bills would add some 3.5 million numbers if their space were not used
    // again, well past this bound of about 3.3 million.
    expect(held).toBeLessThan(2.2 * live);
  });
});
