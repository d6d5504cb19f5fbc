import * as Crypto from 'expo-crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Ids are made by the thousand in batch saves: draw random bytes in blocks, not per id.
const POOL = 4096;
let pool: Uint8Array = new Uint8Array(0);
let at = 0;

/** n bytes from the platform's cryptographic random source. */
export function randomBytes(n: number): Uint8Array {
  if (n > POOL) return Crypto.getRandomBytes(n);
  if (at + n > pool.length) {
    pool = Crypto.getRandomBytes(POOL);
    at = 0;
  }
  const out = pool.slice(at, at + n);
  at += n;
  return out;
}

/** SHA-256 of a text (UTF-8) as lower-case hexadecimal. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
