// The line chart as react-native-gifted-charts draws it (on react-native-svg too): every chart
// but a framed one of straight lines, so curved lines and charts without a frame.
import { Text } from 'react-native';
import { LineChart as GiftedLineChart } from 'react-native-gifted-charts/dist/LineChart';

import { chartStyle } from './chart_style';
import { TOOLTIP_HEIGHT, TOOLTIP_WIDTH, TooltipCard } from './chart_tooltip';
import { useTween } from './chart_tween';
import { fillPlotHeight, lineColors, type ChartBox, type LineChartProps } from './line_chart_model';
import { useAppTheme } from './theme/use_app_theme';

// Room at both ends, so the first and last labels along the bottom show whole.
const EDGE = 12;

/** The chart library's chart, its tooltip the kit's card and its move the kit's tween. */
export function LibraryChart({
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
}: LineChartProps & { box: ChartBox }) {
  const theme = useAppTheme();
  const style = chartStyle(theme, yAxisSuffix);
  const labelsWidth = yLabelsWidth ?? style.yAxisLabelWidth;
  const width = box ? Math.max(0, box.width - labelsWidth - 16) : undefined;
  const plotHeight = fill ? (box ? fillPlotHeight(box.height) : undefined) : height;
  const colors = lineColors(theme, series);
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
    color: colors[i],
    thickness,
    curved,
    hideDataPoints: !showDots,
    dataPointsColor: colors[i],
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
        startFillColor: s.fillColor ?? colors[i],
        endFillColor: s.fillColor ?? colors[i],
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
        pointerColorsForDataSet: [...areas.map(() => 'transparent'), ...colors],
        radius: 4,
        pointerLabelWidth: TOOLTIP_WIDTH,
        pointerLabelHeight: TOOLTIP_HEIGHT * series.length,
        autoAdjustPointerLabelPosition: true,
        pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
          <TooltipCard index={index} series={series} colors={colors} text={tooltip} />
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
