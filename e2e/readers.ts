// Independent readers of the codes the app renders: QR codes through jsQR and Code 128 through
// ZXing, both from PNG pixels decoded by pngjs; and the app's document font for Chromium.
import fs from 'node:fs';
import path from 'node:path';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** pdftotext's layout squeezed to single blanks, for reading rows as phrases. */
export const flat = (text: string) => text.replace(/\s+/g, ' ');

function rgba(png: Buffer): { data: Uint8ClampedArray; width: number; height: number } {
  const img = PNG.sync.read(png);
  return {
    data: new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length),
    width: img.width,
    height: img.height,
  };
}

/** The text of the QR code in a PNG, or null. */
export function readQr(png: Buffer): string | null {
  const { data, width, height } = rgba(png);
  return jsQR(data, width, height)?.data ?? null;
}

/** The text of the Code 128 barcode in a PNG, or null. */
export function readCode128(png: Buffer): string | null {
  const { data, width, height } = rgba(png);
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    luminance[i] = (data[i * 4] * 299 + data[i * 4 + 1] * 587 + data[i * 4 + 2] * 114) / 1000;
  }
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    return reader.decode(bitmap, hints).getText();
  } catch {
    return null;
  }
}

/** The Mukta faces of the app's documents, read from the font package as the app embeds them. */
export function documentFont(): string {
  const dir = path.dirname(require.resolve('@expo-google-fonts/mukta/package.json'));
  const b64 = (file: string) => fs.readFileSync(path.join(dir, file)).toString('base64');
  const regular = b64('400Regular/Mukta_400Regular.ttf');
  const bold = b64('700Bold/Mukta_700Bold.ttf');
  const face = (w: number, data: string) =>
    `@font-face{font-family:'Mukta';font-weight:${w};src:url(data:font/ttf;base64,${data}) format('truetype');}`;
  return face(400, regular) + face(700, bold) + face(600, bold);
}
