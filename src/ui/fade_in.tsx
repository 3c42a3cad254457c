import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export type FadeCurve = 'linear' | 'easeIn';

// The standard ease-in curve (cubic-bezier 0.42, 0, 1, 1), the one the fades were designed with.
const CURVES = { linear: Easing.linear, easeIn: Easing.bezier(0.42, 0, 1, 1) };

/** Fades its content in once, when it first appears (or out, with `out`). */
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
  const [opacity] = useState(() => new Animated.Value(out ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: out ? 0 : 1,
      duration: durationMs,
      easing: CURVES[curve],
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [curve, durationMs, opacity, out]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
