import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useState, type ComponentType } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { RaisedButton, TextButton } from '../../../ui/buttons';
import { CheckboxRow } from '../../../ui/checkbox';
import { DateRangePicker } from '../../../ui/date_fields';
import { Dialog } from '../../../ui/dialog';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { KeyboardAvoidingColumn } from '../../../ui/keyboard_inset';
import { Slider } from '../../../ui/slider';
import { CenteredSpinner, EmptyState, ErrorBox } from '../../../ui/states';
import { Switch } from '../../../ui/switch';
import { Tabs } from '../../../ui/tabs';
import { spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type {
  BasicUser,
  DisconnectionItem,
  ListState,
  MonitorList,
  RecentDisconnectedItem,
  ServiceItem,
  UserServiceGroup,
} from './monitor_api';
import {
  FILTER_TEXTS,
  MONITOR_ICONS,
  MONITOR_TABS,
  MONITOR_TITLE,
  SERVICES_DIALOG,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_STEP,
  THRESHOLD_WIDTH,
  acceptServices,
  canOpenServicesDialog,
  dateRangePickerSetup,
  disconnectionIdentity,
  filterRow,
  listOfTab,
  rangeLabel,
  recentIdentity,
  rowKeys,
  servicesButtonEnabled,
  servicesLabel,
  servicesWorkingCopy,
  tabBody,
  thresholdLabel,
  toggleService,
  userGroupIdentity,
  userIdentity,
  type DateRangePickerSetup,
  type MonitorTab,
} from './monitor_logic';
import { DisconnectionRow, RecentRow, RowDivider, UserGroupRow, UserRow } from './monitor_rows';
import { useMonitor, type Monitor } from './use_monitor';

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

  const { load, pullToRefresh } = monitor;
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
              state={monitor.lists[tab.list]}
              pulling={monitor.pulling[tab.list]}
              load={load}
              pullToRefresh={pullToRefresh}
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

/** The range button, on "Desconexiones" the switch, the threshold and the plans, and "Aplicar". */
function FilterRow({
  monitor,
  onPickRange,
  onChooseServices,
}: {
  monitor: Monitor;
  onPickRange: () => void;
  onChooseServices: () => void;
}) {
  const theme = useAppTheme();
  const { filters, tab } = monitor;
  const row = filterRow(tab, filters.recurrent);
  return (
    <View style={[styles.filters, { borderBottomColor: theme.divider.color }]}>
      <TextButton icon={MONITOR_ICONS.range} label={rangeLabel(filters.range)} onPress={onPickRange} />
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
          icon={MONITOR_ICONS.services}
          label={servicesLabel(filters.selectedServices)}
          disabled={!servicesButtonEnabled(monitor.loadingServices)}
          onPress={onChooseServices}
        />
      )}
      <RaisedButton
        label={FILTER_TEXTS.apply}
        icon={MONITOR_ICONS.apply}
        height={36}
        style={styles.apply}
        onPress={() => monitor.load(listOfTab(tab))}
      />
    </View>
  );
}

/** The plans to filter "Desconexiones" by, ticked on a copy that only "Aceptar" keeps. */
function ServicesDialog({
  services,
  selected,
  onAccept,
  onClose,
}: {
  services: readonly ServiceItem[];
  selected: ReadonlySet<number>;
  onAccept: (selected: ReadonlySet<number>) => void;
  onClose: () => void;
}) {
  const [copy, setCopy] = useState(() => servicesWorkingCopy(selected));
  return (
    <Dialog
      visible
      // Tapping outside, or the phone's back button, drops the copy as "Cancelar" does.
      onDismiss={onClose}
      title={SERVICES_DIALOG.title}
      actions={
        <>
          <TextButton label={SERVICES_DIALOG.cancel} onPress={onClose} />
          <TextButton label={SERVICES_DIALOG.accept} onPress={() => onAccept(acceptServices(copy))} />
        </>
      }
    >
      <ScrollView style={styles.servicesList}>
        {services.map((service, i) => (
          <CheckboxRow
            // Plans' ids should be unique, but a repeated one must still draw its row.
            key={`${service.srvid}#${i}`}
            label={service.name}
            checked={copy.has(service.srvid)}
            onToggle={(ticked) => setCopy((c) => toggleService(c, service.srvid, ticked))}
          />
        ))}
      </ScrollView>
    </Dialog>
  );
}

