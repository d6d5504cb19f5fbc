/*
 * Checks printing over classic Bluetooth against a fake native module: the paired-device list,
 * chunked writes, the retry rule and the life of the cached link. Only types are imported from the
 * two modules under test; beforeEach requires their code afresh, because the transport carries an
 * open link and an idle timer from one call to the next. A test installs the fake with the
 * failures it wants, prints through write, then reads the fake's call log, recorded bytes and open
 * links. Tests that install nothing exercise the path without the module.
 */
import type * as Node from '../../../platform/node/btClassic';
import type * as Transport from '../classicTransport';
import { bytesOf, codeOf, settle } from './bleFixtures';

let node: typeof Node;
let classic: typeof Transport;
const ADDR = '00:11:22:33:44:55';

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  // Both requires must follow resetModules, so that the fake is installed in the same module
  // instance the transport loads.
  node = require('../../../platform/node/btClassic') as typeof Node;
  classic = require('../classicTransport') as typeof Transport;
});

afterEach(() => {
  jest.useRealTimers();
});

const install = (o?: Node.FakeClassicOptions) => node.installFakeClassic(o ?? {})!;
/**
 * settle turns the promise into an outcome with ok or error, so a failed print is read as a value
 * and needs no catch.
 */
const write = (bytes: Uint8Array, addr = ADDR) => settle(classic.classicWrite(addr, bytes));

describe('without the module', () => {
  it('is not supported, lists no paired devices and prints nothing', async () => {
    expect(classic.classicSupported()).toBe(false);
    await expect(classic.bondedPrinters()).resolves.toEqual([]);
    expect(codeOf(await write(bytesOf(10)))).toBe('unsupported');
    expect(() => classic.classicDisconnect(ADDR)).not.toThrow();
  });

  it('is not supported where the module says classic Bluetooth cannot be used', () => {
    install({ available: false });
    expect(classic.classicSupported()).toBe(false);
    // The second install replaces the first under the same loaded transport, so support has to be
    // asked of the module on each call and not remembered.
    install({ available: true });
    expect(classic.classicSupported()).toBe(true);
  });
});

describe('bondedPrinters', () => {
  it('lists the paired devices, likely printers first and then by name', async () => {
    // Nothing in the name "Office" points to a printer, so class 1536 has to mark it as likely,
    // while the two devices of class 1024 stay unlikely. An empty name is replaced by the address,
    // as for A3.
    install({
      bonded: [
        { address: 'A1', name: 'Zebra headset', majorClass: 1024 },
        { address: 'A2', name: 'Office', majorClass: 1536 },
        { address: 'A3', name: '', majorClass: 256 },
        { address: 'A4', name: 'BlueTooth Printer', majorClass: 7936 },
        { address: 'A5', name: 'Car kit', majorClass: 1024 },
      ],
    });
    expect(await classic.bondedPrinters()).toEqual([
      { id: 'A4', name: 'BlueTooth Printer', transport: 'classic', likely: true },
      { id: 'A2', name: 'Office', transport: 'classic', likely: true },
      { id: 'A3', name: 'A3', transport: 'classic', likely: false },
      { id: 'A5', name: 'Car kit', transport: 'classic', likely: false },
      { id: 'A1', name: 'Zebra headset', transport: 'classic', likely: false },
    ]);
  });

  it('rejects with "off" while Bluetooth is off', async () => {
    install({ enabled: false });
    // Bluetooth being off is an error and not an empty list, so a caller can tell it from having
    // no paired devices.
    await expect(classic.bondedPrinters()).rejects.toMatchObject({ code: 'off' });
  });

  it('turns a failed listing into a printer error', async () => {
    install({ bondedFailure: 'adapter busy' });
    await expect(classic.bondedPrinters()).rejects.toMatchObject({ code: 'connect', message: 'connect: adapter busy' });
  });
});

