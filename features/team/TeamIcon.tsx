// Line icons of the staff and team screens. Feather draws most; the ID card and the crossed-out
// photo it lacks are the kit's stroke icons, on the same 24-point grid with round strokes.
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import { StrokeIcon, type StrokeIconName } from '../../ui';

type FeatherName = React.ComponentProps<typeof Feather>['name'];

const FEATHER = {
  group: 'users',
  addPerson: 'user-plus',
  phone: 'phone',
  pencil: 'edit-2',
  bin: 'trash-2',
  message: 'message-circle',
  mapPin: 'map-pin',
  cloudOff: 'cloud-off',
  share: 'share-2',
  copy: 'copy',
  refresh: 'refresh-cw',
  calendar: 'calendar',
  lock: 'lock',
  userOff: 'user-x',
  map: 'map',
  locate: 'navigation',
  plus: 'plus',
  prev: 'chevron-left',
  next: 'chevron-right',
  key: 'key',
} as const satisfies Record<string, FeatherName>;

const DRAWN = {
  idCard: 'idCard',
  imageOff: 'imageOff',
} as const satisfies Record<string, StrokeIconName>;

export type TeamIconName = keyof typeof FEATHER | keyof typeof DRAWN;

export function TeamIcon({ name, size = 20, color }: { name: TeamIconName; size?: number; color: string }) {
  if (name in DRAWN) return <StrokeIcon name={DRAWN[name as keyof typeof DRAWN]} size={size} color={color} />;
  return <Feather name={FEATHER[name as keyof typeof FEATHER]} size={size} color={color} />;
}
