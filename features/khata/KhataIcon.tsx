// Line icons of the khata screens that the kit's set lacks, in the kit's 24-point grid with
// round strokes, so they read as the same family.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

const PATHS = {
  backspace: ['M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z', 'M12.5 9l5 6M17.5 9l-5 6'],
  trash: ['M4 7h16', 'M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13', 'M10.5 11v5.5M13.5 11v5.5'],
  bell: ['M18 16.5H6l1.5-2V10a4.5 4.5 0 0 1 9 0v4.5z', 'M10 19.5a2 2 0 0 0 4 0'],
  sms: ['M4 5h16v11H9l-5 4z', 'M8 9.5h8M8 12.5h5'],
  chat: ['M12 3.5a8.5 8.5 0 0 0-7.4 12.7L3.5 20.5l4.4-1.1A8.5 8.5 0 1 0 12 3.5z'],
} as const;

export type KhataIconName = keyof typeof PATHS;

export function KhataIcon({
  name,
  size = 20,
  color,
  stroke = 2,
}: {
  name: KhataIconName;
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
