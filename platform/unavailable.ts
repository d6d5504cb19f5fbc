import { t } from '../core/i18n';

/** A device service that this build (the browser) cannot offer; the message is translated. */
export class UnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(message: string) {
    super(t(message));
    this.name = 'UnavailableError';
  }
}
