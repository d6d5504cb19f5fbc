// Line icons of the kit, by the names the kit's components use. Feather draws most of them; the
// ones it lacks, and the check mark whose stroke the kit thickens, are drawn as strokes in the
// same 24-point grid, so every icon keeps one thin-line look (and no second icon font is
// bundled for them).
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import { StrokeIcon, type StrokeIconName } from './StrokeIcon';

type FeatherName = React.ComponentProps<typeof Feather>['name'];

const FEATHER = {
  ArrowLeft: 'arrow-left',
  Camera: 'camera',
  ChevronDown: 'chevron-down',
  ChevronLeft: 'chevron-left',
  ChevronRight: 'chevron-right',
  Search: 'search',
  Smartphone: 'smartphone',
  X: 'x',
} as const satisfies Record<string, FeatherName>;

const DRAWN = {
  Check: 'check',
  Banknote: 'banknote',
  Landmark: 'landmark',
  ScanLine: 'scanLine',
} as const satisfies Record<string, StrokeIconName>;

export type IconName = keyof typeof FEATHER | keyof typeof DRAWN;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Stroke width of the drawn icons (Feather's glyphs keep their own). */
  stroke?: number;
}

export function Icon({ name, size = 20, color, stroke = 2 }: IconProps) {
  if (name in DRAWN) {
    return <StrokeIcon name={DRAWN[name as keyof typeof DRAWN]} size={size} color={color} stroke={stroke} />;
  }
  return <Feather name={FEATHER[name as keyof typeof FEATHER]} size={size} color={color} />;
}
