// Writes ui/fontWidths.ts: the advance width of every character of the app's sans face (Hind,
// in the four weights the kit uses), read from the font files themselves, so that a table can
// be laid out to the text's real width on the phone, in the browser and in tests alike.
//   node scripts/fontWidths.js
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'ui', 'fontWidths.ts');

/** The kit's weights and the Hind file of each. */
const FILES = {
  regular: 'Hind_400Regular',
  medium: 'Hind_500Medium',
  semibold: 'Hind_600SemiBold',
  bold: 'Hind_700Bold',
};

function fontFile(name) {
  const weight = name.split('_')[1];
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', 'hind', weight, `${name}.ttf`);
}

function tables(b) {
  const out = {};
  const n = b.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const at = 12 + 16 * i;
    out[b.toString('latin1', at, at + 4)] = b.readUInt32BE(at + 8);
  }
  for (const tag of ['head', 'hhea', 'hmtx', 'cmap']) {
    if (out[tag] === undefined) throw new Error(`The font has no ${tag} table`);
  }
  return out;
}

// Character → glyph from the Unicode subtables: format 4 (the basic plane) and format 12 (all).
function charGlyphs(b, cmap) {
  const map = new Map();
  const count = b.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const platform = b.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = b.readUInt16BE(cmap + 6 + 8 * i);
    const sub = cmap + b.readUInt32BE(cmap + 8 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      const segs = b.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(ends + 2 * s);
        const start = b.readUInt16BE(starts + 2 * s);
        const delta = b.readInt16BE(deltas + 2 * s);
        const offset = b.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = b.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = b.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + 12 * g;
        const start = b.readUInt32BE(at);
        const end = b.readUInt32BE(at + 4);
        const first = b.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) map.set(c, first + (c - start));
      }
    }
  }
  return map;
}

/** Every mapped printable character of a TrueType file and its advance in thousandths of an em. */
function readWidths(file) {
  const b = fs.readFileSync(file);
  const t = tables(b);
  const unitsPerEm = b.readUInt16BE(t.head + 18);
  const metrics = b.readUInt16BE(t.hhea + 34);
  const advance = (glyph) => b.readUInt16BE(t.hmtx + 4 * Math.min(glyph, metrics - 1));
  const widths = new Map();
  const glyphs = charGlyphs(b, t.cmap);
  for (const c of [...glyphs.keys()].sort((x, y) => x - y)) {
    // Control characters draw nothing a cell would measure.
    if (c < 0x20 || (c >= 0x7f && c < 0xa0)) continue;
    widths.set(c, Math.round((advance(glyphs.get(c)) * 1000) / unitsPerEm));
  }
  return widths;
}

/** Runs of consecutive characters: [first code point, widths], the form the table is kept in. */
function runsOf(widths) {
  const runs = [];
  let last = -2;
  for (const [c, w] of widths) {
    if (c === last + 1) runs[runs.length - 1][1].push(w);
    else runs.push([c, [w]]);
    last = c;
  }
  return runs;
}

function allRuns() {
  return Object.fromEntries(
    Object.entries(FILES).map(([weight, name]) => [weight, runsOf(readWidths(fontFile(name)))]),
  );
}

function source(runs) {
  const body = Object.entries(runs)
    .map(
      ([weight, list]) =>
        `  ${weight}: [\n${list.map(([c, ws]) => `    [${c}, [${ws.join(', ')}]],`).join('\n')}\n  ],`,
    )
    .join('\n');
  return (
    '// Advance widths of Hind, the sans face, in thousandths of the font size: per weight, runs of\n' +
    '// consecutive characters as [first code point, widths]. Written by `node scripts/fontWidths.js`\n' +
    '// from the font files in node_modules/@expo-google-fonts/hind; run it again after a font update.\n' +
    "import type { Weight } from './theme';\n\n" +
    'export const FONT_WIDTHS: Readonly<Record<Weight, readonly (readonly [number, readonly number[]])[]>> = {\n' +
    `${body}\n};\n`
  );
}

module.exports = { readWidths, runsOf, allRuns, fontFile, FILES };

if (require.main === module) {
  fs.writeFileSync(OUT, source(allRuns()));
  // The house format, so the formatter's check passes on the written file.
  require('node:child_process').execFileSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs'), '--write', OUT],
    { stdio: 'ignore' },
  );
}
