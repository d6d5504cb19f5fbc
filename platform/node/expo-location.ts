// expo-location for plain Node runs (the benchmarks), served by the test phone of ./location.
import * as phone from './location';

export const Accuracy = { High: 4 } as const;

export async function getForegroundPermissionsAsync() {
  const p = await phone.getPermission();
  // The status follows granted alone, so canAskAgain has to be read from the spread fields.
  return { ...p, status: p.granted ? 'granted' : 'denied' };
}

export async function requestForegroundPermissionsAsync() {
  // Asking also replaces the test phone's stored permission, so a later
  // getForegroundPermissionsAsync reports the new answer.
  const p = await phone.requestPermission();
  return { ...p, status: p.granted ? 'granted' : 'denied' };
}

export const hasServicesEnabledAsync = () => phone.servicesEnabled();

/**
 * Rejects when the test phone's position is an Error and stays pending when it is 'never'. A
 * position without accuracy reports null.
 */
export async function getCurrentPositionAsync(_options?: { accuracy?: number }) {
  const p = await phone.currentPosition();
  return {
    coords: { latitude: p.lat, longitude: p.lng, accuracy: p.accuracy ?? null },
    mocked: p.mocked,
    timestamp: Date.now(),
  };
}