interface TabPageProps {
  tab: MonitorTab;
  state: ListState<unknown>;
  pulling: boolean;
  load: (list: MonitorList) => void;
  pullToRefresh: (list: MonitorList) => void;
}

/** One tab's body: its progress, else its error, else its empty text, else its list. */
const TabPage = memo(function TabPage({ tab, state, pulling, load, pullToRefresh }: TabPageProps) {
  const theme = useAppTheme();
  const body = tabBody(tab.index, state);
  switch (body.kind) {
    case 'loading':
      return <CenteredSpinner label={`Cargando ${tab.title.toLowerCase()}`} />;
    case 'error':
      return <ErrorBox message={body.message} onRetry={() => load(tab.list)} />;
    case 'empty':
      return <EmptyState text={body.text} />;
    case 'list': {
      const refresh = (
        <RefreshControl
          refreshing={pulling}
          onRefresh={() => pullToRefresh(tab.list)}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.surface}
        />
      );
      switch (tab.list) {
        case 'disconnections':
          return (
            <DividedList
              items={state.items as readonly DisconnectionItem[]}
              identity={disconnectionIdentity}
              Row={DisconnectionRow}
              refresh={refresh}
            />
          );
        case 'users':
          return <UsersList groups={state.items as readonly UserServiceGroup[]} refresh={refresh} />;
        case 'recent':
          return (
            <DividedList
              items={state.items as readonly RecentDisconnectedItem[]}
              identity={recentIdentity}
              Row={RecentRow}
              refresh={refresh}
            />
          );
      }
    }
  }
});

type Refresh = React.ReactElement<React.ComponentProps<typeof RefreshControl>>;

/** A list of one row per record, a thin line between rows ("Desconexiones", "Recientes"). */
function DividedList<T>({
  items,
  identity,
  Row,
  refresh,
}: {
  items: readonly T[];
  identity: (item: T) => string;
  Row: ComponentType<{ item: T }>;
  refresh: Refresh;
}) {
  const keys = rowKeys(items, identity);
  const renderItem: ListRenderItem<T> = ({ item }) => <Row item={item} />;
  return (
    <FlashList
      data={items}
      keyExtractor={(_, i) => keys[i]}
      renderItem={renderItem}
      ItemSeparatorComponent={RowDivider}
      refreshControl={refresh}
    />
  );
}

type UsersRow =
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly group: UserServiceGroup;
      readonly expanded: boolean;
    }
  | { readonly kind: 'user'; readonly key: string; readonly user: BasicUser };

/** The plans, each followed by its subscribers while open; one flat list, so it stays virtualised. */
function UsersList({ groups, refresh }: { groups: readonly UserServiceGroup[]; refresh: Refresh }) {
  // Every plan is closed when its list arrives: a reload draws a new list.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const groupKeys = rowKeys(groups, userGroupIdentity);
  const rows: UsersRow[] = [];
  groups.forEach((group, g) => {
    const key = groupKeys[g];
    const open = expanded.has(key);
    rows.push({ kind: 'group', key, group, expanded: open });
    if (!open) return;
    const userKeys = rowKeys(group.users, userIdentity);
    group.users.forEach((user, u) => rows.push({ kind: 'user', key: `${key}/${userKeys[u]}`, user }));
  });
  const toggle = (key: string) =>
    setExpanded((set) => {
      const next = new Set(set);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  const renderItem: ListRenderItem<UsersRow> = ({ item }) =>
    item.kind === 'group' ? (
      <UserGroupRow group={item.group} rowKey={item.key} expanded={item.expanded} onToggle={toggle} />
    ) : (
      <UserRow user={item.user} />
    );
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      refreshControl={refresh}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
  servicesList: { width: SERVICES_DIALOG.width, maxWidth: '100%', maxHeight: 360 },
});
