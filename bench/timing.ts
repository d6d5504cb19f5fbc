// Small timing helpers: medians of repeated runs, side by side in one process.
export function time(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

export async function timeAsync(fn: () => Promise<void>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
export const ratio = (a: number, b: number) => (a / b).toFixed(2);
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Lets the event loop turn, as between two screens of the app: what a reading holds on to only
 * for its own turn (the targets of weak references it made) is let go.
 */
export function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs one benchmark on its own (`ts-node bench/x.ts`): prints its lines, or its failure and exit 1. */
export function runAlone(bench: () => Promise<string[]>): void {
  bench().then(
    (out) => out.forEach((l) => console.log(l)),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
