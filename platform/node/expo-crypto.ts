// expo-crypto for Node tests, on Node's own crypto (jest-expo's mock returns empty digests).
import nodeCrypto from 'node:crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD5 = 'MD5',
}

export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}

/**
 * Builds the name Node's createHash takes: 'SHA-256' becomes 'sha256', 'MD5' becomes 'md5'. The
 * string pattern removes just the first dash, which is enough because no member has two.
 */
const nodeAlg = (a: CryptoDigestAlgorithm) => a.replace('-', '').toLowerCase();

export function getRandomBytes(n: number): Uint8Array {
  return new Uint8Array(nodeCrypto.randomBytes(n));
}

export async function getRandomBytesAsync(n: number): Promise<Uint8Array> {
  return getRandomBytes(n);
}

export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  // Fills the caller's own memory in place, so the array returned is the one passed in.
  nodeCrypto.randomFillSync(array as unknown as Uint8Array);
  return array;
}

export function randomUUID(): string {
  return nodeCrypto.randomUUID();
}

/**
 * Hashes the UTF-8 bytes of the text. Leaving the encoding out gives hex.
 */
export async function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding?: CryptoEncoding } = {},
): Promise<string> {
  return nodeCrypto
    .createHash(nodeAlg(algorithm))
    .update(data, 'utf8')
    .digest(options.encoding === CryptoEncoding.BASE64 ? 'base64' : 'hex');
}

export async function digest(algorithm: CryptoDigestAlgorithm, data: ArrayBufferView): Promise<ArrayBuffer> {
  // The offset and length keep out the rest of a larger buffer that the view may sit in.
  const buf = nodeCrypto
    .createHash(nodeAlg(algorithm))
    .update(Buffer.from(data.buffer, data.byteOffset, data.byteLength))
    .digest();
  // A Node Buffer can be a window on a bigger shared pool, so slice copies out just the digest, 32
  // bytes for SHA-256.
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
}
