// What printing relies on of the optional "ZenuBtClassic" module: the calls answered at once
// are plain functions, the others promises.

export interface BondedDevice {
  address: string;
  /** Possibly empty. */
  name: string;
  /** The major device class from the Class of Device. */
  majorClass: number;
}

export interface BtClassicModule {
  isAvailable(): boolean;
  isEnabled(): boolean;
  bonded(): Promise<BondedDevice[]>;
  isConnected(address: string): boolean;
  /** `first` is true on the first attempt and false on the second. */
  connect(address: string, first: boolean): Promise<void>;
  /** At most 1024 bytes, as base64. */
  write(address: string, base64: string): Promise<void>;
  disconnect(address: string): void;
}
