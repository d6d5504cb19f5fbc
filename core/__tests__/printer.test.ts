/*
 * Checks that getPrinter reads one setting shared by the whole phone, and gives null unless the
 * stored value is a record with an id.
 */
import { getPrinter, type PrinterRecord } from '../printer';
import { getDevice, setDevice, setMeta } from '../settings';
import { openDb } from '../store';

const saved: PrinterRecord = { id: 'AA:BB:CC', name: 'Receipt 58', transport: 'ble', width: 58 };

beforeEach(() => {
  // Device settings outlive openDb, so a printer saved by one test would otherwise still be there
  // in the next.
  setDevice('printer', null);
});

describe('getPrinter', () => {
  it('reads the phone-level setting, whichever profile is open', () => {
    openDb('printer-owner.db');
    // For this key setMeta writes to the device settings, not to the open database.
    setMeta('printer', saved);
    expect(getDevice('printer', null)).toEqual(saved);
    openDb('printer-staff.db');
    expect(getPrinter()).toEqual(saved);
  });

  it.each([
    ['nothing saved', undefined],
    ['a cleared setting', null],
    ['a value that is not a record', 'AA:BB'],
    ['a record without an id', { name: 'x', transport: 'ble', width: 58 }],
  ])('gives null for %s', (_n, value) => {
    if (value !== undefined) setDevice('printer', value);
    expect(getPrinter()).toBeNull();
  });
});
