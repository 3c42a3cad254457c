import { useEffect, useRef, useState } from 'react';

import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useStillOpen } from '../../../ui/hooks/use_still_open';
import {
  MonitorApi,
  listLoadFinished,
  listLoadStarted,
  loadAll,
  loadServices,
  runListLoad,
  emptyList,
  type DisconnectionItem,
  type ListState,
  type MonitorAnswer,
  type MonitorList,
  type RecentDisconnectedItem,
  type ServiceItem,
  type UserServiceGroup,
} from './monitor_api';
import {
  INITIAL_FILTERS,
  INITIAL_TAB,
  defaultRange,
  disconnectionsRequest,
  pickedRange,
  thresholdFromSlider,
  type MonitorFilters,
} from './monitor_logic';

/** The records of each list. */
export interface MonitorItems {
  disconnections: DisconnectionItem;
  users: UserServiceGroup;
  recent: RecentDisconnectedItem;
}

/** The three lists of the screen, each with its loading flag and error text. */
export type MonitorLists = { readonly [K in MonitorList]: ListState<MonitorItems[K]> };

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
  readonly lists: MonitorLists;
  /** "Aplicar", "Reintentar": reloads one list with the filters of this moment. */
  load(list: MonitorList): void;
  /** Whether a pull-to-refresh of that list is waiting for its load. */
  readonly pulling: Readonly<Record<MonitorList, boolean>>;
  pullToRefresh(list: MonitorList): void;
}

const NOT_PULLING: Readonly<Record<MonitorList, boolean>> = {
  disconnections: false,
  users: false,
  recent: false,
};

/**
 * The network monitor's data: the service plans and the three lists, all loaded as the screen
 * opens (the plans first, then the three lists at once over the last three days); afterwards a
 * list is reloaded only when asked. Loads of one list may overlap: each applies its own answer
 * while the screen is open, so the last to complete decides the list.
 */
export function useMonitor(apiUrl: string): Monitor {
  const { http } = useServices();
  const { isOpen } = useStillOpen();
  const [api] = useState(() => new MonitorApi({ http, apiUrl }));

  const [tab, setTab] = useState(INITIAL_TAB);
  // Every list starts loading as the screen opens: drawn so from the first frame.
  const [lists, setLists] = useState<MonitorLists>(() => ({
    disconnections: listLoadStarted(emptyList<DisconnectionItem>()),
    users: listLoadStarted(emptyList<UserServiceGroup>()),
    recent: listLoadStarted(emptyList<RecentDisconnectedItem>()),
  }));
  const [services, setServices] = useState<readonly ServiceItem[]>([]);
  const [pulling, setPulling] = useState(NOT_PULLING);

  // The range is set before the first frame, so the button never reads "Sin rango" on opening.
  const [filters, setFiltersState] = useState<MonitorFilters>(() => ({
    ...INITIAL_FILTERS,
    range: defaultRange(new Date()),
  }));
  // A load reads the filters of the moment it starts, even one started before the next render.
  const filtersRef = useRef(filters);
  const setFilters = (change: (f: MonitorFilters) => MonitorFilters) => {
    filtersRef.current = change(filtersRef.current);
    setFiltersState(filtersRef.current);
  };

  function applyList<K extends MonitorList>(
    list: K,
    change: (s: ListState<MonitorItems[K]>) => ListState<MonitorItems[K]>,
  ) {
    setLists((previous) => ({ ...previous, [list]: change(previous[list]) }) as MonitorLists);
  }

  async function runLoad<K extends MonitorList>(
    list: K,
    exchange: () => Promise<MonitorAnswer<MonitorItems[K]>>,
    isOpen: () => boolean,
  ): Promise<void> {
    applyList(list, listLoadStarted);
    const outcome = await runListLoad(exchange);
    // A load cut off by the closing screen changes nothing.
    if (!isOpen()) return;
    applyList(list, (s) => listLoadFinished(s, outcome));
  }

  const loadTask = useAsyncTask(
    async ({ signal, isOpen }, list: MonitorList) => {
      const current = filtersRef.current;
      switch (list) {
        case 'disconnections': {
          const request = disconnectionsRequest(current);
          // Without a range this load (as the users one) does nothing at all.
          if (!request) return;
          return runLoad('disconnections', () => api.disconnections(request, signal), isOpen);
        }
        case 'users': {
          const range = current.range;
          if (!range) return;
          return runLoad('users', () => api.users(range, signal), isOpen);
        }
        case 'recent':
          return runLoad('recent', () => api.recentDisconnected(signal), isOpen);
      }
    },
    { overlap: 'parallel' },
  );

  // A plans answer that fails in any way keeps the plans as they are, with no message.
  const servicesTask = useAsyncTask(
    async ({ signal, isOpen }) => {
      const plans = await loadServices(api, signal);
      if (plans && isOpen()) setServices(plans);
    },
    { runOnOpen: true },
  );

  // After the plans' request (started by the task's own opening effect, declared above).
  const opened = useRef(false);
  const startLoad = loadTask.run;
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void loadAll((list) => startLoad(list).then(() => undefined));
  }, [startLoad]);

  return {
    tab,
    setTab,
    filters,
    pickRange: (start, end) => {
      const range = pickedRange(start, end);
      if (range) setFilters((f) => ({ ...f, range }));
    },
    setRecurrent: (recurrent) => setFilters((f) => ({ ...f, recurrent })),
    setThreshold: (value) => {
      const threshold = thresholdFromSlider(value);
      if (threshold !== filtersRef.current.threshold) setFilters((f) => ({ ...f, threshold }));
    },
    setSelectedServices: (selectedServices) => setFilters((f) => ({ ...f, selectedServices })),
    services,
    loadingServices: servicesTask.running,
    lists,
    load: (list) => void loadTask.run(list),
    pulling,
    pullToRefresh: (list) => {
      setPulling((p) => ({ ...p, [list]: true }));
      void loadTask.run(list).finally(() => {
        if (isOpen()) setPulling((p) => ({ ...p, [list]: false }));
      });
    },
  };
}