describe('classicWrite', () => {
  it('writes 2,500 bytes in writes of 1024, 1024 and 452, every byte in order', async () => {
    const m = install();
    const bytes = bytesOf(2500);
    expect((await write(bytes)).ok).toBe(true);
    expect(m.writes.map((w) => w.bytes.length)).toEqual([1024, 1024, 452]);
    expect(m.bytesTo(ADDR)).toEqual([...bytes]);
  });

  it('goes on when the first connect fails and the second succeeds', async () => {
    // Failures are keyed by connect attempt, counted from 0. The last part of each logged call is
    // the flag given to connect: true on the first attempt, false on the fallback.
    const m = install({ connectFailures: { 0: 'secure socket refused' } });
    expect((await write(bytesOf(10))).ok).toBe(true);
    expect(m.calls.filter((c) => c.startsWith('connect'))).toEqual([`connect:${ADDR}:true`, `connect:${ADDR}:false`]);
  });

  it('gives "connect" with the second failure text when both connects fail', async () => {
    install({ connectFailures: { 0: 'first', 1: 'read failed, socket might closed' } });
    const out = await write(bytesOf(10));
    expect(codeOf(out)).toBe('connect');
    expect((out as { error: Error }).error.message).toBe('connect: read failed, socket might closed');
  });

  it('gives "off" with Bluetooth off', async () => {
    const m = install({ enabled: false });
    expect(codeOf(await write(bytesOf(10)))).toBe('off');
    expect(m.writes).toEqual([]);
  });

  it('tries once more on a fresh connect when the first chunk fails', async () => {
    // Write 0 is the first chunk, so no byte has reached the printer and starting over cannot
    // print anything twice.
    const m = install({ failWrites: [0] });
    const bytes = bytesOf(1500);
    expect((await write(bytes)).ok).toBe(true);
    expect(m.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    expect(m.bytesTo(ADDR)).toEqual([...bytes]);
  });

  it('reports "write" without a second try once bytes went out', async () => {
    // 1500 bytes go as 1024 and 476. Write 1 is the second chunk, so a retry would print the first
    // 1024 bytes again.
    const m = install({ failWrites: [1] });
    const out = await write(bytesOf(1500));
    expect(codeOf(out)).toBe('write');
    expect((out as { error: Error }).error.message).toBe('write: write 1 failed');
    expect(m.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it('after the printer goes away mid-receipt gives "write", closes the link and prints again later', async () => {
    const m = install({ dropAtWrite: 1 });
    expect(codeOf(await write(bytesOf(2500)))).toBe('write');
    expect(jest.getTimerCount()).toBe(0);
    expect(m.calls).toContain(`disconnect:${ADDR}`);
    expect((await write(bytesOf(100))).ok).toBe(true);
  });

  it('drops the link of a failed print instead of keeping it open with no timer', async () => {
    // Writes are counted across prints: the 10 bytes are write 0, then 2000 bytes are writes 1 and
    // 2 (1024 and 976). The failure therefore hits a reused link whose idle timer was already set
    // by the first print, and both must go.
    const m = install({ failWrites: [2] });
    await write(bytesOf(10));
    expect(codeOf(await write(bytesOf(2000)))).toBe('write');
    expect(m.open.has(ADDR)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reuses the open link within 60 s and closes it 60 s after the last print', async () => {
    const m = install();
    await write(bytesOf(10));
    await jest.advanceTimersByTimeAsync(50_000);
    await write(bytesOf(10));
    expect(m.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
    // The clock now stands at 109.9 s, well past 60 s from the first print, so the link is open
    // only because the print at 50 s restarted the timer. The next 200 ms pass the new limit of
    // 110 s.
    await jest.advanceTimersByTimeAsync(59_900);
    expect(m.open.has(ADDR)).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(m.open.has(ADDR)).toBe(false);
    await write(bytesOf(10));
    expect(m.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
  });

  it('connects again when the module reports the cached link closed', async () => {
    const m = install();
    await write(bytesOf(10));
    // Removing the entry directly closes the link behind the transport's back, so it must ask the
    // module before reusing what it has cached.
    m.open.delete(ADDR);
    await write(bytesOf(10));
    expect(m.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
  });
});

describe('classicDisconnect', () => {
  it('closes the cached link and leaves any other address alone', async () => {
    const m = install();
    await write(bytesOf(10));
    // An address that is not the cached one is not even passed on to the module.
    classic.classicDisconnect('99:99:99:99:99:99');
    expect(m.calls).not.toContain('disconnect:99:99:99:99:99:99');
    expect(m.open.has(ADDR)).toBe(true);
    classic.classicDisconnect(ADDR);
    expect(m.open.has(ADDR)).toBe(false);
    expect(m.calls.filter((c) => c.startsWith('disconnect'))).toEqual([`disconnect:${ADDR}`]);
  });
});
