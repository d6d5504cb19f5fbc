import { UnavailableError } from './unavailable';

/** A page cannot open the browser's settings; the error says where the switch is. */
export async function openAppSettings(): Promise<void> {
  throw new UnavailableError("Allow it in this site's settings in the browser, then try again.");
}
