// The kit's line chart. A framed chart of straight lines draws itself on react-native-svg: a
// live chart moves every frame, and the chart library lays out and redraws the whole chart
// (axes, labels, grid, every set) on each of them. The others are drawn by
// react-native-gifted-charts (which draws with react-native-svg too).
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { LineChart as GiftedLineChart } from 'react-native-gifted-charts/dist/LineChart';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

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

export interface LineChartProps {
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
}

/**
 * One or more series of values over the same points, drawn as lines (filled below with
 * `area`); `labels` names the points along the bottom. Fits the width it is given. Touching it
 * shows `tooltip`'s text for the touched point of every line; with `animationMs` a change of
 * the values moves each point from where it was to where it goes, linearly, over that time.
 */
export function LineChart(props: LineChartProps) {
  const { label, series, fill = false, frame, curved = false } = props;
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  return (
    <View
      accessible
      role="img"
      aria-label={`${label}: ${series.map((s) => s.label).join(', ')}`}
      style={[styles.box, fill && styles.fill]}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {frame && !curved ? (
        <FramedChart {...props} frame={frame} box={box} />
      ) : (
        <LibraryChart {...props} box={box} />
      )}
    </View>
  );
}

function LibraryChart({
  series,
  labels,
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
  box,
}: LineChartProps & { box: { width: number; height: number } | undefined }) {
  const theme = useAppTheme();
  const style = chartStyle(theme, yAxisSuffix);
  const labelsWidth = yLabelsWidth ?? style.yAxisLabelWidth;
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
  if (plotHeight === undefined) return null;
  return (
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
  );
}

type Box = { width: number; height: number } | undefined;

/**
 * A framed chart of straight lines, drawn here: the frame, grid and labels change only with
 * the scale, the points and the size; each frame of a move redraws the lines and areas alone.
 */
function FramedChart({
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
}: LineChartProps & { frame: LineChartFrame; box: Box }) {
  const theme = useAppTheme();
  const style = chartStyle(theme, yAxisSuffix);
  const colors = seriesColors(theme);
  const [touched, setTouched] = useState<number | undefined>(undefined);
  if (!box) return null;
  const labelsWidth = yLabelsWidth ?? style.yAxisLabelWidth;
  const plotWidth = Math.max(0, box.width - labelsWidth - 16);
  const plotHeight = fill ? Math.max(MIN_FILL_PLOT, box.height - CHROME_HEIGHT) : height;
  const points = Math.max(1, ...series.map((s) => s.values.length));
  const spacing = plotWidth / Math.max(1, points - 1);
  const axis = framedScale(series, scale, maxValue);
  const geometry: PlotGeometry = { width: plotWidth, height: plotHeight, spacing, max: axis.maxValue };
  const lineColor = (s: LineSeries, i: number) => s.color ?? colors[i % colors.length];
  const drawn: DrawnSeries[] = series.map((s, i) => ({
    values: s.values,
    color: lineColor(s, i),
    fill: s.fillColor ?? lineColor(s, i),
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
          <Tooltip geometry={geometry} index={touched} series={series} drawn={drawn} text={tooltip} />
        )}
      </View>
    </View>
  );
}

interface PlotGeometry {
  width: number;
  height: number;
  /** Between two points. */
  spacing: number;
  /** The value at the top of the plot. */
  max: number;
}

