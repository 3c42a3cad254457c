import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import { useServices } from '../../platform/services';
import { createElapsedClock, type ElapsedClock } from '../../ui/hooks/elapsed_clock';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useDebounced } from '../../ui/hooks/use_debounced';
import { useWhenOnline } from '../../ui/hooks/use_online';
import { usePolling } from '../../ui/hooks/use_polling';
import { useStillOpen } from '../../ui/hooks/use_still_open';
import { useMessageBar } from '../../ui/message_bar';
import type { SearchBarHandle } from '../../ui/paper/search_bar';
import {
  _applyFilter,
  _mergeClientUpdates,
  _mergeOlderPage,
  _mergePolled,
  _isNearBottom,
  appendSent,
  canLoadMore,
  CHAT_IMAGE,
  conversationBody,
  conversationHeader,
  hasMoreAfter,
  markClientRead,
  POLL_INTERVAL_MS,
  REFRESH_INTERVAL_MS,
  SEARCH_DEBOUNCE_MS,
  SELECT_ALL_DELAY_MS,
  sortOldestFirst,
  textToSend,
} from './chat_merge';
import { ChatService, readChatSession, type ChatClient, type ChatMessage } from './chat_service';
import {
  _buildTitle,
  _withDateSeparators,
  CHAT_TEXTS,
  type ConversationItem,
  type ConversationTitle,
} from './chat_text';
import { ConversationScroll } from './conversation_scroll';

/** The loaded conversations and the ids a poll brought in, changed together. */
interface Conversations {
  /** Each opened conversation's messages, oldest first, by sender id. */
  byClient: ReadonlyMap<string, readonly ChatMessage[]>;
  /** Ids (absent included) of the messages polls added; their bubbles are tinted. */
  newIds: ReadonlySet<string | undefined>;
}

const NO_MESSAGES: readonly ChatMessage[] = [];

function withList(
  c: Conversations,
  senderId: string,
  messages: readonly ChatMessage[],
  newIds = c.newIds,
): Conversations {
  const byClient = new Map(c.byClient);
  byClient.set(senderId, messages);
  return { byClient, newIds };
}

/** What the client rows do; one object for the list's whole life, so rows keep equal props. */
export interface ClientRowActions {
  select(client: ChatClient): void;
}

export interface Chat {
  // The client list and the search.
  readonly clients: readonly ChatClient[];
  /** The rows shown: the clients that pass the search, newest first. */
  readonly filteredClients: readonly ChatClient[];
  /** The first list load is under way and nothing is shown yet. */
  readonly loadingClients: boolean;
  /** Why the chat could not open (its session could not be read); `reopen` tries again. */
  readonly openError: string | undefined;
  reopen(): void;
  readonly selectedClientId: string | undefined;
  readonly title: ConversationTitle;
  readonly searching: boolean;
  /** The search field's text (both fields show it). */
  readonly searchText: string;
  /** The search in force (applied 230 ms after typing pauses). */
  readonly searchQuery: string;
  readonly searchField: RefObject<SearchBarHandle | null>;
  setSearchText(text: string): void;
  clearSearch(): void;
  openSearch(): void;
  closeSearch(): void;
  /** "Refrescar": the list with names, from the service's memory when under 20 s old. */
  refresh(): void;
  /** "Forzar Update": the unread counts now. */
  forceUpdate(): void;
  readonly rowActions: ClientRowActions;
  readonly clock: ElapsedClock;

  // The open conversation.
  readonly items: readonly ConversationItem[];
  readonly newMessageIds: ReadonlySet<string | undefined>;
  readonly header: 'spinner' | 'loadMore' | 'none';
  readonly body: 'spinner' | 'error' | 'empty' | 'list';
  /** Why the open conversation could not be loaded, while its body says so. */
  readonly loadError: string | undefined;
  /** Loads the open conversation again after a failed load ("Reintentar"). */
  retryLoad(): void;
  loadMore(): void;
  readonly pulling: boolean;
  pullToRefresh(): void;
  readonly messageText: string;
  setMessageText(text: string): void;
  readonly sending: boolean;
  send(): void;
  pickImage(): void;
  readonly scroll: ConversationScroll;
}

/**
 * The chat screen's state: the client list loaded as the screen opens and its unread counts
 * refreshed every 7 seconds, the search, the open conversation polled every 5 seconds, older
 * pages, the pull to refresh, sending and the attach button. Both timers pause while another
 * screen lies on top: a poll tells the back end that the technician has the conversation in
 * front of them (it counts what arrives as read), which holds only while it is shown.
 */
