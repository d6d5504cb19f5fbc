// Named moments of the start-up (engine, file, cache, snapshot) as performance marks, which
// the start-up benchmark reads from the page to show where a cold start spends its time.
export function startMark(name: string): void {
  globalThis.performance?.mark?.(`zenu:${name}`);
}
