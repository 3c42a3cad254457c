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
 * `compact` draws label and value small, over a short track, for a row of filters;
 * `accessibilityLabel` names the slider when its visible label says too little (">=").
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
  compact = false,
  accessibilityLabel,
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
  compact?: boolean;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  const textSize = compact ? styles.compactText : null;
  return (
    <View style={compact ? styles.compactWrap : styles.wrap}>
      <View style={styles.header}>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.label, textSize, { color: theme.colors.onSurface }]}
        >
          {label}
        </Text>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.value, textSize, { color: theme.colors.primary }]}
        >
          {format(value)}
        </Text>
      </View>
      <CommunitySlider
        accessibilityLabel={accessibilityLabel ?? label}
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
        style={compact ? styles.compactSlider : styles.slider}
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
  compactWrap: { gap: 0 },
  compactText: { fontSize: fontSizes.caption },
  compactSlider: { height: 28 },
});
