/** What a device service of this build (the browser) cannot do. */
export type UnavailableWhat =
  'copy' | 'open_link' | 'pick_contact' | 'bluetooth' | 'share_file' | 'share' | 'site_settings' | 'sms';

/** A device service this build cannot offer. It names what, the screen words it. */
export class UnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(readonly what: UnavailableWhat) {
    super(`Not available in this build: ${what}`);
    this.name = 'UnavailableError';
  }
}
