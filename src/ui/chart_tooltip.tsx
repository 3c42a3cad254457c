// The line chart's tooltip: the touched point's text for every line, each in its line's colour,
// on a small card; the framed chart places it over the plot, the chart library where it likes.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LineSeries } from './line_chart_model';
import { POINTER_RADIUS, yOf, type PlotGeometry } from './plot_geometry';
import { fontSizes, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

export const TOOLTIP_WIDTH = 96;
/** Of each line's text. */
export const TOOLTIP_HEIGHT = 40;
const TOOLTIP_GAP = 8;

interface TooltipProps {
  index: number;
  series: readonly LineSeries[];
  /** Each series' line colour. */
  colors: readonly string[];
  text: (value: number, series: LineSeries) => string;
}

/** The card: one text per line that has a value at the point. */
export function TooltipCard({
  index,
  series,
  colors,
  text,
  style,
}: TooltipProps & { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.tooltip,
        { backgroundColor: theme.card.background, borderColor: theme.divider.color },
        style,
      ]}
    >
      {series.map((s, i) => {
        const value = s.values[index];
        return value === undefined ? null : (
          <Text key={s.label} style={[styles.tooltipText, { color: colors[i] }]}>
            {text(value, s)}
          </Text>
        );
      })}
    </View>
  );
}

/** The card over the plot, above the highest of the point's dots (below it when there is no room). */
export function PlotTooltip({ geometry: g, ...card }: TooltipProps & { geometry: PlotGeometry }) {
  const { index, series } = card;
  const height = TOOLTIP_HEIGHT * series.length;
  const ys = series.flatMap((s) => (s.values[index] === undefined ? [] : [yOf(g, s.values[index])]));
  const x = index * g.spacing;
  const above = Math.min(...ys) - POINTER_RADIUS - TOOLTIP_GAP - height;
  const top =
    above >= 0 ? above : Math.min(g.height - height, Math.max(...ys) + POINTER_RADIUS + TOOLTIP_GAP);
  const left = Math.max(0, Math.min(g.width - TOOLTIP_WIDTH, x - TOOLTIP_WIDTH / 2));
  return <TooltipCard {...card} style={[styles.tooltipBox, { left, top: Math.max(0, top) }]} />;
}

const styles = StyleSheet.create({
  tooltip: {
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    alignItems: 'center',
  },
  tooltipText: { fontSize: fontSizes.caption, fontWeight: 'bold', textAlign: 'center' },
  tooltipBox: { position: 'absolute', width: TOOLTIP_WIDTH },
});
