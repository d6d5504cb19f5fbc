// Line icons of the staff and team screens. Feather draws most; the ID card and the crossed-out
// photo it lacks are drawn here on the same 24-point grid with round strokes.
import React from 'react';
import Feather from '@expo/vector-icons/Feather';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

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
  idCard: (
    <>
      <Rect x={2} y={5} width={20} height={14} rx={2} />
      <Circle cx={8} cy={11} r={2} />
      <Path d="M5 16c.6-1.5 1.8-2.2 3-2.2s2.4.7 3 2.2M14 10h5M14 14h3" />
    </>
  ),
  imageOff: (
    <>
      <Path d="M3 3l18 18" />
      <Path d="M10.5 5H19a2 2 0 0 1 2 2v8.5M19 21H5a2 2 0 0 1-2-2V7a2 2 0 0 1 1.4-1.9" />
      <Path d="M3 16l4.5-4.5 3 3M14.5 14.5L16 13l5 5" />
    </>
  ),
};

export type TeamIconName = keyof typeof FEATHER | keyof typeof DRAWN;

export function TeamIcon({ name, size = 20, color }: { name: TeamIconName; size?: number; color: string }) {
  if (name in DRAWN) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {DRAWN[name as keyof typeof DRAWN]}
      </Svg>
    );
  }
  return <Feather name={FEATHER[name as keyof typeof FEATHER]} size={size} color={color} />;
}
