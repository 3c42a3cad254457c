import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HorizontalGradient } from '../../../ui/gradient';
import { AppTheme } from '../../../ui/theme/app_theme';
import { spacing } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import { Tooltip } from '../../../ui/tooltip';
import { HEATMAP_HEADER, HEATMAP_TEXTS, heatLegend, type HeatRow } from './heatmap';
import { CARD_FONT_CAP as CAP } from './stats_card';

// The pieces of "Heatmap", drawn from plain filled boxes; the cells' tints and the grid read
// the same in both themes, as the tints are mixed into white.
const HEAT = {
  borderWidth: 0.6,
  headerFontSize: 12,
  keyFontSize: 11,
  cellFontSize: 11,
  legendBoxHeight: 18,
  legendGap: 8,
  legendFontSize: 11,
} as const;

/**
 * The table, drawn column by column so that each column is as wide as its widest cell; every
 * cell has the same height, so the rows line up.
 */
export const HeatTable = memo(function HeatTable({ rows }: { rows: readonly HeatRow[] }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  const cell = {
    height: 36 * scale,
    borderColor: theme.divider.color,
    borderRightWidth: HEAT.borderWidth,
    borderBottomWidth: HEAT.borderWidth,
  };
  const textColor = theme.colors.onSurface;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View
        style={[
          styles.table,
          {
            borderColor: theme.divider.color,
            borderTopWidth: HEAT.borderWidth,
            borderLeftWidth: HEAT.borderWidth,
          },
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
                  // The cell alone names no question: a screen reader hears which row it is in.
                  label={`${row.key}, ${c.tooltip}`}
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
const LEGEND = {
  light: heatLegend(AppTheme.lightTheme.card.background),
  dark: heatLegend(AppTheme.darkTheme.card.background),
};

/** Five boxes from white to the tints' green, then "Menor -> Mayor". */
export const HeatLegend = memo(function HeatLegend() {
  const theme = useAppTheme();
  return (
    <View style={styles.heatLegend}>
      {LEGEND[theme.dark ? 'dark' : 'light'].map((box) => (
        <HorizontalGradient
          key={box.alpha}
          colors={[box.from, box.to]}
          // On the card's colour, as the cells are mixed into it.
          style={[
            styles.legendBox,
            {
              height: HEAT.legendBoxHeight,
              borderColor: theme.divider.color,
              backgroundColor: theme.card.background,
            },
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
