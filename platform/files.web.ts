// Browser build: there is no file system, so files made for sharing live in memory as blobs
// under "mem:" URIs for the rest of the page's life; shareFile hands them to the browser.
import { Asset } from 'expo-asset';

const files = new Map<string, Blob>();

export function cacheFileUri(name: string): string {
  return `mem:cache/${name}`;
}

export function deleteFile(uri: string): void {
  files.delete(uri);
}

export function writeFile(uri: string, data: string | Uint8Array, mimeType = ''): void {
  files.set(uri, new Blob([data as BlobPart], { type: mimeType }));
}

export function moveFile(from: string, to: string): void {
  const blob = files.get(from);
  if (!blob) throw new Error(`No such file: ${from}`);
  files.delete(from);
  files.set(to, blob);
}

/** The blob of a file written here, for the share layer. */
export function fileBlob(uri: string): Blob | undefined {
  return files.get(uri);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export async function readBase64(uri: string): Promise<string> {
  const held = files.get(uri);
  if (held) return blobToBase64(held);
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Could not read ${uri}: ${res.status}`);
  return blobToBase64(await res.blob());
}

export async function readAssetBase64(asset: number): Promise<string> {
  return readBase64(Asset.fromModule(asset).uri);
}
