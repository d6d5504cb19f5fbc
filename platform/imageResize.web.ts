// JPEG re-encoding of a photo in the browser, through a canvas.
import type { Size } from './imageResize';

export type { Size } from './imageResize';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not read the photo'));
    img.src = uri;
  });
}

export async function jpegBase64(uri: string, size: Size | null, quality: number): Promise<string> {
  const img = await load(uri);
  const canvas = document.createElement('canvas');
  canvas.width = size?.width ?? img.naturalWidth;
  canvas.height = size?.height ?? img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Could not read the photo');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', quality);
  return url.slice(url.indexOf(',') + 1);
}
