// What both Bluetooth transports share: chunked sending with a count of bytes sent, the
// one guarded second try of a print, and the idle timer that closes a link.
import { detailOf, isPrinterError, PrinterError } from './printerError';
import { toBase64 } from './base64';

export interface Progress {
  sent: number;
}

/** Chunks go out strictly one after another; `sent` counts what the link accepted. */
export async function sendChunks(
  bytes: Uint8Array,
  chunk: number,
  write: (base64: string) => Promise<void>,
  progress: Progress,
  pauseMs = 0,
): Promise<void> {
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    await write(toBase64(bytes.subarray(offset, offset + chunk)));
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    progress.sent = Math.min(bytes.length, offset + chunk);
  }
}

/**
 * One print. A failure before any byte went out gets one more try after `reset` (the
 * printer may only have dropped a stale link); once bytes went out a second try would
 * print the start of the receipt twice, so the failure stands as "write".
 */
async function printOnce(attempt: (progress: Progress) => Promise<void>, reset: () => void): Promise<void> {
  const progress: Progress = { sent: 0 };
  try {
    await attempt(progress);
    return;
  } catch (e) {
    if (isPrinterError(e)) throw e;
    if (progress.sent > 0) throw new PrinterError('write', detailOf(e));
  }
  reset();
  try {
    await attempt(progress);
  } catch (e) {
    throw isPrinterError(e) ? e : new PrinterError('write', detailOf(e));
  }
}

export const IDLE_MS = 60_000;

/** One timer for the whole transport: arming it again replaces the old one. */
export class IdleTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  arm(run: () => void, ms = IDLE_MS): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A print over a transport's one link: the idle close is held off while it runs and armed
 * again only after success. A failed print leaves no link behind (`hangUp`), since no
 * timer would ever close it.
 */
export async function printOverLink(
  idle: IdleTimer,
  attempt: (progress: Progress) => Promise<void>,
  reset: () => void,
  hangUp: () => void,
  close: () => void,
): Promise<void> {
  idle.cancel();
  try {
    await printOnce(attempt, reset);
  } catch (e) {
    hangUp();
    throw e;
  }
  idle.arm(close);
}
