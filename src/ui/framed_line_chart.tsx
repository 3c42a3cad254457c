// The framed chart of straight lines, drawn on react-native-svg: a live chart moves every frame,
// and the chart library lays out and redraws the whole chart (axes, labels, grid, every set) on
// each of them. Here the frame, grid and labels are drawn again only when the scale, the points
// or the size change; a move's frames redraw the lines and areas alone (moving_lines.tsx).
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { LineChartBox } from './chart_box';
import { chartStyle } from './chart_style';
import { PlotTooltip } from './chart_tooltip';
import {
  fillPlotHeight,
  lineColors,
  type ChartBox,
  type LineChartFrame,
  type LineChartProps,
  type LineChartScale,
  type LineSeries,
} from './line_chart_model';
import { MovingLines } from './moving_lines';
import {
  POINTER_RADIUS,
  SVG_MARGIN,
  sameGeometry,
  yOf,
  type DrawnSeries,
  type PlotGeometry,
} from './plot_geometry';
import { useAppTheme } from './theme/use_app_theme';

// Above the plot: room for the top label, which stands half above it.
const PLOT_TOP = 34;
const X_LABELS_HEIGHT = 20;
const X_LABELS_GAP = 4;
const X_LABEL_WIDTH = 40;
const LABEL_HEIGHT = 16;

/** The kit's line chart with a frame and straight lines: the props of `LineChart`'s. */
export type FramedLineChartProps = Omit<LineChartProps, 'curved' | 'frame'> & { frame: LineChartFrame };

/**
 * `LineChart` with a frame and straight lines, drawn as it draws them, without the chart
 * library: a screen that draws only these imports this, so neither its chunk on the web nor the
 * phone's bundle holds the library (`LineChart` reaches it for every other chart).
 */
export function FramedLineChart(props: FramedLineChartProps) {
  const { label, series, fill = false } = props;
  return (
    <LineChartBox label={label} series={series} fill={fill}>
      {(box) => <FramedChart {...props} box={box} />}
    </LineChartBox>
  );
}

/**
 * A framed chart of straight lines, drawn here: the frame, grid and labels change only with
 * the scale, the points and the size; each frame of a move redraws the lines and areas alone.
 */
