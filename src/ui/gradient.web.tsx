import { View, type ViewStyle } from 'react-native';

import type { GradientProps } from './gradient';

/**
 * A two-colour gradient component as plain CSS toward `direction`: the browser needs no
 * measuring pass for it, so the screen draws in one go.
 */
function gradient(direction: string) {
  return function Gradient({ colors, style, children }: GradientProps) {
    const background = {
      backgroundImage: `linear-gradient(${direction}, ${colors[0]}, ${colors[1]})`,
    } as ViewStyle;
    return <View style={[style, background]}>{children}</View>;
  };
}

/** The theme's diagonal gradient, top-left to bottom-right. */
export const DiagonalGradient = gradient('to bottom right');

/** A left-to-right gradient; the colours may be translucent (#RRGGBBAA). */
export const HorizontalGradient = gradient('to right');
