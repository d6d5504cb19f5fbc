// Line icons of the printer screen, from the outline family of the settings screens.
import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type McName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const GLYPHS = {
  printer: 'printer-outline',
  bluetooth: 'bluetooth',
  warning: 'alert-outline',
  refresh: 'refresh',
  settings: 'cog-outline',
  check: 'check',
} as const satisfies Record<string, McName>;

export type PrintingIconName = keyof typeof GLYPHS;

export function PrintingIcon({ name, size = 22, color }: { name: PrintingIconName; size?: number; color?: string }) {
  return <MaterialCommunityIcons name={GLYPHS[name]} size={size} color={color} />;
}
