import { Platform, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icon';
import { fontScaleCaps, fontSizes, radii, readableOn, spacing, veils, withAlpha } from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

/**
 * The screen's main action, floating over its content: an icon and a label (an extended
 * button), or the icon alone with `iconOnly` (the label is then its tooltip). Placed by the
 * screen through `style` (e.g. `position: 'absolute', right: 16, bottom: 24`).
 */
export function FloatingButton({
  icon,
  label,
  onPress,
  iconOnly = false,
  disabled,
  style,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  iconOnly?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  const fg = readableOn(theme.colors.primary);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: withAlpha(fg, 0.24) }}
      style={({ pressed }) => [
        styles.fab,
        iconOnly ? styles.round : styles.extended,
        {
          height: SIZE * scale,
          minWidth: SIZE * scale,
          backgroundColor: theme.colors.primary,
          opacity: disabled ? 0.5 : pressed && Platform.OS !== 'android' ? 0.85 : 1,
        },
        style,
      ]}
      {...(iconOnly ? ({ title: label } as object) : {})}
    >
      <Icon name={icon} size={22} color={fg} />
      {!iconOnly && (
        <Text maxFontSizeMultiplier={fontScaleCaps.bar} style={[styles.label, { color: fg }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const SIZE = 56;

const styles = StyleSheet.create({
  fab: {
    borderRadius: radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 6,
    shadowColor: veils.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  extended: { paddingHorizontal: spacing.xl, gap: spacing.md },
  round: { paddingHorizontal: 0 },
  label: { fontSize: fontSizes.button, fontWeight: '600', letterSpacing: 0.3 },
});
