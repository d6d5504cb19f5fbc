// Records arrive from other phones and from backups, so a number field may be absent,
// a text or garbage. Figures read them through `num`: anything that is not a finite
// number counts as 0, and no NaN can leak into a balance.
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The largest amount or quantity anyone may type, in any form. Far above any shop's bill, and
 * far enough below the size at which doubles stop holding paise exactly that sums of many such
 * figures still add up to the paisa.
 */
export const MAX_FIGURE = 1e11;

/** The one refusal of a typed figure past `MAX_FIGURE`, in English for `t`. */
export const TOO_LARGE = 'Amount or quantity is too large';

/** Whether a typed figure is past the limit; an infinity is, a NaN is no figure at all. */
export function tooLarge(value: unknown): boolean {
  return typeof value === 'number' && Math.abs(value) > MAX_FIGURE;
}

/** `TOO_LARGE` when any of the figures is past the limit, else null. */
export function figureProblem(...values: unknown[]): typeof TOO_LARGE | null {
  return values.some(tooLarge) ? TOO_LARGE : null;
}

/**
 * A finite number as plain decimal digits, never in exponent form: `String` writes 1e21 and
 * above, and below 1e-6, with an exponent, which no number box reads back. The digits are
 * those `String` gives (the shortest that read back as the same number), moved about the point.
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp >= 0) return sign + digits.padEnd(exp + 1, '0');
  return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
}
