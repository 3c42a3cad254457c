import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The theme's diagonal gradient, top-left to bottom-right, as plain CSS: the browser needs no
 * measuring pass for "to bottom right", so the screen draws in one go.
 */
export function DiagonalGradient({
  colors,
  style,
  children,
}: {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const background = {
    backgroundImage: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
  } as ViewStyle;
  return <View style={[style, background]}>{children}</View>;
}

/** A left-to-right gradient, as plain CSS; the colours may be translucent (#RRGGBBAA). */
export function HorizontalGradient({
  colors,
  style,
  children,
}: {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const background = {
    backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
  } as ViewStyle;
  return <View style={[style, background]}>{children}</View>;
}
