// The chat screen's state rules as plain functions: merging the unread update into the client
// list, the search filter and the newest-first order, keeping conversations oldest first while
// polls, older pages and sent messages join them (linear: the held list is already in order),
// and the thresholds and timings of paging, scrolling, layout and timers.
import type { ChatClient, ChatMessage } from './chat_service';
import { _normalize } from './chat_text';

/** Refresh of the client list's unread counts. */
export const REFRESH_INTERVAL_MS = 7_000;
/** Poll of the open conversation. */
export const POLL_INTERVAL_MS = 5_000;
/** Typed search text is applied once typing pauses this long. */
export const SEARCH_DEBOUNCE_MS = 230;
/** After search mode turns on, the field's whole text is selected this much later. */
export const SELECT_ALL_DELAY_MS = 60;
/** The animated scroll to the newest message (ease-out). */
export const SCROLL_TO_BOTTOM_MS = 300;
/** The search bar of the app bar animates its size this long. */
export const SEARCH_BAR_ANIMATION_MS = 200;
/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4_000;

/** A first page (or older page) this long suggests there are older messages. */
export const HAS_MORE_THRESHOLD = 50;
/** Within this distance of the end, a poll's new messages scroll the conversation down. */
export const NEAR_BOTTOM_PX = 200;
/** "Cargar más" works only while the list is at most this far below its top. */
export const LOAD_MORE_MAX_OFFSET_PX = 80;
/** After an older page lands, the list jumps this much further down. */
export const LOAD_MORE_JUMP_PX = 150;

/** Wider than this, the client list stands beside the conversation; else above it. */
export const WIDE_LAYOUT_MIN_WIDTH = 860;
export const CLIENT_PANE_WIDTH = 310;
export const CLIENT_PANE_HEIGHT = 210;

/** The picture asked of the gallery for a message. */
export const CHAT_IMAGE = { maxWidth: 1600, quality: 80 } as const;

export function isWideLayout(width: number): boolean {
  return width > WIDE_LAYOUT_MIN_WIDTH;
}

// A missing time counts as 1 January of year 0, local time, so those clients go last.
const YEAR_ZERO = (() => {
  const d = new Date(2000, 0, 1);
  d.setFullYear(0, 0, 1);
  return d.getTime();
})();

const timeOf = (client: ChatClient) => client.lastMessageTime?.getTime() ?? YEAR_ZERO;

/** Newest last message first, missing times last; equal times keep their order. */
export function sortClientsNewestFirst(clients: readonly ChatClient[]): ChatClient[] {
  return [...clients].sort((a, b) => timeOf(b) - timeOf(a));
}

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/**
 * The unread update merged into the list: a known client keeps its name and, when the update
 * has none, its time; every count is the update's; an unknown client joins without a name;
 * clients the update does not mention stay as they were. Sorted newest first. A client the
 * update leaves as it was keeps its object, and an update that changes nothing gives back the
 * list itself, so a refresh that brings the same data redraws no row.
 */
export function _mergeClientUpdates(
  clients: readonly ChatClient[],
  updates: readonly ChatClient[],
): readonly ChatClient[] {
  const bySender = new Map<string, ChatClient>();
  for (const client of clients) bySender.set(client.senderId, client);
  let changed = false;
  for (const update of updates) {
    const known = bySender.get(update.senderId);
    const time = update.lastMessageTime ?? known?.lastMessageTime;
    if (known && known.unreadCount === update.unreadCount && sameTime(known.lastMessageTime, time)) continue;
    changed = true;
    bySender.set(update.senderId, (known ?? update).copyWith(update.unreadCount, update.lastMessageTime));
  }
  const merged = sortClientsNewestFirst([...bySender.values()]);
  if (!changed && merged.length === clients.length && merged.every((c, i) => c === clients[i]))
    return clients;
  return merged;
}

/**
 * The clients shown for a search: all of them when the text is blank; else those whose name
 * (or sender id, when the name is absent or empty) contains the folded text, spaces included.
 * Newest first.
 */
export function _applyFilter(clients: readonly ChatClient[], searchQuery: string): ChatClient[] {
  if (searchQuery.trim() === '') return sortClientsNewestFirst(clients);
  const needle = _normalize(searchQuery);
  return sortClientsNewestFirst(
    clients.filter((c) => _normalize(c.nombre ? c.nombre : c.senderId).includes(needle)),
  );
}

/** Opening a conversation clears its unread count everywhere in the list. */
export function markClientRead(clients: readonly ChatClient[], senderId: string): ChatClient[] {
  return clients.map((c) => (c.senderId === senderId && c.unreadCount !== 0 ? c.copyWith(0) : c));
}

/** Older pages may exist when a page holds at least 50 messages. */
export function hasMoreAfter(pageLength: number): boolean {
  return pageLength >= HAS_MORE_THRESHOLD;
}