interface DrawnSeries {
  values: readonly number[];
  color: string;
  fill: string;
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

/** Where a value stands down from the top of the plot. */
function yOf(g: PlotGeometry, value: number): number {
  const y = g.height - (value / g.max) * g.height;
  return Number.isFinite(y) ? y : g.height;
}

/** Horizontal rules at every section (the top one is the frame's), vertical ones every few points and at the right side. */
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

function sameGeometry(a: PlotGeometry, b: PlotGeometry): boolean {
  return a.width === b.width && a.height === b.height && a.spacing === b.spacing && a.max === b.max;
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

/** The areas (every one before every line, so that no fill veils a line) and the lines, moving. */
function MovingLines({
  series,
  geometry: g,
  ms,
  area,
  fillOpacity,
  thickness,
  dots,
}: {
  series: readonly DrawnSeries[];
  geometry: PlotGeometry;
  ms: number;
  area: boolean;
  fillOpacity?: number;
  thickness: number;
  dots: boolean;
}) {
  const areaRefs = useRef<(Path | null)[]>([]);
  const lineRefs = useRef<(Path | null)[]>([]);
  // A move's frames draw on the latest scale and size.
  const geometry = useRef(g);
  useEffect(() => {
    geometry.current = g;
  });
  // In the browser a frame of a move rewrites the outlines in place: rendering the chart again
  // for each one costs more than the whole frame may take. The end of the move renders as usual.
  const paintFrame =
    Platform.OS === 'web' && !dots
      ? (values: readonly (readonly number[])[]) => {
          const d = seriesPaths(values, geometry.current);
          const targets = [
            ...(area ? d.areas.map((path, i) => [areaRefs.current[i], path] as const) : []),
            ...d.lines.map((path, i) => [lineRefs.current[i], path] as const),
          ];
          const elements = targets.map(([ref, path]) => [domElement(ref), path] as const);
          if (elements.some(([element]) => element === undefined)) return false;
          for (const [element, path] of elements) element?.setAttribute('d', path);
          return true;
        }
      : undefined;
  const drawn = useTween(
    series.map((s) => s.values),
    ms,
    paintFrame,
  );
  const paths = seriesPaths(drawn, g);
  return (
    <G>
      {area &&
        series.map((s, i) =>
          paths.areas[i] ? (
            <Path
              key={`a${i}`}
              ref={(p) => {
                areaRefs.current[i] = p;
              }}
              d={paths.areas[i]}
              fill={s.fill}
              fillOpacity={fillOpacity ?? DEFAULT_FILL_OPACITY}
            />
          ) : null,
        )}
      {series.map((s, i) =>
        paths.lines[i] ? (
          <Path
            key={`l${i}`}
            ref={(p) => {
              lineRefs.current[i] = p;
            }}
            d={paths.lines[i]}
            fill="none"
            stroke={s.color}
            strokeWidth={thickness}
          />
        ) : null,
      )}
      {dots &&
        drawn.map((values, i) =>
          values.map((v, j) => (
            <Circle
              key={`d${i}-${j}`}
              cx={SVG_MARGIN + j * g.spacing}
              cy={SVG_MARGIN + yOf(g, v)}
              r={DOT_RADIUS}
              fill={series[i]?.color}
            />
          )),
        )}
    </G>
  );
}

/** The outline of each series as a line, and as an area down to the bottom of the plot ('' for none). */
function seriesPaths(
  values: readonly (readonly number[])[],
  g: PlotGeometry,
): { areas: string[]; lines: string[] } {
  const bottom = SVG_MARGIN + g.height;
  const lines = values.map((v) =>
    v
      .map(
        (value, j) =>
          `${j === 0 ? 'M' : 'L'}${round(SVG_MARGIN + j * g.spacing)} ${round(SVG_MARGIN + yOf(g, value))}`,
      )
      .join(''),
  );
  const areas = values.map((v, i) =>
    v.length === 0
      ? ''
      : `M${SVG_MARGIN} ${bottom}L${lines[i].slice(1)}L${round(SVG_MARGIN + (v.length - 1) * g.spacing)} ${bottom}Z`,
  );
  return { areas, lines };
}

/** The browser's element behind a react-native-svg shape, where it shows one. */
function domElement(shape: Path | null): { setAttribute(name: string, value: string): void } | undefined {
  const element = (shape as unknown as { elementRef?: { current?: unknown } } | null)?.elementRef?.current;
  return element && typeof (element as Element).setAttribute === 'function'
    ? (element as Element)
    : undefined;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** The touched point's text for every line, above the highest of its dots (below it when there is no room). */
function Tooltip({
  geometry: g,
  index,
  series,
  drawn,
  text,
}: {
  geometry: PlotGeometry;
  index: number;
  series: readonly LineSeries[];
  drawn: readonly DrawnSeries[];
  text: (value: number, series: LineSeries) => string;
}) {
  const theme = useAppTheme();
  const height = TOOLTIP_HEIGHT * series.length;
  const ys = series.flatMap((s) => (s.values[index] === undefined ? [] : [yOf(g, s.values[index])]));
  const x = index * g.spacing;
  const above = Math.min(...ys) - POINTER_RADIUS - TOOLTIP_GAP - height;
  const top =
    above >= 0 ? above : Math.min(g.height - height, Math.max(...ys) + POINTER_RADIUS + TOOLTIP_GAP);
  const left = Math.max(0, Math.min(g.width - TOOLTIP_WIDTH, x - TOOLTIP_WIDTH / 2));
  return (
    <View
      style={[
        styles.tooltip,
        styles.tooltipBox,
        {
          left,
          top: Math.max(0, top),
          backgroundColor: theme.card.background,
          borderColor: theme.divider.color,
        },
      ]}
    >
      {series.map((s, i) => {
        const value = s.values[index];
        return value === undefined ? null : (
          <Text key={s.label} style={[styles.tooltipText, { color: drawn[i].color }]}>
            {text(value, s)}
          </Text>
        );
      })}
    </View>
  );
}

// Room around the plot, so that lines at its edges show whole.
const SVG_MARGIN = 4;
// Above the plot: room for the top label, which stands half above it.
const PLOT_TOP = 34;
const X_LABELS_HEIGHT = 20;
const X_LABELS_GAP = 4;
const X_LABEL_WIDTH = 40;
const LABEL_HEIGHT = 16;
const POINTER_RADIUS = 4;
const DOT_RADIUS = 3;
const TOOLTIP_GAP = 8;
// The library's gradient runs from 0.35 to 0.05; a flat fill halfway, where none is given.
const DEFAULT_FILL_OPACITY = 0.2;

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
 * `paintFrame`, where given, draws a frame in place of a render; it answers false when it
 * cannot, and the frame renders.
 */
export function useTween(
  target: readonly (readonly number[])[],
  ms: number,
  paintFrame?: (values: readonly (readonly number[])[]) => boolean,
): readonly (readonly number[])[] {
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
      // The end is painted too: what the render then writes may equal what it wrote last, and
      // leave a frame's outline in place.
      if (!paintFrame?.(current.shown) || progress >= 1) setDrawn(current.shown);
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
  tooltipBox: { position: 'absolute', width: TOOLTIP_WIDTH },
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
