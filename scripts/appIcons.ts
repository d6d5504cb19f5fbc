// The launcher icon (the splash screen shows it too), the adaptive icon's foreground and the
// notification icon, drawn from the mark the screens show (features/shell/logoShape.ts in the
// theme's colours).
// `npm run icons` writes them to assets/, where app.json names them; a test checks that the
// committed files are what this draws.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DOT, LETTER, LOGO_BOX, LOGO_CORNER } from '../features/shell/logoShape';
import { COLORS } from '../ui/theme';
import { circle, rasterise, roundedRect, type Point, type Rgb, type Shape } from './raster';

export const ASSETS_DIR = path.join(__dirname, '..', 'assets');

function rgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const WHITE: Rgb = [255, 255, 255];

interface Placement {
  /** Pixels per logo unit. */
  scale: number;
  /** The canvas size in pixels; the logo's square is centred on it. */
  size: number;
}

function logoShapes({ scale, size }: Placement, parts: { square: boolean; letter: Rgb; dot: Rgb }): Shape[] {
  const offset = (size - LOGO_BOX * scale) / 2;
  const at = ([x, y]: Point): Point => [offset + x * scale, offset + y * scale];
  const shapes: Shape[] = [];
  if (parts.square) {
    const square = roundedRect(0, 0, LOGO_BOX, LOGO_BOX, LOGO_CORNER).map(at);
    shapes.push({ polygons: [square], color: rgb(COLORS.cover) });
  }
  shapes.push({ polygons: [LETTER.map(at)], color: parts.letter });
  shapes.push({ polygons: [circle(DOT.cx, DOT.cy, DOT.r).map(at)], color: parts.dot });
  return shapes;
}

export interface AppIcon {
  file: string;
  size: number;
  /** RGBA rows. */
  pixels: Buffer;
}

/**
 * - icon.png: the mark itself, for launchers without adaptive icons, and the splash image
 *   (app.json gives it a width at which its corners stay inside the circle Android 12's splash
 *   screen shows).
 * - adaptive-icon.png: the letter and the dot on a transparent 108 dp canvas; the launcher lays
 *   it over the cover colour and crops it to its own shape. The logo's square is drawn 68 dp
 *   wide, so the dot stays inside the 66 dp circle no launcher crops.
 * - notification-icon.png: the letter and dot in white on transparent: Android draws only the
 *   alpha of a notification's small icon.
 */
export function drawAppIcons(): AppIcon[] {
  const full = { square: true, letter: rgb(COLORS.cream), dot: rgb(COLORS.thread) };
  const icons: [string, number, Placement, Parameters<typeof logoShapes>[1]][] = [
    ['icon.png', 1024, { size: 1024, scale: 1024 / LOGO_BOX }, full],
    ['adaptive-icon.png', 1024, { size: 1024, scale: ((68 / 108) * 1024) / LOGO_BOX }, { ...full, square: false }],
    ['notification-icon.png', 96, { size: 96, scale: 96 / LOGO_BOX }, { square: false, letter: WHITE, dot: WHITE }],
  ];
  return icons.map(([file, size, placement, parts]) => ({
    file,
    size,
    pixels: rasterise(size, size, logoShapes(placement, parts)),
  }));
}

export function encodePng(icon: AppIcon): Buffer {
  const png = new PNG({ width: icon.size, height: icon.size });
  icon.pixels.copy(png.data);
  return PNG.sync.write(png);
}

if (require.main === module) {
  fs.mkdirSync(ASSETS_DIR, { recursive: true });
  for (const icon of drawAppIcons()) {
    fs.writeFileSync(path.join(ASSETS_DIR, icon.file), encodePng(icon));
    console.log(`assets/${icon.file} (${icon.size}x${icon.size})`);
  }
}
