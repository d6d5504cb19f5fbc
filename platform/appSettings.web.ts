import { UnavailableError } from './unavailable';

/** A page cannot open the browser's settings; the error says where the switch is. */
export async function openAppSettings(): Promise<void> {
  throw new UnavailableError('site_settings');
}
