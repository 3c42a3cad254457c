// The kit's slider, @react-native-community/slider (a native slider on the phone, an input of
// type range in the browser).
import CommunitySlider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { fontScaleCaps, fontSizes, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * A value chosen by dragging along a track between `min` and `max` in steps of `step`, with
 * its label and the value as `format` writes it. `onChange` follows the drag; `onChangeEnd`
 * fires once the finger lifts (for work that must not run on every step, like a new query).
 */
export function Slider({
  label,
  value,
  min,
  max,
  step = 1,
  onChange,
  onChangeEnd,
  format = String,
  disabled,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  format?: (value: number) => string;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.wrap}>
      <View style={styles.header}>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.label, { color: theme.colors.onSurface }]}
        >
          {label}
        </Text>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.value, { color: theme.colors.primary }]}
        >
          {format(value)}
        </Text>
      </View>
      <CommunitySlider
        accessibilityLabel={label}
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={step}
        disabled={disabled}
        onValueChange={onChange}
        onSlidingComplete={onChangeEnd}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor={theme.divider.color}
        thumbTintColor={theme.colors.primary}
        style={styles.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: { fontSize: fontSizes.body },
  value: { fontSize: fontSizes.body, fontWeight: '600' },
  slider: { height: 40 },
});
