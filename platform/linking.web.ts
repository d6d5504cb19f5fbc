import { UnavailableError } from './unavailable';

/**
 * Web pages open in a new tab and mail or phone links go to the browser's handler; app links
 * (WhatsApp, UPI) have no handler in a browser and fail, so callers can fall back to a web link.
 */
export async function openUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  if (/^(mailto|tel|sms):/i.test(url)) {
    window.location.href = url;
    return;
  }
  throw new UnavailableError('open_link');
}
