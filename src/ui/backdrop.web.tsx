import type { ReactNode, Ref } from 'react';
import { View, type HostInstance, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

// In the browser the backdrop is no control: a pressable would be a stop of the keyboard's, and
// a modal's focus trap, which focuses the first element that takes focus, would put the focus
// on it (on the way round a dialog too). Escape closes instead; a click still closes. Nor does
// it carry a name: a box of no role may not have one, and what it closes names its own way out.

interface Click {
  stopPropagation(): void;
}

export function Backdrop({
  onPress,
  style,
  children,
}: {
  onPress: () => void;
  /** What the phone's screen reader calls it (see backdrop.tsx). */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={style} testID="backdrop" {...{ onClick: () => onPress() }}>
      {children}
    </View>
  );
}

/** A box's own props (a role, a name, keys) and a ref to it. */
type KeepTapsProps = Omit<ViewProps, 'children' | 'style'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<HostInstance>;
};

export function KeepTaps({ style, children, ...rest }: KeepTapsProps) {
  return (
    <View style={style} {...rest} {...{ onClick: (e: Click) => e.stopPropagation() }}>
      {children}
    </View>
  );
}
