// Line icons of the cash screens that the kit's set lacks, in the kit's 24-point grid with
// round strokes, so they read as the same family.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

const PATHS = {
  plus: ['M12 5v14', 'M5 12h14'],
  minus: ['M5 12h14'],
  // Two arrows in opposite directions: money moved between accounts.
  transfer: ['M4 8h15', 'M15.5 4.5L19 8l-3.5 3.5', 'M20 16H5', 'M8.5 12.5L5 16l3.5 3.5'],
  pencil: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'],
  // Money coming in and going out.
  in: ['M17 7L7 17', 'M16 17H7V8'],
  out: ['M7 17L17 7', 'M8 7h9v9'],
} as const;

export type CashIconName = keyof typeof PATHS;

export function CashIcon({
  name,
  size = 20,
  color,
  stroke = 2,
}: {
  name: CashIconName;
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
