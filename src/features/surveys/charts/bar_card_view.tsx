/*
 * Draws one question's card of bars from rows whose texts, colours and fill are already worked
 * out. Label, share and count have set column widths and the track takes the rest of the row, so
 * the bars of a card start and end at the same places. What is computed here is the scaling of
 * those widths and a label tone that reads on the theme.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontScaleCaps, fontSizes, readableTone, spacing } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import type { BarCard } from './bar_cards';
import { CARD_FONT_CAP as CAP, StatsCard } from './stats_card';

// Bars drawn as plain filled boxes whose width is the bucket's share of the track.
const BAR = {
  labelWidth: 72,
  barHeight: 16,
  barRadius: 6,
  gap: 6,
  shareWidth: 50,
  countWidth: 36,
  fontSize: 11,
} as const;

/** One question's bars, sorted by value: label, bar, share and count per bucket. */
export const BarCardView = memo(function BarCardView({ card }: { card: BarCard }) {
  const theme = useAppTheme();
  // The cap is the one the row texts use, so columns widen along with their text: at a scale of
  // 1.2 the label column is 72 × 1.2 = 86.4 wide. With different caps the text could outgrow its
  // column.
  const scale = useFontScale(CAP);
  const textColor = theme.colors.onSurface;
  // Rows are keyed by position because labels can repeat within a question. A fill of 0.375
  // becomes a width of "37.5%" of the track, and a card without rows shows just its title.
  return (
    <StatsCard title={card.key}>
      <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.cardTitle, { color: textColor }]}>
        {card.key}
      </Text>
      {card.rows.map((row, i) => (
        <View key={i} style={styles.barRow}>
          <Text
            maxFontSizeMultiplier={CAP}
            style={[
              styles.small,
              { width: BAR.labelWidth * scale, color: readableTone(row.color, theme.contrastBackdrop) },
            ]}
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
 * The track clips the fill to its rounded ends. Tabular digits have equal widths, so right-aligned
 * numbers line up from row to row.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: fontSizes.body, fontWeight: '700', marginBottom: spacing.sm },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  small: { fontSize: BAR.fontSize },
  number: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  count: { fontWeight: '600' },
  track: { flex: 1, overflow: 'hidden' },
  fill: { height: '100%' },
});
