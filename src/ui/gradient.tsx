import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

type Point = { x: number; y: number };

/** A two-colour gradient component running from `start` to `end` (fractions of the box). */
function gradient(start: Point, end: Point) {
  return function Gradient({ colors, style, children }: GradientProps) {
    return (
      <LinearGradient colors={colors} start={start} end={end} style={style}>
        {children}
      </LinearGradient>
    );
  };
}

/** The theme's diagonal gradient, top-left to bottom-right. */
export const DiagonalGradient = gradient({ x: 0, y: 0 }, { x: 1, y: 1 });

/**
 * A left-to-right gradient; the colours may be translucent (#RRGGBBAA), over the box's own
 * background.
 */
export const HorizontalGradient = gradient({ x: 0, y: 0.5 }, { x: 1, y: 0.5 });
