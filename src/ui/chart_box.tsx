// The box a line chart is laid out in, whichever renderer draws it: one image for screen
// readers, named by the chart and its series, measured so the chart fits the width it is given.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChartBox, LineSeries } from './line_chart_model';

export function LineChartBox({
  label,
  series,
  fill = false,
  children,
}: {
  label: string;
  series: readonly LineSeries[];
  fill?: boolean;
  /** The chart for the size the box was laid out at (undefined until its first layout). */
  children: (box: ChartBox) => ReactNode;
}) {
  const [box, setBox] = useState<ChartBox>(undefined);
  return (
    <View
      accessible
      role="img"
      aria-label={`${label}: ${series.map((s) => s.label).join(', ')}`}
      style={[styles.box, fill && styles.fill]}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {children(box)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
