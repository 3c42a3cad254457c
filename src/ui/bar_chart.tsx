// The kit's bar chart, on react-native-gifted-charts (which draws with react-native-svg).
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart as GiftedBarChart } from 'react-native-gifted-charts/dist/BarChart';

import { chartStyle, seriesColors } from './chart_style';
import { fontSizes } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

export interface Bar {
  label: string;
  value: number;
  /** Default: the theme's primary colour (or its series colours, with `multicolor`). */
  color?: string;
}

/**
 * Bars side by side, each with its label below (or beside, `horizontal`) and its value above
 * it; fits the width it is given.
 */
export function BarChart({
  bars,
  label,
  height = 200,
  maxValue,
  horizontal = false,
  multicolor = false,
  showValues = true,
}: {
  bars: readonly Bar[];
  /** What a screen reader says for the whole chart. */
  label: string;
  height?: number;
  maxValue?: number;
  horizontal?: boolean;
  /** Each bar in the next colour of the theme's series palette. */
  multicolor?: boolean;
  showValues?: boolean;
}) {
  const theme = useAppTheme();
  const style = chartStyle(theme);
  const colors = seriesColors(theme);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const slot = width !== undefined && bars.length > 0 ? width / bars.length : undefined;
  const data = bars.map((b, i) => ({
    value: b.value,
    label: b.label,
    frontColor: b.color ?? (multicolor ? colors[i % colors.length] : theme.colors.primary),
    topLabelComponent: showValues
      ? () => <Text style={[styles.value, { color: theme.text.muted }]}>{b.value}</Text>
      : undefined,
  }));
  return (
    <View
      accessible
      role="img"
      aria-label={`${label}: ${bars.map((b) => `${b.label} ${b.value}`).join(', ')}`}
      style={styles.box}
      onLayout={(e) => setWidth(Math.max(0, e.nativeEvent.layout.width - style.yAxisLabelWidth - 16))}
    >
      <GiftedBarChart
        data={data}
        height={height}
        width={width}
        barWidth={slot !== undefined ? Math.max(8, slot * 0.6) : undefined}
        spacing={slot !== undefined ? Math.max(4, slot * 0.4) : undefined}
        initialSpacing={8}
        maxValue={maxValue}
        horizontal={horizontal}
        noOfSections={4}
        barBorderTopLeftRadius={4}
        barBorderTopRightRadius={4}
        isAnimated={false}
        {...style}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  value: { fontSize: fontSizes.caption, textAlign: 'center' },
});
