// expo-image-manipulator for plain Node runs (the benchmarks), served by ./imageResize.
import { jpegBase64 } from './imageResize';

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png' } as const;

export const ImageManipulator = {
  manipulate(uri: string) {
    // While this stays null, jpegBase64 takes the pixel count from the uri's name instead.
    let size: { width: number; height: number } | null = null;
    const context = {
      resize(next: { width: number; height: number }) {
        size = next;
        return context;
      },
      async renderAsync() {
        return {
          async saveAsync(options: { compress?: number }) {
            // Without compress the quality is 1: at one byte per pixel, 400x300 gives 120000 bytes
            // and so 160000 base64 characters.
            return { uri, base64: await jpegBase64(uri, size, options.compress ?? 1) };
          },
        };
      },
    };
    return context;
  },
};
