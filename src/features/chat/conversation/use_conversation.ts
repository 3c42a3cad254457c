import { useMemo, useState } from 'react';

import { errorText } from '../../../core/errors';
import { log } from '../../../core/log';
import type { PickImageOptions } from '../../../platform/image_picker/types';
import { useServices } from '../../../platform/services';
import { resource, type Resource } from '../../../ui/hooks/resource';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { usePolling } from '../../../ui/hooks/use_polling';
import { usePullToRefresh, type PullToRefresh } from '../../../ui/hooks/use_pull_to_refresh';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { useMessageBar } from '../../../ui/message_bar';
import type { ChatService, OpenedChat } from '../service/chat_service';
import {
  conversationBody,
  conversationHeader,
  INITIAL_CONVERSATION,
  NO_MESSAGES,
  textToSend,
  typedSince,
  withMessages,
  type ConversationState,
} from './conversation_state';
import { withDateSeparators, type ConversationItem } from './conversation_rows';
import { canLoadMore, ConversationScroll, isNearBottom } from './conversation_scroll';
import { CONVERSATION_TEXTS } from './conversation_texts';
import { appendSent, hasMoreAfter, mergeOlderPage, mergePolled, sortOldestFirst } from './messages';

/** Poll of the open conversation. */
const POLL_INTERVAL_MS = 5_000;
/** The picture asked of the gallery for a message. */
const CHAT_IMAGE: PickImageOptions = { maxWidth: 1600, quality: 80 };

export interface Conversation {
  readonly selectedClientId: string | undefined;
  /** The open conversation's rows: its load, its messages, none, or why it could not load. */
  readonly rows: Resource<readonly ConversationItem[]>;
  readonly newMessageIds: ReadonlySet<string | undefined>;
  readonly header: 'spinner' | 'loadMore' | 'none';
  /**
   * What pulling the conversation does: the newest page again over messages shown, the load
   * again after a failed one; nothing to pull while it loads or holds no messages.
   */
  readonly pull: PullToRefresh | undefined;
  /** Opens a client's conversation (again only when its last load failed). */
  select(senderId: string): void;
  /** Loads the open conversation again after a failed load ("Reintentar"). */
  retryLoad(): void;
  loadMore(): void;
  readonly messageText: string;
  setMessageText(text: string): void;
  readonly sending: boolean;
  send(): void;
  pickImage(): void;
  readonly scroll: ConversationScroll;
}

/**
 * The open conversation: its newest page loaded when chosen and polled every 5 seconds from
 * then on, older pages, the pull to refresh, sending and the attach button. The poll pauses
 * while another screen lies on top: it tells the back end that the technician has the
 * conversation in front of them (it counts what arrives as read), which holds only while it is
 * shown. `opened` gives the chat once the screen has opened it; `markRead` clears a client's
 * count in the list once its conversation has loaded (the back end marked it read).
 */
