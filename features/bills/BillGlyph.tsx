// Line icons of the bill screens: the kinds of the "Create new" sheet and the editor's buttons.
// The receipt with the rupee sign is drawn in the kit's 24-point grid; the rest come from the
// two icon fonts the app already bundles.
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { Path } from 'react-native-svg';

const FEATHER = {
  plus: 'plus',
  minus: 'minus',
  x: 'x',
  doc: 'file-text',
  cart: 'shopping-cart',
  back: 'corner-up-left',
  user: 'user',
} as const;

const MCI = {
  coins: 'hand-coin-outline',
  truck: 'truck-outline',
  newItem: 'package-variant-plus',
} as const;

// A receipt with a torn foot, and the rupee sign on it.
const RECEIPT = [
  'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z',
  'M9.5 7.5h5M9.5 10h5',
  'M11 7.5a2.5 2.5 0 0 1 0 5H9.5l4 4',
];

export type BillGlyphName = keyof typeof FEATHER | keyof typeof MCI | 'receipt';

export function BillGlyph({ name, size = 22, color }: { name: BillGlyphName; size?: number; color: string }) {
  if (name === 'receipt') {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {RECEIPT.map((d) => (
          <Path key={d} d={d} />
        ))}
      </Svg>
    );
  }
  if (name in MCI) return <MaterialCommunityIcons name={MCI[name as keyof typeof MCI]} size={size} color={color} />;
  return <Feather name={FEATHER[name as keyof typeof FEATHER]} size={size} color={color} />;
}
