// What the service accepts as a photo: bytes that begin as a JPEG, PNG or WebP file does.
// Anything else (markup, a script, a program) is refused when it comes and never served.

const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/;

/** The image type of a photo's first bytes, or null for what is no image. */
export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}

/** The bytes of a base64 text (a data URI's head is passed over), or null when it is not base64. */
export function base64Bytes(text: string): Buffer | null {
  const body = text.replace(/^data:[^,]*,/, '');
  return body && BASE64_RE.test(body) ? Buffer.from(body, 'base64') : null;
}
