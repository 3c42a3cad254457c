// The cards of "Gráficos", "Dashboard" and "Stats Band": bars drawn as plain filled boxes whose
// width is the bucket's share of the track, average cards and count cards.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontScaleCaps, fontSizes, spacing, veils } from '../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../ui/theme/use_app_theme';
import {
  BAR_CARD_LAYOUT as BAR,
  KPI_CARD_LAYOUT as KPI,
  STATS_BAND_LAYOUT as BAND,
  type BarCard,
  type KpiCard,
  type StatsBandCard,
} from './survey_stats_views';

// Texts in columns of fixed width follow the phone's font scale only so far; the columns grow
// with them.
const CAP = fontScaleCaps.chip;

/** A light card on the theme's card colour, named by its title for a screen reader. */
export function StatsCard({
  title,
  style,
  children,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      role="group"
      aria-label={title}
      style={[
        styles.card,
        { backgroundColor: theme.card.background, borderRadius: theme.card.radius },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** One question's bars, sorted by value: label, bar, share and count per bucket. */
export const BarCardView = memo(function BarCardView({ card }: { card: BarCard }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  const textColor = theme.colors.onSurface;
  return (
    <StatsCard title={card.key}>
      <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.cardTitle, { color: textColor }]}>
        {card.key}
      </Text>
      {card.rows.map((row, i) => (
        <View key={i} style={styles.barRow}>
          <Text
            maxFontSizeMultiplier={CAP}
            style={[styles.small, { width: BAR.labelWidth * scale, color: row.color }]}
          >
            {row.label}
          </Text>
          <View
            testID="bar-track"
            style={[
              styles.track,
              { height: BAR.barHeight, borderRadius: BAR.barRadius, backgroundColor: row.track },
            ]}
          >
            <View
              testID="bar-fill"
              style={[
                styles.fill,
                { width: `${row.fill * 100}%`, borderRadius: BAR.barRadius, backgroundColor: row.color },
              ]}
            />
          </View>
          <Text
            maxFontSizeMultiplier={CAP}
            style={[
              styles.small,
              styles.number,
              { width: BAR.shareWidth * scale, marginLeft: BAR.gap, color: textColor },
            ]}
          >
            {row.share}
          </Text>
          <Text
            maxFontSizeMultiplier={CAP}
            style={[
              styles.small,
              styles.number,
              styles.count,
              { width: BAR.countWidth * scale, color: textColor },
            ]}
          >
            {row.count}
          </Text>
        </View>
      ))}
    </StatsCard>
  );
});

/**
 * A key that may wrap after each underscore: "stability_satisfaction" is wider than an average
 * card, and would otherwise break inside a word.
 */
export function wrappingKey(key: string): string {
  return key.replace(/_/g, '_\u200B');
}

/** One question's average in its band's colour: key, average ("1.75" or "--"), band. */
export const KpiCardView = memo(function KpiCardView({ card }: { card: KpiCard }) {
  const scale = useFontScale(CAP);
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
      <Text maxFontSizeMultiplier={CAP} style={[styles.kpiKey, { color: card.color }]}>
        {wrappingKey(card.key)}
      </Text>
      <Text maxFontSizeMultiplier={CAP} style={[styles.kpiValue, { color: card.color }]}>
        {card.value}
      </Text>
      <Text maxFontSizeMultiplier={CAP} style={[styles.kpiBand, { color: card.bandColor }]}>
        {card.band}
      </Text>
    </View>
  );
});

/** One key's counts as received: label (one line), share and count per bucket. */
export const StatsBandCardView = memo(function StatsBandCardView({ card }: { card: StatsBandCard }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  const shareColor = theme.surveys.statsShare;
  return (
    <StatsCard title={card.key} style={[styles.bandCard, { width: BAND.cardWidth * scale }]}>
      <Text maxFontSizeMultiplier={CAP} style={[styles.bandKey, { color: theme.colors.onSurface }]}>
        {card.key}
      </Text>
      {card.rows.map((row, i) => (
        <View key={i} style={styles.bandRow}>
          <Text
            maxFontSizeMultiplier={CAP}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.band, styles.bandLabel, { color: row.color }]}
          >
            {row.label}
          </Text>
          <Text maxFontSizeMultiplier={CAP} style={[styles.band, { color: shareColor }]}>
            {row.share}
          </Text>
          <Text
            maxFontSizeMultiplier={CAP}
            style={[styles.band, styles.count, { marginLeft: BAND.rowGap, color: theme.colors.onSurface }]}
          >
            {row.count}
          </Text>
        </View>
      ))}
    </StatsCard>
  );
});

const styles = StyleSheet.create({
  card: {
    padding: spacing.md,
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontSize: fontSizes.body, fontWeight: '700', marginBottom: spacing.sm },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  small: { fontSize: BAR.fontSize },
  number: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  count: { fontWeight: '600' },
  track: { flex: 1, overflow: 'hidden' },
  fill: { height: '100%' },
  kpi: { padding: spacing.md },
  kpiKey: { fontSize: KPI.keyFontSize, fontWeight: '600' },
  kpiValue: { fontSize: KPI.valueFontSize, fontWeight: '700', marginTop: spacing.sm },
  kpiBand: { fontSize: KPI.bandFontSize, marginTop: spacing.xs },
  bandCard: { alignSelf: 'flex-start' },
  bandKey: { fontSize: BAND.keyFontSize, fontWeight: '700', marginBottom: BAND.gap },
  bandRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  band: { fontSize: BAND.fontSize },
  bandLabel: { flex: 1, marginRight: spacing.xs },
});
