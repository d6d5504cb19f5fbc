/*
 * Drives the Bluetooth LE transport against a fake stack, under fake timers, and judges it by the
 * writes, calls and link state the fake records. Each test starts from freshly loaded modules and
 * one default printer, which it may replace with a differently behaving one under the same id.
 * Pauses between chunks, the idle link and the wait for the adapter all run on timers, so a test
 * has to move time forward, through settle or by hand. The modules are imported here as types
 * only; the running copies are loaded before each test.
 */
import type * as Fake from '../../../platform/node/react-native-ble-plx';
import type * as Transport from '../bleTransport';
import type { FoundPrinter } from '../printerError';
import {
  BATTERY,
  bytesOf,
  codeOf,
  DEVICE_INFO,
  full,
  GENERIC_ACCESS,
  printer,
  PRINT_SERVICE,
  settle,
} from './bleFixtures';

/**
 * Filled anew before each test, so they hold nothing while the describe blocks are being
 * collected; read them only inside tests and hooks.
 */
let fake: typeof Fake.fakeBle;
let BleErrorCode: typeof Fake.BleErrorCode;
let ble: typeof Transport;
const ID = 'AA:BB:CC:00:11:22';

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the module state, such as the cached link and the central. Both requires must come after
  // it, so that the transport and the test share one new fake.
  jest.resetModules();
  ({ fakeBle: fake, BleErrorCode } = require('react-native-ble-plx') as typeof Fake);
  ble = require('../bleTransport') as typeof Transport;
  fake.addDevice(printer());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Goes through settle, so the pauses between chunks pass and a failure comes back as an outcome
 * instead of a rejection.
 */
const write = (bytes: Uint8Array, id = ID) => settle(ble.bleWrite(id, bytes));
const sizes = (id = ID) => fake.writes.filter((w) => w.id === id).map((w) => w.bytes.length);

