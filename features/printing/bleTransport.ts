// Receipt printers over Bluetooth Low Energy: the scan for candidates, and writing a byte
// stream through a writable GATT characteristic in MTU-sized chunks. One central, one
// cached link and one idle timer for the whole app.
import {
  createCentral,
  type AdapterState,
  type BleCentral,
  type BleFailure,
  type GattChar,
  type Subscription,
} from '../../platform/ble';
import { IdleTimer, printOverLink, sendChunks, type Progress } from './link';
import { detailOf, PrinterError, type FoundPrinter, type PrinterErrorCode } from './printerError';

export interface BleLink {
  id: string;
  service: string;
  char: string;
  noResponse: boolean;
  chunk: number;
}

const BASE_UUID = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit lower-case form: a 16- or 32-bit UUID stands on the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  const u = String(uuid).toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID}`;
  return u;
}

/** Generic Access, Generic Attribute, Device Information and Battery: never print targets. */
export const SKIPPED_SERVICES: readonly string[] = ['1800', '1801', '180a', '180f'];

/** Service and characteristic pairs of common receipt printers, tried in this order. */
export const KNOWN_PRINTER_CHARS: ReadonlyArray<readonly [string, string]> = [
  ['18f0', '2af1'],
  ['ff00', 'ff02'],
  ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343-8841-43f4-a8d4-ecbe34729bb3'],
  ['e7810a71-73ae-499d-8c15-faa9aef0c3f2', 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f'],
];

/** A name that looks like a receipt printer's; "58" or "80" count only as a word's start. */
export const LIKELY_PRINTER =
  /print|pos|thermal|receipt|mtp|rpp|xp-|zj|goojprt|bixolon|epson|tvs|sewoo|hoin|munbyn|pt-?\d|(?:^|\W)(?:58|80)/i;

const ADAPTER_WAIT_MS = 4000;
const CONNECT_TIMEOUT_MS = 12_000;
const MTU_ASKED = 185;
const MTU_ASSUMED = 23;
const PAUSE_MS = 20;

const skipped = new Set(SKIPPED_SERVICES.map(fullUuid));
const knownServices = new Set(KNOWN_PRINTER_CHARS.map(([s]) => fullUuid(s)));

export const chunkFor = (mtu: number): number => Math.max(20, Math.min(180, mtu - 3));

let central: BleCentral | null = null;
let link: BleLink | null = null;
let disconnectSub: Subscription | null = null;
const idle = new IdleTimer();

function theCentral(): BleCentral {
  if (!central) {
    try {
      central = createCentral();
    } catch (e) {
      // A build without the Bluetooth library's native side.
      throw new PrinterError('unsupported', detailOf(e));
    }
  }
  return central;
}

const settled = (s: AdapterState) => s !== 'Unknown' && s !== 'Resetting';

function waitForState(c: BleCentral): Promise<AdapterState> {
  return new Promise((resolve) => {
    let done = false;
    let sub: Subscription | null = null;
    const finish = (s: AdapterState) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub?.remove();
      resolve(s);
    };
    const timer = setTimeout(() => finish('Unknown'), ADAPTER_WAIT_MS);
    sub = c.onStateChange((s) => {
      if (settled(s)) finish(s);
    });
    // The current state may have been delivered before the subscription was returned.
    if (done) sub.remove();
  });
}

async function ready(): Promise<BleCentral> {
  const c = theCentral();
  let state: AdapterState;
  try {
    state = await c.state();
  } catch (e) {
    throw new PrinterError('unsupported', detailOf(e));
  }
  if (!settled(state)) state = await waitForState(c);
  if (state === 'PoweredOn') return c;
  if (state === 'Unauthorized') throw new PrinterError('permission');
  if (state === 'Unsupported') throw new PrinterError('unsupported');
  throw new PrinterError('off');
}

const SCAN_CODES: Readonly<Record<BleFailure, PrinterErrorCode>> = {
  unauthorized: 'permission',
  unsupported: 'unsupported',
  poweredOff: 'off',
  locationOff: 'location',
  other: 'connect',
};

const scanError = (c: BleCentral, e: unknown) => new PrinterError(SCAN_CODES[c.failureOf(e)], detailOf(e));

/**
 * Starts a scan of every device and gives the function that stops it. Each named device
 * is reported once; a device seen first without a name may still come with one later. A scan
 * aborted while the adapter was getting ready never starts.
 */
export async function scanBle(
  onFound: (p: FoundPrinter) => void,
  onError?: (e: PrinterError) => void,
  signal?: AbortSignal,
): Promise<() => void> {
  const c = await ready();
  if (signal?.aborted) return () => undefined;
  const seen = new Set<string>();
  try {
    await c.startScan(
      (d) => {
        if (seen.has(d.id)) return;
        const name = d.name || d.localName;
        if (!name) return;
        seen.add(d.id);
        const likely = (d.serviceUUIDs ?? []).some((u) => knownServices.has(fullUuid(u))) || LIKELY_PRINTER.test(name);
        const found: FoundPrinter = { id: d.id, name, transport: 'ble', likely };
        if (typeof d.rssi === 'number') found.rssi = d.rssi;
        onFound(found);
      },
      (e) => onError?.(scanError(c, e)),
    );
  } catch (e) {
    throw scanError(c, e);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    // A scan that cannot be stopped has stopped already (the adapter went off).
    c.stopScan().catch(() => undefined);
  };
}

/** A known printer pair first; else the first writable characteristic outside the standard services. */
export function pickCharacteristic(chars: readonly GattChar[]): GattChar | null {
  const writable = chars.filter((ch) => (ch.withResponse || ch.withoutResponse) && !skipped.has(fullUuid(ch.service)));
  for (const [service, char] of KNOWN_PRINTER_CHARS) {
    const hit = writable.find(
      (ch) => fullUuid(ch.service) === fullUuid(service) && fullUuid(ch.uuid) === fullUuid(char),
    );
    if (hit) return hit;
  }
  return writable[0] ?? null;
}

async function connect(id: string): Promise<{ c: BleCentral; l: BleLink }> {
  const c = await ready();
  if (link && link.id === id && (await c.isConnected(id).catch(() => false))) return { c, l: link };
  link = null;
  // Connecting goes better without a scan; one that will not stop does not stop the print.
  await c.stopScan().catch(() => undefined);

  let device;
  let chars: GattChar[];
  try {
    device = (await c.isConnected(id)) ? await c.knownDevice(id) : null;
    if (!device) device = await c.connect(id, { timeout: CONNECT_TIMEOUT_MS, requestMTU: MTU_ASKED });
    chars = await c.characteristics(id);
  } catch (e) {
    throw new PrinterError('connect', detailOf(e));
  }

  let choice: GattChar | null;
  try {
    choice = pickCharacteristic(chars);
  } catch {
    choice = null;
  }
  if (!choice) {
    // The device is refused either way; a failed hang-up leaves nothing to tell.
    c.cancel(id).catch(() => undefined);
    throw new PrinterError('notprinter');
  }

  if ((device.mtu ?? MTU_ASSUMED) < 100) {
    try {
      device = await c.requestMTU(id, MTU_ASKED);
    } catch {
      // Go on at the MTU the device reported.
    }
  }
  const l: BleLink = {
    id,
    service: choice.service,
    char: choice.uuid,
    noResponse: choice.withoutResponse,
    chunk: chunkFor(device.mtu ?? MTU_ASSUMED),
  };
  link = l;
  disconnectSub?.remove();
  disconnectSub = c.onDisconnected(id, () => {
    if (link?.id === id) link = null;
  });
  return { c, l };
}

async function send(c: BleCentral, l: BleLink, bytes: Uint8Array, progress: Progress): Promise<void> {
  await sendChunks(
    bytes,
    l.chunk,
    (b64) => c.write(l.id, l.service, l.char, b64, !l.noResponse),
    progress,
    l.noResponse ? PAUSE_MS : 0,
  );
}

/** Drops the link when it is this device's and cancels the connection; failures are ignored. */
function close(id: string): void {
  if (link?.id === id) link = null;
  // The link is dropped either way.
  central?.cancel(id).catch(() => undefined);
}

/** Writes the whole stream; the link stays open 60 s for the next print. */
export async function bleWrite(id: string, bytes: Uint8Array): Promise<void> {
  await printOverLink(
    idle,
    async (progress) => {
      const { c, l } = await connect(id);
      await send(c, l, bytes, progress);
    },
    () => {
      link = null;
    },
    () => close(id),
    () => close(id),
  );
}

export function bleDisconnect(id: string): void {
  close(id);
}
