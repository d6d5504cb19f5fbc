// The app's mark: a rounded cover-coloured square with a cream Z and a gold dot.
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { COLORS } from '../../ui';
import { DOT, LOGO_BOX, LOGO_CORNER, letterPath } from './logoShape';

const LETTER = letterPath();

export interface LogoProps {
  size?: number;
  /** The form drawn on the cloth-coloured cover: a deeper square with a stitched frame. */
  onCover?: boolean;
}

export function Logo({ size = 40, onCover = false }: LogoProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Zenu" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${LOGO_BOX} ${LOGO_BOX}`}>
        <Rect
          x={0}
          y={0}
          width={LOGO_BOX}
          height={LOGO_BOX}
          rx={LOGO_CORNER}
          fill={onCover ? COLORS.coverDeep : COLORS.cover}
        />
        {onCover ? (
          <Rect
            x={3}
            y={3}
            width={58}
            height={58}
            rx={13}
            fill="none"
            stroke={COLORS.thread}
            strokeOpacity={0.7}
            strokeWidth={1.5}
            strokeDasharray="4 3"
          />
        ) : null}
        <Path d={LETTER} fill={COLORS.cream} fillRule="evenodd" />
        <Circle cx={DOT.cx} cy={DOT.cy} r={DOT.r} fill={COLORS.thread} />
      </Svg>
    </View>
  );
}
