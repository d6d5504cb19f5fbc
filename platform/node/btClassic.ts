// The classic Bluetooth module for Node tests: absent until a test installs a fake one, with
// paired devices, a switch, links and writes that fail where a test says. Every byte written
// is recorded.
import type { BondedDevice, BtClassicModule } from '../btClassic.types';

export type * from '../btClassic.types';

export interface FakeClassicOptions {
  available?: boolean;
  enabled?: boolean;
  bonded?: BondedDevice[];
  /** `bonded` rejects with this text. */
  bondedFailure?: string;
  /** Connect calls that fail, counted from 0, with their texts. */
  connectFailures?: Record<number, string>;
  /** Writes (counted from 0) that fail. */
  failWrites?: number[];
  /** At this write the printer goes away: the write fails and the link is closed. */
  dropAtWrite?: number;
}

export class FakeClassic implements BtClassicModule {
  available: boolean;
  enabled: boolean;
  devices: BondedDevice[];
  open = new Set<string>();
  calls: string[] = [];
  writes: { address: string; bytes: number[] }[] = [];
  private connects = 0;
  private writeCount = 0;

  constructor(private readonly o: FakeClassicOptions = {}) {
    this.available = o.available ?? true;
    this.enabled = o.enabled ?? true;
    this.devices = o.bonded ?? [];
  }

  isAvailable(): boolean {
    return this.available;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  async bonded(): Promise<BondedDevice[]> {
    this.calls.push('bonded');
    if (this.o.bondedFailure) throw new Error(this.o.bondedFailure);
    return this.devices.map((d) => ({ ...d }));
  }

  isConnected(address: string): boolean {
    return this.open.has(address);
  }

  async connect(address: string, first: boolean): Promise<void> {
    this.calls.push(`connect:${address}:${first}`);
    const failure = this.o.connectFailures?.[this.connects++];
    if (failure) throw new Error(failure);
    this.open.add(address);
  }

  async write(address: string, base64: string): Promise<void> {
    const n = this.writeCount++;
    if (!this.open.has(address)) throw new Error('socket closed');
    if (this.o.dropAtWrite === n) {
      this.open.delete(address);
      throw new Error('Broken pipe');
    }
    if (this.o.failWrites?.includes(n)) throw new Error(`write ${n} failed`);
    const bytes = [...Buffer.from(base64, 'base64')];
    if (bytes.length > 1024) throw new Error('more than 1024 bytes in one write');
    this.writes.push({ address, bytes });
  }

  disconnect(address: string): void {
    this.calls.push(`disconnect:${address}`);
    this.open.delete(address);
  }

  bytesTo(address: string): number[] {
    return this.writes.filter((w) => w.address === address).flatMap((w) => w.bytes);
  }
}

/** The module handle; null while no fake is installed, as in a build without the module. */
export let btClassic: BtClassicModule | null = null;

export function installFakeClassic(options?: FakeClassicOptions | null): FakeClassic | null {
  const fake = options === null ? null : new FakeClassic(options);
  btClassic = fake;
  return fake;
}
