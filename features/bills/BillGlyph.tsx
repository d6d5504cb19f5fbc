// Line icons of the bill screens: the kinds of the "Create new" sheet and the editor's buttons.
// The receipt with the rupee sign is the kit's stroke icon; the rest come from the two icon
// fonts the app already bundles.
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StrokeIcon } from '../../ui';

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

export type BillGlyphName = keyof typeof FEATHER | keyof typeof MCI | 'receipt';

export function BillGlyph({ name, size = 22, color }: { name: BillGlyphName; size?: number; color: string }) {
  if (name === 'receipt') return <StrokeIcon name="rupeeReceipt" size={size} color={color} stroke={1.8} />;
  if (name in MCI) return <MaterialCommunityIcons name={MCI[name as keyof typeof MCI]} size={size} color={color} />;
  return <Feather name={FEATHER[name as keyof typeof FEATHER]} size={size} color={color} />;
}
