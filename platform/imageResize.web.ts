// Re-encoding of a photo in the browser, through a canvas.
import type { Size } from './imageResize';

export type { Size } from './imageResize';

/** The picture at uri, decoded; fails when the browser cannot read it as an image. */
export function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not read the photo'));
    img.src = uri;
  });
}

/** The picture at uri, scaled to size when given, as base64 of the asked type. */
export async function canvasBase64(
  uri: string,
  size: Size | null,
  type: 'image/jpeg' | 'image/png',
  quality: number,
): Promise<string> {
  const img = await loadImage(uri);
  const canvas = document.createElement('canvas');
  canvas.width = size?.width ?? img.naturalWidth;
  canvas.height = size?.height ?? img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || !canvas.width || !canvas.height) throw new Error('Could not read the photo');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL(type, quality);
  // A browser that cannot write the type hands back another one (or "data:,"): never pass that on.
  const head = `data:${type};base64,`;
  if (!url.startsWith(head) || url.length === head.length) throw new Error('Could not save the photo');
  return url.slice(head.length);
}

export function jpegBase64(uri: string, size: Size | null, quality: number): Promise<string> {
  return canvasBase64(uri, size, 'image/jpeg', quality);
}
