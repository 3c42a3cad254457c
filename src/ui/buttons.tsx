import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icon';
import {
  fontScaleCaps,
  fontSizes,
  MIN_TOUCH,
  radii,
  readableOn,
  readableTone,
  spacing,
  veils,
  withAlpha,
} from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

// Android shows its ripple under the finger; elsewhere a press dims the button a little.
const ANDROID = Platform.OS === 'android';
const pressedOpacity = (pressed: boolean, dimmed: number) => (pressed && !ANDROID ? dimmed : 1);

/** The theme's raised button; colours may be overridden (a red confirm, a green action). */
export function RaisedButton({
  label,
  onPress,
  icon,
  background,
  foreground,
  disabled,
  busy,
  busyLabel,
  style,
  height = 44,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  background?: string;
  foreground?: string;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  /** While busy: this text beside the spinner (and as the button's name), e.g. "Enviando...". */
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The height at the phone's normal font size (48 at the least); it grows with the font scale. */
  height?: number;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  const bg = background ?? theme.raisedButton.background;
  // On a fill of the caller's (a state's colour), white or black, whichever reads on it.
  const fg = foreground ?? (background ? readableOn(background) : theme.raisedButton.foreground);
  return (
    <Pressable
      role="button"
      // Its name is what it shows (the busy text while busy), not the icon's glyph beside it.
      aria-label={busy && busyLabel !== undefined ? busyLabel : label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled || busy}
      onPress={onPress}
      android_ripple={{ color: withAlpha(fg, 0.24) }}
      style={({ pressed }) => [
        styles.raised,
        {
          minHeight: Math.max(height * scale, MIN_TOUCH),
          backgroundColor: bg,
          borderRadius: theme.raisedButton.radius,
          opacity: disabled ? 0.5 : pressedOpacity(pressed, 0.85),
        },
        style,
      ]}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={fg} size="small" />
      ) : (
        <View style={styles.row}>
          {busy ? (
            <ActivityIndicator color={fg} size={BUSY_RING} />
          ) : (
            icon && <Icon name={icon} size={18} color={fg} />
          )}
          <Text
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={{
              color: fg,
              fontSize: theme.raisedButton.fontSize,
              fontWeight: theme.raisedButton.fontWeight,
            }}
          >
            {busy ? busyLabel : label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The ring beside a busy label: the icon's size, so the text does not move. */
const BUSY_RING = 18;

/** A flat button: its label (and icon) in the primary colour, or in `color`. */
export function TextButton({
  label,
  onPress,
  icon,
  color,
  disabled,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  color?: string;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  // The colour's own tone where it reads on the screen and the card, else a deeper one of its hue.
  const fg = readableTone(color ?? theme.colors.primary, theme.contrastBackdrop);
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(fg, 0.16) }}
      style={({ pressed }) => [styles.text, { opacity: disabled ? 0.5 : pressedOpacity(pressed, 0.6) }]}
    >
      {icon && <Icon name={icon} size={18} color={fg} />}
      <Text
        maxFontSizeMultiplier={fontScaleCaps.bar}
        style={{ color: fg, fontSize: fontSizes.button, fontWeight: '600' }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * An outlined button: a thin border around its icon and label in the primary colour, for a
 * secondary action that opens something (a picker).
 */
export function OutlinedButton({
  label,
  onPress,
  icon,
  accessibilityLabel,
  disabled,
  height = 40,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** What a screen reader says, when the label alone would not tell (a date range). */
  accessibilityLabel?: string;
  disabled?: boolean;
  height?: number;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  const fg = readableTone(theme.colors.primary, theme.contrastBackdrop);
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(fg, 0.16) }}
      style={({ pressed }) => [
        styles.outlined,
        {
          minHeight: Math.max(height * scale, MIN_TOUCH),
          borderColor: theme.outline,
          borderRadius: theme.raisedButton.radius,
          opacity: disabled ? 0.5 : pressedOpacity(pressed, 0.6),
        },
      ]}
    >
      {icon && <Icon name={icon} size={18} color={fg} />}
      <Text
        maxFontSizeMultiplier={fontScaleCaps.bar}
        numberOfLines={1}
        style={{ color: fg, fontSize: fontSizes.body, fontWeight: '600' }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** An icon-only button; its tooltip is its accessible name. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
  disabled,
}: {
  icon: IconName;
  /** The tooltip, which is also what a screen reader says. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(color ?? theme.colors.onSurface, 0.2), borderless: true }}
      style={({ pressed }) => [styles.icon, { opacity: disabled ? 0.4 : pressedOpacity(pressed, 0.6) }]}
      {...({ title: label } as object)}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    minWidth: MIN_TOUCH,
    paddingHorizontal: spacing.lg,
    overflow: 'hidden',
  },
  // A finger's width however small the glyph; a box, not a hit slop, so neighbours never share a tap.
  icon: {
    padding: spacing.sm,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
