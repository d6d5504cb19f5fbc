// The account-book look: one fixed light theme for the whole app (no dark mode, no run-time changes).
import { getLang } from '../core/i18n';

const cover = '#761B24';
const coverDeep = '#5A121A';
const thread = '#E2AA32';
const slip = '#FFFAEE';
const rule = '#E6D5B5';
const rule2 = '#D6BE94';
const amber = '#7A4A00';
const amberSoft = '#FBE7BF';

/** Colours. Red (`gave`) is kept for money owed: destructive actions use the cover colour. */
export const COLORS = {
  cover,
  coverDeep,
  thread,
  threadSoft: '#F2D9A8',
  cream: '#FBEFD9',
  paper: '#F7EFDC',
  slip,
  rule,
  rule2,
  margin: '#D8857A',
  text: '#2A1C14',
  muted: '#6A5444',
  faint: '#7E6857',
  got: '#17703F',
  gotSoft: '#E1EFE2',
  gave: '#BF2A1F',
  gaveSoft: '#F8E0DA',
  amber,
  amberSoft,
  goldInk: '#8A5B00',
  sunk: '#F0E3CA',
  danger: cover,
  err: amber,
  overlay: 'rgba(42,28,20,0.45)',
  white: '#ffffff',
  ink: cover,
  ink2: coverDeep,
  inkSoft: '#F0E3CA',
  card: slip,
  line: rule,
  line2: rule2,
  gold: thread,
  goldSoft: amberSoft,
  goldText: amber,
} as const;

export type ColorName = keyof typeof COLORS;

/** Corner radii of cards, slips, buttons, fields, tiles, stamps and pills. */
export const RADII = { card: 14, slip: 14, btn: 14, field: 12, tile: 16, stamp: 8, pill: 999 } as const;

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold';

/** Hind, the sans face. */
export const SANS: Readonly<Record<Weight, string>> = {
  regular: 'Hind_400Regular',
  medium: 'Hind_500Medium',
  semibold: 'Hind_600SemiBold',
  bold: 'Hind_700Bold',
};

/** Noto Serif Devanagari for titles and large figures; never lighter than semibold. */
export const SERIF: Readonly<Record<Weight, string>> = {
  regular: 'NotoSerifDevanagari_600SemiBold',
  medium: 'NotoSerifDevanagari_600SemiBold',
  semibold: 'NotoSerifDevanagari_700Bold',
  bold: 'NotoSerifDevanagari_700Bold',
};

/** Yatra One, the display face of a business's name. */
export const DISPLAY = 'YatraOne_400Regular';

/** The spacing steps. */
export const SPACE = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Ledger positions from the screen's left edge: the two margin lines and the start of row text. */
export const LEDGER = { m1: 21, m2: 24, text: 34 } as const;

/** The shadows of a raised slip and of the main card. */
export const SHADOWS = {
  slip: {
    shadowColor: '#4A1810',
    shadowOpacity: 0.14,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  main: {
    shadowColor: '#5A121A',
    shadowOpacity: 0.32,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
} as const;

/** Line height for a font size; Devanagari needs more room above and below than Latin text. */
export function lh(size: number, serif = false): number {
  const hindi = getLang() === 'hi';
  const factor = serif ? (hindi ? 1.45 : 1.3) : hindi ? 1.5 : 1.38;
  // Halves round upward (43.5 gives 44).
  return Math.floor(size * factor + 0.5);
}
