import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A box whose background colour, when it changes, moves from the old colour to the new over
 * `durationMs`: the browser's own transition, off the main thread and without the animation
 * library.
 */
export function ColorTransitionView({
  color,
  durationMs,
  style,
  children,
}: {
  color: string;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const transition = {
    transitionProperty: 'background-color',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return <View style={[style, transition, { backgroundColor: color }]}>{children}</View>;
}
