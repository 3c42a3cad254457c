import { Platform, Pressable, Switch as NativeSwitch, StyleSheet, Text, View } from 'react-native';

import { fontScaleCaps, fontSizes, MIN_TOUCH, palette, spacing, withAlpha } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * An on/off switch with its label before it; a tap on the label turns it too. The label is the
 * switch's accessible name.
 */
export function Switch({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: boolean;
  /** Called with the new state. */
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const offThumb = theme.dark ? palette.grey400 : palette.white;
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <Pressable
        // The switch itself is the control screen readers meet; the label only widens the target.
        accessible={false}
        disabled={disabled}
        onPress={() => onChange(!value)}
        android_ripple={{ color: withAlpha(primary, 0.12) }}
        style={styles.label}
      >
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.text, { color: theme.colors.onSurface }]}
        >
          {label}
        </Text>
      </Pressable>
      <NativeSwitch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: withAlpha(theme.colors.onSurface, 0.3), true: withAlpha(primary, 0.5) }}
        thumbColor={value ? primary : offThumb}
        {...(Platform.OS === 'web' ? { activeThumbColor: primary } : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  label: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingLeft: spacing.xs,
    paddingRight: spacing.xs,
  },
  text: { fontSize: fontSizes.body },
});
