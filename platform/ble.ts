// The phone's Bluetooth Low Energy central (react-native-ble-plx), reduced to what receipt
// printing needs. Created on first use and kept for the life of the app.
import { BleErrorCode, BleManager, type Device } from 'react-native-ble-plx';
import type { BleCentral, BleFailure, LinkedDevice } from './ble.types';

export type * from './ble.types';

const linked = (d: Device): LinkedDevice => ({ id: d.id, mtu: typeof d.mtu === 'number' ? d.mtu : null });

function failureOf(error: unknown): BleFailure {
  switch ((error as { errorCode?: unknown } | null)?.errorCode) {
    case BleErrorCode.BluetoothUnauthorized:
      return 'unauthorized';
    case BleErrorCode.BluetoothUnsupported:
      return 'unsupported';
    case BleErrorCode.BluetoothPoweredOff:
      return 'poweredOff';
    case BleErrorCode.LocationServicesDisabled:
      return 'locationOff';
    default:
      return 'other';
  }
}

export function createCentral(): BleCentral {
  const m = new BleManager();
  return {
    state: async () => await m.state(),
    onStateChange: (listener) => m.onStateChange((s) => listener(s), true),
    startScan: (onDevice, onError) =>
      m.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        if (error) onError(error);
        else if (device) {
          onDevice({
            id: device.id,
            name: device.name,
            localName: device.localName,
            rssi: device.rssi,
            serviceUUIDs: device.serviceUUIDs,
          });
        }
      }),
    stopScan: () => m.stopDeviceScan(),
    isConnected: (id) => m.isDeviceConnected(id),
    knownDevice: async (id) => {
      const [d] = await m.devices([id]);
      return d ? linked(d) : null;
    },
    connect: async (id, options) => linked(await m.connectToDevice(id, options)),
    characteristics: async (id) => {
      await m.discoverAllServicesAndCharacteristicsForDevice(id);
      const out = [];
      for (const s of await m.servicesForDevice(id)) {
        for (const c of await m.characteristicsForDevice(id, s.uuid)) {
          out.push({
            service: s.uuid,
            uuid: c.uuid,
            withResponse: c.isWritableWithResponse,
            withoutResponse: c.isWritableWithoutResponse,
          });
        }
      }
      return out;
    },
    requestMTU: async (id, mtu) => linked(await m.requestMTUForDevice(id, mtu)),
    write: async (id, service, char, base64, withResponse) => {
      if (withResponse) await m.writeCharacteristicWithResponseForDevice(id, service, char, base64);
      else await m.writeCharacteristicWithoutResponseForDevice(id, service, char, base64);
    },
    cancel: async (id) => {
      await m.cancelDeviceConnection(id);
    },
    onDisconnected: (id, listener) => m.onDeviceDisconnected(id, () => listener()),
    failureOf,
  };
}
