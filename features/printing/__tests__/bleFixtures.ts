// Printers for the fake Bluetooth Low Energy stack, and a way to let a print run to its end
// under fake timers (writes without response pause 20 ms each).
import type { FakeDevice, FakeService } from '../../../platform/node/react-native-ble-plx';

export const full = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

export const GENERIC_ACCESS: FakeService = { uuid: full('1800'), chars: [{ uuid: full('2a00'), withResponse: true }] };
export const BATTERY: FakeService = { uuid: full('180f'), chars: [{ uuid: full('2a19'), withResponse: true }] };
export const DEVICE_INFO: FakeService = { uuid: full('180a'), chars: [{ uuid: full('2a29'), withoutResponse: true }] };
export const PRINT_SERVICE: FakeService = {
  uuid: full('18f0'),
  chars: [{ uuid: full('2af0') }, { uuid: full('2af1'), withResponse: true, withoutResponse: true }],
};

export function printer(over: Partial<FakeDevice> = {}): FakeDevice {
  return {
    id: 'AA:BB:CC:00:11:22',
    name: 'RPP02N',
    rssi: -60,
    serviceUUIDs: [full('18f0')],
    services: [GENERIC_ACCESS, PRINT_SERVICE, BATTERY],
    mtu: 185,
    ...over,
  };
}

export function bytesOf(n: number, seed = 7): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
}

/** Runs fake time forward in 20 ms steps until the promise settles; gives its outcome. */
export async function settle<T>(
  p: Promise<T>,
  maxMs = 30_000,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  p.then(
    (value) => (outcome = { ok: true, value }),
    (error: unknown) => (outcome = { ok: false, error }),
  );
  for (let t = 0; t <= maxMs && !outcome; t += 20) await jest.advanceTimersByTimeAsync(20);
  if (!outcome) throw new Error('still running after the time allowed');
  return outcome;
}

/** The printer error code a settled outcome failed with. */
export function codeOf(outcome: { ok: boolean; error?: unknown }): string | undefined {
  if (outcome.ok) return undefined;
  return (outcome.error as { code?: string }).code;
}
