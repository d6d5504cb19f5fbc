// Browser build: SHA-256 of bytes with the Web Crypto API, which pages served over plain http
// from another machine lack; the pure implementation stands in there.
import { sha256 } from '@noble/hashes/sha2.js';

export async function sha256Bytes(bytes: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return sha256(bytes);
  return new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}
