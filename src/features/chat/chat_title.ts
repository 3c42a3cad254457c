// The chat screen's title in the app bar: the open conversation's client, or the screen's name.
import { firstChar } from './client_list/clients';
import { formatTime } from './conversation/conversation_rows';
import type { ChatClient } from './service/chat_records';

const TITLE_TEXTS = {
  defaultTitle: 'Chat Clientes',
  lastSeenPrefix: 'últ. vez ',
} as const;

export interface ConversationTitle {
  avatar: string;
  title: string;
  /** "últ. vez " and the time, when the client has a last-message time. */
  subtitle?: string;
}

/**
 * The app bar's title for the selected client, looked up by sender id (a client no longer in
 * the list is stood in for by its id alone).
 */
export function conversationTitle(
  clients: readonly ChatClient[],
  selectedId: string | undefined,
): ConversationTitle {
  if (selectedId === undefined) return { avatar: 'C', title: TITLE_TEXTS.defaultTitle };
  const client = clients.find((c) => c.senderId === selectedId);
  const name = client?.nombre ? client.nombre : selectedId;
  const title: ConversationTitle = { avatar: firstChar(selectedId, 'C').toUpperCase(), title: name };
  if (client?.lastMessageTime)
    title.subtitle = TITLE_TEXTS.lastSeenPrefix + formatTime(client.lastMessageTime);
  return title;
}
