import type { ReactNode, Ref } from 'react';
import { Pressable, type HostInstance, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The dimmed area around a panel or a dialog: a tap on it runs `onPress` (it closes what it
 * surrounds). `label` is what a screen reader calls it; TalkBack users reach it as a control.
 */
export function Backdrop({
  onPress,
  label,
  style,
  children,
}: {
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Pressable style={style} onPress={onPress} accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}

/** Around a dialog's box inside a backdrop: a tap on the box itself closes nothing. */
/** A box's own props (a role, a name, keys) and a ref to it. */
type KeepTapsProps = Omit<ViewProps, 'children' | 'style'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<HostInstance>;
};

export function KeepTaps({ style, children, ...rest }: KeepTapsProps) {
  return (
    <Pressable style={style} onPress={noop} {...rest}>
      {children}
    </Pressable>
  );
}

const noop = () => undefined;
