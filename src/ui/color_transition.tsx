import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A box whose background colour, when it changes, moves from the old colour to the new over
 * `durationMs` (ease-in-out). The animation exists only while a change is under way: a box
 * whose colour never changes is a plain view with a plain colour.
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
  const shown = useRef(color);
  const [change, setChange] = useState<{ from: string; to: string; value: Animated.Value } | null>(null);
  useEffect(() => {
    if (shown.current === color) return;
    const value = new Animated.Value(0);
    const from = shown.current;
    shown.current = color;
    setChange({ from, to: color, value });
    const run = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setChange((c) => (c?.value === value ? null : c));
    });
    return () => run.stop();
  }, [color, durationMs]);
  const background =
    change && change.to === color
      ? change.value.interpolate({ inputRange: [0, 1], outputRange: [change.from, change.to] })
      : color;
  return <Animated.View style={[style, { backgroundColor: background }]}>{children}</Animated.View>;
}
