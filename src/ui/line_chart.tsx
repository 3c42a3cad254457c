// The kit's line chart, on react-native-gifted-charts (which draws with react-native-svg).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LineChart as GiftedLineChart } from 'react-native-gifted-charts/dist/LineChart';

import { chartStyle, seriesColors } from './chart_style';
import { fontSizes, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

export interface LineSeries {
  /** What the series is ("Descarga"); part of the chart's accessible description. */
  label: string;
  values: readonly number[];
  /** Default: the next colour of the theme's series palette. */
  color?: string;
  /** What `area` fills below the line with; default the line's colour. */
  fillColor?: string;
}

/** A fixed y axis: from 0 to `maxValue` in `noOfSections` steps of `stepValue`. */
export interface LineChartScale {
  maxValue: number;
  stepValue: number;
  noOfSections: number;
  /** The labels of the grid lines from 0 up (noOfSections + 1); default the values themselves. */
  labels?: readonly string[];
}

/** Solid grid lines: horizontal at every step of the scale, vertical every `everyPoints` points. */
export interface LineChartGrid {
  color: string;
  /** Vertical lines at points 0, n, 2n, ...; none when absent. */
  everyPoints?: number;
}

/** A border around the plotting area and the colour behind it. */
export interface LineChartFrame {
  borderColor: string;
  background: string;
}

/**
 * One or more series of values over the same points, drawn as lines (filled below with
 * `area`); `labels` names the points along the bottom. Fits the width it is given. Touching it
 * shows `tooltip`'s text for the touched point of every line; with `animationMs` a change of
 * the values moves each point from where it was to where it goes, linearly, over that time.
 */
export function LineChart({
  series,
  labels,
  label,
  height = 200,
  area = false,
  curved = false,
  maxValue,
  yAxisSuffix,
  scale,
  thickness,
  dots,
  fillOpacity,
  grid,
  frame,
  yLabelsWidth,
  fill = false,
  tooltip,
  animationMs,
}: {
  series: readonly LineSeries[];
  labels?: readonly string[];
  /** What a screen reader says for the whole chart. */
  label: string;
  /** Of the plotting area; with `fill`, the most it may take. */
  height?: number;
  area?: boolean;
  curved?: boolean;
  maxValue?: number;
  /** After each value of the left axis ("Mbps"). */
  yAxisSuffix?: string;
  /** The y axis; default four sections up to `maxValue` or the data's top. */
  scale?: LineChartScale;
  /** Width of the lines. */
  thickness?: number;
  /** Whether points get a dot; default only while there are few (24 or fewer). */
  dots?: boolean;
  /** A flat fill at this opacity instead of the default gradient. */
  fillOpacity?: number;
  grid?: LineChartGrid;
  frame?: LineChartFrame;
  /** Width of the strip of left labels. */
  yLabelsWidth?: number;
  /** Takes the height it is given (in a column, the rest of it), the labels included. */
  fill?: boolean;
  /** The text shown for a touched point of one line, e.g. "TX\n12.50 Mbps". */
  tooltip?: (value: number, series: LineSeries) => string;
  animationMs?: number;
}) {
  const theme = useAppTheme();
  const style = chartStyle(theme, yAxisSuffix);
  const labelsWidth = yLabelsWidth ?? style.yAxisLabelWidth;
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  const width = box ? Math.max(0, box.width - labelsWidth - 16) : undefined;
  const plotHeight = fill ? (box ? Math.max(MIN_FILL_PLOT, box.height - CHROME_HEIGHT) : undefined) : height;
  const colors = seriesColors(theme);
  const drawn = useTween(
    series.map((s) => s.values),
    animationMs ?? 0,
  );
  const points = Math.max(1, ...drawn.map((values) => values.length));
  const framed = frame !== undefined;
  // A framed chart runs its first and last points to the border; the default leaves room at
  // both ends, so that the first and last labels along the bottom show whole.
  const edge = framed ? 0 : EDGE;
  const showDots = dots ?? points <= 24;
  const lineColor = (s: LineSeries, i: number) => s.color ?? colors[i % colors.length];
  const plotWidth = width !== undefined ? Math.max(0, width - edge * 3) : undefined;
  const firstLabel = (text: string) => (
    <Text
      numberOfLines={1}
      style={[style.xAxisLabelTextStyle, { marginLeft: (plotWidth ?? 0) / Math.max(1, points - 1) / 2 }]}
    >
      {text}
    </Text>
  );
  const pointsOf = (values: readonly number[], withVerticals: boolean) => {
    const last = values.length - 1;
    return values.map((value, j) => {
      const point = { value, label: labels?.[j] } as Record<string, unknown>;
      // At the left border the first label would be cut in half: it starts there instead.
      if (frame && j === 0 && labels?.[0]) point.labelComponent = () => firstLabel(labels[0]);
      if (!withVerticals) return point;
      if (grid?.everyPoints !== undefined && j % grid.everyPoints === 0) point.showVerticalLine = true;
      // The frame's right side is the last point's vertical line (the axes are its left and bottom).
      if (frame && j === last && last > 0) {
        point.showVerticalLine = true;
        point.verticalLineColor = frame.borderColor;
      }
      return point;
    });
  };
  const data = series.map((s, i) => pointsOf(drawn[i] ?? s.values, false));
  const lines = series.map((s, i) => ({
    data: data[i],
    color: lineColor(s, i),
    thickness,
    curved,
    hideDataPoints: !showDots,
    dataPointsColor: lineColor(s, i),
  }));
  // Every area is drawn before every line, so that no fill veils a line drawn before it.
  const areas = area
    ? series.map((s, i) => ({
        data: data[i],
        color: 'transparent',
        thickness: 0,
        curved,
        hideDataPoints: true,
        areaChart: true,
        startFillColor: s.fillColor ?? lineColor(s, i),
        endFillColor: s.fillColor ?? lineColor(s, i),
        startOpacity: fillOpacity ?? 0.35,
        endOpacity: fillOpacity ?? 0.05,
      }))
    : [];
  // The vertical lines go with the first set alone: the library draws every set's with every
  // line, and each set's own once more at NaN past the first point (it spaces only the sets),
  // which the browser refuses, logs, and is handed again on every frame of a move.
  const dataSet = [...areas, ...lines];
  if (dataSet.length > 0) dataSet[0] = { ...dataSet[0], data: pointsOf(drawn[0] ?? series[0].values, true) };
  const axes = scale
    ? {
        maxValue: scale.maxValue,
        stepValue: scale.stepValue,
        noOfSections: scale.noOfSections,
        yAxisLabelTexts: scale.labels ? [...scale.labels] : undefined,
      }
    : { maxValue, noOfSections: 4 };
  const gridProps = grid
    ? {
        rulesType: 'solid',
        rulesColor: grid.color,
        rulesThickness: 1,
        verticalLinesColor: grid.color,
        verticalLinesThickness: 1,
        verticalLinesStrokeDashArray: [],
        // From the bottom to the top line, not past it.
        verticalLinesHeight: plotHeight,
      }
    : {};
  const frameProps = frame
    ? {
        // The top grid line is the frame's top side.
        rulesConfigArray: Array.from({ length: axes.noOfSections }, (_, i) =>
          i === axes.noOfSections - 1 ? { rulesColor: frame.borderColor, rulesType: 'solid' } : {},
        ),
        xAxisColor: frame.borderColor,
        yAxisColor: frame.borderColor,
        xAxisThickness: 1,
        yAxisThickness: 1,
        backgroundColor: frame.background,
      }
    : {};
  const pointerConfig = tooltip
    ? {
        activatePointersInstantlyOnTouch: true,
        // The library's strip is drawn in an SVG of the browser's default height: dots only.
        showPointerStrip: false,
        pointerColorsForDataSet: [...areas.map(() => 'transparent'), ...series.map(lineColor)],
        radius: 4,
        pointerLabelWidth: TOOLTIP_WIDTH,
        pointerLabelHeight: TOOLTIP_HEIGHT * series.length,
        autoAdjustPointerLabelPosition: true,
        pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
          <View
            style={[
              styles.tooltip,
              { backgroundColor: theme.card.background, borderColor: theme.divider.color },
            ]}
          >
            {series.map((s, i) => {
              const value = s.values[index];
              return value === undefined ? null : (
                <Text key={s.label} style={[styles.tooltipText, { color: lineColor(s, i) }]}>
                  {tooltip(value, s)}
                </Text>
              );
            })}
          </View>
        ),
      }
    : undefined;
  return (
    <View
      accessible
      role="img"
      aria-label={`${label}: ${series.map((s) => s.label).join(', ')}`}
      style={[styles.box, fill && styles.fill]}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {plotHeight !== undefined && (
        <GiftedLineChart
          dataSet={dataSet}
          // The library redraws a data set's lines only when `data` changes (it draws the set,
          // not `data`): without this the lines would stand still once the points stop growing.
          data={data[0]}
          height={plotHeight}
          width={width}
          adjustToWidth={width !== undefined}
          spacing={plotWidth !== undefined ? plotWidth / Math.max(1, points - 1) : undefined}
          initialSpacing={edge}
          endSpacing={edge * 2}
          yAxisLabelSuffix={yAxisSuffix}
          isAnimated={false}
          // The points' own vertical lines are drawn with the lines; the copy the library draws
          // behind the chart lands at NaN, which the browser refuses, logs, and is handed again
          // on every frame of a move.
          showVerticalLines={false}
          disableScroll={framed}
          pointerConfig={pointerConfig}
          {...style}
          yAxisLabelWidth={labelsWidth}
          {...axes}
          {...gridProps}
          {...frameProps}
        />
      )}
    </View>
  );
}

