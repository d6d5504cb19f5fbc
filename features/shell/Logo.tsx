// The app's mark: a rounded cover-coloured square with a cream Z and a gold dot.
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { C } from '../../ui';

// The letter as one outline: top bar, diagonal, bottom bar.
const LETTER = 'M18 16H47V22.5L27 43.5H47V50H18V43.5L38 22.5H18Z';

export interface LogoProps {
  size?: number;
  /** The form drawn on the cloth-coloured cover: a deeper square with a stitched frame. */
  onCover?: boolean;
}

export function Logo({ size = 40, onCover = false }: LogoProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Zenu" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Rect x={0} y={0} width={64} height={64} rx={16} fill={onCover ? C.coverDeep : C.cover} />
        {onCover ? (
          <Rect
            x={3}
            y={3}
            width={58}
            height={58}
            rx={13}
            fill="none"
            stroke={C.thread}
            strokeOpacity={0.7}
            strokeWidth={1.5}
            strokeDasharray="4 3"
          />
        ) : null}
        <Path d={LETTER} fill={C.cream} fillRule="evenodd" />
        <Circle cx={49} cy={49} r={6} fill={C.thread} />
      </Svg>
    </View>
  );
}
