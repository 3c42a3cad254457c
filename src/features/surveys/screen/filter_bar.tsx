/*
 * Draws the survey filters and reports each change through callbacks; the texts, the range and the
 * chip's state belong to the parent. The only state of its own is whether the date picker is open
 * and between which days. Pressing the date button asks for those bounds and opens the picker, and
 * a confirmed choice goes out through `onRange` without applying the filters. "Aplicar" and a
 * submitted text field both end in `onApply`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutlinedButton, RaisedButton } from '../../../ui/buttons';
import { DateRangePicker } from '../../../ui/date_fields';
import { FilterChip } from '../../../ui/paper/chips';
import { TextField } from '../../../ui/text_field';
import { fontScaleCaps, spacing } from '../../../ui/theme/tokens';
import { useFontScale } from '../../../ui/theme/use_app_theme';
import type { DateRange } from '../survey_api';
import { FILTER_TEXTS, rangeLabel } from './filter_texts';

/** Width of each of the two filter fields. */
const FIELD_WIDTH = 170;

/**
 * The filters above the views, one wrapping row: the two text fields (a submitted field
 * reloads), the date range's button with its picker, the Stats chip and "Aplicar".
 */
export function FilterBar({
  typeText,
  numberText,
  range,
  withStats,
  onTypeText,
  onNumberText,
  onRange,
  pickerBounds,
  onStats,
  onApply,
}: {
  typeText: string;
  numberText: string;
  /**
   * Null while no range is set: the button then reads "Fechas" and the picker opens with no days
   * chosen.
   */
  range: DateRange | null;
  withStats: boolean;
  onTypeText: (text: string) => void;
  onNumberText: (text: string) => void;
  onRange: (range: DateRange) => void;
  /**
   * Called at each press of the date button, not while drawing, so the bounds follow the current
   * day.
   */
  pickerBounds: () => { first: Date; last: Date };
  onStats: (selected: boolean) => void;
  onApply: () => void;
}) {
  const scale = useFontScale(fontScaleCaps.bar);
  // The picker's bounds while it is open, null while it is closed; one value for both, so it
  // cannot be open without bounds.
  const [picking, setPicking] = useState<{ first: Date; last: Date } | null>(null);
  // Grows with the capped font scale so the text keeps its room: at a scale of 1.2 a field is 204
  // wide.
  const fieldWidth = { width: FIELD_WIDTH * scale };
  const label = rangeLabel(range);
  return (
    <View style={styles.bar}>
      <View style={fieldWidth}>
        <TextField
          label={FILTER_TEXTS.type}
          value={typeText}
          onChangeText={onTypeText}
          onSubmitEditing={onApply}
          returnKeyType="search"
          autoCorrect={false}
        />
      </View>
      <View style={fieldWidth}>
        <TextField
          label={FILTER_TEXTS.number}
          value={numberText}
          onChangeText={onNumberText}
          onSubmitEditing={onApply}
          returnKeyType="search"
          keyboardType="phone-pad"
          autoCorrect={false}
        />
      </View>
      <OutlinedButton
        icon="date-range"
        label={label}
        accessibilityLabel={range ? `${FILTER_TEXTS.pickerHelp}: ${label}` : label}
        onPress={() => setPicking(pickerBounds())}
      />
      <FilterChip label={FILTER_TEXTS.stats} selected={withStats} onToggle={onStats} />
      <RaisedButton label={FILTER_TEXTS.apply} icon="search" height={40} onPress={onApply} />
      <DateRangePicker
        visible={picking !== null}
        label={FILTER_TEXTS.pickerHelp}
        value={{ start: range?.start, end: range?.end }}
        first={picking?.first}
        last={picking?.last}
        onDismiss={() => setPicking(null)}
        onConfirm={({ start, end }) => {
          // Closed before the choice is looked at, so saving without a day closes the picker too.
          setPicking(null);
          // One day chosen is a range of that day; saving with none chosen changes nothing.
          if (start) onRange({ start, end: end ?? start });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.sm,
    rowGap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