// Room at both ends, so the first and last labels along the bottom show whole.
const EDGE = 12;
const TOOLTIP_WIDTH = 96;
// What the chart library draws around the plotting area: room above it, the labels below.
const CHROME_HEIGHT = 70;
const MIN_FILL_PLOT = 80;
const TOOLTIP_HEIGHT = 40;

/**
 * The values to draw while `target` changes: each point moves linearly from where it was drawn
 * to its new value over `ms` (a point that is new appears at its value). At once when `ms` is 0.
 */
export function useTween(target: readonly (readonly number[])[], ms: number): readonly (readonly number[])[] {
  const [drawn, setDrawn] = useState(target);
  const motion = useRef({ from: target, to: target, start: 0, shown: target });
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  useEffect(() => {
    const m = motion.current;
    if (ms <= 0 || sameValues(m.to, target)) return;
    // From wherever the points are drawn now, also in the middle of the previous move.
    motion.current = { from: m.shown, to: target, start: Date.now(), shown: m.shown };
    const step = () => {
      const current = motion.current;
      const progress = Math.min(1, (Date.now() - current.start) / ms);
      current.shown = progress >= 1 ? current.to : tweenValues(current.from, current.to, progress);
      setDrawn(current.shown);
      frame.current = progress >= 1 ? undefined : requestAnimationFrame(step);
    };
    frame.current ??= requestAnimationFrame(step);
  });
  return ms <= 0 ? target : drawn;
}

/** The values `progress` (0 to 1) of the way from `from` to `to`, point by point. */
export function tweenValues(
  from: readonly (readonly number[])[],
  to: readonly (readonly number[])[],
  progress: number,
): number[][] {
  return to.map((values, i) =>
    values.map((value, j) => {
      const was = from[i]?.[j];
      return was === undefined ? value : was + (value - was) * progress;
    }),
  );
}

function sameValues(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return a.length === b.length && a.every((values, i) => values === b[i]);
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
  tooltip: {
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    alignItems: 'center',
  },
  tooltipText: { fontSize: fontSizes.caption, fontWeight: 'bold', textAlign: 'center' },
});
