import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { DateRangePicker } from '../../../ui/date_fields';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { KeyboardAvoidingColumn } from '../../../ui/keyboard_inset';
import { Tabs } from '../../../ui/tabs';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { FilterRow } from './filter_row';
import { canOpenServicesDialog, dateRangePickerSetup, type DateRangePickerSetup } from './monitor_filters';
import type { MonitorList } from './monitor_lists';
import { MONITOR_TABS } from './monitor_tabs';
import { MONITOR_TITLE } from './monitor_texts';
import { ServicesDialog } from './services_dialog';
import { TabPage } from './tab_page';
import { useMonitor } from './use_monitor';

const TABS = MONITOR_TABS.map((t) => ({ key: t.list, title: t.title }));
const TAB_OF_LIST = new Map(MONITOR_TABS.map((t) => [t.list, t]));

/**
 * "Monitoreo": the access network in three tabs — subscribers with repeated disconnections,
 * subscribers by service plan, the latest disconnections — under a filter row that sets the
 * date range, the recurrence threshold and the plans, and reloads the tab in view.
 */
export function MonitorPage({ navigation, route }: ScreenProps<'Monitor'>) {
  const theme = useAppTheme();
  const monitor = useMonitor(route.params.apiUrl);
  // The picker's bounds and opening range are fixed when it opens, from the clock of then.
  const [picker, setPicker] = useState<DateRangePickerSetup | null>(null);
  const [choosingServices, setChoosingServices] = useState(false);

  const { load, refresh } = monitor;
  return (
    <KeyboardAvoidingColumn style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title={MONITOR_TITLE} onBack={() => navigation.pop()} />
      <Tabs
        tabs={TABS}
        index={monitor.tab}
        onIndexChange={monitor.setTab}
        // All three lists load as the screen opens: every page is drawn, so a tab shows at once.
        lazy={false}
        header={
          <FilterRow
            monitor={monitor}
            onPickRange={() => setPicker(dateRangePickerSetup(monitor.filters.range, new Date()))}
            onChooseServices={() => {
              if (canOpenServicesDialog(monitor.services)) setChoosingServices(true);
            }}
          />
        }
        renderPage={(key) => {
          const tab = TAB_OF_LIST.get(key as MonitorList)!;
          return (
            <TabPage
              tab={tab}
              list={monitor.lists[tab.list]}
              pulling={refresh[tab.list].pulling}
              pull={refresh[tab.list].pull}
              load={load}
            />
          );
        }}
      />
      <DateRangePicker
        visible={picker !== null}
        label={picker?.helpText ?? ''}
        value={picker?.initial ?? { start: undefined, end: undefined }}
        first={picker?.firstDate}
        last={picker?.lastDate}
        onDismiss={() => setPicker(null)}
        onConfirm={({ start, end }) => {
          setPicker(null);
          monitor.pickRange(start, end);
        }}
      />
      {choosingServices && (
        <ServicesDialog
          services={monitor.services}
          selected={monitor.filters.selectedServices}
          onAccept={(selected) => {
            setChoosingServices(false);
            monitor.setSelectedServices(selected);
          }}
          onClose={() => setChoosingServices(false)}
        />
      )}
    </KeyboardAvoidingColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
