// A Bluetooth Low Energy stack for Node tests, in the shape of the library's manager: an
// adapter state, devices with services, characteristics and an MTU, scans, links, and writes
// that fail where a test says. Every byte that reaches a characteristic is recorded.

export enum State {
  Unknown = 'Unknown',
  Resetting = 'Resetting',
  Unsupported = 'Unsupported',
  Unauthorized = 'Unauthorized',
  PoweredOff = 'PoweredOff',
  PoweredOn = 'PoweredOn',
}

export enum BleErrorCode {
  UnknownError = 0,
  OperationCancelled = 2,
  OperationTimedOut = 3,
  BluetoothUnsupported = 100,
  BluetoothUnauthorized = 101,
  BluetoothPoweredOff = 102,
  BluetoothInUnknownState = 103,
  BluetoothResetting = 104,
  DeviceConnectionFailed = 200,
  DeviceDisconnected = 201,
  DeviceNotConnected = 205,
  CharacteristicWriteFailed = 401,
  ScanStartFailed = 600,
  LocationServicesDisabled = 601,
}

export class BleError extends Error {
  constructor(
    readonly errorCode: BleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

/**
 * A missing flag counts as false, so a characteristic with neither flag refuses both kinds of
 * write.
 */
export interface FakeChar {
  uuid: string;
  withResponse?: boolean;
  withoutResponse?: boolean;
}

export interface FakeService {
  uuid: string;
  chars: FakeChar[];
}

/**
 * The stack keeps the object it is given rather than a copy: changes a test makes later take
 * effect, and connecting uses up connectFailures.
 */
export interface FakeDevice {
  id: string;
  name?: string | null;
  localName?: string | null;
  rssi?: number | null;
  serviceUUIDs?: string[] | null;
  services: FakeService[];
  /** The MTU the device reports once connected; null reports none. */
  mtu?: number | null;
  /** What an MTU request gives; 'fail' rejects it. Default: the asked MTU. */
  mtuGrant?: number | 'fail';
  /** The next connect attempts fail with these texts, one each. */
  connectFailures?: string[];
  /** Writes (counted from 0 over the device's whole life) that fail. */
  failWrites?: number[];
  /** At this write the device drops the link: the write fails and the device disconnects. */
  dropAtWrite?: number;
}

export interface WriteRecord {
  id: string;
  service: string;
  char: string;
  withResponse: boolean;
  bytes: number[];
}

type Listener<T> = (value: T) => void;

/**
 * The whole state of the stack, shared by fakeBle and the BleManager instances. Two managers
 * therefore see the same links, scan and log.
 */
interface World {
  state: State;
  devices: Map<string, FakeDevice>;
  /**
   * The presence of a key means a link exists; the value is its MTU, or null if the device reports
   * none. Test links with has(), since null is a valid value.
   */
  connected: Map<string, number | null>;
  /**
   * The number of the next write to each device. It also grows on failed writes and carries on
   * across reconnections.
   */
  writeCount: Map<string, number>;
  writes: WriteRecord[];
  /**
   * Entries are a bare name or a name followed by ':' and its arguments, the format that count()
   * relies on.
   */
  calls: string[];
  stateListeners: Set<Listener<State>>;
  disconnectListeners: Map<string, Set<Listener<void>>>;
  /**
   * The single scan slot: null means that no scan is running.
   */
  scanListener: ((error: BleError | null, device: object | null) => void) | null;
  managers: number;
  startScanFailure: BleError | null;
}

/**
 * A function rather than a constant, so each reset gets new collections and nothing leaks from one
 * test to the next.
 */
const fresh = (): World => ({
  state: State.PoweredOn,
  devices: new Map(),
  connected: new Map(),
  writeCount: new Map(),
  writes: [],
  calls: [],
  stateListeners: new Set(),
  disconnectListeners: new Map(),
  scanListener: null,
  managers: 0,
  startScanFailure: null,
});

/**
 * Methods read this variable when called, so a manager created before a reset goes on working with
 * the new world, though its earlier listeners are gone.
 */
let world = fresh();

function fromBase64(b64: string): number[] {
  return [...Buffer.from(b64, 'base64')];
}

function disconnectNow(id: string): void {
  // Map.delete returns false when there was no link, so listeners are told once per lost link. The
  // link is already gone when they run, and isDeviceConnected then answers false.
  if (!world.connected.delete(id)) return;
  for (const l of world.disconnectListeners.get(id) ?? []) l();
}

/** The controls of the fake stack. */
export const fakeBle = {
  reset(): void {
    world = fresh();
  },
  // Changes the state and tells the listeners. Links are left alone: turning the adapter off does
  // not call the disconnect listeners.
  setState(state: State | `${State}`): void {
    world.state = state as State;
    // Goes through a copy, so a listener added during the round waits for the next change.
    for (const l of [...world.stateListeners]) l(world.state);
  },
  addDevice(d: FakeDevice): void {
    world.devices.set(d.id, d);
  },
  device(id: string): FakeDevice | undefined {
    return world.devices.get(id);
  },
  /** A scan report of a device (as it advertises: name, local name, services, signal). */
  advertise(id: string, over: Partial<FakeDevice> = {}): void {
    // The overrides apply to this report alone: advertise('a', { rssi: -60 }) leaves the stored
    // device as it was. An unknown id reports just the overrides.
    const d = { ...world.devices.get(id), ...over } as FakeDevice;
    // Without a running scan the report is dropped. The service UUIDs asked for at the start of
    // the scan are not compared, so the test decides what is seen.
    world.scanListener?.(null, {
      id,
      name: d.name ?? null,
      localName: d.localName ?? null,
      rssi: d.rssi ?? null,
      serviceUUIDs: d.serviceUUIDs ?? null,
    });
  },
  scanError(code: BleErrorCode, message = 'scan failed'): void {
    // The listener stays in place after an error, so isScanning() remains true until
    // stopDeviceScan or a reset.
    world.scanListener?.(new BleError(code, message), null);
  },
  failStartScan(code: BleErrorCode, message = 'cannot scan'): void {
    // Stays in force for later starts too, until reset() clears it.
    world.startScanFailure = new BleError(code, message);
  },
  /** The device goes away on its own. */
  dropLink(id: string): void {
    disconnectNow(id);
  },
  /** The system already holds a link to the device (another app, or one left open). */
  linkOpen(id: string, mtu: number | null = 23): void {
    // Sets the link directly: no connectToDevice entry appears in calls, and the device need not
    // have been added.
    world.connected.set(id, mtu);
  },
  isScanning(): boolean {
    return world.scanListener !== null;
  },
  isConnected(id: string): boolean {
    return world.connected.has(id);
  },
  get writes(): readonly WriteRecord[] {
    return world.writes;
  },
  /** Every byte the device's characteristics received, in order. */
  bytesTo(id: string): number[] {
    // Refused writes are not in the record and add nothing. Accepted writes of [1, 2] and then [3]
    // give [1, 2, 3].
    return world.writes.filter((w) => w.id === id).flatMap((w) => w.bytes);
  },
  get calls(): readonly string[] {
    return world.calls;
  },
  count(call: string): number {
    // The colon keeps the match to whole parts: 'requestMTU' and 'requestMTU:a' both count
    // 'requestMTU:a:185', but 'requestMTU:a' does not count 'requestMTU:ab:185'.
    return world.calls.filter((c) => c === call || c.startsWith(`${call}:`)).length;
  },
  get managers(): number {
    return world.managers;
  },
};

function known(id: string): FakeDevice {
  const d = world.devices.get(id);
  if (!d) throw new BleError(BleErrorCode.DeviceConnectionFailed, `Device ${id} not found`);
  return d;
}

function needLink(id: string): void {
  if (!world.connected.has(id)) throw new BleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
}

/**
 * A snapshot: the mtu is read at this moment and does not follow later changes. It is null without
 * a link as well as when the device reports none.
 */
const deviceObject = (id: string) => ({ id, mtu: world.connected.get(id) ?? null });

export class BleManager {
  constructor() {
    world.managers += 1;
  }

  async state(): Promise<State> {
    return world.state;
  }

  onStateChange(listener: Listener<State>, emitCurrentState = false) {
    world.stateListeners.add(listener);
    // The first call comes a microtask later, when the caller already holds the subscription.
    // Removing it before then cancels the call, and the state passed is the one current at that
    // time.
    if (emitCurrentState)
      void Promise.resolve().then(() => world.stateListeners.has(listener) && listener(world.state));
    return { remove: () => void world.stateListeners.delete(listener) };
  }

  async startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: BleError | null, device: object | null) => void,
  ): Promise<void> {
    // Logged before the failure test, so failed starts are counted as well.
    world.calls.push(`startDeviceScan:${JSON.stringify([uuids, options])}`);
    if (world.startScanFailure) throw world.startScanFailure;
    // A second start replaces the first listener, which then hears nothing more.
    world.scanListener = listener;
  }

