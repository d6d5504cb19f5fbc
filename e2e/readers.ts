// Independent readers of what the app renders: PDF text through poppler's pdftotext, QR codes
// through jsQR and Code 128 through ZXing, both from PNG pixels decoded by pngjs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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
import type { Browser } from 'playwright-core';

/** The text of a PDF file's bytes: in reading order (raw), or laid out as on the page. */
export function pdfBytesText(pdf: Buffer, name: string, mode: '-layout' | '-raw' = '-raw'): string {
  const file = path.join(os.tmpdir(), `${name}-${process.pid}.pdf`);
  fs.writeFileSync(file, pdf);
  try {
    return execFileSync('pdftotext', [mode, file, '-'], { encoding: 'utf8' });
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** Chromium's own PDF of the HTML at a page size in points, read back with pdftotext. */
export async function pdfText(
  browser: Browser,
  html: string,
  name: string,
  page: { width: number; height: number } = { width: 595, height: 842 },
): Promise<string> {
  const tab = await browser.newPage();
  await tab.setContent(html, { waitUntil: 'load' });
  const inch = (pt: number) => `${pt / 72}in`;
  const pdf = await tab.pdf({ width: inch(page.width), height: inch(page.height), printBackground: true });
  await tab.close();
  return pdfBytesText(pdf, name);
}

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
