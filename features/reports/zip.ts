// A ZIP archive of stored (uncompressed) entries, and the CRC-32 it checks them with. Enough for
// an XLSX package: no compression, no data descriptors, no extra fields, no comments.

export interface ZipEntry {
  /** The path inside the archive, such as "xl/workbook.xml". */
  name: string;
  data: Uint8Array;
}

/** An entry whose data comes in parts, so a large sheet never has to be copied into one buffer first. */
export interface ZipPartsEntry {
  name: string;
  parts: readonly Uint8Array[];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** Carries a running CRC (before the final XOR) over more bytes. */
function crcUpdate(crc: number, bytes: Uint8Array): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

/** The CRC-32 of ZIP (reflected polynomial 0xEDB88320) as an unsigned number. */
export function crc32(bytes: Uint8Array): number {
  return (crcUpdate(0xffffffff, bytes) ^ 0xffffffff) >>> 0;
}

const UTF8 = new TextEncoder();
const LOCAL = 30;
const CENTRAL = 46;
const END = 22;
// 1 January 1980 at midnight: the earliest day a DOS date holds, so archives are reproducible.
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;
const UTF8_NAMES = 0x0800;

/** The archive of the entries, stored in the given order. */
export function zipParts(entries: readonly ZipPartsEntry[]): Uint8Array {
  const items = entries.map((e) => {
    let size = 0;
    let crc = 0xffffffff;
    for (const p of e.parts) {
      size += p.length;
      crc = crcUpdate(crc, p);
    }
    return { name: UTF8.encode(e.name), parts: e.parts, size, crc: (crc ^ 0xffffffff) >>> 0, offset: 0 };
  });
  let localSize = 0;
  let centralSize = 0;
  for (const it of items) {
    it.offset = localSize;
    localSize += LOCAL + it.name.length + it.size;
    centralSize += CENTRAL + it.name.length;
  }
  const out = new Uint8Array(localSize + centralSize + END);
  const view = new DataView(out.buffer);
  let at = 0;
  const u16 = (v: number) => {
    view.setUint16(at, v, true);
    at += 2;
  };
  const u32 = (v: number) => {
    view.setUint32(at, v >>> 0, true);
    at += 4;
  };
  const bytes = (b: Uint8Array) => {
    out.set(b, at);
    at += b.length;
  };
  // The fields both headers share, from the flags to the extra field's length (none).
  const common = (it: (typeof items)[number]) => {
    u16(UTF8_NAMES);
    u16(0); // stored
    u16(DOS_TIME);
    u16(DOS_DATE);
    u32(it.crc);
    u32(it.size);
    u32(it.size);
    u16(it.name.length);
    u16(0);
  };
  for (const it of items) {
    u32(0x04034b50);
    u16(20);
    common(it);
    bytes(it.name);
    for (const p of it.parts) bytes(p);
  }
  for (const it of items) {
    u32(0x02014b50);
    u16(20);
    u16(20);
    common(it);
    u16(0);
    u16(0);
    u16(0);
    u32(0);
    u32(it.offset);
    bytes(it.name);
  }
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(items.length);
  u16(items.length);
  u32(centralSize);
  u32(localSize);
  u16(0);
  return out;
}

/** The archive of the entries, stored uncompressed in the given order. */
export function zipStore(entries: readonly ZipEntry[]): Uint8Array {
  return zipParts(entries.map((e) => ({ name: e.name, parts: [e.data] })));
}
