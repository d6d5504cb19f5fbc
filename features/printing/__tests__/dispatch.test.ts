/*
 * Checks the entry point that the app prints through: it asks for the Bluetooth permission, picks
 * a transport from the printer record, runs prints one after another and keeps the chosen printer
 * in the phone-level settings. Both transports run on fakes, and the tests judge routing by which
 * fake saw calls or bytes. Links, the print queue and the saved printer outlive a single call, so
 * beforeEach reloads the modules and clears the setting. The classic fake is installed only by the
 * tests that need it.
 */
import type * as Fake from '../../../platform/node/react-native-ble-plx';
import type * as ClassicNode from '../../../platform/node/btClassic';
import type * as PermNode from '../../../platform/node/bluetoothPermission';
import type * as Printing from '..';
import type { PrinterRecord } from '../../../core/printer';
import { bytesOf, codeOf, printer, settle } from './bleFixtures';

let fake: typeof Fake.fakeBle;
let classicNode: typeof ClassicNode;
let perm: typeof PermNode;
let printing: typeof Printing;
let getDevice: <T>(key: string, def: T) => T;

const BLE: PrinterRecord = { id: 'AA:BB:CC:00:11:22', name: 'RPP02N', transport: 'ble', width: 58 };
const OTHER: PrinterRecord = { id: 'DD:EE:FF:00:11:22', name: 'MTP-II', transport: 'ble', width: 80 };
const CLASSIC: PrinterRecord = { id: '00:11:22:33:44:55', name: 'BlueTooth Printer', transport: 'classic', width: 58 };

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  // The fakes, the settings and the code under test are all required after the reset, so they
  // share one set of module instances. A fake taken from an earlier load would record nothing of
  // what printing does.
  fake = (require('react-native-ble-plx') as typeof Fake).fakeBle;
  classicNode = require('../../../platform/node/btClassic') as typeof ClassicNode;
  perm = require('../../../platform/node/bluetoothPermission') as typeof PermNode;
  printing = require('..') as typeof Printing;
  ({ getDevice } = require('../../../core/settings'));
  // With no printer saved, setPrinter has no earlier link to close unless the test itself saved a
  // printer first.
  require('../../../core/settings').setDevice('printer', null);
  fake.addDevice(printer());
  fake.addDevice(printer({ id: OTHER.id, name: OTHER.name }));
});

afterEach(() => {
  jest.useRealTimers();
});

const print = (p: PrinterRecord, bytes: Uint8Array) => settle(printing.printBytes(p, bytes));

describe('setPrinter', () => {
  it('saves the printer in the phone-level setting', () => {
    printing.setPrinter(BLE);
    expect(getDevice('printer', null)).toEqual(BLE);
    expect(printing.getPrinter()).toEqual(BLE);
  });

  it('rewrites the same printer with another width and leaves its link open', async () => {
    printing.setPrinter(BLE);
    await print(BLE, bytesOf(10));
    printing.setPrinter({ ...BLE, width: 80 });
    // setPrinter returns at once while a Bluetooth Low Energy disconnect finishes later. Advancing
    // by 0 ms lets pending promise work run; without it, the check that nothing was cancelled
    // could pass too early.
    await jest.advanceTimersByTimeAsync(0);
    expect(printing.getPrinter()?.width).toBe(80);
    expect(fake.isConnected(BLE.id)).toBe(true);
    expect(fake.count('cancelDeviceConnection')).toBe(0);
  });

  it('closes the saved printer link before saving another one', async () => {
    printing.setPrinter(BLE);
    // The print is what opens the link; saving a printer alone would leave nothing to close.
    await print(BLE, bytesOf(10));
    printing.setPrinter(OTHER);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.calls).toContain(`cancelDeviceConnection:${BLE.id}`);
    expect(fake.isConnected(BLE.id)).toBe(false);
    expect(printing.getPrinter()).toEqual(OTHER);
  });

  it('closes the saved printer link, then clears the setting, when given null', async () => {
    printing.setPrinter(BLE);
    await print(BLE, bytesOf(10));
    printing.setPrinter(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.isConnected(BLE.id)).toBe(false);
    expect(printing.getPrinter()).toBeNull();
  });

  it('closes a classic printer through the classic module', async () => {
    const m = classicNode.installFakeClassic({})!;
    printing.setPrinter(CLASSIC);
    await print(CLASSIC, bytesOf(10));
    printing.setPrinter(BLE);
    // No timer step is needed here, because the classic disconnect reaches the module within the
    // setPrinter call. The Low Energy count stays 0, as saving BLE neither opens nor closes a link
    // of its own.
    expect(m.calls).toContain(`disconnect:${CLASSIC.id}`);
    expect(fake.count('cancelDeviceConnection')).toBe(0);
  });
});

describe('disconnect', () => {
  it('closes the link by the record transport', async () => {
    const m = classicNode.installFakeClassic({})!;
    // Both links are open side by side, so closing one shows whether the other is left alone.
    await print(CLASSIC, bytesOf(10));
    await print(BLE, bytesOf(10));
    printing.disconnect(CLASSIC);
    expect(m.open.size).toBe(0);
    expect(fake.isConnected(BLE.id)).toBe(true);
    printing.disconnect(BLE);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.isConnected(BLE.id)).toBe(false);
  });
});

