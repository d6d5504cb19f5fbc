// Line icons drawn as strokes in the kit's 24-point grid with round ends, so every drawn icon
// keeps one thin-line look and its stroke can be thickened (the selected tab, a check mark).
import React from 'react';
import Svg, { Path } from 'react-native-svg';

const PATHS = {
  check: ['M20 6L9 17l-5-5'],
  plus: ['M12 5v14', 'M5 12h14'],
  minus: ['M5 12h14'],
  // Two arrows in opposite directions: money moved between accounts.
  transfer: ['M4 8h15', 'M15.5 4.5L19 8l-3.5 3.5', 'M20 16H5', 'M8.5 12.5L5 16l3.5 3.5'],
  pencil: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'],
  // Money coming in and going out.
  in: ['M17 7L7 17', 'M16 17H7V8'],
  out: ['M7 17L17 7', 'M8 7h9v9'],
  banknote: [
    'M4 6h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z',
    'M12 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
    'M6 12h.01M18 12h.01',
  ],
  landmark: ['M3 22h18M6 18v-7M10 18v-7M14 18v-7M18 18v-7M12 2l8 5H4z'],
  scanLine: ['M3 7V5a2 2 0 0 1 2-2h2M17 3h2a2 2 0 0 1 2 2v2M21 17v2a2 2 0 0 1-2 2h-2M7 21H5a2 2 0 0 1-2-2v-2M7 12h10'],
  backspace: ['M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z', 'M12.5 9l5 6M17.5 9l-5 6'],
  trash: ['M4 7h16', 'M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13', 'M10.5 11v5.5M13.5 11v5.5'],
  bell: ['M18 16.5H6l1.5-2V10a4.5 4.5 0 0 1 9 0v4.5z', 'M10 19.5a2 2 0 0 0 4 0'],
  bellOff: ['M18 16.5H6l1.5-2V10a4.5 4.5 0 0 1 8.2-2.6', 'M16.5 11v3.5l1.5 2', 'M10 19.5a2 2 0 0 0 4 0', 'M4 4l16 16'],
  sms: ['M4 5h16v11H9l-5 4z', 'M8 9.5h8M8 12.5h5'],
  chat: ['M12 3.5a8.5 8.5 0 0 0-7.4 12.7L3.5 20.5l4.4-1.1A8.5 8.5 0 1 0 12 3.5z'],
  // Two arrows, one up and one down: the sort button.
  sort: ['M7 4v16', 'M3.5 7.5L7 4l3.5 3.5', 'M17 20V4', 'M13.5 16.5L17 20l3.5-3.5'],
  // An address book with a person on its cover: picking from the phone's contacts.
  contacts: [
    'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z',
    'M3.5 7.5H6M3.5 12H6M3.5 16.5H6',
    'M12 11.5a2.2 2.2 0 1 0 0-4.4 2.2 2.2 0 0 0 0 4.4z',
    'M8.5 16.5a3.5 3.5 0 0 1 7 0',
  ],
  house: ['M3.5 10.5L12 3.5l8.5 7V20a1 1 0 0 1-1 1H15v-6.5H9V21H4.5a1 1 0 0 1-1-1z'],
  book: [
    'M2.5 5.5c3-1 6.5-1 9.5 1 3-2 6.5-2 9.5-1v13c-3-1-6.5-1-9.5 1-3-2-6.5-2-9.5-1z',
    'M12 6.5v13',
    'M5.5 9.5h3.5M5.5 13h3.5M15 9.5h3.5M15 13h3.5',
  ],
  receipt: ['M5 3h14v18l-2.33-1.5-2.34 1.5L12 19.5 9.67 21l-2.34-1.5L5 21z', 'M8.5 8h7M8.5 11.5h7M8.5 15h4'],
  // A receipt with a torn foot, and the rupee sign on it.
  rupeeReceipt: [
    'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z',
    'M9.5 7.5h5M9.5 10h5',
    'M11 7.5a2.5 2.5 0 0 1 0 5H9.5l4 4',
  ],
  package: [
    'M12 2.5l8.5 4.25v10.5L12 21.5l-8.5-4.25V6.75z',
    'M3.5 6.75L12 11l8.5-4.25',
    'M12 11v10.5',
    'M7.75 4.6l8.5 4.3',
  ],
  menu: ['M4 6h16M4 12h16M4 18h16'],
  fingerprint: [
    'M4.5 9a9 9 0 0 1 15 0',
    'M6.5 18.5c-.9-1.8-1.5-3.9-1.5-6.5a7 7 0 0 1 14 0',
    'M9.2 20.5c-.8-2-1.2-4.4-1.2-7.5a4 4 0 0 1 8 0c0 2-.2 3.9-.7 5.6',
    'M12 13c0 3-.4 5.7-1.2 8',
    'M19 15.5c-.2 1.2-.5 2.3-.9 3.4',
  ],
  shield: ['M12 3l7.5 3v5.5c0 4.5-3.2 8.1-7.5 9.5-4.3-1.4-7.5-5-7.5-9.5V6z'],
  shieldCheck: ['M12 3l7.5 3v5.5c0 4.5-3.2 8.1-7.5 9.5-4.3-1.4-7.5-5-7.5-9.5V6z', 'M8.5 12l2.5 2.5 4.5-5'],
  idCard: [
    'M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z',
    'M8 9a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
    'M5 16c.6-1.5 1.8-2.2 3-2.2s2.4.7 3 2.2M14 10h5M14 14h3',
  ],
  imageOff: [
    'M3 3l18 18',
    'M10.5 5H19a2 2 0 0 1 2 2v8.5M19 21H5a2 2 0 0 1-2-2V7a2 2 0 0 1 1.4-1.9',
    'M3 16l4.5-4.5 3 3M14.5 14.5L16 13l5 5',
  ],
} as const;

export type StrokeIconName = keyof typeof PATHS;

export interface StrokeIconProps {
  name: StrokeIconName;
  size?: number;
  color?: string;
  stroke?: number;
}

export function StrokeIcon({ name, size = 20, color, stroke = 2 }: StrokeIconProps) {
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