export function useConversation(
  opened: () => OpenedChat | undefined,
  markRead: (senderId: string) => void,
): Conversation {
  const { imagePicker } = useServices();
  const showMessage = useMessageBar();
  const [state, store] = useScreenStore<ConversationState>(INITIAL_CONVERSATION);
  const [scroll] = useState(() => new ConversationScroll());
  // As a state setter does, a change to the values already held draws nothing again.
  const set = (change: Partial<ConversationState>) =>
    store.set((s) =>
      (Object.keys(change) as (keyof ConversationState)[]).every((k) => Object.is(s[k], change[k]))
        ? s
        : { ...s, ...change },
    );

  /**
   * A conversation's newest page, sorted and held, whichever client is chosen by the time it
   * comes: every load's answer lands. Its length, for the paging.
   */
  const loadPage = useAsyncTask(
    async ({ signal, wait }, service: ChatService, senderId: string) => {
      const loaded = sortOldestFirst(await wait(service.loadMessages(senderId, signal)));
      store.set((s) => ({ ...s, byClient: withMessages(s.byClient, senderId, loaded) }));
      markRead(senderId);
      return loaded.length;
    },
    { overlap: 'parallel' },
  );

  /**
   * The chosen client's load: the latest choice owns the pane, its flags and its poll. Not
   * polled until it loads. With nothing held a failed load says why in the pane; messages held
   * from an earlier load stay, and a message bar says it.
   */
  const choose = useAsyncTask(
    async ({ wait }, senderId: string) => {
      const chat = opened();
      if (!chat) return;
      set({ selectedClientId: senderId, loadingMessages: true, loadFailure: null, poll: null });
      try {
        const length = await wait(loadPage.run(chat.service, senderId));
        // None only for a load cut with the screen, which has cut this run too.
        if (length === undefined) return;
        store.set((s) => ({
          ...s,
          hasMore: hasMoreAfter(length),
          loadingMessages: false,
          poll: { senderId, load: s.loads + 1 },
          loads: s.loads + 1,
        }));
        scroll.toEnd();
      } catch (error) {
        const text = errorText(error);
        set({ loadFailure: { senderId, text }, loadingMessages: false });
        if ((store.get().byClient.get(senderId)?.length ?? 0) > 0)
          showMessage(CONVERSATION_TEXTS.errorPrefix + text);
      }
    },
    { overlap: 'latest' },
  );

  const select = (senderId: string) => {
    if (!opened()) return;
    const { selectedClientId, loadFailure } = store.get();
    // The client already open is loaded again only when its last load failed, so a failure is
    // never a dead end.
    if (senderId === selectedClientId && loadFailure?.senderId !== senderId) return;
    void choose.run(senderId);
  };

  /** Polls are not serialised: each stores under the conversation it asked for. */
  const pollNew = useAsyncTask(
    async ({ signal, wait }, senderId: string) => {
      const chat = opened();
      if (!chat) return;
      try {
        const polled = await wait(chat.service.checkNewMessages(senderId, signal));
        if (polled.length === 0) return;
        const shown = store.get().selectedClientId === senderId;
        const nearEnd = isNearBottom(scroll.position());
        store.set((s) => {
          const merged = mergePolled(s.byClient.get(senderId) ?? NO_MESSAGES, polled, s.newIds);
          return merged.added === 0
            ? s
            : {
                ...s,
                byClient: withMessages(s.byClient, senderId, merged.messages),
                newIds: merged.newMessageIds,
              };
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
      const selected = store.get().selectedClientId;
      if (selected !== undefined) void pollNew.run(selected);
    },
    { enabled: state.poll !== null, restartKey: state.poll?.load },
  );

  /** "Cargar más": the page before the oldest message held, only near the top. */
  const loadMore = useAsyncTask(async ({ signal, wait }) => {
    const chat = opened();
    const s = store.get();
    const senderId = s.selectedClientId;
    if (!chat || senderId === undefined) return;
    if (
      !canLoadMore({
        loadingMore: s.loadingMore,
        hasMore: s.hasMore,
        selectedClientId: senderId,
        scroll: scroll.position(),
      })
    )
      return;
    const held = s.byClient.get(senderId);
    if (!held || held.length === 0) return;
    set({ loadingMore: true });
    try {
      const older = await wait(chat.service.loadMoreMessages(senderId, held[0].timestamp, signal));
      const shown = store.get().selectedClientId === senderId;
      if (older.length === 0) {
        if (shown) set({ hasMore: false });
        return;
      }
      if (shown) scroll.prepareOlderPageJump();
      // Put before the messages held now, which polls may have added to during the load.
      store.set((c) => ({
        ...c,
        byClient: withMessages(
          c.byClient,
          senderId,
          mergeOlderPage(c.byClient.get(senderId) ?? NO_MESSAGES, older).messages,
        ),
        ...(shown ? { hasMore: hasMoreAfter(older.length) } : {}),
      }));
    } catch {
      // Ignored: the conversation stays as it was.
    } finally {
      set({ loadingMore: false });
    }
  });

  /** The pull: the newest page again, marked read; the new tints end. */
  const reload = useAsyncTask(
    async ({ signal, wait }, senderId: string) => {
      const chat = opened();
      if (!chat) return;
      try {
        const loaded = sortOldestFirst(await wait(chat.service.loadMessages(senderId, signal)));
        store.set((s) => ({ ...s, byClient: withMessages(s.byClient, senderId, loaded), newIds: new Set() }));
        if (store.get().selectedClientId === senderId) scroll.toEnd();
      } catch {
        // The pull ends without a message and without change.
      }
    },
    { overlap: 'drop' },
  );
  // Offline, a pull says so at once instead of failing without a word.
  const reloading = usePullToRefresh((senderId: string) => reload.run(senderId), { sayOffline: true });
  const pull = () => {
    const { selectedClientId: senderId, loadFailure } = store.get();
    if (senderId === undefined) return;
    // After a failed load a pull is that load again, polling and all.
    if (loadFailure?.senderId === senderId) {
      select(senderId);
      return;
    }
    if (reload.isRunning()) return;
    reloading.pull(senderId);
  };

  /** One at a time; the message shows only once the back end has taken it. */
  const send = useAsyncTask(async ({ signal, wait }) => {
    const chat = opened();
    const s = store.get();
    const senderId = s.selectedClientId;
    const typed = s.messageText;
    const text = textToSend(typed, senderId, s.sending);
    if (text === undefined || senderId === undefined || !chat) return;
    set({ sending: true });
    try {
      const sent = await wait(chat.service.sendMessage(chat.jobUser, senderId, text, signal));
      store.set((c) => ({
        ...c,
        byClient: withMessages(c.byClient, senderId, appendSent(c.byClient.get(senderId), sent)),
        // What was typed while the message went out stays in the field.
        messageText: typedSince(c.messageText, typed),
      }));
      if (store.get().selectedClientId === senderId) scroll.toEnd();
    } catch (error) {
      showMessage(CONVERSATION_TEXTS.errorPrefix + errorText(error));
    } finally {
      set({ sending: false });
    }
  });

  const pickImage = useAsyncTask(async ({ wait }) => {
    // The picker's failure is logged even once the screen has gone.
    const picked = imagePicker.pickFromGallery(CHAT_IMAGE).catch((error: unknown) => {
      log(`Error al elegir la imagen: ${errorText(error)}`);
      return null;
    });
    if (await wait(picked)) showMessage(CONVERSATION_TEXTS.imagesNotSupported);
  });

  const { selectedClientId, byClient, loadFailure } = state;
  const messages =
    selectedClientId !== undefined ? (byClient.get(selectedClientId) ?? NO_MESSAGES) : NO_MESSAGES;
  // Once per change of the conversation, not on every keystroke in the message field: a
  // conversation may hold thousands of messages.
  const items = useMemo(() => withDateSeparators(messages), [messages]);
  const failed = selectedClientId !== undefined && loadFailure?.senderId === selectedClientId;
  const body = conversationBody({
    loadingMessages: state.loadingMessages,
    messageCount: messages.length,
    loadFailed: failed,
  });
  return {
    selectedClientId,
    rows:
      body === 'spinner'
        ? resource.loading()
        : body === 'error'
          ? resource.failed(resource.idle(), loadFailure?.text ?? '')
          : resource.loaded(items),
    newMessageIds: state.newIds,
    header: conversationHeader({
      loadingMore: state.loadingMore,
      hasMore: state.hasMore,
      messageCount: messages.length,
    }),
    pull:
      body === 'list'
        ? { pulling: reloading.pulling, pull }
        : body === 'error'
          ? { pulling: false, pull }
          : undefined,
    select,
    retryLoad: () => {
      const senderId = store.get().selectedClientId;
      if (senderId !== undefined) select(senderId);
    },
    loadMore: () => void loadMore.run(),
    messageText: state.messageText,
    setMessageText: (text) => set({ messageText: text }),
    sending: state.sending,
    send: () => void send.run(),
    pickImage: () => void pickImage.run(),
    scroll,
  };
}
