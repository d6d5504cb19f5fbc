/**
 * @jest-environment node
 */
import { crc32, zipStore } from '../zip';
import { unzipTest, zipEntries } from './readers';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('crc32', () => {
  // The first case is the usual check value for CRC-32; the empty input gives 0.
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['a', 0xe8b7be43],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %s', (text, crc) => {
    expect(crc32(utf8(text))).toBe(crc);
  });

  it('is unsigned for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(crc32(all)).toBe(0x29058c73);
    // JavaScript's bitwise operators give signed 32-bit results, so without a conversion to
    // unsigned this checksum would come out as -1.
    expect(crc32(new Uint8Array([0xff, 0xff, 0xff, 0xff]))).toBe(0xffffffff);
  });
});

describe('zipStore', () => {
  // The second name has 9 characters but 11 bytes in UTF-8, so lengths and offsets counted in
  // characters would be wrong from there on. The third entry has no data.
  const entries = [
    { name: 'a.txt', data: utf8('hello') },
    { name: 'dir/ब.xml', data: utf8('<x/>') },
    { name: 'empty', data: new Uint8Array() },
  ];
  const zip = zipStore(entries);
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);

  it('lays out local records, central headers and the end record with their offsets', () => {
    const nameB = utf8('dir/ब.xml').length;
    // A local record is a 30-byte header, the name and the data: 40, 45 and 35 bytes, so the
    // records start at 0, 40 and 85 and the central directory at 120.
    const local = [30 + 5 + 5, 30 + nameB + 4, 30 + 5 + 0];
    const offsets = [0, local[0], local[0] + local[1]];
    const localSize = local[0] + local[1] + local[2];
    expect([...zip.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The first local header, field by field.
    expect([4, 6, 8, 10, 12].map((o) => view.getUint16(o, true))).toEqual([20, 0x0800, 0, 0, 33]);
    expect(view.getUint32(14, true)).toBe(crc32(utf8('hello')));
    // Stored data is not compressed, so both sizes are the same.
    expect([view.getUint32(18, true), view.getUint32(22, true)]).toEqual([5, 5]);
    expect([view.getUint16(26, true), view.getUint16(28, true)]).toEqual([5, 0]);
    offsets.forEach((o) => expect(view.getUint32(o, true)).toBe(0x04034b50));
    // Names are written as UTF-8 bytes right after their header.
    expect([...zip.subarray(offsets[1] + 30, offsets[1] + 30 + nameB)]).toEqual([...utf8('dir/ब.xml')]);

    let at = localSize;
    // A central header is 46 bytes plus the name. It repeats the checksum, and at byte 42 it
    // points back to the local record, which is how readers find an entry.
    entries.forEach((e, i) => {
      expect(view.getUint32(at, true)).toBe(0x02014b50);
      expect([4, 6, 8, 10, 12, 14].map((o) => view.getUint16(at + o, true))).toEqual([20, 20, 0x0800, 0, 0, 33]);
      expect(view.getUint32(at + 16, true)).toBe(crc32(e.data));
      expect(view.getUint32(at + 42, true)).toBe(offsets[i]);
      at += 46 + utf8(e.name).length;
    });
    const end = at;
    expect(zip.length).toBe(end + 22);
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect([8, 10].map((o) => view.getUint16(end + o, true))).toEqual([3, 3]);
    // The end record gives the size of the central directory and then its start. Readers work
    // backwards from here, so both must match the bytes written.
    expect(view.getUint32(end + 12, true)).toBe(end - localSize);
    expect(view.getUint32(end + 16, true)).toBe(localSize);
  });

  it('is read by unzip: every CRC checks, entries stored in order, dated 1 January 1980', () => {
    expect(unzipTest(zip)).toMatch(/No errors detected/);
    const ascii = zipStore(entries.map((e, i) => ({ ...e, name: i === 1 ? 'dir/b.xml' : e.name })));
    expect(zipEntries(ascii)).toEqual([
      { name: 'a.txt', method: 'stor', time: '19800101.000000' },
      { name: 'dir/b.xml', method: 'stor', time: '19800101.000000' },
      { name: 'empty', method: 'stor', time: '19800101.000000' },
    ]);
  });

  it('of no entries is an empty archive unzip accepts', () => {
    const empty = zipStore([]);
    // 22 bytes is the end record alone.
    expect(empty).toHaveLength(22);
    expect(unzipTest(empty)).toMatch(/zipfile is empty/);
  });
});
