import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from './icon';
import { spaceToPress } from './keyboard_access';
import { Popover, useAnchor } from './popover';
import { chosenProps } from './a11y_props';
import { fontScaleCaps, fontSizes, MIN_TOUCH, radii, spacing, withAlpha } from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

export type SelectOption = string | { value: string; label: string };

const valueOf = (o: SelectOption) => (typeof o === 'string' ? o : o.value);
const labelOf = (o: SelectOption) => (typeof o === 'string' ? o : o.label);

/**
 * A drop-down field: shows the chosen option's text in a framed box; a tap opens the options
 * over it, a choice closes them and reports the option's value.
 */
export function Select({
  label,
  value,
  options,
  onChange,
  listLabel,
  closeLabel = 'Cerrar',
  placeholder = '',
}: {
  /** The field's accessible name (what a screen reader says; no visible label). */
  label: string;
  value: string | null;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  /** The accessible name of the open list. */
  listLabel: string;
  /** The accessible name of the tap outside the open list. */
  closeLabel?: string;
  /** Shown while no option is chosen. */
  placeholder?: string;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  const { ref: anchorRef, box: anchorBox, measure: measureAnchor } = useAnchor();
  const [open, setOpen] = useState(false);
  const listId = useId();
  const chosen = options.find((o) => valueOf(o) === value);
  const choose = (option: SelectOption) => {
    setOpen(false);
    onChange(valueOf(option));
  };
  const highlight = withAlpha(theme.colors.primary, 0.08);
  const openList = () => {
    measureAnchor();
    setOpen(true);
  };
  return (
    <>
      <Pressable
        ref={anchorRef}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onPress={openList}
        {...spaceToPress(openList)}
        android_ripple={{ color: highlight }}
        style={[
          styles.field,
          {
            minHeight: Math.max(FIELD_HEIGHT * scale, MIN_TOUCH),
            borderColor: theme.colors.primary,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.fieldText, { color: chosen ? theme.colors.onSurface : theme.text.faint }]}
          numberOfLines={1}
        >
          {chosen ? labelOf(chosen) : placeholder}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={theme.colors.onSurface} />
      </Pressable>
      <Popover
        open={open}
        onClose={() => setOpen(false)}
        anchor={anchorBox}
        closeLabel={closeLabel}
        role="menu"
        label={listLabel}
        id={listId}
      >
        {options.map((option) => {
          const selected = valueOf(option) === value;
          return (
            <Pressable
              key={valueOf(option)}
              role="menuitem"
              {...chosenProps(selected)}
              aria-label={labelOf(option)}
              onPress={() => choose(option)}
              {...spaceToPress(() => choose(option))}
              android_ripple={{ color: highlight }}
              style={({ pressed }) => [
                styles.option,
                ((pressed && Platform.OS !== 'android') || selected) && { backgroundColor: highlight },
              ]}
            >
              <Text
                maxFontSizeMultiplier={fontScaleCaps.body}
                style={[styles.optionText, { color: theme.colors.onSurface }]}
              >
                {labelOf(option)}
              </Text>
            </Pressable>
          );
        })}
      </Popover>
    </>
  );
}

const FIELD_HEIGHT = 44;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    overflow: 'hidden',
  },
  fieldText: { flex: 1, fontSize: fontSizes.bodyLarge },
  option: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  optionText: { fontSize: fontSizes.bodyLarge },
});
