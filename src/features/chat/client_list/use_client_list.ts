import { useMemo, useRef, useState, type RefObject } from 'react';

import { createElapsedClock, type ElapsedClock } from '../../../ui/hooks/elapsed_clock';
import { resource, type Resource } from '../../../ui/hooks/resource';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useDebounced } from '../../../ui/hooks/use_debounced';
import { useWhenOnline } from '../../../ui/hooks/use_online';
import { usePolling } from '../../../ui/hooks/use_polling';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import type { SearchBarHandle } from '../../../ui/paper/search_bar';
import type { ChatClient } from '../service/chat_records';
import type { OpenedChat } from '../service/chat_service';
import { clientRows, filterClients, markClientRead, mergeClientUpdates, type ClientListRow } from './clients';

/** Refresh of the client list's unread counts. */
const REFRESH_INTERVAL_MS = 7_000;
/** Typed search text is applied once typing pauses this long. */
const SEARCH_DEBOUNCE_MS = 230;
/** After search mode turns on, the field's whole text is selected this much later. */
const SELECT_ALL_DELAY_MS = 60;

interface ClientListState {
  clients: readonly ChatClient[];
  /** A load of the list with names has ended, whatever it brought. */
  loaded: boolean;
  searching: boolean;
  /** The search field's text (both fields show it). */
  searchText: string;
  /** The search in force (applied 230 ms after typing pauses). */
  searchQuery: string;
}

/** What the client rows do; one object for the list's whole life, so rows keep equal props. */
export interface ClientRowActions {
  select(client: ChatClient): void;
}

export interface ClientList {
  readonly clients: readonly ChatClient[];
  /**
   * The rows shown: the clients that pass the search, newest first; loading until the first
   * list load has ended with nothing shown yet.
   */
  readonly rows: Resource<readonly ClientListRow[]>;
  readonly searching: boolean;
  readonly searchText: string;
  readonly searchQuery: string;
  readonly searchField: RefObject<SearchBarHandle | null>;
  setSearchText(text: string): void;
  clearSearch(): void;
  openSearch(): void;
  closeSearch(): void;
  /** A row was tapped: search mode ends, the search text and the filter stay in force. */
  endSearchMode(): void;
  /** "Refrescar": the list with names, from the service's memory when under 20 s old. */
  refresh(): void;
  /** "Forzar Update": the unread counts now. */
  forceUpdate(): void;
  /** The list with names, as the screen opens. */
  load(): void;
  /** A conversation has loaded: the back end has marked it read. */
  markRead(senderId: string): void;
  readonly clock: ElapsedClock;
}

/**
 * The client list: loaded with names as the chat opens, its unread counts refreshed every 7
 * seconds (paused while another screen lies on top), and the search. Loads and updates that
 * fail change nothing and say nothing: the next refresh tries again. `opened` gives the chat
 * once the screen has opened it.
 */
export function useClientList(opened: () => OpenedChat | undefined): ClientList {
  const whenOnline = useWhenOnline();
  const [state, store] = useScreenStore<ClientListState>({
    clients: [],
    loaded: false,
    searching: false,
    searchText: '',
    searchQuery: '',
  });
  const [clock] = useState(() => createElapsedClock());
  const searchField = useRef<SearchBarHandle | null>(null);
  const searchDebounce = useDebounced(SEARCH_DEBOUNCE_MS);
  const selectAllLater = useDebounced(SELECT_ALL_DELAY_MS);

  // Overlapping loads and updates each change the list as their answers come.
  const loadNamed = useAsyncTask(
    async ({ signal, wait }) => {
      const chat = opened();
      if (!chat) return;
      try {
        const loaded = await wait(chat.service.fetchInitialClients(signal));
        store.set((s) => ({ ...s, clients: loaded }));
        clock.tick();
      } catch {
        // Ignored: the list keeps what it shows, and the next refresh tries again.
      } finally {
        store.set((s) => (s.loaded ? s : { ...s, loaded: true }));
      }
    },
    { overlap: 'parallel' },
  );

  const updateCounts = useAsyncTask(
    async ({ signal, wait }) => {
      const chat = opened();
      if (!chat) return;
      try {
        const updates = await wait(chat.service.updateClientsUnread(signal));
        store.set((s) => {
          const clients = mergeClientUpdates(s.clients, updates);
          return clients === s.clients ? s : { ...s, clients };
        });
        clock.tick();
      } catch {
        // Ignored: nothing changes until the next tick.
      }
    },
    { overlap: 'parallel' },
  );
  usePolling(REFRESH_INTERVAL_MS, () => void updateCounts.run());

  const applySearch = (text: string) => {
    searchDebounce.cancel();
    store.set((s) => ({ ...s, searchText: text, searchQuery: text }));
  };

  const { clients, searchQuery } = state;
  // Once per change of the list or the search, not on every keystroke in the message field.
  const rows = useMemo(() => clientRows(filterClients(clients, searchQuery)), [clients, searchQuery]);
  return {
    clients,
    rows: !state.loaded && clients.length === 0 ? resource.loading() : resource.loaded(rows),
    searching: state.searching,
    searchText: state.searchText,
    searchQuery,
    searchField,
    setSearchText: (text) => {
      store.set((s) => ({ ...s, searchText: text }));
      searchDebounce.run(() => store.set((s) => ({ ...s, searchQuery: text })));
    },
    clearSearch: () => applySearch(''),
    openSearch: () => {
      store.set((s) => ({ ...s, searching: true }));
      selectAllLater.run(() => searchField.current?.selectAll());
    },
    closeSearch: () => {
      store.set((s) => ({ ...s, searching: false }));
      applySearch('');
    },
    endSearchMode: () => store.set((s) => (s.searching ? { ...s, searching: false } : s)),
    // Refreshes fail without a word on screen: offline, the tap says so instead.
    refresh: () => whenOnline(() => void loadNamed.run()),
    forceUpdate: () => void updateCounts.run(),
    load: () => void loadNamed.run(),
    markRead: (senderId) => store.set((s) => ({ ...s, clients: markClientRead(s.clients, senderId) })),
    clock,
  };
}
