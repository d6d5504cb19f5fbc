// The Bluetooth Low Energy central that receipt printing uses, whatever serves it (the
// phone's Bluetooth stack, nothing in the browser, a fake stack in Node tests).

export type AdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** Why a scan or an operation failed, as far as printing tells causes apart. */
export type BleFailure = 'unauthorized' | 'unsupported' | 'poweredOff' | 'locationOff' | 'other';

export interface ScannedDevice {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  serviceUUIDs: string[] | null;
}

export interface LinkedDevice {
  id: string;
  /** Null when the device reports none. */
  mtu: number | null;
}

/** One characteristic as discovery gives it, with the service it belongs to. */
export interface GattChar {
  service: string;
  uuid: string;
  withResponse: boolean;
  withoutResponse: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface BleCentral {
  state(): Promise<AdapterState>;
  /** The current state is delivered too, right after subscribing. */
  onStateChange(listener: (state: AdapterState) => void): Subscription;
  /** Every device, no service filter, each reported once by the system. */
  startScan(onDevice: (device: ScannedDevice) => void, onError: (error: unknown) => void): Promise<void>;
  stopScan(): Promise<void>;
  isConnected(id: string): Promise<boolean>;
  /** The system's object for a device it knows, or null. */
  knownDevice(id: string): Promise<LinkedDevice | null>;
  connect(id: string, options: { timeout: number; requestMTU: number }): Promise<LinkedDevice>;
  /** Discovers everything, then lists every characteristic of every service in discovery order. */
  characteristics(id: string): Promise<GattChar[]>;
  requestMTU(id: string, mtu: number): Promise<LinkedDevice>;
  write(id: string, service: string, char: string, base64: string, withResponse: boolean): Promise<void>;
  cancel(id: string): Promise<void>;
  onDisconnected(id: string, listener: () => void): Subscription;
  /** The cause of a failure this central reported. */
  failureOf(error: unknown): BleFailure;
}
