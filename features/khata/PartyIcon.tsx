// Line icons of the party screens that neither the kit nor Feather draws, in the kit's 24-point
// grid with round strokes.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

const PATHS = {
  // Two arrows, one up and one down: the sort button.
  sort: ['M7 4v16', 'M3.5 7.5L7 4l3.5 3.5', 'M17 20V4', 'M13.5 16.5L17 20l3.5-3.5'],
  // An address book with a person on its cover: picking from the phone's contacts.
  contacts: [
    'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z',
    'M3.5 7.5H6M3.5 12H6M3.5 16.5H6',
    'M12 11.5a2.2 2.2 0 1 0 0-4.4 2.2 2.2 0 0 0 0 4.4z',
    'M8.5 16.5a3.5 3.5 0 0 1 7 0',
  ],
} as const;

export type PartyIconName = keyof typeof PATHS;

export function PartyIcon({
  name,
  size = 20,
  color,
  stroke = 2,
}: {
  name: PartyIconName;
  size?: number;
  color: string;
  stroke?: number;
}) {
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
      {PATHS[name].map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
}