export function FramedChart({
  series,
  labels,
  height = 200,
  area = false,
  maxValue,
  yAxisSuffix,
  scale,
  thickness = 2,
  dots,
  fillOpacity,
  grid,
  frame,
  yLabelsWidth,
  fill = false,
  tooltip,
  animationMs,
  box,
}: FramedLineChartProps & { box: ChartBox }) {
  const theme = useAppTheme();
  const style = chartStyle(theme, yAxisSuffix);
  const [touched, setTouched] = useState<number | undefined>(undefined);
  if (!box) return null;
  const labelsWidth = yLabelsWidth ?? style.yAxisLabelWidth;
  const plotWidth = Math.max(0, box.width - labelsWidth - 16);
  const plotHeight = fill ? fillPlotHeight(box.height) : height;
  const points = Math.max(1, ...series.map((s) => s.values.length));
  const spacing = plotWidth / Math.max(1, points - 1);
  const axis = framedScale(series, scale, maxValue);
  const geometry: PlotGeometry = { width: plotWidth, height: plotHeight, spacing, max: axis.maxValue };
  const colors = lineColors(theme, series);
  const drawn: DrawnSeries[] = series.map((s, i) => ({
    values: s.values,
    color: colors[i],
    fill: s.fillColor ?? colors[i],
  }));
  const pointAt = (e: GestureResponderEvent) =>
    setTouched(Math.min(points - 1, Math.max(0, Math.round(e.nativeEvent.locationX / spacing))));
  const hide = () => setTouched(undefined);
  const yLabels = scale?.labels ?? axis.values.map(String);
  const textStyle = style.yAxisTextStyle;
  const svgWidth = plotWidth + 2 * SVG_MARGIN;
  const svgHeight = plotHeight + 2 * SVG_MARGIN;
  return (
    <View style={{ height: PLOT_TOP + plotHeight + X_LABELS_HEIGHT }}>
      <FramedLabels
        geometry={geometry}
        yTexts={axis.values.map((value, k) => (yLabels[k] ?? String(value)) + (yAxisSuffix ?? ''))}
        yValues={axis.values}
        xTexts={(labels ?? []).slice(0, points)}
        labelsWidth={labelsWidth}
        color={textStyle.color}
        fontSize={textStyle.fontSize}
      />
      <View
        style={[styles.plot, { left: labelsWidth, top: PLOT_TOP, width: plotWidth, height: plotHeight }]}
        onStartShouldSetResponder={() => tooltip !== undefined}
        onMoveShouldSetResponder={() => tooltip !== undefined}
        onResponderGrant={pointAt}
        onResponderMove={pointAt}
        onResponderRelease={hide}
        onResponderTerminate={hide}
      >
        {/* Three drawings, so that a move's frames draw the middle one again alone. */}
        <Svg style={styles.svg} width={svgWidth} height={svgHeight}>
          <FramedGrid
            geometry={geometry}
            sections={axis.values.length - 1}
            points={points}
            everyPoints={grid?.everyPoints}
            gridColor={grid?.color}
            frame={frame}
          />
        </Svg>
        <Svg style={styles.svg} width={svgWidth} height={svgHeight}>
          <MovingLines
            series={drawn}
            geometry={geometry}
            ms={animationMs ?? 0}
            area={area}
            fillOpacity={fillOpacity}
            thickness={thickness}
            dots={dots ?? points <= 24}
          />
        </Svg>
        <Svg style={styles.svg} width={svgWidth} height={svgHeight}>
          <FramedAxes geometry={geometry} color={frame.borderColor} />
          {touched !== undefined &&
            drawn.map((s, i) => {
              const value = s.values[touched];
              return value === undefined ? null : (
                <Circle
                  key={`p${i}`}
                  cx={SVG_MARGIN + touched * spacing}
                  cy={SVG_MARGIN + yOf(geometry, value)}
                  r={POINTER_RADIUS}
                  fill={s.color}
                />
              );
            })}
        </Svg>
        {touched !== undefined && tooltip && (
          <PlotTooltip geometry={geometry} index={touched} series={series} colors={colors} text={tooltip} />
        )}
      </View>
    </View>
  );
}

/** The y axis of a framed chart: the scale given, else four sections up to `maxValue` or the top. */
function framedScale(
  series: readonly LineSeries[],
  scale: LineChartScale | undefined,
  maxValue: number | undefined,
) {
  if (scale) {
    return {
      maxValue: scale.maxValue,
      values: Array.from({ length: scale.noOfSections + 1 }, (_, k) => k * scale.stepValue),
    };
  }
  let top = maxValue ?? 0;
  if (maxValue === undefined) for (const s of series) for (const v of s.values) if (v > top) top = v;
  const max = top > 0 && Number.isFinite(top) ? top : 1;
  return { maxValue: max, values: Array.from({ length: 5 }, (_, k) => (k * max) / 4) };
}

interface LabelsProps {
  geometry: PlotGeometry;
  /** The left labels, at `yValues` from the bottom up. */
  yTexts: readonly string[];
  yValues: readonly number[];
  /** Under each point ('' for none). */
  xTexts: readonly string[];
  labelsWidth: number;
  color: string;
  fontSize: number;
}

/** The labels of the left axis and along the bottom; drawn again only when they or the plot change. */
const FramedLabels = memo(function FramedLabels({
  geometry: g,
  yTexts,
  yValues,
  xTexts,
  labelsWidth,
  color,
  fontSize,
}: LabelsProps) {
  const text = { color, fontSize };
  return (
    <>
      {yValues.map((value, k) => (
        <Text
          key={`y${k}`}
          numberOfLines={1}
          style={[
            text,
            styles.yLabel,
            { width: labelsWidth, top: PLOT_TOP + yOf(g, value) - LABEL_HEIGHT / 2 },
          ]}
        >
          {yTexts[k]}
        </Text>
      ))}
      {xTexts.map((label, j) =>
        label ? (
          <Text
            key={`x${j}`}
            numberOfLines={1}
            style={[
              text,
              styles.xLabel,
              // At the left border the first label would be cut in half: it starts there instead.
              j === 0
                ? { left: labelsWidth, textAlign: 'left' }
                : { left: labelsWidth + j * g.spacing - X_LABEL_WIDTH / 2 },
              { top: PLOT_TOP + g.height + X_LABELS_GAP },
            ]}
          >
            {label}
          </Text>
        ) : null,
      )}
    </>
  );
}, sameLabels);

