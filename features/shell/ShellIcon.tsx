// Line icons of the tab bar, the PIN pad and the shell's settings screens, drawn as strokes so
// that their width can mark the selected tab.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * Each icon is a list of path data drawn in a 24 by 24 box. Shapes need to stay inside it by at
 * least half the stroke width or their edges are cut: the house reaches down to 21, and a 1.8
 * stroke takes that to 21.9. The pieces of one icon must differ, since the path text is also the
 * React key.
 */
const PATHS = {
  house: ['M3.5 10.5L12 3.5l8.5 7V20a1 1 0 0 1-1 1H15v-6.5H9V21H4.5a1 1 0 0 1-1-1z'],
  book: [
    'M2.5 5.5c3-1 6.5-1 9.5 1 3-2 6.5-2 9.5-1v13c-3-1-6.5-1-9.5 1-3-2-6.5-2-9.5-1z',
    'M12 6.5v13',
    'M5.5 9.5h3.5M5.5 13h3.5M15 9.5h3.5M15 13h3.5',
  ],
  receipt: ['M5 3h14v18l-2.33-1.5-2.34 1.5L12 19.5 9.67 21l-2.34-1.5L5 21z', 'M8.5 8h7M8.5 11.5h7M8.5 15h4'],
  package: [
    'M12 2.5l8.5 4.25v10.5L12 21.5l-8.5-4.25V6.75z',
    'M3.5 6.75L12 11l8.5-4.25',
    'M12 11v10.5',
    'M7.75 4.6l8.5 4.3',
  ],
  menu: ['M4 6h16M4 12h16M4 18h16'],
  plus: ['M12 5v14M5 12h14'],
  fingerprint: [
    'M4.5 9a9 9 0 0 1 15 0',
    'M6.5 18.5c-.9-1.8-1.5-3.9-1.5-6.5a7 7 0 0 1 14 0',
    'M9.2 20.5c-.8-2-1.2-4.4-1.2-7.5a4 4 0 0 1 8 0c0 2-.2 3.9-.7 5.6',
    'M12 13c0 3-.4 5.7-1.2 8',
    'M19 15.5c-.2 1.2-.5 2.3-.9 3.4',
  ],
  backspace: ['M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z', 'M12.5 9l5 6M17.5 9l-5 6'],
  shield: ['M12 3l7.5 3v5.5c0 4.5-3.2 8.1-7.5 9.5-4.3-1.4-7.5-5-7.5-9.5V6z'],
  shieldCheck: ['M12 3l7.5 3v5.5c0 4.5-3.2 8.1-7.5 9.5-4.3-1.4-7.5-5-7.5-9.5V6z', 'M8.5 12l2.5 2.5 4.5-5'],
  bellOff: ['M18 16.5H6l1.5-2V10a4.5 4.5 0 0 1 8.2-2.6', 'M16.5 11v3.5l1.5 2', 'M10 19.5a2 2 0 0 0 4 0', 'M4 4l16 16'],
  bell: ['M18 16.5H6l1.5-2V10a4.5 4.5 0 0 1 9 0v4.5z', 'M10 19.5a2 2 0 0 0 4 0'],
} as const;

export type ShellIconName = keyof typeof PATHS;

/**
 * strokeWidth counts in units of the 24-unit box, so it grows with size: 1.8 is drawn 1.8 wide at
 * size 24 and 3.6 at size 48.
 */
export interface ShellIconProps {
  name: ShellIconName;
  size?: number;
  color: string;
  strokeWidth?: number;
}

/**
 * Nothing is filled, so closed outlines such as the shield stay hollow and color reaches the icon
 * through its strokes alone.
 */
export function ShellIcon({ name, size = 24, color, strokeWidth = 1.8 }: ShellIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {PATHS[name].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}
