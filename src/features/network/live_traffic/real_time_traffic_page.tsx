/*
 * Draws one subscriber's live TX and RX rates: a title bar above either a waiting text or the
 * figures, legend and chart. The hook supplies the traffic state, and its connected flag picks
 * between the two views. From that state each drawing derives the figures, one y scale shared by
 * both lines, and the labels of both axes. Nothing here stores or alters readings; the chart's
 * numbers and texts come from the imported helpers.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { FramedLineChart } from '../../../ui/framed_line_chart';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { Icon } from '../../../ui/icon';
import type { LineSeries } from '../../../ui/line_chart_model';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { TrafficTarget } from '../traffic_target';
import {
  axisLabel,
  CHART_ANIMATION_MS,
  GRID_STEP,
  tooltipText,
  xLabels,
  yGridValues,
  yScale,
} from './traffic_chart';
import { figureText, type TrafficState } from './traffic_readings';
import { TRAFFIC_TEXTS } from './traffic_texts';
import { useRealTimeTraffic } from './use_real_time_traffic';

/** "Tráfico en tiempo real": one subscriber's TX and RX rates as figures and a moving chart. */
export function RealTimeTrafficPage({ navigation, route }: ScreenProps<'RealTimeTraffic'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title={TRAFFIC_TEXTS.title} onBack={() => navigation.pop()} />
      <TrafficBody target={route.params} />
    </View>
  );
}

// Holds the readings, so that each one draws the figures and the chart again, not the bar above.
function TrafficBody({ target }: { target: TrafficTarget }) {
  const theme = useAppTheme();
  const traffic = useRealTimeTraffic(target);
  // The flag turns true with the first valid reading, not with the socket's connection, so the
  // view below has at least one reading to draw. A drop removes that view, but the readings live
  // in the hook's state and return with the next reading.
  return traffic.connected ? (
    <TrafficView traffic={traffic} username={target.username} />
  ) : (
    <View style={styles.center}>
      <Text style={[styles.waiting, { color: theme.colors.onBackground }]}>{TRAFFIC_TEXTS.waiting}</Text>
    </View>
  );
}

function TrafficView({ traffic, username }: { traffic: TrafficState; username: string }) {
  const theme = useAppTheme();
  const colors = theme.traffic;
  // One scale for both series keeps the two lines comparable. With peaks of 37 and 80 it runs from
  // 0 to 80 in 8 sections of 10.
  const scale = yScale(traffic.txSeries, traffic.rxSeries);
  // The labels do more than name the lines: the tooltip below gets them back and casts them to
  // 'TX' or 'RX', a cast that checks nothing at run time. Changing these texts changes the tooltip
  // too.
  const series: LineSeries[] = [
    { label: TRAFFIC_TEXTS.tx, values: traffic.txSeries, color: colors.tx, fillColor: colors.txFill },
    { label: TRAFFIC_TEXTS.rx, values: traffic.rxSeries, color: colors.rx, fillColor: colors.rxFill },
  ];
  const text = theme.colors.onSurface;
  // The x labels are counted from the TX series alone, which works because both series hold
  // equally many readings. The vertical grid uses the same GRID_STEP as those labels, so lines and
  // labels fall on the same readings. The y labels are one more than the sections, as 0 has its
  // own: 8 sections give 9 labels.
  return (
    <View style={[styles.body, { backgroundColor: colors.background }]}>
      <View style={styles.figures}>
        <Figure
          icon="upload"
          label={TRAFFIC_TEXTS.txFigure}
          value={figureText(traffic.txSeries)}
          color={colors.tx}
          text={text}
        />
        <Figure
          icon="download"
          label={TRAFFIC_TEXTS.rxFigure}
          value={figureText(traffic.rxSeries)}
          color={colors.rx}
          text={text}
        />
      </View>
      <View style={styles.legend}>
        <Legend label={TRAFFIC_TEXTS.tx} color={colors.tx} text={text} />
        <Legend label={TRAFFIC_TEXTS.rx} color={colors.rx} text={text} />
      </View>
      <View style={styles.chart}>
        <FramedLineChart
          label={`Tráfico de ${username}`}
          series={series}
          labels={xLabels(traffic.txSeries.length)}
          fill
          area
          fillOpacity={FILL_OPACITY}
          thickness={LINE_WIDTH}
          dots={false}
          scale={{ ...scale, labels: yGridValues(scale).map(axisLabel) }}
          grid={{ color: colors.grid, everyPoints: GRID_STEP }}
          frame={{ borderColor: colors.border, background: colors.background }}
          yLabelsWidth={LEFT_LABELS_WIDTH}
          tooltip={(value, s) => tooltipText(s.label as 'TX' | 'RX', value)}
          animationMs={CHART_ANIMATION_MS}
        />
      </View>
    </View>
  );
}

function Figure({
  icon,
  label,
  value,
  color,
  text,
}: {
  icon: 'upload' | 'download';
  label: string;
  value: string;
  color: string;
  text: string;
}) {
  // Icon, label and value are announced as one element, e.g. "TX (Mbps): 12.50". The space between
  // the two parts belongs to the label text, so trimming that text would join them.
  return (
    <View style={styles.figure} accessible aria-label={`${label}${value}`}>
      <Icon name={icon} size={22} color={color} />
      <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.figureLabel, { color: text }]}>
        {label}
      </Text>
      <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.figureValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

// The same on every reading: not drawn again with each.
const Legend = memo(function Legend({ label, color, text }: { label: string; color: string; text: string }) {
  // Skipping the redraw relies on all three props being strings, which compare equal from one
  // reading to the next. An object or a function built while drawing would differ each time and
  // defeat the memo; a theme change still gets through, as the colours differ.
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendBar, { backgroundColor: color }]} />
      <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.legendText, { color: text }]}>
        {label}
      </Text>
    </View>
  );
});

// The least the chart gets on a short screen (a large font scale): the plot and its labels.
const MIN_CHART = 200;
const MARGIN = 16;
/**
 * Used twice: between the two figures and between the two legend entries.
 */
const FIGURE_GAP = 16;
const LEGEND_BAR = { width: 16, height: 4 };
const LINE_WIDTH = 3;
const FILL_OPACITY = 0.4;
/**
 * Fixed strip for the y labels; a rate of 1500000 already needs seven digits in it.
 */
const LEFT_LABELS_WIDTH = 40;

/**
 * The figures wrap onto a second row when large text leaves no room for both side by side. The
 * chart takes the height that remains, down to its minimum.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  waiting: { fontSize: fontSizes.bodyLarge },
  body: { flex: 1, padding: MARGIN, gap: spacing.md },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: FIGURE_GAP, rowGap: spacing.xs },
  figure: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figureLabel: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  figureValue: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: FIGURE_GAP },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendBar: { width: LEGEND_BAR.width, height: LEGEND_BAR.height },
  legendText: { fontSize: fontSizes.body },
  chart: { flex: 1, minHeight: MIN_CHART },
});
