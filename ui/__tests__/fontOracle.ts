// What the font files themselves say a text is wide, read from the TrueType files by the script
// that writes the app's width table: the measure tests hold the app's widths against it.
import type { Weight } from '../theme';

type Runs = [number, number[]][];

export const fontScript = require('../../scripts/fontWidths.js') as {
  readWidths: (file: string) => Map<number, number>;
  runsOf: (widths: Map<number, number>) => Runs;
  fontFile: (name: string) => string;
  FILES: Record<Weight, string>;
};

const read = new Map<Weight, Map<number, number>>();

/** The width the font file gives a text: its characters' advances, nothing added; NaN for a character it lacks. */
export function drawn(text: string, size: number, weight: Weight): number {
  let widths = read.get(weight);
  if (!widths) {
    widths = fontScript.readWidths(fontScript.fontFile(fontScript.FILES[weight]));
    read.set(weight, widths);
  }
  let units = 0;
  for (const ch of text) units += widths.get(ch.codePointAt(0)!) ?? NaN;
  return (units * size) / 1000;
}
