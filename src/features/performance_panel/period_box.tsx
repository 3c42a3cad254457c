/*
 * Draws one labelled date box of the period and reports taps to its parent. It holds no state: the
 * date and the tint come in as props, and the parent decides what a tap opens.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../ui/theme/color';
import type { PanelRoles } from '../../ui/theme/feature_roles';
import { fontScaleCaps, fontSizes, MIN_TOUCH, spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { periodText } from './panel_texts';

/** One end of the period: its label in bold over a tinted box with the date; a tap opens the calendar. */
export function PeriodBox({
  label,
  date,
  colors,
  onPress,
}: {
  label: string;
  date: Date;
  /**
   * Typed after the start box, but the end box passes its own colours here too, so both roles must
   * keep the same shape.
   */
  colors: PanelRoles['desdeBox'];
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Made once for both the visible date and the spoken label, so the two cannot differ; a screen
  // reader gets "Desde: 2026-01-20", for example.
  const text = periodText(date);
  // Press feedback is split by platform: Android shows the ripple, others dim the box to 0.8.
  return (
    <View style={styles.half}>
      <Text
        maxFontSizeMultiplier={fontScaleCaps.body}
        style={[styles.bold, { color: theme.colors.onSurface }]}
      >
        {label}
      </Text>
      <Pressable
        role="button"
        aria-label={`${label} ${text}`}
        onPress={onPress}
        android_ripple={{ color: withAlpha(colors.border, 0.2) }}
        style={({ pressed }) => [
          styles.box,
          {
            backgroundColor: colors.background,
            borderColor: colors.border,
            opacity: pressed && Platform.OS !== 'android' ? 0.8 : 1,
          },
        ]}
      >
        <Text
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.boxText, { color: theme.colors.onSurface }]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Equal flex gives the two boxes half the row each. The hidden overflow keeps the ripple inside
 * the rounded corners, and a minimum rather than fixed height lets the box grow with larger text.
 */
const styles = StyleSheet.create({
  half: { flex: 1, gap: spacing.xs },
  bold: { fontSize: fontSizes.body, fontWeight: 'bold' },
  box: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  boxText: { fontSize: fontSizes.bodyLarge },
});
