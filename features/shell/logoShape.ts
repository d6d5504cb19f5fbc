// The geometry of the app's mark, on a 64-unit square: the screens draw it as SVG and the
// script that makes the launcher, splash and notification icons rasterises the same shapes.

export const LOGO_BOX = 64;
export const LOGO_CORNER = 16;

/** The letter as one outline: top bar, diagonal, bottom bar. */
export const LETTER: readonly (readonly [number, number])[] = [
  [18, 16],
  [47, 16],
  [47, 22.5],
  [27, 43.5],
  [47, 43.5],
  [47, 50],
  [18, 50],
  [18, 43.5],
  [38, 22.5],
  [18, 22.5],
];

export const DOT = { cx: 49, cy: 49, r: 6 } as const;

/** The letter as an SVG path. */
export function letterPath(): string {
  return `${LETTER.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('')}Z`;
}
