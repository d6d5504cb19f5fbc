/*
 * Checks toBase64 against Node's Buffer at lengths that cover each padding case.
 */
import { toBase64 } from '../base64';

describe('toBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 180, 1024, 1025])('matches Node for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 73 + 11) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
