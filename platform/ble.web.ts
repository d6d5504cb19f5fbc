// The browser build has no Bluetooth: a central that reports the adapter as unsupported, so
// every scan and print ends in the "unsupported" printer error.
import type { BleCentral } from './ble.types';

export type * from './ble.types';

const none = () => Promise.reject(new Error('Bluetooth is not available in the browser'));

export function createCentral(): BleCentral {
  return {
    state: async () => 'Unsupported',
    onStateChange: (listener) => {
      listener('Unsupported');
      return { remove: () => undefined };
    },
    startScan: none,
    stopScan: async () => undefined,
    isConnected: async () => false,
    knownDevice: async () => null,
    connect: none,
    characteristics: none,
    requestMTU: none,
    write: none,
    cancel: async () => undefined,
    onDisconnected: () => ({ remove: () => undefined }),
    failureOf: () => 'unsupported',
  };
}
