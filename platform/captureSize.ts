// How finely a bill's image is drawn: at the screen's density, and never narrower than an image
// that reads well once shared (a chat app shows it at a phone's full width and lets one zoom).

export const MIN_IMAGE_WIDTH = 1080;

/**
 * Image pixels per layout unit for a view `width` units wide: the screen's density, raised
 * when that would give an image narrower than 1080 px.
 */
export function capturePixelRatio(width: number, density: number): number {
  const d = Number.isFinite(density) && density > 0 ? density : 1;
  if (!(Number.isFinite(width) && width > 0)) return d;
  return Math.max(d, MIN_IMAGE_WIDTH / width);
}
