/*
 * Pins how a printing failure travels from a thrown value to the sentence a user reads: the error
 * carries a code, a guard recognises it, and a text lookup turns the code into the app language.
 * The technical detail stays in the error's message and must not show up in that sentence. The
 * ordering of scan results is checked here as well.
 */
import { setLang } from '../../../core/i18n';
import { isPrinterError, PrinterError, printerErrorText } from '../printerError';
import { sortFound } from '../found';

// The language is shared state that outlives a test; without this reset the 'hi' set below would
// leak into later tests that expect English.
afterEach(() => setLang('en'));

describe('PrinterError', () => {
  it('carries its code, and the detail only in its message', () => {
    const e = new PrinterError('off', 'BluetoothLE is powered off');
    expect(e).toBeInstanceOf(Error);
    expect(e).toMatchObject({ name: 'PrinterError', code: 'off', isPrinterError: true });
    expect(e.message).toBe('off: BluetoothLE is powered off');
    expect(new PrinterError('off').message).toBe('off');
  });
});

describe('isPrinterError', () => {
  // The flag decides, not the class: a plain object with `isPrinterError: true` passes, while the
  // string 'true' and an ordinary Error do not.
  it.each([
    [new PrinterError('write'), true],
    [{ isPrinterError: true, code: 'connect' }, true],
    [{ isPrinterError: 'true' }, false],
    [new Error('write'), false],
    [null, false],
    [undefined, false],
    ['permission', false],
  ])('%p -> %p', (value, result) => {
    expect(isPrinterError(value)).toBe(result);
  });
});

describe('printerErrorText', () => {
  it.each([
    ['permission', 'Allow Bluetooth (Nearby devices) for Zenu to use the printer.'],
    ['off', 'Turn on Bluetooth and try again.'],
    ['location', 'Turn on Location to find Bluetooth printers.'],
    ['unsupported', 'This phone cannot print over Bluetooth.'],
    ['connect', 'Could not connect. Check the printer is on and close by.'],
    ['notprinter', 'This device does not accept print data. Choose your printer.'],
    ['write', 'Printing failed. Try again.'],
  ] as const)('gives the text of "%s" without the detail', (code, text) => {
    expect(printerErrorText(new PrinterError(code, 'socket closed'))).toBe(text);
  });

  // 'toString' sits on the prototype of ordinary objects, so a bare table lookup would find a
  // function there instead of missing; such a code must still end in the fallback text.
  it.each([
    ['an error that is no printer error', new Error('boom')],
    ['nothing at all', undefined],
    ['a code outside the table', { isPrinterError: true, code: 'melted' }],
    ['an inherited name as code', { isPrinterError: true, code: 'toString' }],
  ])('gives the "write" text for %s', (_name, e) => {
    expect(printerErrorText(e)).toBe('Printing failed. Try again.');
  });

  it('speaks the app language', () => {
    setLang('hi');
    expect(printerErrorText(new PrinterError('off'))).not.toBe('Turn on Bluetooth and try again.');
    // The range is the Devanagari block, so this proves a translated text without pinning its
    // wording.
    expect(printerErrorText(new PrinterError('off'))).toMatch(/[\u0900-\u097F]/);
  });
});

describe('sortFound', () => {
  it('puts likely printers first, then the stronger signal, with no signal counting as -999', () => {
    const list = [
      { id: 'a', name: 'a', transport: 'ble' as const, likely: false, rssi: -40 },
      { id: 'b', name: 'b', transport: 'ble' as const, likely: true, rssi: -90 },
      { id: 'c', name: 'c', transport: 'ble' as const, likely: true },
      { id: 'd', name: 'd', transport: 'ble' as const, likely: true, rssi: -50 },
      { id: 'e', name: 'e', transport: 'ble' as const, likely: false },
    ];
    // Among the likely ones -50 beats -90, and c without a signal comes last as -999; a has the
    // strongest signal of all at -40 but still follows them because it is not likely.
    expect(sortFound(list).map((p) => p.id)).toEqual(['d', 'b', 'c', 'a', 'e']);
    // The caller's array must keep its order: sorting works on a copy.
    expect(list.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
