// The line icons of the report groups, from the outline family the More menu uses.
import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type McName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const GLYPHS = {
  receipt: 'receipt-text-outline',
  cart: 'cart-outline',
  building: 'bank-outline',
  book: 'book-open-variant-outline',
  package: 'package-variant-closed',
  wallet: 'wallet-outline',
} as const satisfies Record<string, McName>;

export type ReportIconName = keyof typeof GLYPHS;

export function ReportIcon({ name, size = 22, color }: { name: ReportIconName; size?: number; color?: string }) {
  return <MaterialCommunityIcons name={GLYPHS[name]} size={size} color={color} />;
}
