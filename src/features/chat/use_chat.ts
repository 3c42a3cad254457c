import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import { useServices } from '../../platform/services';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useScreenStore } from '../../ui/hooks/use_screen_store';
import { useStableActions } from '../../ui/hooks/use_stable_actions';
import { useClientList, type ClientList, type ClientRowActions } from './client_list/use_client_list';
import { conversationTitle, type ConversationTitle } from './chat_title';
import { useConversation, type Conversation } from './conversation/use_conversation';
import { ChatService, readChatSession, type OpenedChat } from './service/chat_service';

interface Opening {
  /** The chat once its session has been read: one service for the screen's life. */
  opened?: OpenedChat;
  /** Why the chat could not open (its session could not be read). */
  error?: string;
}

export interface Chat {
  readonly clientList: ClientList;
  readonly conversation: Conversation;
  /** Why the chat could not open; `reopen` tries again. */
  readonly openError: string | undefined;
  reopen(): void;
  /** The app bar's title: the open conversation's client, or the screen's name. */
  readonly title: ConversationTitle;
  readonly rowActions: ClientRowActions;
}

/**
 * The chat screen: it opens by reading the technician's session (the polls of both panes
 * start with the screen and skip their turns until then), then loads the client list. A
 * session that cannot be read is said in the list, with a way to try again, not left loading.
 */
export function useChat(): Chat {
  const { http, store: keyValues } = useServices();
  const [state, store] = useScreenStore<Opening>({});
  const opened = () => store.get().opened;
  const clientList = useClientList(opened);
  const conversation = useConversation(opened, clientList.markRead);

  const open = useAsyncTask(
    async ({ wait }) => {
      try {
        const session = await wait(readChatSession(keyValues));
        const service = new ChatService({ http, token: session.token });
        store.set({ opened: { service, jobUser: session.jobUser } });
        clientList.load();
      } catch (error) {
        log(`Error al abrir el chat: ${errorText(error)}`);
        store.set({ error: errorText(error) });
      }
    },
    { runOnOpen: true },
  );

  const rowActions = useStableActions<ClientRowActions>({
    select: (client) => {
      clientList.endSearchMode();
      conversation.select(client.senderId);
    },
  });

  return {
    clientList,
    conversation,
    openError: state.error,
    reopen: () => {
      store.set({});
      void open.run();
    },
    title: conversationTitle(clientList.clients, conversation.selectedClientId),
    rowActions,
  };
}