describe('bleWrite', () => {
  // A chunk is the MTU less 3 bytes, capped at 180: 23 gives 20, 100 gives 97, and 185 would give
  // 182 but is cut to 180. A missing MTU counts as 23, and a failed second request leaves the
  // first value in force.
  it.each([
    [23, 'fail' as const, 20],
    [null, 'fail' as const, 20],
    [23, 185, 180],
    [50, 100, 97],
    [185, undefined, 180],
    [512, undefined, 180],
  ])('at a reported MTU of %p (a second request giving %p) writes chunks of %i bytes', async (mtu, grant, chunk) => {
    fake.addDevice(printer({ mtu, mtuGrant: grant }));
    expect((await write(bytesOf(400))).ok).toBe(true);
    expect(sizes()[0]).toBe(chunk);
    // A second request goes out only for a reported MTU below 100, so 50 asks once and 185 not at
    // all.
    expect(fake.count('requestMTU')).toBe((mtu ?? 23) < 100 ? 1 : 0);
  });

  it('sends 2,000 bytes at MTU 185 in 12 writes, every byte in order', async () => {
    const bytes = bytesOf(2000);
    expect((await write(bytes)).ok).toBe(true);
    // 11 × 180 = 1980, which leaves 20 bytes for the twelfth write.
    expect(sizes()).toEqual([...Array(11).fill(180), 20]);
    expect(fake.bytesTo(ID)).toEqual([...bytes]);
  });

  it('prefers writes without response and paces them 20 ms apart', async () => {
    // 540 bytes make three chunks of 180. The run is not awaited yet, so the test can stop the
    // clock between them.
    const run = ble.bleWrite(ID, bytesOf(540));
    // Advancing by 0 lets pending promise steps finish without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.writes).toHaveLength(1);
    // 19 ms and then 1 ms pin the pause to exactly 20 ms.
    await jest.advanceTimersByTimeAsync(19);
    expect(fake.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.writes).toHaveLength(2);
    // The third chunk is due at 40 ms. Time must move on before the await, because fake timers do
    // not fire by themselves.
    await jest.advanceTimersByTimeAsync(40);
    await run;
    expect(fake.writes.map((w) => w.withResponse)).toEqual([false, false, false]);
  });

  it('writes with response, paced by the acknowledgements alone, when that is all the characteristic takes', async () => {
    const chars = [{ uuid: full('2af1'), withResponse: true }];
    fake.addDevice(printer({ services: [{ uuid: full('18f0'), chars }] }));
    const run = ble.bleWrite(ID, bytesOf(900));
    await jest.advanceTimersByTimeAsync(0);
    // 900 bytes make five chunks, yet the clock has not moved: a timed pause between them would
    // leave this await hanging.
    await run;
    expect(fake.writes.map((w) => w.withResponse)).toEqual([true, true, true, true, true]);
  });

  it('writes nothing for an empty stream', async () => {
    expect((await write(new Uint8Array())).ok).toBe(true);
    expect(fake.writes).toEqual([]);
  });

  // The pairs come in short and full form and in both letter cases, so matching must not depend on
  // how a UUID is written.
  it.each([
    ['18f0', '2af1'],
    ['ff00', 'ff02'],
    ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343-8841-43f4-a8d4-ecbe34729bb3'],
    ['E7810A71-73AE-499D-8C15-FAA9AEF0C3F2', 'BEF8D6C9-9C21-4C9E-B632-BD58C1009F9F'],
  ])('writes through the known pair %s / %s over a writable characteristic found before it', async (service, char) => {
    const other = {
      uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      chars: [{ uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', withResponse: true }],
    };
    const known = { uuid: service, chars: [{ uuid: char, withResponse: true }] };
    // The other service is discovered first and takes writes, so the plain fallback would have
    // picked it.
    fake.addDevice(printer({ services: [GENERIC_ACCESS, other, known] }));
    await write(bytesOf(10));
    expect(fake.writes[0]).toMatchObject({ service, char });
  });

  it('tries the known pairs in their order, not in discovery order', async () => {
    const second = { uuid: full('ff00'), chars: [{ uuid: full('ff02'), withResponse: true }] };
    const first = { uuid: full('18f0'), chars: [{ uuid: full('2af1'), withResponse: true }] };
    // ff00 is discovered first, but 18f0 stands earlier among the known pairs and wins.
    fake.addDevice(printer({ services: [second, first] }));
    await write(bytesOf(10));
    expect(fake.writes[0].service).toBe(full('18f0'));
  });

  it('falls back to the first writable characteristic outside the standard services', async () => {
    const nus = {
      uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      chars: [{ uuid: 'c1' }, { uuid: 'c2', withoutResponse: true }],
    };
    // The battery characteristic takes writes but belongs to a standard service, and c1 takes
    // none, which leaves c2.
    fake.addDevice(printer({ services: [GENERIC_ACCESS, BATTERY, nus] }));
    await write(bytesOf(10));
    expect(fake.writes[0]).toMatchObject({ service: nus.uuid, char: 'c2', withResponse: false });
  });

  // The second case has a known pair that accepts no writes: matching UUIDs alone do not make a
  // printer.
  it.each([
    ['only battery and device information take writes', [BATTERY, DEVICE_INFO, GENERIC_ACCESS]],
    ['nothing takes writes', [{ uuid: full('18f0'), chars: [{ uuid: full('2af1') }] }]],
    ['no services at all', []],
  ])('gives "notprinter" and cancels the connection when %s', async (_name, services) => {
    fake.addDevice(printer({ services }));
    const out = await write(bytesOf(10));
    expect(codeOf(out)).toBe('notprinter');
    // A refused device must not stay connected.
    expect(fake.isConnected(ID)).toBe(false);
    expect(fake.writes).toEqual([]);
  });

  it('tries once more on a fresh link when the first chunk fails, and prints every byte once', async () => {
    // Write attempts are counted from 0, so the first fails and the retry's first chunk is attempt
    // 1. Starting over repeats nothing on paper, because no chunk had gone through.
    fake.addDevice(printer({ failWrites: [0] }));
    const bytes = bytesOf(500);
    expect((await write(bytes)).ok).toBe(true);
    expect(fake.count('discover')).toBe(2);
    expect(fake.bytesTo(ID)).toEqual([...bytes]);
  });

  it('reports "write" without a second try when a chunk after the first fails', async () => {
    // Here 180 bytes have already arrived; starting over would print them twice, so the error is
    // reported instead.
    fake.addDevice(printer({ failWrites: [1] }));
    const out = await write(bytesOf(500));
    expect(codeOf(out)).toBe('write');
    expect((out as { error: Error }).error.message).toBe('write: write 1 failed');
    expect(fake.count('discover')).toBe(1);
    expect(sizes()).toEqual([180]);
  });

  it('reports "write" when the second try fails too', async () => {
    // Both first chunks fail. Two discoveries show that there is one retry and no third try.
    fake.addDevice(printer({ failWrites: [0, 1] }));
    const out = await write(bytesOf(50));
    expect(codeOf(out)).toBe('write');
    expect(fake.count('discover')).toBe(2);
  });

  it('gives "connect" with the failure text when the device cannot be reached, without a second try', async () => {
    fake.addDevice(printer({ connectFailures: ['Operation timed out'] }));
    const out = await write(bytesOf(50));
    expect(codeOf(out)).toBe('connect');
    expect((out as { error: Error }).error.message).toBe('connect: Operation timed out');
    // The retry is for failed writes; a failed connection is reported after a single attempt.
    expect(fake.count('connectToDevice')).toBe(1);
  });

  it('gives "connect" for an unknown device', async () => {
    expect(codeOf(await write(bytesOf(5), 'no-such-device'))).toBe('connect');
  });

  it('uses a link the system already holds instead of connecting again', async () => {
    fake.linkOpen(ID, 185);
    await write(bytesOf(10));
    expect(fake.count('connectToDevice')).toBe(0);
    // An open link still needs its services discovered, because this module has not seen them yet.
    expect(fake.count('discover')).toBe(1);
  });

  it('reuses the link for a second print within 60 s, and connects again after the idle time', async () => {
    await write(bytesOf(10));
    // The second print comes 30 s into the idle time, finds the link cached and skips both
    // connecting and discovery.
    await jest.advanceTimersByTimeAsync(30_000);
    await write(bytesOf(10));
    expect(fake.count('connectToDevice')).toBe(1);
    expect(fake.count('discover')).toBe(1);

    // 60 s after the last successful print the link closes.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(fake.isConnected(ID)).toBe(true);
    await jest.advanceTimersByTimeAsync(1_100);
    expect(fake.isConnected(ID)).toBe(false);
    expect(fake.count('cancelDeviceConnection')).toBe(1);

    await write(bytesOf(10));
    expect(fake.count('connectToDevice')).toBe(2);
  });

  it('connects again after the printer dropped the link by itself', async () => {
    await write(bytesOf(10));
    fake.dropLink(ID);
    await write(bytesOf(10));
    expect(fake.count('connectToDevice')).toBe(2);
  });

  it('after a printer goes away mid-receipt gives "write", keeps no link and no timer, and prints again later', async () => {
    fake.addDevice(printer({ dropAtWrite: 3 }));
    const out = await write(bytesOf(2000));
    expect(codeOf(out)).toBe('write');
    expect(sizes()).toEqual([180, 180, 180]);
    // No idle timer may remain for a link that is already gone.
    expect(jest.getTimerCount()).toBe(0);

    // Another seed gives different bytes, so leftovers of the first receipt could not pass for the
    // second.
    const again = bytesOf(300, 99);
    expect((await write(again)).ok).toBe(true);
    expect(fake.count('connectToDevice')).toBe(2);
    // Skips the 3 × 180 = 540 bytes the first receipt delivered before the link dropped.
    expect(fake.bytesTo(ID).slice(540)).toEqual([...again]);
  });

  it('drops the link of a failed print instead of leaving it open with no timer to close it', async () => {
    await write(bytesOf(10));
    // The failure falls after the first chunk of the second print, so there is no retry. The idle
    // timer armed by the first print has to go together with the link.
    fake.addDevice(printer({ failWrites: [2] }));
    expect(codeOf(await write(bytesOf(500)))).toBe('write');
    expect(fake.isConnected(ID)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await write(bytesOf(10));
    expect(fake.count('connectToDevice')).toBe(2);
  });

  it('stops a running scan before connecting', async () => {
    const stop = await settle(ble.scanBle(() => undefined));
    // Confirms that a scan really is running; otherwise the last check would pass without proving
    // anything.
    expect(stop.ok && fake.isScanning()).toBe(true);
    await write(bytesOf(10));
    expect(fake.isScanning()).toBe(false);
  });

  // A print, a scan, a disconnect and another print all share the one manager.
  it('creates the central once for the life of the app', async () => {
    await write(bytesOf(10));
    await settle(ble.scanBle(() => undefined));
    ble.bleDisconnect(ID);
    await write(bytesOf(10));
    expect(fake.managers).toBe(1);
  });
});

describe('readiness', () => {
  // Printing and scanning pass the same readiness check, and it comes before any call to connect
  // or scan.
  it.each([
    ['Unauthorized', 'permission'],
    ['Unsupported', 'unsupported'],
    ['PoweredOff', 'off'],
  ] as const)('an adapter %s gives "%s" and nothing goes out', async (state, code) => {
    fake.setState(state);
    expect(codeOf(await write(bytesOf(10)))).toBe(code);
    expect(codeOf(await settle(ble.scanBle(() => undefined)))).toBe(code);
    expect(fake.count('connectToDevice')).toBe(0);
    expect(fake.count('startDeviceScan')).toBe(0);
  });

  it('gives "off" once the state stays undetermined for 4 s', async () => {
    fake.setState('Unknown');
    let out: { ok: boolean } | null = null;
    // Handlers are attached directly because settle would move the clock itself, and this test has
    // to look just before the limit.
    const run = ble.bleWrite(ID, bytesOf(10)).then(
      () => (out = { ok: true }),
      (e: { code: string }) => (out = { ok: false, ...e }),
    );
    // 3,990 ms is still inside the 4 s wait; 20 ms more crosses it.
    await jest.advanceTimersByTimeAsync(3_990);
    expect(out).toBeNull();
    await jest.advanceTimersByTimeAsync(20);
    await run;
    expect(out).toMatchObject({ ok: false, code: 'off' });
  });

  it('goes on once a resetting adapter comes up within 4 s', async () => {
    fake.setState('Resetting');
    // Started without an await, so the adapter's state can change while the write is waiting for
    // it.
    const run = settle(ble.bleWrite(ID, bytesOf(10)));
    await jest.advanceTimersByTimeAsync(1_000);
    fake.setState('PoweredOn');
    expect((await run).ok).toBe(true);
  });

  it('takes the first settled state: an adapter that turns out to be off gives "off" at once', async () => {
    fake.setState('Unknown');
    const run = settle(ble.bleWrite(ID, bytesOf(10)));
    await jest.advanceTimersByTimeAsync(100);
    // Being switched off is a final answer, so the write fails without using up the rest of the 4
    // s.
    fake.setState('PoweredOff');
    expect(codeOf(await run)).toBe('off');
  });
});

describe('bleDisconnect', () => {
  it('drops the cached link and cancels the connection; the idle timer stays armed', async () => {
    await write(bytesOf(10));
    ble.bleDisconnect(ID);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.isConnected(ID)).toBe(false);
    // The timer from the print is still pending after the disconnect; the next print connects anew
    // regardless.
    expect(jest.getTimerCount()).toBe(1);
    await write(bytesOf(10));
    expect(fake.count('connectToDevice')).toBe(2);
  });

  it('cancels the connection to a device that is not the cached one', async () => {
    await write(bytesOf(10));
    fake.linkOpen('other');
    ble.bleDisconnect('other');
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.isConnected('other')).toBe(false);
    // Disconnecting another device leaves the cached link open.
    expect(fake.isConnected(ID)).toBe(true);
  });

  it('does nothing before the central exists', () => {
    ble.bleDisconnect(ID);
    // The central is created on first need, and a disconnect alone does not create it.
    expect(fake.managers).toBe(0);
  });
});

describe('scanBle', () => {
  // Starts a scan and returns the live arrays its callbacks fill, so a test can advertise devices
  // afterwards and then read them. A scan that fails to start throws and fails the test.
  const scan = async () => {
    const found: FoundPrinter[] = [];
    const errors: { code: string; message: string }[] = [];
    const started = await settle(
      ble.scanBle(
        (p) => found.push(p),
        (e) => errors.push(e),
      ),
    );
    if (!started.ok) throw started.error;
    return { found, errors, stop: started.value };
  };

  it('scans every device without a service filter or duplicate reports', async () => {
    await scan();
    // The null is the service filter: printers that do not advertise a known service must still be
    // found.
    expect(fake.calls).toContain('startDeviceScan:[null,{"allowDuplicates":false}]');
  });

  // d1 advertises twice but is listed once. It counts as likely by its name, d3 by its advertised
  // 18F0 service, written short and in capitals. d2 reports a null signal, so its entry has no
  // rssi.
  it('reports each named device once, with its advertised or local name, signal and likelihood', async () => {
    const { found } = await scan();
    fake.addDevice({ id: 'd1', name: null, localName: 'Kitchen POS', services: [] });
    fake.addDevice({ id: 'd2', name: 'JBL Flip', rssi: null, services: [] });
    fake.addDevice({ id: 'd3', name: 'Unnamed thing', serviceUUIDs: ['18F0'], rssi: -80, services: [] });
    fake.advertise('d1');
    fake.advertise('d1', { rssi: -20 });
    fake.advertise('d2');
    fake.advertise('d3');
    expect(found).toEqual([
      { id: 'd1', name: 'Kitchen POS', transport: 'ble', likely: true },
      { id: 'd2', name: 'JBL Flip', transport: 'ble', likely: false },
      { id: 'd3', name: 'Unnamed thing', transport: 'ble', likely: true, rssi: -80 },
    ]);
  });

  it('passes over a report without a name, and lists the device once a report names it', async () => {
    const { found } = await scan();
    fake.addDevice({ id: 'n1', services: [] });
    // A nameless report must not mark the device as seen, or the later report with a name would be
    // dropped.
    fake.advertise('n1');
    expect(found).toEqual([]);
    fake.advertise('n1', { name: 'MTP-II' });
    expect(found.map((f) => f.name)).toEqual(['MTP-II']);
  });

  // Errors during a running scan arrive through onError, with the code put before the stack's
  // text. A failed scan start falls under "connect".
  it.each([
    ['BluetoothUnauthorized', 'permission'],
    ['BluetoothUnsupported', 'unsupported'],
    ['BluetoothPoweredOff', 'off'],
    ['LocationServicesDisabled', 'location'],
    ['ScanStartFailed', 'connect'],
  ] as const)('hands a scan error %s to onError as "%s" with its text', async (error, code) => {
    const { errors } = await scan();
    fake.scanError(BleErrorCode[error], 'the stack said no');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code, message: `${code}: the stack said no`, name: 'PrinterError' });
  });

  // A failure at the start rejects the promise, unlike one during the scan, which goes to onError.
  it('rejects with a printer error when the scan cannot start', async () => {
    fake.failStartScan(BleErrorCode.LocationServicesDisabled);
    expect(codeOf(await settle(ble.scanBle(() => undefined)))).toBe('location');
  });

  it('stops the scan through the function it gives, once', async () => {
    const { stop } = await scan();
    stop();
    // The second call must not reach the stack, where stopDeviceScan would end whatever scan was
    // running by then.
    stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.isScanning()).toBe(false);
    expect(fake.count('stopDeviceScan')).toBe(1);
  });
});

