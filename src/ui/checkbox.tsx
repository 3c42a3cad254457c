import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from './icon';
import { spaceToPress } from './keyboard_access';
import { fontScaleCaps, fontSizes, MIN_TOUCH, spacing, withAlpha } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * A compact row with a check box and its label on one line (cut with an ellipsis); a tap
 * anywhere on the row ticks or unticks it. For a list of options in a dialog.
 */
export function CheckboxRow({
  label,
  checked,
  onToggle,
  disabled,
}: {
  label: string;
  checked: boolean;
  /** Called with the new state. */
  onToggle: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const tick = theme.colors.primary;
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked, disabled: !!disabled }}
      disabled={disabled}
      onPress={() => onToggle(!checked)}
      {...spaceToPress(disabled ? undefined : () => onToggle(!checked))}
      android_ripple={{ color: withAlpha(tick, 0.12) }}
      style={({ pressed }) => [
        styles.row,
        { opacity: disabled ? 0.5 : pressed && Platform.OS !== 'android' ? 0.7 : 1 },
      ]}
    >
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={checked ? tick : theme.text.muted}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={fontScaleCaps.bar}
        style={[styles.label, { color: theme.colors.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  label: { flex: 1, fontSize: fontSizes.button },
});
