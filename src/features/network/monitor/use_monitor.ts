import { useState } from 'react';

import { useServices } from '../../../platform/services';
import { resource, type Resource } from '../../../ui/hooks/resource';
import { useAsyncTask, type TaskContext } from '../../../ui/hooks/use_async_task';
import { usePullToRefresh, type PullToRefresh } from '../../../ui/hooks/use_pull_to_refresh';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { MonitorApi, type MonitorAnswer } from './monitor_api';
import {
  disconnectionsRequest,
  initialFilters,
  pickedRange,
  thresholdFromSlider,
  type MonitorFilters,
} from './monitor_filters';
import {
  listLoadFinished,
  loadServices,
  MONITOR_LISTS,
  OPENING_LISTS,
  runListLoad,
  type MonitorItems,
  type MonitorList,
  type MonitorLists,
} from './monitor_lists';
import type { ServiceItem } from './monitor_records';
import { INITIAL_TAB } from './monitor_tabs';

export interface Monitor {
  /** The tab in view: 0 "Desconexiones", 1 "Usuarios", 2 "Recientes". */
  readonly tab: number;
  setTab(tab: number): void;
  readonly filters: MonitorFilters;
  /** A confirmed pick of the date-range picker; one without both ends changes nothing. */
  pickRange(start: Date | undefined, end: Date | undefined): void;
  setRecurrent(on: boolean): void;
  /** The slider's value, rounded to the threshold. */
  setThreshold(value: number): void;
  /** The plans chosen in the services dialog, in the order they were ticked. */
  setSelectedServices(selected: ReadonlySet<number>): void;
  readonly services: readonly ServiceItem[];
  readonly loadingServices: boolean;
  /** The three lists, each loading, loaded or failed with its text. */
  readonly lists: MonitorLists;
  /** "Aplicar", "Reintentar": reloads one list with the filters of this moment. */
  load(list: MonitorList): void;
  /** Each list's pull to refresh. */
  readonly refresh: Readonly<Record<MonitorList, PullToRefresh>>;
}

interface MonitorState {
  readonly tab: number;
  readonly filters: MonitorFilters;
  readonly services: readonly ServiceItem[];
  readonly lists: MonitorLists;
}

/**
 * The network monitor's data: the service plans and the three lists, all loaded as the screen
 * opens (the plans first, then the three lists at once over the last three days); afterwards a
 * list is reloaded only when asked. Loads of one list may overlap: each lands as it ends, so
 * the last to complete decides the list.
 */
export function useMonitor(apiUrl: string): Monitor {
  const { http } = useServices();
  const [api] = useState(() => new MonitorApi({ http, apiUrl }));

  // Every list loads as the screen opens, and the range is set, before the first frame: no
  // list flashes empty and the range button never opens without a range.
  const [state, store] = useScreenStore<MonitorState>(() => ({
    tab: INITIAL_TAB,
    filters: initialFilters(new Date()),
    services: [],
    lists: OPENING_LISTS,
  }));
  const setFilters = (change: (f: MonitorFilters) => MonitorFilters) =>
    store.set((s) => ({ ...s, filters: change(s.filters) }));

  async function loadList<K extends MonitorList>(
    { wait }: TaskContext,
    list: K,
    exchange: () => Promise<MonitorAnswer<MonitorItems[K]>>,
  ): Promise<void> {
    type Shown = Resource<readonly MonitorItems[K][]>;
    const change = (next: (shown: Shown) => Shown) =>
      store.set((s) => ({
        ...s,
        lists: { ...s.lists, [list]: next(s.lists[list] as Shown) } as MonitorLists,
      }));
    change((shown) => resource.loading(shown));
    const outcome = await wait(runListLoad(exchange));
    change((shown) => listLoadFinished(shown, outcome));
  }

  // A plans answer that fails in any way keeps the plans as they are, with no message. Declared
  // first: its request goes out before the lists' as the screen opens.
  const plans = useAsyncTask(
    async ({ signal, wait }) => {
      const services = await wait(loadServices(api, signal));
      if (services) store.set((s) => ({ ...s, services }));
    },
    { runOnOpen: true },
  );

  // Without a list, the three at once in their order (the opening run).
  const lists = useAsyncTask(
    async (context, list?: MonitorList) => {
      const { filters } = store.get();
      const { signal } = context;
      const load = (which: MonitorList) => {
        switch (which) {
          case 'disconnections':
            return loadList(context, which, () => api.disconnections(disconnectionsRequest(filters), signal));
          case 'users':
            return loadList(context, which, () => api.users(filters.range, signal));
          case 'recent':
            return loadList(context, which, () => api.recentDisconnected(signal));
        }
      };
      await Promise.all((list ? [list] : MONITOR_LISTS).map(load));
    },
    { overlap: 'parallel', runOnOpen: true },
  );

  const refresh = {
    disconnections: usePullToRefresh(() => lists.run('disconnections')),
    users: usePullToRefresh(() => lists.run('users')),
    recent: usePullToRefresh(() => lists.run('recent')),
  };

  return {
    tab: state.tab,
    setTab: (tab) => store.set((s) => ({ ...s, tab })),
    filters: state.filters,
    pickRange: (start, end) => {
      const range = pickedRange(start, end);
      if (range) setFilters((f) => ({ ...f, range }));
    },
    setRecurrent: (recurrent) => setFilters((f) => ({ ...f, recurrent })),
    setThreshold: (value) => {
      const threshold = thresholdFromSlider(value);
      if (threshold !== store.get().filters.threshold) setFilters((f) => ({ ...f, threshold }));
    },
    setSelectedServices: (selectedServices) => setFilters((f) => ({ ...f, selectedServices })),
    services: state.services,
    loadingServices: plans.running,
    lists: state.lists,
    load: (list) => void lists.run(list),
    refresh,
  };
}
