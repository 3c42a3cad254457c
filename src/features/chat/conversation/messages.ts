// A conversation kept oldest first while polls, older pages and sent messages join it: linear,
// as the held list is already in order. A page this long suggests there are older ones.
import type { ChatMessage } from '../service/chat_records';

/** A first page (or older page) this long suggests there are older messages. */
const HAS_MORE_THRESHOLD = 50;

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

interface PollMerge {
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
export function mergePolled(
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

interface OlderPageMerge {
  messages: readonly ChatMessage[];
  hasMore: boolean;
}

/**
 * An older page put before the conversation (no duplicate check), oldest first. An empty page
 * ends the paging; a page of fewer than 50 joins and ends it.
 */
export function mergeOlderPage(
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
