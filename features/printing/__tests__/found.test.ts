/*
 * Checks that addFound keeps the candidate list sorted as devices are reported one by one, and
 * ignores a device it already holds.
 */
import { addFound } from '../found';
import type { FoundPrinter } from '../printerError';

const printer = (id: string, over: Partial<FoundPrinter> = {}): FoundPrinter => ({
  id,
  name: id,
  transport: 'ble',
  likely: false,
  ...over,
});

describe('addFound', () => {
  it('puts a new candidate in its place: likely printers first, then the stronger signal', () => {
    const list = addFound(addFound([], printer('weak', { rssi: -90 })), printer('strong', { rssi: -40 }));
    expect(addFound(list, printer('pos', { likely: true })).map((p) => p.id)).toEqual(['pos', 'strong', 'weak']);
  });

  it('gives back the very same list for a device already listed, so a repeated report changes nothing', () => {
    const list = addFound([], printer('a', { rssi: -50 }));
    // `toBe` compares identity: the second report of 'a' yields no new array, and its newer signal
    // of -30 is dropped.
    expect(addFound(list, printer('a', { rssi: -30 }))).toBe(list);
  });
});
