import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/icon';
import { fontScaleCaps, fontSizes, radii, spacing, veils } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { globalValueText, NO_GLOBAL_FIGURE, TEXTS } from './panel_texts';

/**
 * The team's figure: a trending-up icon, "Rendimiento Global: " and the value with two
 * decimals; a dash, read out as "sin datos", until a load has brought one.
 */
export function GlobalCard({ value }: { value: number | undefined }) {
  const theme = useAppTheme();
  const colors = theme.panel;
  return (
    <View style={[styles.globalCard, { backgroundColor: colors.globalCard }]}>
      <Icon name="trending-up" size={28} color={colors.globalIcon} />
      <Text
        maxFontSizeMultiplier={fontScaleCaps.body}
        accessibilityLabel={value === undefined ? `${TEXTS.global}${NO_GLOBAL_FIGURE.label}` : undefined}
        style={[styles.globalText, { color: theme.colors.onSurface }]}
      >
        {TEXTS.global}
        <Text style={{ color: colors.globalValue }}>{globalValueText(value)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  globalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.md,
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  globalText: { fontSize: fontSizes.title, fontWeight: 'bold', flexShrink: 1 },
});
