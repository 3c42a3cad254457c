import type { KeyValueStore } from '../../core/store';

// The history of push messages: one "|"-joined text per message under `notification_history`,
// oldest first, without a size limit. Only the main context writes it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time in the ISO 8601 extended form without a zone: "2026-03-14T09:26:53.589".
 * Microseconds would follow when not zero; a JavaScript clock has none, so they never do.
 */
export function historyTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function historyEntry(date: Date, title: string, body: string): string {
  return `${historyTimestamp(date)}|${title}|${body}`;
}

// Who is told of each change of a store's history (the history screen, while it is open).
const watchers = new WeakMap<KeyValueStore, Set<() => void>>();

/** Calls `changed` after every save or clear of the store's history; returns the unsubscribe. */
export function watchHistory(store: KeyValueStore, changed: () => void): () => void {
  let set = watchers.get(store);
  if (!set) {
    set = new Set();
    watchers.set(store, set);
  }
  const own = set;
  const entry = () => changed();
  own.add(entry);
  return () => own.delete(entry);
}

function announce(store: KeyValueStore): void {
  for (const changed of [...(watchers.get(store) ?? [])]) changed();
}

// Each change of the history reads the whole list and writes it back. Two messages that arrive
// close together would otherwise both read the same list and the second write would drop the
// first entry, so every change of a store's history waits for the one before it.
const queues = new WeakMap<KeyValueStore, Promise<unknown>>();

function serialised<T>(store: KeyValueStore, change: () => Promise<T>): Promise<T> {
  const previous = queues.get(store) ?? Promise.resolve();
  const next = previous.then(change, change);
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** Appends one entry stamped with the current local time; fails when the store does. */
export function saveNotification(
  store: KeyValueStore,
  title: string,
  body: string,
  now: () => Date = () => new Date(),
): Promise<void> {
  return serialised(store, async () => {
    const history = (await store.getStringList('notification_history')) ?? [];
    history.push(historyEntry(now(), title, body));
    await store.setStringList('notification_history', history);
    announce(store);
  });
}

/** The stored entries, oldest first; an unreadable history reads as empty. */
export async function readHistory(store: KeyValueStore): Promise<string[]> {
  try {
    return (await store.getStringList('notification_history')) ?? [];
  } catch {
    return [];
  }
}

/** Removes the whole history, after any save still in progress. */
export function clearHistory(store: KeyValueStore): Promise<void> {
  return serialised(store, async () => {
    await store.remove('notification_history');
    announce(store);
  });
}
