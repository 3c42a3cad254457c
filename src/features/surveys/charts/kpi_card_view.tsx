import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { flatten, readableTone, spacing } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import type { KpiCard } from './kpi_cards';
import { CARD_FONT_CAP as CAP } from './stats_card';

const KPI = {
  width: 140,
  radius: 12,
  borderWidth: 1,
  keyFontSize: 12,
  valueFontSize: 22,
  bandFontSize: 11,
} as const;

/** The space between two average cards, across and down. */
export const KPI_CARD_GAP = 12;

/**
 * A key that may wrap after each underscore: "stability_satisfaction" is wider than an average
 * card, and would otherwise break inside a word.
 */
function wrappingKey(key: string): string {
  return key.replace(/_/g, '_\u200B');
}

/** One question's average in its band's colour: key, average ("1.75" or "--"), band. */
export const KpiCardView = memo(function KpiCardView({ card }: { card: KpiCard }) {
  const scale = useFontScale(CAP);
  const theme = useAppTheme();
  // The figures in the band's colour, toned until they read on the card's tint.
  const under = flatten(card.background, theme.contrastBackdrop);
  const ink = readableTone(card.color, under);
  return (
    <View
      role="group"
      aria-label={card.key}
      style={[
        styles.kpi,
        {
          width: KPI.width * scale,
          borderRadius: KPI.radius,
          borderWidth: KPI.borderWidth,
          backgroundColor: card.background,
          borderColor: card.border,
        },
      ]}
    >
      <Text maxFontSizeMultiplier={CAP} style={[styles.kpiKey, { color: ink }]}>
        {wrappingKey(card.key)}
      </Text>
      <Text maxFontSizeMultiplier={CAP} style={[styles.kpiValue, { color: ink }]}>
        {card.value}
      </Text>
      <Text
        maxFontSizeMultiplier={CAP}
        style={[styles.kpiBand, { color: readableTone(card.bandColor, under) }]}
      >
        {card.band}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  kpi: { padding: spacing.md },
  kpiKey: { fontSize: KPI.keyFontSize, fontWeight: '600' },
  kpiValue: { fontSize: KPI.valueFontSize, fontWeight: '700', marginTop: spacing.sm },
  kpiBand: { fontSize: KPI.bandFontSize, marginTop: spacing.xs },
});