  async stopDeviceScan(): Promise<void> {
    world.calls.push('stopDeviceScan');
    world.scanListener = null;
  }

  async isDeviceConnected(id: string): Promise<boolean> {
    return world.connected.has(id);
  }

  async devices(ids: string[]) {
    // Keeps the order asked for and leaves out unknown ids. Being listed does not mean being
    // connected.
    return ids.filter((id) => world.devices.has(id)).map(deviceObject);
  }

  async connectToDevice(id: string, options?: { timeout?: number; requestMTU?: number }) {
    world.calls.push(`connectToDevice:${id}`);
    const d = known(id);
    // Each attempt takes one text off the device's own list: with ['busy'] the first connection
    // fails and the second succeeds.
    const failure = d.connectFailures?.shift();
    if (failure) throw new BleError(BleErrorCode.DeviceConnectionFailed, failure);
    // Like the phone, the MTU asked at connect is what the device reports, unless it reports its own.
    const mtu = d.mtu !== undefined ? d.mtu : (options?.requestMTU ?? 23);
    // With requestMTU 185, a device without an mtu gets 185 and one whose mtu is null gets null.
    // Without the option the first would get 23.
    world.connected.set(id, mtu);
    return deviceObject(id);
  }

  async cancelDeviceConnection(id: string) {
    world.calls.push(`cancelDeviceConnection:${id}`);
    // With the adapter not powered on this rejects, and the link stays recorded.
    if (world.state !== State.PoweredOn) throw new BleError(BleErrorCode.BluetoothPoweredOff, 'powered off');
    // The disconnect listeners also run for a disconnection the app asked for. Cancelling without
    // a link resolves quietly.
    disconnectNow(id);
    return { id };
  }

