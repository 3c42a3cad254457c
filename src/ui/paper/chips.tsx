import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { IconName } from '../icon';
import { chosenProps } from '../a11y_props';
import { fontScaleCaps, MIN_TOUCH } from '../theme/tokens';
import { PaperScope } from './paper_theme';

/**
 * A filter chip: one of a set of options the user turns on and off (a state, a plan, a day).
 * Selected, it is filled and shows a check.
 */
export function FilterChip({
  label,
  selected,
  onToggle,
  icon,
  disabled,
}: {
  label: string;
  selected: boolean;
  /** Called with the new state. */
  onToggle: (selected: boolean) => void;
  icon?: IconName;
  disabled?: boolean;
}) {
  return (
    <FingerBand onPress={disabled ? undefined : () => onToggle(!selected)}>
      <PaperScope>
        <Chip
          mode={selected ? 'flat' : 'outlined'}
          selected={selected}
          showSelectedCheck
          icon={selected ? undefined : icon}
          onPress={() => onToggle(!selected)}
          disabled={disabled}
          accessibilityLabel={label}
          {...chosenProps(selected)}
          accessibilityState={{ ...chosenProps(selected).accessibilityState, disabled: !!disabled }}
          maxFontSizeMultiplier={fontScaleCaps.chip}
        >
          {label}
        </Chip>
      </PaperScope>
    </FingerBand>
  );
}

/**
 * An assist chip: a small action beside content (open a page, copy a value); with `onClose`
 * it carries a close button too (a filter in force that the user removes).
 */
export function AssistChip({
  label,
  icon,
  onPress,
  onClose,
  closeLabel = 'Quitar',
  disabled,
}: {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  onClose?: () => void;
  /** What a screen reader says for the close button. */
  closeLabel?: string;
  disabled?: boolean;
}) {
  return (
    <FingerBand onPress={disabled ? undefined : onPress}>
      <PaperScope>
        <Chip
          mode="outlined"
          icon={icon}
          onPress={onPress}
          onClose={onClose}
          closeIcon="close"
          closeIconAccessibilityLabel={closeLabel}
          disabled={disabled}
          accessibilityLabel={label}
          maxFontSizeMultiplier={fontScaleCaps.chip}
        >
          {label}
        </Chip>
      </PaperScope>
    </FingerBand>
  );
}

/**
 * A chip is drawn 32 high, less than a finger. The band around it (8 above and below, inside
 * its own box, so no neighbour's hit area meets it) takes the taps that miss the chip by a
 * little and runs the chip's action; screen readers and the keyboard meet the chip alone.
 * Not a hit slop on the chip: Android hands a touch outside the chip's frame to no view in it.
 */
function FingerBand({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  if (!onPress) return <View style={styles.band}>{children}</View>;
  return (
    <Pressable accessible={false} tabIndex={-1} onPress={onPress} style={styles.band}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
