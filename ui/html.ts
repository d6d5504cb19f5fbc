// Safe values for the HTML documents the app generates (bills, statements, reports): every
// text is escaped, and the two values that land in CSS or a URL are checked for their shape.

export const DEFAULT_ACCENT = '#14213d';

/** The value as HTML-safe text; absent values are the empty text. */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Escaping keeps a value inside its HTML attribute, not inside CSS or a URL: the colour lands
// in style rules and an image in a src, so each must have the one shape they may take.
/** "#" and six hex digits, else the default accent. */
export function accentColor(color: unknown): string {
  return typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_ACCENT;
}

/** A base64 data URI of a raster image type, else nothing. */
export function imageDataUri(src: unknown): string | undefined {
  return typeof src === 'string' && /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/.test(src)
    ? src
    : undefined;
}