describe('LIKELY_PRINTER', () => {
  // Covers model prefixes, brand names, general words such as "Thermal", and a paper width
  // standing alone, as in "Inner 80".
  it.each([
    'Printer-58',
    'MPT-3',
    'POS80',
    'Inner 80',
    '58mm BT',
    'RPP02N',
    'XP-P323B',
    'ZJ-5805',
    'GOOJPRT PT-210',
    'PT210',
    'BIXOLON SPP-R200',
    'EPSON TM-P20',
    'TVS RP3160',
    'SEWOO LK-P21',
    'HOIN HOP-H58',
    'MUNBYN ITPP047',
    'Thermal Receipt',
  ])('matches %s', (name) => {
    expect(ble.LIKELY_PRINTER.test(name)).toBe(true);
  });

  // 58 or 80 inside a longer run does not count, as in X580 and A180, nor does 58 joined on by an
  // underscore.
  it.each(['X580', 'Model_58', 'JBL Flip 5', 'Galaxy Buds', 'Mi Band 8', 'A180'])('does not match %s', (name) => {
    expect(ble.LIKELY_PRINTER.test(name)).toBe(false);
  });
});

describe('pickCharacteristic', () => {
  it('ignores writable characteristics of the standard services in any UUID form', () => {
    // One service is in short form, the other in full form with a capital letter; both must be
    // recognised as standard.
    const chars = [
      { service: '1800', uuid: '2a00', withResponse: true, withoutResponse: false },
      { service: full('180A'), uuid: '2a29', withResponse: true, withoutResponse: false },
    ];
    expect(ble.pickCharacteristic(chars)).toBeNull();
    // With a print service added at the end, the same list gives that characteristic, so the
    // earlier entries are skipped and do not stop the search.
    expect(
      ble.pickCharacteristic([
        ...chars,
        { service: PRINT_SERVICE.uuid, uuid: full('2af1'), withResponse: false, withoutResponse: true },
      ]),
    ).toMatchObject({ uuid: full('2af1') });
  });
});