  onDeviceDisconnected(id: string, listener: (error: BleError | null, device: object) => void) {
    const set = world.disconnectListeners.get(id) ?? new Set();
    // A new wrapper for each call, so the same listener registered twice runs twice and each
    // remove() takes off its own. The error passed is null however the link ended.
    const l = () => listener(null, { id });
    set.add(l);
    world.disconnectListeners.set(id, set);
    return { remove: () => void set.delete(l) };
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string) {
    world.calls.push(`discover:${id}`);
    // Comes after the log entry, so an attempt without a link still counts.
    needLink(id);
    return deviceObject(id);
  }

  async servicesForDevice(id: string) {
    needLink(id);
    return known(id).services.map((s) => ({ uuid: s.uuid, deviceID: id }));
  }

  async characteristicsForDevice(id: string, serviceUUID: string) {
    needLink(id);
    // UUIDs are compared as exact text, so case and length must match those the test gave. An
    // unknown service gives an empty list.
    const s = known(id).services.find((x) => x.uuid === serviceUUID);
    return (s?.chars ?? []).map((c) => ({
      uuid: c.uuid,
      serviceUUID,
      isWritableWithResponse: !!c.withResponse,
      isWritableWithoutResponse: !!c.withoutResponse,
    }));
  }

  async requestMTUForDevice(id: string, mtu: number) {
    world.calls.push(`requestMTU:${id}:${mtu}`);
    needLink(id);
    // A device with mtuGrant 100 answers a request for 185 with 100; without mtuGrant it gives
    // 185. 'fail' rejects and leaves the link's earlier MTU.
    const grant = known(id).mtuGrant ?? mtu;
    if (grant === 'fail') throw new BleError(BleErrorCode.UnknownError, 'MTU request refused');
    world.connected.set(id, grant);
    return deviceObject(id);
  }

  /**
   * Shared by both kinds of write. The order of checks matters: a write without a link is rejected
   * before it takes a number, while later failures use one up. Being async, it turns each throw
   * into a rejection.
   */
  private async write(id: string, service: string, char: string, b64: string, withResponse: boolean) {
    needLink(id);
    const d = known(id);
    const n = world.writeCount.get(id) ?? 0;
    // Counted before the outcome is known. With failWrites [1], write 0 passes, write 1 fails and
    // its retry is write 2, which passes.
    world.writeCount.set(id, n + 1);
    // The disconnect listeners run before the write rejects, and its bytes are not recorded. The
    // number is spent, so writing after a reconnection does not drop the link again.
    if (d.dropAtWrite === n) {
      disconnectNow(id);
      throw new BleError(BleErrorCode.DeviceDisconnected, 'Device disconnected');
    }
    if (d.failWrites?.includes(n)) throw new BleError(BleErrorCode.CharacteristicWriteFailed, `write ${n} failed`);
    const c = d.services.find((s) => s.uuid === service)?.chars.find((x) => x.uuid === char);
    // The characteristic must exist under that service and allow this kind of write: one with
    // withResponse alone refuses a write without response.
    if (!c || !(withResponse ? c.withResponse : c.withoutResponse)) {
      throw new BleError(BleErrorCode.CharacteristicWriteFailed, 'characteristic does not take this write');
    }
    // Reached once all checks have passed, so the record holds just the bytes the device accepted,
    // decoded from base64.
    world.writes.push({ id, service, char, withResponse, bytes: fromBase64(b64) });
    return { uuid: char };
  }

  writeCharacteristicWithResponseForDevice(id: string, service: string, char: string, b64: string) {
    return this.write(id, service, char, b64, true);
  }

  writeCharacteristicWithoutResponseForDevice(id: string, service: string, char: string, b64: string) {
    return this.write(id, service, char, b64, false);
  }
}
