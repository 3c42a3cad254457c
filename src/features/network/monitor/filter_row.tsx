/*
 * Renders the monitor's filter controls as one wrapping row and keeps no state of its own. Values
 * and the current tab come in through `monitor`, filterRow decides which optional controls appear,
 * and the switch and slider report back through the monitor's setters. Choosing a range or plans
 * is left to the caller through two callbacks. The row itself calls load only from the apply
 * button, for the list that belongs to the current tab.
 */
import { StyleSheet, View } from 'react-native';

import { RaisedButton, TextButton } from '../../../ui/buttons';
import { Slider } from '../../../ui/slider';
import { Switch } from '../../../ui/switch';
import { spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import {
  filterRow,
  rangeLabel,
  servicesButtonEnabled,
  servicesLabel,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_STEP,
  thresholdLabel,
} from './monitor_filters';
import { listOfTab } from './monitor_tabs';
import { FILTER_TEXTS } from './monitor_texts';
import type { Monitor } from './use_monitor';

/** Slider and ">=" together. */
const THRESHOLD_WIDTH = 120;

/** The range button, on "Desconexiones" the switch, the threshold and the plans, and "Aplicar". */
export function FilterRow({
  monitor,
  onPickRange,
  onChooseServices,
}: {
  monitor: Monitor;
  /**
   * Called without arguments: the chosen range has to come back through `monitor.filters.range`,
   * from which the button's label is made.
   */
  onPickRange: () => void;
  onChooseServices: () => void;
}) {
  const theme = useAppTheme();
  const { filters, tab } = monitor;
  // Worked out again on each render from the tab and the switch. Hiding the slider only removes
  // the control; nothing here resets `filters.threshold`.
  const row = filterRow(tab, filters.recurrent);
  return (
    <View style={[styles.filters, { borderBottomColor: theme.divider.color }]}>
      <TextButton icon="date-range" label={rangeLabel(filters.range)} onPress={onPickRange} />
      {row.recurrentSwitch && (
        <Switch label={FILTER_TEXTS.recurrent} value={filters.recurrent} onChange={monitor.setRecurrent} />
      )}
      {row.thresholdSlider && (
        <View style={styles.threshold}>
          <Slider
            compact
            label={FILTER_TEXTS.atLeast}
            accessibilityLabel="Umbral de desconexiones"
            value={filters.threshold}
            min={THRESHOLD_MIN}
            max={THRESHOLD_MAX}
            step={THRESHOLD_STEP}
            format={thresholdLabel}
            onChange={monitor.setThreshold}
          />
        </View>
      )}
      {row.servicesButton && (
        <TextButton
          icon="filter-list"
          label={servicesLabel(filters.selectedServices)}
          disabled={!servicesButtonEnabled(monitor.loadingServices)}
          onPress={onChooseServices}
        />
      )}
      <RaisedButton
        label={FILTER_TEXTS.apply}
        icon="refresh"
        height={36}
        style={styles.apply}
        onPress={() => monitor.load(listOfTab(tab))}
      />
    </View>
  );
}

/**
 * The row wraps when the controls do not fit, hence separate gaps for columns and lines. The
 * slider sits in a box of fixed width, so it moves to the next line as one piece.
 */
const styles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xs,
    rowGap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  threshold: { width: THRESHOLD_WIDTH },
  apply: { paddingHorizontal: spacing.md, marginLeft: spacing.xs },
});
