// The kit's line chart, on react-native-gifted-charts (which draws with react-native-svg).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart as GiftedLineChart } from 'react-native-gifted-charts/dist/LineChart';

import { chartStyle, seriesColors } from './chart_style';
import { useAppTheme } from './theme/use_app_theme';

export interface LineSeries {
  /** What the series is ("Descarga"); part of the chart's accessible description. */
  label: string;
  values: readonly number[];
  /** Default: the next colour of the theme's series palette. */
  color?: string;
}

/**
 * One or more series of values over the same points, drawn as lines (filled below with
 * `area`); `labels` names the points along the bottom. Fits the width it is given.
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
}: {
  series: readonly LineSeries[];
  labels?: readonly string[];
  /** What a screen reader says for the whole chart. */
  label: string;
  height?: number;
  area?: boolean;
  curved?: boolean;
  maxValue?: number;
  /** After each value of the left axis ("Mbps"). */
  yAxisSuffix?: string;
}) {
  const theme = useAppTheme();
  const style = chartStyle(theme, yAxisSuffix);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const colors = seriesColors(theme);
  const points = Math.max(1, ...series.map((s) => s.values.length));
  const dataSet = series.map((s, i) => {
    const color = s.color ?? colors[i % colors.length];
    return {
      data: s.values.map((value, j) => ({ value, label: labels?.[j] })),
      color,
      areaChart: area,
      startFillColor: color,
      endFillColor: color,
      startOpacity: 0.35,
      endOpacity: 0.05,
      curved,
      hideDataPoints: points > 24,
      dataPointsColor: color,
    };
  });
  return (
    <View
      accessible
      role="img"
      aria-label={`${label}: ${series.map((s) => s.label).join(', ')}`}
      style={styles.box}
      onLayout={(e) => setWidth(Math.max(0, e.nativeEvent.layout.width - style.yAxisLabelWidth - 16))}
    >
      <GiftedLineChart
        dataSet={dataSet}
        height={height}
        width={width}
        adjustToWidth={width !== undefined}
        spacing={width !== undefined ? (width - EDGE * 3) / Math.max(1, points - 1) : undefined}
        initialSpacing={EDGE}
        endSpacing={EDGE * 2}
        maxValue={maxValue}
        yAxisLabelSuffix={yAxisSuffix}
        noOfSections={4}
        isAnimated={false}
        {...style}
      />
    </View>
  );
}

// Room at both ends, so the first and last labels along the bottom show whole.
const EDGE = 12;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
