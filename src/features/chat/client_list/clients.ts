// The client list's rules as plain functions: the newest-first order, merging the unread update
// into the list, the search filter, a conversation marked read, and what a row shows (its key,
// its name, its avatar's letter and the age of its last message).
import type { ChatClient } from '../service/chat_records';
import { CLIENT_LIST_TEXTS } from './client_list_texts';
import { foldForSearch } from './client_search';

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
export function mergeClientUpdates(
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
export function filterClients(clients: readonly ChatClient[], searchQuery: string): ChatClient[] {
  if (searchQuery.trim() === '') return sortClientsNewestFirst(clients);
  const needle = foldForSearch(searchQuery);
  return sortClientsNewestFirst(clients.filter((c) => foldForSearch(clientName(c)).includes(needle)));
}

/** Opening a conversation clears its unread count everywhere in the list. */
export function markClientRead(clients: readonly ChatClient[], senderId: string): ChatClient[] {
  return clients.map((c) => (c.senderId === senderId && c.unreadCount !== 0 ? c.copyWith(0) : c));
}

/** A row of the list: its client and a key of its own. */
export interface ClientListRow {
  client: ChatClient;
  key: string;
}

/** The rows, each keyed by its sender id, a repeat of one the back end sends twice by a count. */
export function clientRows(clients: readonly ChatClient[]): ClientListRow[] {
  const seen = new Map<string, number>();
  return clients.map((client) => {
    const n = seen.get(client.senderId) ?? 0;
    seen.set(client.senderId, n + 1);
    return { client, key: n === 0 ? client.senderId : `${client.senderId}#${n}` };
  });
}

/** The first character (code point) of a text, or the fallback when it is empty. */
export function firstChar(text: string, fallback: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? fallback : String.fromCodePoint(cp);
}

/** A client row's name: the name, or the sender id when the name is absent or empty. */
export function clientName(client: ChatClient): string {
  return client.nombre ? client.nombre : client.senderId;
}

/** A client row's avatar: the sender id's first character as written, "?" when empty. */
export function clientAvatar(client: ChatClient): string {
  return firstChar(client.senderId, '?');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of a client's last message: "Ahora", 5m, 3h, 2d (each unit truncated). */
export function lastMessageAge(time: Date, now: number = Date.now()): string {
  const age = now - time.getTime();
  if (age < MINUTE) return CLIENT_LIST_TEXTS.now;
  if (age < HOUR) return `${Math.trunc(age / MINUTE)}m`;
  if (age >= DAY) return `${Math.trunc(age / DAY)}d`;
  return `${Math.trunc(age / HOUR)}h`;
}
