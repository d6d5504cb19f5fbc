// JPEG encoding for Node tests: no real codec, but a base64 text whose length grows
// with the pixel count and the quality, so size limits and the order of tries show.
import type { Size } from '../imageResize';

export type { Size } from '../imageResize';

export interface EncodeCall {
  uri: string;
  size: Size | null;
  quality: number;
}

export const encodeCalls: EncodeCall[] = [];
/** Encoded bytes per pixel at quality 1; tests raise it to make photos too large. */
export const nodeJpeg = { bytesPerPixel: 1 };

export async function jpegBase64(uri: string, size: Size | null, quality: number): Promise<string> {
  encodeCalls.push({ uri, size, quality });
  const [w, h] = size ? [size.width, size.height] : pixelsOf(uri);
  const bytes = Math.ceil(w * h * quality * nodeJpeg.bytesPerPixel);
  return 'A'.repeat(Math.ceil(bytes / 3) * 4);
}

/** Test photos are named like "file:///photo-4000x3000.jpg". */
function pixelsOf(uri: string): [number, number] {
  const m = /(\d+)x(\d+)/.exec(uri);
  return m ? [Number(m[1]), Number(m[2])] : [100, 100];
}
