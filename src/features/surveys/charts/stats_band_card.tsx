/*
 * Draws one key's answer counts as a narrow card, a title line followed by a row per bucket. The
 * rows arrive with label, share and count already formatted, so nothing is calculated here but the
 * width and the label's ink. The component is memoised, so it redraws when it gets another card
 * object or when the theme or font scale it reads changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readableTone, spacing } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import type { StatsBandCard } from './stats_band';
import { CARD_FONT_CAP as CAP, StatsCard } from './stats_card';

/**
 * Sizes at font scale 1; of the widths only cardWidth is fixed, and the label takes what share and
 * count leave.
 */
const BAND = {
  cardWidth: 180,
  keyFontSize: 12,
  gap: 6,
  rowGap: 4,
  fontSize: 10,
} as const;

/** One key's counts as received: label (one line), share and count per bucket. */
export const StatsBandCardView = memo(function StatsBandCardView({ card }: { card: StatsBandCard }) {
  const theme = useAppTheme();
  // Uses the same cap as the texts, so the card widens in step with them: at a scale of 1.3 it is
  // 234 wide.
  const scale = useFontScale(CAP);
  const shareColor = theme.surveys.statsShare;
  // Rows are keyed by position because buckets of one key may repeat a value or label.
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
            style={[
              styles.band,
              styles.bandLabel,
              { color: readableTone(row.color, theme.contrastBackdrop) },
            ]}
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
  count: { fontWeight: '600' },
  bandCard: { alignSelf: 'flex-start' },
  bandKey: { fontSize: BAND.keyFontSize, fontWeight: '700', marginBottom: BAND.gap },
  bandRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  band: { fontSize: BAND.fontSize },
  bandLabel: { flex: 1, marginRight: spacing.xs },
});
