// The date and date-range fields of the kit, on react-native-paper-dates. Its own texts (month
// names, "Save", the input hints) are English, as the platform's texts are throughout the app.
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerModal as LibraryDatePickerModal } from 'react-native-paper-dates';

import { dateText } from '../core/dates';
import { Icon } from './icon';
import { lazyComponent, preloadWhenIdle } from './lazy_component';
import { useLibraryModalNames } from './library_modal_names';
import { PaperScope } from './paper/paper_theme';
import { fontScaleCaps, fontSizes, radii, spacing, withAlpha } from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

const LOCALE = 'en';

// The calendar's code (the library and the Paper pieces it draws) loads once a screen with a
// date control has been drawn and the app is idle, or at the press on a field, whichever comes
// first; a dialog opened before it is in appears the moment it is.
const DatePickerModal = lazyComponent<ComponentProps<typeof LibraryDatePickerModal>>(
  () => import('./date_picker_modal').then((m) => m.DatePickerModal),
  () => null,
);

const preloadCalendar = () => void DatePickerModal.preload().catch(() => undefined);

/** Loads the calendar's code in an idle moment once the control that opens it is drawn. */
function useCalendarWhenIdle(): void {
  useEffect(() => preloadWhenIdle([DatePickerModal]), []);
}

export interface DateRange {
  start: Date | undefined;
  end: Date | undefined;
}

interface YearBounds {
  /** The first and last year the calendar offers (the picker's own default is 1800 to 2200). */
  startYear?: number;
  endYear?: number;
}

/** The framed box both fields show: their label above, the value (or placeholder), an icon. */
function FieldBox({
  label,
  text,
  placeholder,
  onPress,
}: {
  label: string;
  text: string | null;
  placeholder: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  return (
    <Pressable
      role="button"
      aria-label={text ? `${label}: ${text}` : label}
      onPressIn={preloadCalendar}
      onPress={onPress}
      android_ripple={{ color: withAlpha(theme.colors.primary, 0.08) }}
      style={[
        styles.box,
        {
          minHeight: FIELD_HEIGHT * scale,
          borderColor: theme.input.border,
          backgroundColor: theme.input.fill,
        },
      ]}
    >
      <View style={styles.texts}>
        <Text maxFontSizeMultiplier={fontScaleCaps.bar} style={[styles.label, { color: theme.text.muted }]}>
          {label}
        </Text>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.bar}
          numberOfLines={1}
          style={[styles.value, { color: text ? theme.colors.onSurface : theme.text.faint }]}
        >
          {text ?? placeholder}
        </Text>
      </View>
      <Icon name="calendar-today" size={20} color={theme.colors.primary} />
    </Pressable>
  );
}

/**
 * The calendar alone, for a screen that draws its own control: `first` and `last` bound the
 * days that can be picked (typed ones too), and the years offered. Saving gives the day at
 * local midnight; closing it, or saving with no day chosen, is a dismissal.
 */
export function DatePickerDialog({
  visible,
  value,
  onConfirm,
  onDismiss,
  first,
  last,
  label,
  startYear = first?.getFullYear(),
  endYear = last?.getFullYear(),
}: {
  visible: boolean;
  value: Date | undefined;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
  first?: Date;
  last?: Date;
  /** The calendar's heading; the platform's own ("Select date") when not given. */
  label?: string;
} & YearBounds) {
  useLibraryModalNames(label ?? 'Elegir fecha', visible);
  useCalendarWhenIdle();
  if (!visible) return null;
  return (
    <PaperScope toned>
      <DatePickerModal
        visible
        mode="single"
        // A day, not the end of it: the same as a day typed in.
        dateMode="start"
        locale={LOCALE}
        label={label}
        date={value}
        validRange={first || last ? { startDate: first, endDate: last } : undefined}
        startYear={startYear}
        endYear={endYear}
        onDismiss={onDismiss}
        onConfirm={({ date }) => (date ? onConfirm(date) : onDismiss())}
      />
    </PaperScope>
  );
}

/** A date the user picks from a calendar; shown as `format` gives it (default YYYY-MM-DD). */
export function DateField({
  label,
  value,
  onChange,
  placeholder = '',
  format = dateText,
  first,
  last,
  startYear,
  endYear,
}: {
  label: string;
  value: Date | undefined;
  onChange: (date: Date) => void;
  placeholder?: string;
  format?: (date: Date) => string;
  /** The earliest and latest days that can be picked. */
  first?: Date;
  last?: Date;
} & YearBounds) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FieldBox
        label={label}
        text={value ? format(value) : null}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
      />
      <DatePickerDialog
        visible={open}
        label={label}
        value={value}
        first={first}
        last={last}
        startYear={startYear}
        endYear={endYear}
        onDismiss={() => setOpen(false)}
        onConfirm={(date) => {
          setOpen(false);
          onChange(date);
        }}
      />
    </>
  );
}

/**
 * The calendar of a period, opened by the screen's own control: `label` heads it, it opens on
 * `value`, and only the days from `first` to `last` (both included) can be picked. "Save"
 * gives both ends (the end may be missing if only one day was chosen); closing it gives nothing.
 */
export function DateRangePicker({
  visible,
  label,
  value,
  first,
  last,
  startYear = first?.getFullYear(),
  endYear = last?.getFullYear(),
  onDismiss,
  onConfirm,
}: {
  visible: boolean;
  label: string;
  value: DateRange;
  first?: Date;
  last?: Date;
  onDismiss: () => void;
  onConfirm: (range: DateRange) => void;
} & YearBounds) {
  useLibraryModalNames(label, visible);
  useCalendarWhenIdle();
  if (!visible) return null;
  return (
    <PaperScope toned>
      <DatePickerModal
        visible
        mode="range"
        locale={LOCALE}
        label={label}
        startDate={value.start}
        endDate={value.end}
        validRange={first || last ? { startDate: first, endDate: last } : undefined}
        startYear={startYear}
        endYear={endYear}
        onDismiss={onDismiss}
        onConfirm={({ startDate, endDate }) => onConfirm({ start: startDate, end: endDate })}
      />
    </PaperScope>
  );
}

/** A period the user picks as two days of one calendar; shown as "start – end". */
export function DateRangeField({
  label,
  value,
  onChange,
  placeholder = '',
  format = dateText,
  startYear,
  endYear,
}: {
  label: string;
  value: DateRange;
  /** Called with both ends once the user saves (the end may be missing if only one day was chosen). */
  onChange: (range: DateRange) => void;
  placeholder?: string;
  format?: (date: Date) => string;
} & YearBounds) {
  const [open, setOpen] = useState(false);
  const text =
    value.start && value.end
      ? `${format(value.start)} – ${format(value.end)}`
      : value.start
        ? format(value.start)
        : null;
  return (
    <>
      <FieldBox label={label} text={text} placeholder={placeholder} onPress={() => setOpen(true)} />
      <DateRangePicker
        visible={open}
        label={label}
        value={value}
        startYear={startYear}
        endYear={endYear}
        onDismiss={() => setOpen(false)}
        onConfirm={(range) => {
          setOpen(false);
          onChange(range);
        }}
      />
    </>
  );
}

const FIELD_HEIGHT = 56;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.caption },
  value: { fontSize: fontSizes.bodyLarge },
});
