// Files in the app's cache folder and the app's bundled assets.
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/** The URI of a file of that name in the cache folder. */
export function cacheFileUri(name: string): string {
  return new File(Paths.cache, name).uri;
}

export function deleteFile(uri: string): void {
  const f = new File(uri);
  if (f.exists) f.delete();
}

/** Writes text (as UTF-8) or bytes, replacing a file of the same name. The type is for the browser build. */
export function writeFile(uri: string, data: string | Uint8Array, _mimeType?: string): void {
  deleteFile(uri);
  const f = new File(uri);
  f.create();
  f.write(data);
}

/** Moves a file, replacing whatever stood at the target. */
export function moveFile(from: string, to: string): void {
  deleteFile(to);
  new File(from).moveSync(new File(to));
}

export function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** The contents of a bundled asset (a `require`d file) as base64. */
export async function readAssetBase64(asset: number): Promise<string> {
  const a = Asset.fromModule(asset);
  await a.downloadAsync();
  return readBase64(a.localUri ?? a.uri);
}
