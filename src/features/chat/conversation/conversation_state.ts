// The conversation pane's state and its rules as plain functions: which messages are held and
// which a poll brought in, the selection and its load, paging, sending; what the header and
// the body show, and what a send carries.
import type { ChatMessage } from '../service/chat_records';

export interface ConversationState {
  /** Each opened conversation's messages, oldest first, by sender id. */
  byClient: ReadonlyMap<string, readonly ChatMessage[]>;
  /** Ids (absent included) of the messages polls added; their bubbles are tinted. */
  newIds: ReadonlySet<string | undefined>;
  selectedClientId: string | undefined;
  /** The selected conversation's load is under way. */
  loadingMessages: boolean;
  /** The conversation whose last load failed, and why: tapping it or pulling loads it again. */
  loadFailure: { senderId: string; text: string } | null;
  loadingMore: boolean;
  hasMore: boolean;
  /**
   * The conversation whose load started the 5-second poll, and which load it was: each load
   * starts a fresh period, and a failed one none.
   */
  poll: { senderId: string; load: number } | null;
  /** Loads that have started a poll so far. */
  loads: number;
  sending: boolean;
  messageText: string;
}

export const INITIAL_CONVERSATION: ConversationState = {
  byClient: new Map(),
  newIds: new Set(),
  selectedClientId: undefined,
  loadingMessages: false,
  loadFailure: null,
  loadingMore: false,
  hasMore: true,
  poll: null,
  loads: 0,
  sending: false,
  messageText: '',
};

export const NO_MESSAGES: readonly ChatMessage[] = [];

/** The conversations held, with one of them replaced. */
export function withMessages(
  byClient: ReadonlyMap<string, readonly ChatMessage[]>,
  senderId: string,
  messages: readonly ChatMessage[],
): ReadonlyMap<string, readonly ChatMessage[]> {
  const next = new Map(byClient);
  next.set(senderId, messages);
  return next;
}

/** The text a send would carry: trimmed; none while sending, without a client or when blank. */
export function textToSend(
  fieldText: string,
  selectedClientId: string | undefined,
  sending: boolean,
): string | undefined {
  if (sending || selectedClientId === undefined) return undefined;
  const text = fieldText.trim();
  return text === '' ? undefined : text;
}

/** What stays in the field once `sent` has gone out: what was typed after it, if anything. */
export function typedSince(field: string, sent: string): string {
  return field.startsWith(sent) ? field.slice(sent.length).trimStart() : field;
}

/** The header line above the conversation. */
export function conversationHeader(state: {
  loadingMore: boolean;
  hasMore: boolean;
  messageCount: number;
}): 'spinner' | 'loadMore' | 'none' {
  if (state.loadingMore) return 'spinner';
  return state.hasMore && state.messageCount > 0 ? 'loadMore' : 'none';
}

/** The conversation's body: a failed load with nothing held says so rather than "empty". */
export function conversationBody(state: {
  loadingMessages: boolean;
  messageCount: number;
  loadFailed?: boolean;
}): 'spinner' | 'error' | 'empty' | 'list' {
  if (state.loadingMessages) return 'spinner';
  if (state.messageCount > 0) return 'list';
  return state.loadFailed ? 'error' : 'empty';
}
