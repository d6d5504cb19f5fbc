// JPEG re-encoding of a photo, optionally scaled, with base64 output.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface Size {
  width: number;
  height: number;
}

/** The photo at uri, scaled to size when given, as base64 JPEG at quality (0 to 1). */
export async function jpegBase64(uri: string, size: Size | null, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const out = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return out.base64 ?? '';
}
