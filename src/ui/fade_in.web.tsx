import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { FadeCurve } from './fade_in';

const CURVES: Record<FadeCurve, string> = { linear: 'linear', easeIn: 'cubic-bezier(0.42, 0, 1, 1)' };

/**
 * The browser's own transition does the fade, which keeps the animation library out of the
 * first bundle and off the main thread.
 */
export function FadeIn({
  durationMs,
  curve = 'linear',
  out = false,
  style,
  children,
}: {
  durationMs: number;
  curve?: FadeCurve;
  /** Fades from shown to hidden instead. */
  out?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // One frame at the starting opacity first, so the transition has a start.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const transition = {
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: CURVES[curve],
  } as ViewStyle;
  return <View style={[style, transition, { opacity: shown !== out ? 1 : 0 }]}>{children}</View>;
}
