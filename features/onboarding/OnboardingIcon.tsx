// Line icons of the welcome flow and the profile switcher that the kit's set does not draw,
// from the same two families as the kit's icons so they share its thin-line look.
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type FeatherName = React.ComponentProps<typeof Feather>['name'];
type McName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const GLYPHS = {
  Building: ['m', 'office-building-outline'],
  Cloud: ['f', 'cloud'],
  IdCard: ['m', 'card-account-details-outline'],
  LogOut: ['f', 'log-out'],
  Plus: ['f', 'plus'],
  Shop: ['m', 'storefront-outline'],
  Sparkle: ['m', 'creation'],
  Swap: ['m', 'swap-horizontal'],
  Trash: ['f', 'trash-2'],
  UserRemoved: ['f', 'user-x'],
} as const satisfies Record<string, readonly ['f', FeatherName] | readonly ['m', McName]>;

export type OnboardingIconName = keyof typeof GLYPHS;

export function OnboardingIcon({
  name,
  size = 20,
  color,
}: {
  name: OnboardingIconName;
  size?: number;
  color?: string;
}) {
  const [set, glyph] = GLYPHS[name];
  return set === 'f' ? (
    <Feather name={glyph} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph} size={size} color={color} />
  );
}