export function useChat(): Chat {
  const { http, store, imagePicker } = useServices();
  const showMessage = useMessageBar();
  const whenOnline = useWhenOnline();
  const { isOpen } = useStillOpen();

  const [service, setService] = useState<ChatService | null>(null);
  const [jobUser, setJobUser] = useState('');
  const [clients, setClients] = useState<readonly ChatClient[]>([]);
  const [clientsLoaded, setClientsLoaded] = useState(false);
  const [conversations, setConversations] = useState<Conversations>(() => ({
    byClient: new Map(),
    newIds: new Set(),
  }));
  const [selectedClientId, setSelectedClientId] = useState<string | undefined>();
  const [loadingMessages, setLoadingMessages] = useState(false);
  // The conversation whose last load failed, and why: tapping it or pulling loads it again.
  const [loadFailure, setLoadFailure] = useState<{ senderId: string; text: string } | null>(null);
  const [openError, setOpenError] = useState<string | undefined>();
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // The conversation whose load started the 5-second poll, and which load it was: each load
  // starts a fresh period, and a failed one none.
  const [poll, setPoll] = useState<{ senderId: string; load: number } | null>(null);
  const [sending, setSending] = useState(false);
  const [messageText, setMessageTextState] = useState('');
  const [searchText, setSearchTextState] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [clock] = useState(() => createElapsedClock());
  const [scroll] = useState(() => new ConversationScroll());
  const searchField = useRef<SearchBarHandle | null>(null);
  const searchDebounce = useDebounced(SEARCH_DEBOUNCE_MS);
  const selectAllLater = useDebounced(SELECT_ALL_DELAY_MS);

  // What the timers and the stable row actions read between renders.
  const now = useRef({
    service,
    selectedClientId,
    messageText,
    hasMore,
    loadingMore,
    sending,
    conversations,
    loadFailure,
  });
  useLayoutEffect(() => {
    now.current = {
      service,
      selectedClientId,
      messageText,
      hasMore,
      loadingMore,
      sending,
      conversations,
      loadFailure,
    };
  });
  // Which selection is the current one, for answers that come back after another was made.
  const selection = useRef(0);
  const loads = useRef(0);

  /** `_loadInitial`: the list with names; a failure leaves the list as it was. */
  const loadInitial = useAsyncTask(
    async ({ isOpen: stillOpen }) => {
      const svc = now.current.service;
      if (!svc) return;
      try {
        const loaded = await svc.fetchInitialClients();
        if (!stillOpen()) return;
        setClients(loaded);
        clock.tick();
      } catch {
        // Ignored: the list keeps what it shows, and the next refresh tries again.
      } finally {
        if (stillOpen()) setClientsLoaded(true);
      }
    },
    // Overlapping loads and updates each replace the list; the last answer wins.
    { overlap: 'parallel' },
  );

  /** `_updateClients`: the unread counts merged into the list. */
  const updateClients = useAsyncTask(
    async ({ isOpen: stillOpen }) => {
      const svc = now.current.service;
      if (!svc) return;
      try {
        const updates = await svc.updateClientsUnread();
        if (!stillOpen()) return;
        setClients((previous) => _mergeClientUpdates(previous, updates));
        clock.tick();
      } catch {
        // Ignored: nothing changes until the next tick.
      }
    },
    { overlap: 'parallel' },
  );
  usePolling(REFRESH_INTERVAL_MS, () => void updateClients.run());

  // Opening: the refresh timer above first, then the service, then the list with names. A
  // session that cannot be read is said in the list, with a way to try again, not left loading.
  const open = useAsyncTask(
    async ({ isOpen: stillOpen, signal: screenSignal }) => {
      try {
        const session = await readChatSession(store);
        if (!stillOpen()) return;
        const created = new ChatService({ http, token: session.token, signal: screenSignal });
        now.current.service = created;
        setJobUser(session.jobUser);
        setService(created);
        void loadInitial.run();
      } catch (error) {
        if (!stillOpen()) return;
        log(`Error al abrir el chat: ${errorText(error)}`);
        setOpenError(errorText(error));
      }
    },
    { runOnOpen: true },
  );

  /** `_pollNew`: polls are not serialised; each stores under the conversation it asked for. */
  const pollNew = useAsyncTask(
    async ({ isOpen: stillOpen }, senderId: string) => {
      const svc = now.current.service;
      if (!svc) return;
      try {
        const polled = await svc.checkNewMessages(senderId);
        if (!stillOpen() || polled.length === 0) return;
        const shown = now.current.selectedClientId === senderId;
        const nearEnd = _isNearBottom(scroll.position());
        setConversations((c) => {
          const merged = _mergePolled(c.byClient.get(senderId) ?? NO_MESSAGES, polled, c.newIds);
          return merged.added === 0 ? c : withList(c, senderId, merged.messages, merged.newMessageIds);
        });
        // Only the conversation on screen follows its new messages down.
        if (nearEnd && shown) scroll.toEnd();
      } catch {
        // Ignored: the next tick asks again.
      }
    },
    { overlap: 'parallel' },
  );
  usePolling(
    POLL_INTERVAL_MS,
    () => {
      const selected = now.current.selectedClientId;
      if (selected !== undefined) void pollNew.run(selected);
    },
    { enabled: poll !== null, restartKey: poll?.load },
  );

  /**
   * `_selectClient`. The client already open is loaded again only when its last load failed,
   * so a failure is never a dead end.
   */
  const selectClient = useAsyncTask(
    async ({ isOpen: stillOpen }, senderId: string) => {
      const svc = now.current.service;
      if (!svc) return;
      if (senderId === now.current.selectedClientId && now.current.loadFailure?.senderId !== senderId) return;
      const mine = ++selection.current;
      now.current.selectedClientId = senderId;
      now.current.loadFailure = null;
      setSelectedClientId(senderId);
      setLoadingMessages(true);
      setLoadFailure(null);
      setPoll(null);
      const current = () => selection.current === mine;
      try {
        const loaded = sortOldestFirst(await svc.loadMessages(senderId));
        if (!stillOpen()) return;
        setConversations((c) => withList(c, senderId, loaded));
        // The back end marked the conversation read.
        setClients((list) => markClientRead(list, senderId));
        // Another client chosen meanwhile owns the pane, its flags and its poll.
        if (!current()) return;
        setHasMore(hasMoreAfter(loaded.length));
        setLoadingMessages(false);
        setPoll({ senderId, load: ++loads.current });
        scroll.toEnd();
      } catch (error) {
        // Not polled until it loads. With nothing held the pane says why; messages held from
        // an earlier load stay, and a message bar says it.
        if (!stillOpen() || !current()) return;
        const text = errorText(error);
        now.current.loadFailure = { senderId, text };
        setLoadFailure({ senderId, text });
        setLoadingMessages(false);
        if ((now.current.conversations.byClient.get(senderId)?.length ?? 0) > 0)
          showMessage(CHAT_TEXTS.errorPrefix + text);
      }
    },
    { overlap: 'parallel' },
  );

  /** `_loadMoreIfNeeded` ("Cargar más"). */
  const loadMore = useAsyncTask(async ({ isOpen: stillOpen }) => {
    const state = now.current;
    const senderId = state.selectedClientId;
    const svc = state.service;
    if (!svc || senderId === undefined) return;
    const scrollAt = scroll.position();
    if (
      !canLoadMore({
        loadingMore: state.loadingMore,
        hasMore: state.hasMore,
        selectedClientId: senderId,
        scroll: scrollAt,
      })
    )
      return;
    const held = state.conversations.byClient.get(senderId);
    if (!held || held.length === 0) return;
    setLoadingMore(true);
    now.current.loadingMore = true;
    try {
      const older = await svc.loadMoreMessages(senderId, held[0].timestamp);
      if (!stillOpen()) return;
      const shown = now.current.selectedClientId === senderId;
      if (older.length === 0) {
        if (shown) setHasMore(false);
        return;
      }
      if (shown) scroll.prepareOlderPageJump();
      // Put before the messages held now, which polls may have added to during the load.
      setConversations((c) =>
        withList(c, senderId, _mergeOlderPage(c.byClient.get(senderId) ?? NO_MESSAGES, older).messages),
      );
      if (shown) setHasMore(hasMoreAfter(older.length));
    } catch {
      // Ignored: the conversation stays as it was.
    } finally {
      if (stillOpen()) {
        now.current.loadingMore = false;
        setLoadingMore(false);
      }
    }
  });

  /** Pull to refresh: the newest page again, marked read; the new tints end. */
  const refreshConversation = useAsyncTask(
    async ({ isOpen: stillOpen }, senderId: string) => {
      const svc = now.current.service;
      if (!svc) return;
      try {
        const loaded = sortOldestFirst(await svc.loadMessages(senderId));
        if (!stillOpen()) return;
        setConversations((c) => withList(c, senderId, loaded, new Set()));
        if (now.current.selectedClientId === senderId) scroll.toEnd();
      } catch {
        // The pull ends without a message and without change.
      }
    },
    { overlap: 'drop' },
  );

  /** `_send`: one at a time; the message shows only once the back end has taken it. */
  const send = useAsyncTask(async ({ isOpen: stillOpen }) => {
    const state = now.current;
    const senderId = state.selectedClientId;
    const typed = state.messageText;
    const text = textToSend(typed, senderId, state.sending);
    if (text === undefined || senderId === undefined || !state.service) return;
    setSending(true);
    now.current.sending = true;
    try {
      const sent = await state.service.sendMessage(jobUser, senderId, text);
      if (!stillOpen()) return;
      setConversations((c) => withList(c, senderId, appendSent(c.byClient.get(senderId), sent)));
      // What was typed while the message went out stays in the field.
      setMessageTextState((field) =>
        field.startsWith(typed) ? field.slice(typed.length).trimStart() : field,
      );
      if (now.current.selectedClientId === senderId) scroll.toEnd();
    } catch (error) {
      if (stillOpen()) showMessage(CHAT_TEXTS.errorPrefix + errorText(error));
    } finally {
      if (stillOpen()) {
        now.current.sending = false;
        setSending(false);
      }
    }
  });

  const pickImage = useAsyncTask(async ({ isOpen: stillOpen }) => {
    try {
      const image = await imagePicker.pickFromGallery(CHAT_IMAGE);
      if (image && stillOpen()) showMessage(CHAT_TEXTS.imagesNotSupported);
    } catch (error) {
      log(`Error al elegir la imagen: ${errorText(error)}`);
    }
  });

  const [rowActions] = useState<ClientRowActions>(() => ({
    select: (client) => {
      // Tapping a row ends search mode; the search text and the filter stay in force.
      setSearching(false);
      void selectClient.run(client.senderId);
    },
  }));

  const applySearch = (text: string) => {
    searchDebounce.cancel();
    setSearchTextState(text);
    setSearchQuery(text);
  };

  const selected = selectedClientId;
  const messages =
    selected !== undefined ? (conversations.byClient.get(selected) ?? NO_MESSAGES) : NO_MESSAGES;
  // Once per change of the list or the search, not on every keystroke in the message field: a
  // conversation may hold thousands of messages.
  const filteredClients = useMemo(() => _applyFilter(clients, searchQuery), [clients, searchQuery]);
  const items = useMemo(() => _withDateSeparators(messages), [messages]);
  const failed = selected !== undefined && loadFailure?.senderId === selected;
  return {
    clients,
    filteredClients,
    loadingClients: !clientsLoaded && clients.length === 0 && openError === undefined,
    openError,
    reopen: () => {
      setOpenError(undefined);
      void open.run();
    },
    selectedClientId,
    title: _buildTitle(clients, selectedClientId),
    searching,
    searchText,
    searchQuery,
    searchField,
    setSearchText: (text) => {
      setSearchTextState(text);
      searchDebounce.run(() => {
        if (isOpen()) setSearchQuery(text);
      });
    },
    clearSearch: () => applySearch(''),
    openSearch: () => {
      setSearching(true);
      selectAllLater.run(() => {
        if (isOpen()) searchField.current?.selectAll();
      });
    },
    closeSearch: () => {
      setSearching(false);
      applySearch('');
    },
    // Refreshes fail without a word on screen: offline, the tap says so instead.
    refresh: () => whenOnline(() => void loadInitial.run()),
    forceUpdate: () => void updateClients.run(),
    rowActions,
    clock,

    items,
    newMessageIds: conversations.newIds,
    header: conversationHeader({ loadingMore, hasMore, messageCount: messages.length }),
    body: conversationBody({ loadingMessages, messageCount: messages.length, loadFailed: failed }),
    loadError: failed ? loadFailure?.text : undefined,
    retryLoad: () => {
      const senderId = now.current.selectedClientId;
      if (senderId !== undefined) void selectClient.run(senderId);
    },
    loadMore: () => void loadMore.run(),
    pulling,
    pullToRefresh: () => {
      const senderId = now.current.selectedClientId;
      if (senderId === undefined) return;
      // After a failed load a pull is that load again, polling and all.
      if (now.current.loadFailure?.senderId === senderId) {
        void selectClient.run(senderId);
        return;
      }
      if (refreshConversation.isRunning()) return;
      whenOnline(() => {
        setPulling(true);
        void refreshConversation.run(senderId).finally(() => {
          if (isOpen()) setPulling(false);
        });
      });
    },
    messageText,
    setMessageText: (text) => {
      now.current.messageText = text;
      setMessageTextState(text);
    },
    sending,
    send: () => void send.run(),
    pickImage: () => void pickImage.run(),
    scroll,
  };
}
