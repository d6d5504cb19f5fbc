import { BillMemo, type GstSetting } from '../billMemo';
import type { Voucher } from '../records';
import { makeBusiness, makeLine, makeVoucher } from './fixtures';

const REGULAR = makeBusiness({ gstType: 'regular', stateCode: '07' });

/** A memo whose figures are the bill's seq, its line count, the setting, and `pad` more numbers. */
function counting(pad = 0) {
  const made: { bill: Voucher; setting: GstSetting }[] = [];
  const memo = new BillMemo((setting, bill, out) => {
    made.push({ bill, setting });
    let n = 0;
    out[n++] = Number(bill.seq);
    out[n++] = bill.lines.length;
    out[n++] = setting.gstType === 'regular' ? 1 : 0;
    out[n++] = Number(setting.stateCode);
    for (let i = 0; i < pad; i++) out[n++] = i;
    return n;
  });
  return { memo, made };
}

function figures(reader: ReturnType<BillMemo['reader']>, bill: Voucher): number[] {
  const at = reader.of(bill);
  return Array.from(reader.list.subarray(at, at + reader.list[at - 1]));
}

const bills = (n: number) => Array.from({ length: n }, (_, i) => makeVoucher({ seq: i + 1, lines: [makeLine()] }));

describe('BillMemo', () => {
  it('makes the figures of a bill object once and reads them back as made', () => {
    const { memo, made } = counting();
    const [a, b] = bills(2);
    expect(figures(memo.reader(REGULAR), a)).toEqual([1, 1, 1, 7]);
    expect(figures(memo.reader(REGULAR), a)).toEqual([1, 1, 1, 7]);
    expect(figures(memo.reader(REGULAR), b)).toEqual([2, 1, 1, 7]);
    expect(made.map((m) => m.bill)).toEqual([a, b]);
  });

  it('makes them again for another object with the same content, as an edit saves', () => {
    const { memo, made } = counting();
    const [a] = bills(1);
    const edited = { ...a, lines: [...a.lines, makeLine()] };
    const reader = memo.reader(REGULAR);
    reader.of(a);
    expect(figures(reader, edited)).toEqual([1, 2, 1, 7]);
    expect(figures(reader, a)).toEqual([1, 1, 1, 7]);
    expect(made).toHaveLength(2);
  });

  it.each([
    ['GST type', { gstType: 'composition' as const, stateCode: '07' }, [1, 1, 0, 7]],
    ['state', { gstType: 'regular' as const, stateCode: '27' }, [1, 1, 1, 27]],
  ])('makes every figure again when the business changes its %s', (_name, setting, expected) => {
    const { memo, made } = counting();
    const [a] = bills(1);
    memo.reader(REGULAR).of(a);
    expect(figures(memo.reader(setting), a)).toEqual(expected);
    // Figures of the setting before are not kept beside the new ones.
    expect(figures(memo.reader(REGULAR), a)).toEqual([1, 1, 1, 7]);
    expect(made.map((m) => m.setting.stateCode)).toEqual(['07', setting.stateCode, '07']);
  });

  it('keeps every bill right while its list grows many times over', () => {
    const { memo, made } = counting(50);
    const list = bills(2000);
    const reader = memo.reader(REGULAR);
    for (const v of list) reader.of(v);
    const again = memo.reader(REGULAR);
    list.forEach((v, i) => expect(figures(again, v).slice(0, 4)).toEqual([i + 1, 1, 1, 7]));
    expect(made).toHaveLength(2000);
  });

  it('never grows without end when the books are read again and again from new objects', () => {
    // Each pass reads a fresh copy of the books, as after every reload: the copies before are gone.
    const { memo } = counting(1000);
    const pass = 200 * 1005;
    let held = 0;
    for (let i = 0; i < 40; i++) {
      const reader = memo.reader(REGULAR);
      for (const v of bills(200)) reader.of(v);
      held = memo.held;
    }
    expect(held).toBeLessThan(12 * pass);
  });

  it('moves the figures of bills still read to the new generation instead of making them again', () => {
    const { memo, made } = counting(1000);
    const kept = bills(100);
    const readKept = () => {
      const reader = memo.reader(REGULAR);
      for (const v of kept) reader.of(v);
      return reader;
    };
    readKept();
    // Passes over other, short-lived bills until a generation has closed more than once.
    for (let i = 0; i < 40; i++) {
      readKept();
      const reader = memo.reader(REGULAR);
      for (const v of bills(200)) reader.of(v);
    }
    const reader = readKept();
    expect(made.filter((m) => kept.includes(m.bill))).toHaveLength(100);
    kept.forEach((v, i) => expect(figures(reader, v).slice(0, 4)).toEqual([i + 1, 1, 1, 7]));
  });

  it('lets the generation before go once a reading takes nothing from it, as after a reload', () => {
    const { memo, made } = counting(1000);
    const readAll = (list: Voucher[]) => {
      const reader = memo.reader(REGULAR);
      for (const v of list) reader.of(v);
    };
    const books = bills(1200);
    readAll(books);
    readAll(books);
    // The books read again from new objects, until a generation closes and its figures still
    // read move to the new one. The reading after that takes nothing from it: the next one
    // lets it go.
    const reloaded = books.map((v) => ({ ...v })).slice(0, 500);
    for (let i = 0; i < 4; i++) readAll(reloaded);
    expect(memo.held).toBe((1700 + 500) * 1005);
    readAll(reloaded);
    expect(memo.held).toBe(500 * 1005);
    expect(made).toHaveLength(1700);
  });
});
