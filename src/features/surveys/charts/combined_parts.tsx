/*
 * Draws the pooled bar, its legend and a sideways strip of question cards from data that is
 * already counted and formatted. The cards alone hold state: the width of their widest count text,
 * which is measured after layout and fed into the next draw. Texts and box widths are scaled under
 * the same font cap, so they grow together.
 */
import { memo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { flatten, palette, readableTone, spacing } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import type { CombinedCard, LegendChip, StackedSegment } from './combined';
import { CARD_FONT_CAP as CAP, StatsCard } from './stats_card';
import { scrollFocus } from '../../../ui/a11y_props';

// The pieces of "Combinado", drawn from plain filled boxes.
const COMBINED = {
  barHeight: 30,
  barRadius: 8,
  legendGapX: 10,
  legendGapY: 6,
  legendRadius: 6,
  legendFontSize: 11,
  stripHeight: 250,
  /** Wide enough for a label, a short bar and "123 (45.6%)" on a phone in portrait. */
  cardWidth: 240,
  cardKeyFontSize: 13,
  rowLabelWidth: 54,
  rowLabelMaxLines: 2,
  rowBarHeight: 10,
  rowBarRadius: 4,
  rowGap: 4,
  rowTextWidth: 45,
  rowFontSize: 10,
} as const;

/** The grand distribution: one segment per rating with answers, left to right "0" to "5". */
export const StackedBar = memo(function StackedBar({ segments }: { segments: readonly StackedSegment[] }) {
  // The fractions add up to 1, so the segments fill the whole width; without answers just the
  // outlined empty box is left. Each value occurs once among the segments and can serve as the
  // key.
  return (
    // The legend below says the same in words; a screen reader skips the picture.
    <View
      testID="stacked-bar"
      aria-hidden
      style={[
        styles.stacked,
        { height: COMBINED.barHeight, borderRadius: COMBINED.barRadius, borderColor: palette.grey300 },
      ]}
    >
      {segments.map((s) => (
        <View
          key={s.value}
          testID="stacked-segment"
          style={{ width: `${s.fraction * 100}%`, backgroundColor: s.color }}
        />
      ))}
    </View>
  );
});

/** Always six chips, "Excelente: 10 (50.0%)" … "Muy Malo: 0 (0.0%)". */
export const LegendRow = memo(function LegendRow({ chips }: { chips: readonly LegendChip[] }) {
  const theme = useAppTheme();
  // The chip's colour is also the base of its own translucent background, so the text tone is
  // picked against that background flattened onto the theme's backdrop.
  return (
    <View style={styles.legend}>
      {chips.map((c) => (
        <View
          key={c.value}
          style={[
            styles.legendChip,
            { borderRadius: COMBINED.legendRadius, backgroundColor: c.background, borderColor: c.border },
          ]}
        >
          <Text
            maxFontSizeMultiplier={CAP}
            style={[
              styles.legendText,
              { color: readableTone(c.color, flatten(c.background, theme.contrastBackdrop)) },
            ]}
          >
            {c.text}
          </Text>
        </View>
      ))}
    </View>
  );
});

/** One question's buckets by value: long label, bar, "count (share%)". */
const CombinedCardView = memo(function CombinedCardView({ card }: { card: CombinedCard }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  // "1215 (27.4%)" is wider than 45: the texts take the width of the widest of the card, so
  // that none wraps and the bars still end in one line.
  // Measured anew for new statistics.
  const least = COMBINED.rowTextWidth * scale;
  // The card is kept beside the width to tell whose measurement it is. The initial value counts on
  // the first draw only, so a later card in the same component has to be recognised by comparison.
  const [fitted, setFitted] = useState({ card, width: least });
  // A width left from another card is ignored in the same draw, with no effect needed to reset it.
  // The larger of the two is taken because the texts may all be short, or the font scale may have
  // grown since measuring.
  const textWidth = fitted.card === card ? Math.max(fitted.width, least) : least;
  const fit = (e: LayoutChangeEvent) => {
    // Rounded up so that the shared width does not fall a fraction short of the text: 61.3 becomes
    // 62.
    const width = Math.ceil(e.nativeEvent.layout.width);
    // Several rows may report before the next draw, so each update starts from the latest state:
    // reports of 50, 62 and 58 leave 62. The first report for a new card replaces the old width
    // even if it is smaller. Returning the old object tells React that nothing changed, which ends
    // the cycle of measuring and drawing.
    setFitted((old) => (old.card !== card ? { card, width } : width > old.width ? { card, width } : old));
  };
  // The count text gets a minimum width, not a fixed one: a fixed width would make onLayout report
  // that same width, and a longer text would never be noticed. The track takes what the label and
  // the count leave, so it shrinks as the shared width grows. Rows are keyed by position because
  // labels can repeat.
  return (
    <StatsCard title={card.key} style={[styles.stripCard, { width: COMBINED.cardWidth * scale }]}>
      <Text maxFontSizeMultiplier={CAP} style={[styles.stripKey, { color: theme.colors.onSurface }]}>
        {card.key}
      </Text>
      {/* A question with many values scrolls inside its card rather than leaving the strip. */}
      <ScrollView {...scrollFocus} nestedScrollEnabled showsVerticalScrollIndicator={false}>
        {card.rows.map((row, i) => (
          <View key={i} style={styles.stripRow}>
            <Text
              maxFontSizeMultiplier={CAP}
              numberOfLines={COMBINED.rowLabelMaxLines}
              ellipsizeMode="tail"
              style={[
                styles.stripText,
                {
                  width: COMBINED.rowLabelWidth * scale,
                  color: readableTone(row.color, theme.contrastBackdrop),
                },
              ]}
            >
              {row.label}
            </Text>
            <View
              style={[
                styles.track,
                {
                  height: COMBINED.rowBarHeight,
                  borderRadius: COMBINED.rowBarRadius,
                  backgroundColor: row.track,
                },
              ]}
            >
              <View
                testID="bar-fill"
                style={[
                  styles.fill,
                  {
                    width: `${row.fill * 100}%`,
                    borderRadius: COMBINED.rowBarRadius,
                    backgroundColor: row.color,
                  },
                ]}
              />
            </View>
            <Text
              maxFontSizeMultiplier={CAP}
              numberOfLines={1}
              onLayout={fit}
              style={[
                styles.stripText,
                {
                  minWidth: textWidth,
                  marginLeft: COMBINED.rowGap,
                  color: theme.colors.onSurface,
                },
              ]}
            >
              {row.text}
            </Text>
          </View>
        ))}
      </ScrollView>
    </StatsCard>
  );
});

/**
 * The key is the question's, and each question has one card in the strip. This function and the
 * next stand outside the component, so the list receives the same ones on every draw.
 */
const cardKey = (card: CombinedCard) => card.key;
const renderCombinedCard = ({ item }: { item: CombinedCard }) => <CombinedCardView card={item} />;

/** The strip of question cards, 250 high, scrolling sideways. */
export const QuestionStrip = memo(function QuestionStrip({ cards }: { cards: readonly CombinedCard[] }) {
  // The height is set here because the cards take 100% of it; that bound is what makes a long
  // question scroll inside its card.
  return (
    <FlatList
      {...scrollFocus}
      horizontal
      data={cards}
      keyExtractor={cardKey}
      renderItem={renderCombinedCard}
      style={{ height: COMBINED.stripHeight }}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
    />
  );
});

/**
 * The stacked bar clips its segments to the rounded corners, as the track does with its fill. The
 * strip's padding lies inside its set height, so the cards are a little lower than the strip.
 */
const styles = StyleSheet.create({
  stacked: { flexDirection: 'row', overflow: 'hidden', borderWidth: 1, width: '100%' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: COMBINED.legendGapX,
    rowGap: COMBINED.legendGapY,
  },
  legendChip: { borderWidth: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  legendText: { fontSize: COMBINED.legendFontSize, fontWeight: '600' },
  stripContent: { gap: spacing.md, paddingVertical: spacing.xs, paddingHorizontal: spacing.xxs },
  stripCard: { height: '100%' },
  stripKey: { fontSize: COMBINED.cardKeyFontSize, fontWeight: '700', marginBottom: spacing.sm },
  stripRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  stripText: { fontSize: COMBINED.rowFontSize },
  track: { flex: 1, overflow: 'hidden' },
  fill: { height: '100%' },
});
