import * as Crypto from 'expo-crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** n bytes from the platform's cryptographic random source. */
export function randomBytes(n: number): Uint8Array {
  return Crypto.getRandomBytes(n);
}

/** SHA-256 of a text (UTF-8) as lower-case hexadecimal. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
