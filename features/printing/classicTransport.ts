// Receipt printers paired in the phone's Bluetooth settings, over the optional classic
// Bluetooth module: the same contract as the Low Energy path (a cached link, fixed chunks,
// one guarded second try, an idle close), and the paired devices as candidates.
import { btClassic, type BtClassicModule } from '../../platform/btClassic';
import { LIKELY_PRINTER } from './bleTransport';
import { IdleTimer, printOverLink, sendChunks, type Progress } from './link';
import { detailOf, isPrinterError, PrinterError, type FoundPrinter } from './printerError';

const CHUNK = 1024;
/** The Imaging major class of the Class of Device, under which printers fall. */
const IMAGING = 1536;

let cached: string | null = null;
const idle = new IdleTimer();

export function classicSupported(): boolean {
  try {
    return !!btClassic && btClassic.isAvailable() === true;
  } catch {
    return false;
  }
}

function enabled(): BtClassicModule {
  if (!btClassic) throw new PrinterError('unsupported');
  if (btClassic.isEnabled()) return btClassic;
  throw new PrinterError('off');
}

/** Likely printers first, then by name. */
export async function bondedPrinters(): Promise<FoundPrinter[]> {
  if (!btClassic) return [];
  const m = enabled();
  let devices;
  try {
    devices = await m.bonded();
  } catch (e) {
    throw isPrinterError(e) ? e : new PrinterError('connect', detailOf(e));
  }
  return (devices ?? [])
    .map((d): FoundPrinter => ({
      id: d.address,
      name: d.name || d.address,
      transport: 'classic',
      likely: d.majorClass === IMAGING || LIKELY_PRINTER.test(d.name ?? ''),
    }))
    .sort((a, b) => Number(b.likely) - Number(a.likely) || a.name.localeCompare(b.name));
}

async function connect(address: string): Promise<BtClassicModule> {
  const m = enabled();
  if (cached === address && m.isConnected(address)) return m;
  cached = null;
  try {
    await m.connect(address, true);
  } catch {
    try {
      await m.connect(address, false);
    } catch (e) {
      throw new PrinterError('connect', detailOf(e));
    }
  }
  cached = address;
  return m;
}

async function send(m: BtClassicModule, address: string, bytes: Uint8Array, progress: Progress): Promise<void> {
  await sendChunks(bytes, CHUNK, (b64) => m.write(address, b64), progress);
}

function hangUp(address: string): void {
  if (cached === address) cached = null;
  try {
    btClassic?.disconnect(address);
  } catch {
    // The link is gone either way.
  }
}

/** Closes the link when it is the cached one; any other address is left alone. */
function close(address: string): void {
  if (cached === address) hangUp(address);
}

/** Writes the whole stream; the link stays open 60 s for the next print. */
export async function classicWrite(address: string, bytes: Uint8Array): Promise<void> {
  await printOverLink(
    idle,
    async (progress) => send(await connect(address), address, bytes, progress),
    () => {
      cached = null;
    },
    // Even a link that only the first try opened is closed.
    () => hangUp(address),
    () => close(address),
  );
}

export function classicDisconnect(address: string): void {
  close(address);
}
