// The line icons of Home's tiles and rows, drawn from the kit's two icon families.
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconSpec } from './home';

type FeatherName = React.ComponentProps<typeof Feather>['name'];
type McName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export function HomeGlyph({ icon, size = 24, color }: { icon: IconSpec; size?: number; color?: string }) {
  const [set, glyph] = icon;
  return set === 'f' ? (
    <Feather name={glyph as FeatherName} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph as McName} size={size} color={color} />
  );
}
