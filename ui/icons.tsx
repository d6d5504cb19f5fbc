// Line icons of the kit, by the names the kit's components use. Feather draws most of them; the
// ones it lacks, and the check mark whose stroke the kit thickens, are drawn here in the same
// 24-point grid with round strokes, so every icon keeps one thin-line look (and no second icon
// font is bundled for them).
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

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
  Check: <Path d="M20 6L9 17l-5-5" />,
  Banknote: (
    <>
      <Rect x={2} y={6} width={20} height={12} rx={2} />
      <Circle cx={12} cy={12} r={2} />
      <Path d="M6 12h.01M18 12h.01" />
    </>
  ),
  Landmark: <Path d="M3 22h18M6 18v-7M10 18v-7M14 18v-7M18 18v-7M12 2l8 5H4z" />,
  ScanLine: (
    <Path d="M3 7V5a2 2 0 0 1 2-2h2M17 3h2a2 2 0 0 1 2 2v2M21 17v2a2 2 0 0 1-2 2h-2M7 21H5a2 2 0 0 1-2-2v-2M7 12h10" />
  ),
};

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
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {DRAWN[name as keyof typeof DRAWN]}
      </Svg>
    );
  }
  return <Feather name={FEATHER[name as keyof typeof FEATHER]} size={size} color={color} />;
}
