// The pieces of "Combinado" (the stacked overall bar, its legend, the per-question strip) and of
// "Heatmap" (questions against ratings, each cell tinted by its share, and the tint's legend),
// drawn from plain filled boxes.
import { memo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { HorizontalGradient } from '../../ui/gradient';
import { fontScaleCaps, palette, spacing } from '../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../ui/theme/use_app_theme';
import { Tooltip } from '../../ui/tooltip';
import { StatsCard } from './survey_stats_bars';
import {
  COMBINED_LAYOUT as COMBINED,
  HEATMAP_HEADER,
  HEATMAP_LAYOUT as HEAT,
  HEATMAP_TEXTS,
  _heatLegend,
  type CombinedCard,
  type HeatRow,
  type LegendChip,
  type StackedSegment,
} from './survey_stats_views';

const CAP = fontScaleCaps.chip;

/** The grand distribution: one segment per rating with answers, left to right "0" to "5". */
export const StackedBar = memo(function StackedBar({ segments }: { segments: readonly StackedSegment[] }) {
  return (
    // The legend below says the same in words; a screen reader skips the picture.
    <View
      testID="stacked-bar"
      aria-hidden
      style={[
        styles.stacked,
        { height: COMBINED.barHeight, borderRadius: COMBINED.barRadius, borderColor: COMBINED.barBorder },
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
          <Text maxFontSizeMultiplier={CAP} style={[styles.legendText, { color: c.color }]}>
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
  const [fitted, setFitted] = useState({ card, width: least });
  const textWidth = fitted.card === card ? Math.max(fitted.width, least) : least;
  const fit = (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    setFitted((old) => (old.card !== card ? { card, width } : width > old.width ? { card, width } : old));
  };
  return (
    <StatsCard title={card.key} style={[styles.stripCard, { width: COMBINED.cardWidth * scale }]}>
      <Text maxFontSizeMultiplier={CAP} style={[styles.stripKey, { color: theme.colors.onSurface }]}>
        {card.key}
      </Text>
      {/* A question with many values scrolls inside its card rather than leaving the strip. */}
      <ScrollView nestedScrollEnabled showsVerticalScrollIndicator={false}>
        {card.rows.map((row, i) => (
          <View key={i} style={styles.stripRow}>
            <Text
              maxFontSizeMultiplier={CAP}
              numberOfLines={COMBINED.rowLabelMaxLines}
              ellipsizeMode="tail"
              style={[styles.stripText, { width: COMBINED.rowLabelWidth * scale, color: row.color }]}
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

const cardKey = (card: CombinedCard) => card.key;
const renderCombinedCard = ({ item }: { item: CombinedCard }) => <CombinedCardView card={item} />;

/** The strip of question cards, 250 high, scrolling sideways. */
export const QuestionStrip = memo(function QuestionStrip({ cards }: { cards: readonly CombinedCard[] }) {
  return (
    <FlatList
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

// Heatmap.

/**
 * The table, drawn column by column so that each column is as wide as its widest cell; every
 * cell has the same height, so the rows line up.
 */
export const HeatTable = memo(function HeatTable({ rows }: { rows: readonly HeatRow[] }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  const cell = {
    height: 36 * scale,
    borderColor: HEAT.border,
    borderRightWidth: HEAT.borderWidth,
    borderBottomWidth: HEAT.borderWidth,
  };
  const textColor = theme.colors.onSurface;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View
        style={[
          styles.table,
          { borderColor: HEAT.border, borderTopWidth: HEAT.borderWidth, borderLeftWidth: HEAT.borderWidth },
        ]}
      >
        <View>
          <View style={[styles.cell, cell]} />
          {rows.map((row) => (
            <View key={row.key} style={[styles.cell, styles.keyCell, cell]}>
              <Text maxFontSizeMultiplier={CAP} style={[styles.keyText, { color: textColor }]}>
                {row.key}
              </Text>
            </View>
          ))}
        </View>
        {HEATMAP_HEADER.slice(1).map((short, column) => (
          <View key={short}>
            <View style={[styles.cell, styles.valueCell, cell]}>
              <Text maxFontSizeMultiplier={CAP} style={[styles.headerText, { color: textColor }]}>
                {short}
              </Text>
            </View>
            {rows.map((row) => {
              const c = row.cells[column];
              return (
                <Tooltip
                  key={row.key}
                  text={c.tooltip}
                  style={[styles.cell, styles.valueCell, cell, { backgroundColor: c.background }]}
                >
                  <Text maxFontSizeMultiplier={CAP} style={[styles.countText, { color: c.textColor }]}>
                    {c.count}
                  </Text>
                </Tooltip>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

// The same for every answer: built once.
const LEGEND = _heatLegend();

/** Five boxes from white to the tints' green, then "Menor -> Mayor". */
export const HeatLegend = memo(function HeatLegend() {
  const theme = useAppTheme();
  return (
    <View style={styles.heatLegend}>
      {LEGEND.map((box) => (
        <HorizontalGradient
          key={box.alpha}
          colors={[box.from, box.to]}
          // On white, as the cells are mixed into white: the legend reads the same in both themes.
          style={[
            styles.legendBox,
            { height: HEAT.legendBoxHeight, borderColor: HEAT.border, backgroundColor: palette.white },
          ]}
        />
      ))}
      <Text
        maxFontSizeMultiplier={CAP}
        style={[styles.legendCaption, { marginLeft: HEAT.legendGap, color: theme.colors.onBackground }]}
      >
        {HEATMAP_TEXTS.legend}
      </Text>
    </View>
  );
});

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
  table: { flexDirection: 'row', alignSelf: 'flex-start' },
  cell: { justifyContent: 'center' },
  keyCell: { paddingHorizontal: spacing.sm },
  valueCell: { alignItems: 'center', minWidth: 44, paddingHorizontal: spacing.sm },
  keyText: { fontSize: HEAT.keyFontSize },
  headerText: { fontSize: HEAT.headerFontSize, fontWeight: '700', textAlign: 'center' },
  countText: { fontSize: HEAT.cellFontSize, fontWeight: '600', textAlign: 'center' },
  heatLegend: { flexDirection: 'row', alignItems: 'center' },
  legendBox: { flex: 1, borderWidth: HEAT.borderWidth },
  legendCaption: { fontSize: HEAT.legendFontSize },
});