const at = (m: ChatMessage) => m.timestamp.getTime();

const MINUTE_MS = 60_000;

/**
 * Whether `b` was written before `a`. The back end stamps a message with its minute only, while
 * the app keeps its copy of a sent one with the phone's seconds: a reply written 6 seconds
 * after 02:13:35 arrives stamped 02:13:00. So two stamps compare at the coarser precision of
 * the two (a whole minute counts as a minute's stamp; zones are whole minutes from UTC today),
 * and stamps equal at that precision keep the order in which the messages arrived.
 */
function writtenBefore(b: ChatMessage, a: ChatMessage): boolean {
  const tb = at(b);
  const ta = at(a);
  if (tb % MINUTE_MS === 0 || ta % MINUTE_MS === 0) {
    return Math.floor(tb / MINUTE_MS) < Math.floor(ta / MINUTE_MS);
  }
  return tb < ta;
}

function isOldestFirst(messages: readonly ChatMessage[]): boolean {
  for (let i = 1; i < messages.length; i++) if (writtenBefore(messages[i], messages[i - 1])) return false;
  return true;
}

/** Oldest first, each stamp at its own precision; equal times keep their order. */
export function sortOldestFirst(messages: readonly ChatMessage[]): ChatMessage[] {
  if (isOldestFirst(messages)) return [...messages];
  return [...messages].sort((a, b) => (writtenBefore(a, b) ? -1 : writtenBefore(b, a) ? 1 : 0));
}

/**
 * `first` followed by `second`, sorted oldest first, as a stable sort of the two would give
 * (on equal times `first` comes first), in time linear in their lengths when both are sorted.
 */
function mergeOldestFirst(first: readonly ChatMessage[], second: readonly ChatMessage[]): ChatMessage[] {
  const a = isOldestFirst(first) ? first : sortOldestFirst(first);
  const b = isOldestFirst(second) ? second : sortOldestFirst(second);
  const out: ChatMessage[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = writtenBefore(b[j], a[i]) ? b[j++] : a[i++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

export interface PollMerge {
  messages: readonly ChatMessage[];
  newMessageIds: ReadonlySet<string | undefined>;
  /** How many polled messages joined; 0 gives back the same list and set. */
  added: number;
}

/**
 * A poll's messages joined to the conversation: one whose id is already held (or came earlier
 * in the same answer) is skipped; one without id always joins. Each joining message's id,
 * absent included, is marked new.
 */
export function _mergePolled(
  messages: readonly ChatMessage[],
  polled: readonly ChatMessage[],
  newMessageIds: ReadonlySet<string | undefined>,
): PollMerge {
  const held = new Set<string>();
  for (const m of messages) if (m.id !== undefined) held.add(m.id);
  const joining: ChatMessage[] = [];
  for (const m of polled) {
    if (m.id !== undefined) {
      if (held.has(m.id)) continue;
      held.add(m.id);
    }
    joining.push(m);
  }
  if (joining.length === 0) return { messages, newMessageIds, added: 0 };
  const ids = new Set(newMessageIds);
  for (const m of joining) ids.add(m.id);
  return { messages: mergeOldestFirst(messages, joining), newMessageIds: ids, added: joining.length };
}

export interface OlderPageMerge {
  messages: readonly ChatMessage[];
  hasMore: boolean;
}

/**
 * An older page put before the conversation (no duplicate check), oldest first. An empty page
 * ends the paging; a page of fewer than 50 joins and ends it.
 */
export function _mergeOlderPage(
  messages: readonly ChatMessage[],
  older: readonly ChatMessage[],
): OlderPageMerge {
  if (older.length === 0) return { messages, hasMore: false };
  return { messages: mergeOldestFirst(older, messages), hasMore: hasMoreAfter(older.length) };
}

/** The technician's accepted message at its place in the conversation. */
export function appendSent(messages: readonly ChatMessage[] | undefined, sent: ChatMessage): ChatMessage[] {
  return mergeOldestFirst(messages ?? [], [sent]);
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

/** Where the conversation list stands: offsets from its top, in logical pixels. */
export interface ScrollPosition {
  offset: number;
  maxOffset: number;
}

/** True when the list is not shown or stands less than 200 from its end. */
export function _isNearBottom(scroll: ScrollPosition | null | undefined): boolean {
  if (!scroll) return true;
  return scroll.maxOffset - scroll.offset < NEAR_BOTTOM_PX;
}

/** Whether a tap on "Cargar más" loads an older page. */
export function canLoadMore(state: {
  loadingMore: boolean;
  hasMore: boolean;
  selectedClientId: string | undefined;
  scroll: ScrollPosition | null | undefined;
}): boolean {
  return (
    !state.loadingMore &&
    state.hasMore &&
    state.selectedClientId !== undefined &&
    !!state.scroll &&
    state.scroll.offset <= LOAD_MORE_MAX_OFFSET_PX
  );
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
