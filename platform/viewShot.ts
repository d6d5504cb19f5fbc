// Capture of a mounted view as a temporary PNG file, at least 1080 px wide: a view that fits a
// low-density screen is scaled up to that width.
import type { RefObject } from 'react';
import { PixelRatio, type View } from 'react-native';
import { captureRef, type CaptureOptions } from 'react-native-view-shot';
import { capturePixelRatio, MIN_IMAGE_WIDTH } from './captureSize';

function layoutSize(view: RefObject<unknown>): Promise<{ width: number; height: number } | null> {
  const node = view.current as View | null;
  if (!node || typeof node.measure !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    node.measure((_x, _y, width, height) => resolve(width > 0 && height > 0 ? { width, height } : null));
  });
}

export async function captureView(view: RefObject<unknown>, fileName: string): Promise<string> {
  const size = await layoutSize(view);
  const options: CaptureOptions = { format: 'png', quality: 1, result: 'tmpfile', fileName };
  const density = PixelRatio.get();
  const ratio = size ? capturePixelRatio(size.width, density) : density;
  // At the screen's own density the view is taken pixel for pixel, never resized.
  if (size && ratio > density) {
    options.width = Math.max(MIN_IMAGE_WIDTH, Math.round(size.width * ratio));
    options.height = Math.round(size.height * ratio);
  }
  return captureRef(view, options);
}
