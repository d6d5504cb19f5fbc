// Records arrive from other phones and from backups, so a number field may be absent,
// a text or garbage. Figures read them through `num`: anything that is not a finite
// number counts as 0, and no NaN can leak into a balance.
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
