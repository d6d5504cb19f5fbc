// The committed icons are what the script draws from the mark the screens show: a change of the
// logo or the theme that is not followed by `npm run icons` fails here.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { ASSETS_DIR, drawAppIcons, encodePng } from '../appIcons';

// Four images of up to a megapixel drawn in plain JavaScript.
jest.setTimeout(60_000);

const icons = drawAppIcons();

it.each(icons.map((icon) => [icon.file, icon] as const))('assets/%s is the drawing of today', (_, icon) => {
  const committed = PNG.sync.read(fs.readFileSync(path.join(ASSETS_DIR, icon.file)));
  expect([committed.width, committed.height]).toEqual([icon.size, icon.size]);
  // Allow a step of rounding: the circle's points come from Math.sin and Math.cos.
  let differ = 0;
  for (let i = 0; i < icon.pixels.length; i += 1) if (Math.abs(committed.data[i] - icon.pixels[i]) > 1) differ += 1;
  expect(differ).toBe(0);
});

it('writes PNGs that read back to the same pixels', () => {
  const small = icons.find((i) => i.file === 'notification-icon.png')!;
  const back = PNG.sync.read(encodePng(small));
  expect(Buffer.from(back.data).equals(small.pixels)).toBe(true);
});
