// Taking or picking a photo in Node tests: the picker hands back the file a test set (real JPEG
// files it made with `jpegFile`), and resizing decodes, scales and encodes real pixels (in a
// plain Node process: see imageWorker.js).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Jimp from 'jimp-compact';
import type { PickedImage } from '../imagePicker';
import { PermissionError } from '../permissionError';

export type { PickedImage } from '../imagePicker';

export const nodePhotos: {
  /** The file the next pick returns (a file URI); null cancels; an error is thrown by the picker. */
  next: string | null | Error;
  /** The camera permission, as the phone answers a camera pick: refused throws as the phone's layer does. */
  camera: 'granted' | 'refused' | 'off';
  asked: { camera?: boolean; square?: boolean }[];
} = { next: null, camera: 'granted', asked: [] };

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-photos-'));
const made = new Map<string, string>();

const toPath = (uri: string) => uri.replace(/^file:\/\//, '');

const WORKER = path.join(__dirname, 'imageWorker.js');

function worker(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [WORKER, ...args], { maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(stderr || error.message));
      else resolve(stdout);
    });
  });
}

/** A real JPEG file of the size; its file URI. */
export async function jpegFile(width: number, height: number): Promise<string> {
  const key = `${width}x${height}`;
  const known = made.get(key);
  if (known) return known;
  const file = path.join(dir, `photo-${key}.jpg`);
  await worker(['make', String(width), String(height), file]);
  const uri = `file://${file}`;
  made.set(key, uri);
  return uri;
}

/** A file holding these bytes, for pictures that cannot be read. */
export function bytesFile(name: string, bytes: Buffer | string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return `file://${file}`;
}

/** Width and height from a JPEG file's frame header; null when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Start-of-frame markers C0 to CF, except the DHT (C4), JPG (C8) and DAC (CC) tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

export async function getImage(options: { camera?: boolean; square?: boolean }): Promise<PickedImage | null> {
  nodePhotos.asked.push(options);
  const next = nodePhotos.next;
  nodePhotos.next = null;
  if (options.camera && nodePhotos.camera !== 'granted')
    throw new PermissionError('camera', nodePhotos.camera === 'off');
  if (next instanceof Error) throw next;
  if (!next) return null;
  // As the phone's picker does, an unreadable picture still comes back, without a size.
  const size = jpegSize(fs.readFileSync(toPath(next))) ?? { width: 0, height: 0 };
  return { uri: next, ...size };
}

export async function encodeImage(
  uri: string,
  size: { width: number; height: number } | null,
  png: boolean,
): Promise<string | null> {
  const [w, h] = size ? [String(size.width), String(size.height)] : ['-', '-'];
  return worker(['encode', toPath(uri), w, h, png ? 'png' : 'jpeg']);
}

/** What a data URI holds, read back by a real decoder: its type and its pixel size. */
export async function readDataUri(uri: string): Promise<{ type: string; width: number; height: number }> {
  const m = /^data:([^;]+);base64,(.*)$/.exec(uri);
  if (!m) throw new Error('Not a base64 data URI');
  const img = await Jimp.read(Buffer.from(m[2], 'base64'));
  return { type: m[1], width: img.bitmap.width, height: img.bitmap.height };
}
