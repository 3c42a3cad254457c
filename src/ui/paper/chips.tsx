import { Chip } from 'react-native-paper';

import type { IconName } from '../icon';
import { chosenProps } from '../a11y_props';
import { fontScaleCaps } from '../theme/tokens';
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
  );
}