describe('printBytes', () => {
  it('sends the bytes to a Bluetooth Low Energy printer', async () => {
    const bytes = bytesOf(700);
    expect((await print(BLE, bytes)).ok).toBe(true);
    expect(fake.bytesTo(BLE.id)).toEqual([...bytes]);
  });

  it('sends the bytes to a classic printer through the module', async () => {
    const m = classicNode.installFakeClassic({})!;
    const bytes = bytesOf(1500);
    expect((await print(CLASSIC, bytes)).ok).toBe(true);
    expect(m.bytesTo(CLASSIC.id)).toEqual([...bytes]);
    expect(fake.writes).toEqual([]);
  });

  it('prints a record of any other transport over Bluetooth Low Energy', async () => {
    // The type does not allow "usb", hence the double cast. Only "classic" selects the classic
    // module, so a stored record with an unexpected transport still prints.
    const odd = { ...BLE, transport: 'usb' } as unknown as PrinterRecord;
    expect((await print(odd, bytesOf(50))).ok).toBe(true);
    expect(fake.bytesTo(BLE.id)).toHaveLength(50);
  });

  it('fails a classic printer with "unsupported" in a build without the module', async () => {
    expect(codeOf(await print(CLASSIC, bytesOf(10)))).toBe('unsupported');
  });

  it('rejects with "permission" and calls no transport when the permission is refused', async () => {
    const m = classicNode.installFakeClassic({})!;
    // Refusing one of the two permissions is enough. The check comes before the transport is
    // chosen, so both kinds of printer fail alike and not even a Low Energy manager is created.
    perm.setNodePermissions({ answers: { [perm.BLUETOOTH_CONNECT]: 'denied' } });
    expect(codeOf(await print(BLE, bytesOf(10)))).toBe('permission');
    expect(codeOf(await print(CLASSIC, bytesOf(10)))).toBe('permission');
    expect(fake.managers).toBe(0);
    expect(fake.calls).toEqual([]);
    expect(m.calls).toEqual([]);
  });

  it('leaves an open link as it was when the permission is refused', async () => {
    // This print runs while the permission is still granted, to have an open link that the refused
    // print could wrongly close.
    await print(BLE, bytesOf(10));
    perm.setNodePermissions({ answers: { [perm.BLUETOOTH_SCAN]: 'never_ask_again' } });
    expect(codeOf(await print(BLE, bytesOf(10)))).toBe('permission');
    expect(fake.isConnected(BLE.id)).toBe(true);
  });

  it('runs one print at a time: a second receipt waits for the first, so their chunks never interleave', async () => {
    const a = bytesOf(1000, 1);
    const b = bytesOf(1000, 2);
    // Both prints start before either is awaited, otherwise they would run in turn whatever the
    // code did. The expected bytes are the whole of a followed by the whole of b.
    const first = printing.printBytes(BLE, a);
    const second = printing.printBytes(BLE, b);
    const [one, two] = await Promise.all([settle(first), settle(second)]);
    expect(one.ok && two.ok).toBe(true);
    expect(fake.bytesTo(BLE.id)).toEqual([...a, ...b]);
  });

  it('goes on with the next print after one failed', async () => {
    // Adding a device with the same id replaces the one from beforeEach. 500 bytes need more than
    // one write, so write 1 fails in the first receipt after bytes went out. The queue must not
    // hand that rejection on to the second print.
    fake.addDevice(printer({ failWrites: [1] }));
    const first = printing.printBytes(BLE, bytesOf(500));
    const second = printing.printBytes(BLE, bytesOf(30));
    expect(codeOf(await settle(first))).toBe('write');
    expect((await settle(second)).ok).toBe(true);
  });
});

describe('bluetoothPermission', () => {
  // Each row holds the API level, the answers, the expected requests and the result. From 31 on,
  // SCAN and CONNECT go out in one request and both must be granted; below that only FINE is
  // asked, so the row for 30 with SCAN and CONNECT denied still gives true. A level given as text
  // is read as a number, and one that is missing or unreadable takes the older path. Permissions
  // without an answer count as granted.
  it.each([
    [33, {}, [[perm_('SCAN'), perm_('CONNECT')]], true],
    [31, {}, [[perm_('SCAN'), perm_('CONNECT')]], true],
    ['31', {}, [[perm_('SCAN'), perm_('CONNECT')]], true],
    [31, { SCAN: 'granted', CONNECT: 'denied' }, [[perm_('SCAN'), perm_('CONNECT')]], false],
    [31, { SCAN: 'denied', CONNECT: 'granted' }, [[perm_('SCAN'), perm_('CONNECT')]], false],
    [30, { SCAN: 'denied', CONNECT: 'denied' }, [[perm_('FINE')]], true],
    [30, { FINE: 'denied' }, [[perm_('FINE')]], false],
    ['29', {}, [[perm_('FINE')]], true],
    ['not a number', {}, [[perm_('FINE')]], true],
    [undefined, { FINE: 'never_ask_again' }, [[perm_('FINE')]], false],
  ])('at API level %p with answers %j asks %j and gives %p', async (level, answers, asked, result) => {
    const named = Object.fromEntries(Object.entries(answers).map(([k, v]) => [perm_(k), v]));
    perm.setNodePermissions({ level, answers: named });
    await expect(printing.bluetoothPermission()).resolves.toBe(result);
    expect(perm.permissionRequests).toEqual(asked);
  });

  // A request that throws becomes false and not a rejection, so callers have a single refused case
  // to handle.
  it('counts a request the system cannot make as refused', async () => {
    perm.setNodePermissions({ fail: new Error('no activity') });
    await expect(printing.bluetoothPermission()).resolves.toBe(false);
  });
});

/**
 * This has to be a function declaration: the it.each table calls it while the describe block runs,
 * before this line is reached, and only hoisting makes that work.
 */
function perm_(short: string): string {
  return {
    SCAN: 'android.permission.BLUETOOTH_SCAN',
    CONNECT: 'android.permission.BLUETOOTH_CONNECT',
    FINE: 'android.permission.ACCESS_FINE_LOCATION',
  }[short]!;
}