function sameLabels(a: LabelsProps, b: LabelsProps): boolean {
  return (
    sameGeometry(a.geometry, b.geometry) &&
    sameList(a.yTexts, b.yTexts) &&
    sameList(a.yValues, b.yValues) &&
    sameList(a.xTexts, b.xTexts) &&
    a.labelsWidth === b.labelsWidth &&
    a.color === b.color &&
    a.fontSize === b.fontSize
  );
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

interface GridProps {
  geometry: PlotGeometry;
  sections: number;
  points: number;
  everyPoints?: number;
  gridColor?: string;
  frame: LineChartFrame;
}

/** Horizontal rules at every section (the top one is the frame's), vertical ones every few points and at the right side. */
const FramedGrid = memo(function FramedGrid({
  geometry: g,
  sections,
  points,
  everyPoints,
  gridColor,
  frame,
}: GridProps) {
  const lines: ReactNode[] = [];
  const left = SVG_MARGIN;
  const right = SVG_MARGIN + g.width;
  const top = SVG_MARGIN;
  const bottom = SVG_MARGIN + g.height;
  for (let k = 1; k <= sections; k++) {
    const y = top + g.height - (k * g.height) / Math.max(1, sections);
    const color = k === sections ? frame.borderColor : gridColor;
    if (color)
      lines.push(<Line key={`h${k}`} x1={left} y1={y} x2={right} y2={y} stroke={color} strokeWidth={1} />);
  }
  if (gridColor && everyPoints) {
    for (let j = 0; j < points; j += everyPoints) {
      const x = left + j * g.spacing;
      lines.push(
        <Line key={`v${j}`} x1={x} y1={top} x2={x} y2={bottom} stroke={gridColor} strokeWidth={1} />,
      );
    }
  }
  lines.push(
    <Line
      key="right"
      x1={right}
      y1={top}
      x2={right}
      y2={bottom}
      stroke={frame.borderColor}
      strokeWidth={1}
    />,
  );
  return (
    <G>
      <Rect x={left} y={top} width={g.width} height={g.height} fill={frame.background} />
      {lines}
    </G>
  );
}, sameGrid);

function sameGrid(a: GridProps, b: GridProps): boolean {
  return (
    sameGeometry(a.geometry, b.geometry) &&
    a.sections === b.sections &&
    a.points === b.points &&
    a.everyPoints === b.everyPoints &&
    a.gridColor === b.gridColor &&
    a.frame.borderColor === b.frame.borderColor &&
    a.frame.background === b.frame.background
  );
}

/** The frame's left and bottom sides: the axes. */
const FramedAxes = memo(
  function FramedAxes({ geometry: g, color }: { geometry: PlotGeometry; color: string }) {
    const left = SVG_MARGIN;
    const bottom = SVG_MARGIN + g.height;
    return (
      <Path
        d={`M${left} ${SVG_MARGIN}L${left} ${bottom}L${left + g.width} ${bottom}`}
        fill="none"
        stroke={color}
        strokeWidth={1}
      />
    );
  },
  (a, b) => a.color === b.color && sameGeometry(a.geometry, b.geometry),
);

const styles = StyleSheet.create({
  plot: { position: 'absolute', pointerEvents: 'box-only' },
  svg: { position: 'absolute', left: -SVG_MARGIN, top: -SVG_MARGIN },
  yLabel: {
    position: 'absolute',
    left: 0,
    height: LABEL_HEIGHT,
    lineHeight: LABEL_HEIGHT,
    textAlign: 'center',
  },
  xLabel: {
    position: 'absolute',
    width: X_LABEL_WIDTH,
    height: LABEL_HEIGHT,
    lineHeight: LABEL_HEIGHT,
    textAlign: 'center',
  },
});
