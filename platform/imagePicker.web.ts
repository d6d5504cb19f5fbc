// Taking or picking a photo in the browser: the page's file input (the camera where the browser
// offers one), then a canvas for the size and the encoding.
import { chooseFile } from './fileInput.web';
import type { PickedImage } from './imagePicker';
import { canvasBase64, loadImage } from './imageResize.web';

export type { PickedImage } from './imagePicker';

/** The picked picture with its size; null when the dialog is closed. Browsers offer no crop. */
export async function getImage(options: { camera?: boolean; square?: boolean }): Promise<PickedImage | null> {
  const file = await chooseFile({ accept: 'image/*', capture: options.camera ? 'environment' : undefined });
  if (!file) return null;
  const uri = URL.createObjectURL(file);
  try {
    const img = await loadImage(uri);
    return { uri, width: img.naturalWidth, height: img.naturalHeight };
  } catch (e) {
    URL.revokeObjectURL(uri);
    throw e;
  }
}

/** Resizes (when a size is given) and encodes the picture; fails rather than give an empty result. */
export async function encodeImage(
  uri: string,
  size: { width: number; height: number } | null,
  png: boolean,
): Promise<string | null> {
  try {
    return await canvasBase64(uri, size, png ? 'image/png' : 'image/jpeg', png ? 1 : 0.7);
  } finally {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}
