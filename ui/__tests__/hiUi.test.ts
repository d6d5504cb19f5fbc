import fs from 'fs';
import path from 'path';
import { hi } from '../../core/hi';

const root = path.join(__dirname, '..', '..');
// The kit and the device layers it stands on.
const PLATFORM = [
  'linking',
  'sms',
  'share',
  'print',
  'files',
  'contacts',
  'imagePicker',
  'haptics',
  'camera',
  'datePicker',
];
const sources = [
  ...fs.readdirSync(path.join(root, 'ui')).map((f) => path.join('ui', f)),
  ...fs
    .readdirSync(path.join(root, 'platform'))
    .filter((f) => PLATFORM.includes(f.replace(/(\.web)?\.tsx?$/, '')))
    .map((f) => path.join('platform', f)),
].filter((f) => /\.tsx?$/.test(f));

// Codes that Hindi bills and forms print as they are.
const CODES = ['IFSC'];

/** Every fixed text the kit and the device layer translate: the literals given to `t`. */
function fixedTexts(): string[] {
  const found = new Set<string>();
  for (const file of sources) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const m of text.matchAll(/\bt\(\s*'((?:[^'\\]|\\.)*)'/g)) found.add(m[1]);
  }
  return [...found];
}

describe('Hindi of the kit', () => {
  it('has an entry for every fixed text', () => {
    const texts = fixedTexts();
    expect(texts.length).toBeGreaterThan(15);
    expect(texts.filter((k) => !(k in hi))).toEqual([]);
  });

  it('is written in Devanagari', () => {
    for (const key of fixedTexts().filter((k) => !CODES.includes(k))) {
      expect([key, /[\u0900-\u097F]/.test(hi[key] ?? '')]).toEqual([key, true]);
    }
  });
});
