// The WhatsApp mark drawn as one filled path: a round speech bubble with its tail at the lower
// left, and a handset inside it. The ring and the handset are cut out by the even-odd rule.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

const MARK =
  'M12 2a10 10 0 0 0-8.66 15L2 22l5.13-1.34A10 10 0 1 0 12 2z' +
  'M12 3.8a8.2 8.2 0 1 1-4.2 15.25l-.3-.18-3.05.8.81-2.97-.2-.31A8.2 8.2 0 0 1 12 3.8z' +
  'M8.6 7.4c-.3 0-.78.1-1.1.55-.33.42-.6 1.02-.5 1.92.16 1.42 1.3 3.1 2.8 4.53 1.6 1.5 3.3 2.4 4.6 2.6.9.1 1.5-.2 1.9-.6.4-.4.5-.9.5-1.2 0-.3-.2-.45-.5-.6l-1.7-.8c-.3-.12-.5-.1-.7.2l-.6.7c-.2.2-.4.2-.7.1-1.3-.6-2.6-1.8-3.3-3.2-.1-.3-.1-.5.1-.7l.6-.7c.2-.2.2-.4.1-.7l-.7-1.7c-.12-.3-.4-.4-.8-.4z';

export function WhatsAppIcon({ size = 20, color }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={MARK} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
