// Capture of a mounted view as a temporary PNG file.
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

export function captureView(view: RefObject<unknown>, fileName: string): Promise<string> {
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile', fileName });
}
