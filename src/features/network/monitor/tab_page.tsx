import { memo, useState, type ComponentType } from 'react';

import { DataList, type DataListProps, type ListRenderItem } from '../../../ui/data_list';
import { resource, type Resource } from '../../../ui/hooks/resource';
import type { MonitorItems, MonitorList, MonitorLists } from './monitor_lists';
import {
  disconnectionIdentity,
  recentIdentity,
  rowKeys,
  usersListRows,
  type UsersListRow,
} from './monitor_row_texts';
import type { UserServiceGroup } from './monitor_records';
import { DisconnectionRow, RecentRow, RowDivider, UserGroupRow, UserRow } from './monitor_rows';
import type { MonitorTab } from './monitor_tabs';

interface TabPageProps {
  tab: MonitorTab;
  list: MonitorLists[MonitorList];
  pulling: boolean;
  pull: () => void;
  load: (list: MonitorList) => void;
}

/** What every list of a tab shares: its progress, its error, its empty text, its pull. */
type ListStates = Pick<
  DataListProps<unknown>,
  'loadingLabel' | 'empty' | 'onRetry' | 'reloading' | 'refresh'
>;

/**
 * One tab's body: while its list loads, its progress (a reload too, so the rows shown are never
 * taken for the new ones); else its error and "Reintentar"; else its empty text; else its rows.
 */
export const TabPage = memo(function TabPage({ tab, list, pulling, pull, load }: TabPageProps) {
  const states: ListStates = {
    loadingLabel: `Cargando ${tab.title.toLowerCase()}`,
    empty: { text: tab.emptyText },
    onRetry: () => load(tab.list),
    reloading: 'spinner',
    refresh: { pulling, pull },
  };
  switch (tab.list) {
    case 'disconnections':
      return (
        <DividedList
          items={list as MonitorLists['disconnections']}
          identity={disconnectionIdentity}
          Row={DisconnectionRow}
          {...states}
        />
      );
    case 'users':
      return <UsersList groups={list as MonitorLists['users']} {...states} />;
    case 'recent':
      return (
        <DividedList
          items={list as MonitorLists['recent']}
          identity={recentIdentity}
          Row={RecentRow}
          {...states}
        />
      );
  }
});

/** A list of one row per record, a thin line between rows ("Desconexiones", "Recientes"). */
function DividedList<T extends MonitorItems['disconnections' | 'recent']>({
  items,
  identity,
  Row,
  ...states
}: {
  items: Resource<readonly T[]>;
  identity: (item: T) => string;
  Row: ComponentType<{ item: T }>;
} & ListStates) {
  const keys = rowKeys(resource.data(items) ?? [], identity);
  const renderItem: ListRenderItem<T> = ({ item }) => <Row item={item} />;
  return (
    <DataList
      items={items}
      keyExtractor={(_, i) => keys[i]}
      renderItem={renderItem}
      ItemSeparatorComponent={RowDivider}
      {...states}
    />
  );
}

const NONE_OPEN: ReadonlySet<string> = new Set();

/** The plans, each followed by its subscribers while open. */
function UsersList({ groups, ...states }: { groups: Resource<readonly UserServiceGroup[]> } & ListStates) {
  // Every plan is closed when its list arrives: the plans opened belong to the answer they were
  // opened in.
  const answer = resource.data(groups);
  const [open, setOpen] = useState({ answer, keys: NONE_OPEN });
  const expanded = open.answer === answer ? open.keys : NONE_OPEN;
  const toggle = (key: string) =>
    setOpen((was) => {
      const keys = new Set(was.answer === answer ? was.keys : NONE_OPEN);
      if (!keys.delete(key)) keys.add(key);
      return { answer, keys };
    });
  const rows = resource.map(groups, (list) => usersListRows(list, expanded));
  const renderItem: ListRenderItem<UsersListRow> = ({ item }) =>
    item.kind === 'group' ? (
      <UserGroupRow group={item.group} rowKey={item.key} expanded={item.expanded} onToggle={toggle} />
    ) : (
      <UserRow user={item.user} />
    );
  return (
    <DataList
      items={rows}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      {...states}
    />
  );
}
