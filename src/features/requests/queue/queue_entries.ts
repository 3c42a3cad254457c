// The queue as the home screen holds it: one entry per request, keyed so that an unchanged
// request keeps its row from one answer to the next, and the filter by state.
import type { ReceivedSolicitud } from './request_queue_client';

export const TODOS = 'Todos';
/** The filter's choices, in this order. */
export const ESTADOS_FILTRO = [TODOS, 'Pendiente', 'En proceso', 'Resuelto', 'Cancelado'] as const;

/**
 * One request of the queue as the screen holds it: a key that stays the same from one
 * answer to the next, so that an unchanged request keeps its row (and its object).
 */
export interface QueueEntry {
  readonly key: string;
  readonly item: ReceivedSolicitud;
}

/**
 * The entries that pass the filter, in server order: "Todos" (which gives back the list
 * itself), or exactly the same "estado" text.
 */
export function filterEntries(entries: readonly QueueEntry[], filtroEstado: string): readonly QueueEntry[] {
  if (filtroEstado === TODOS) return entries;
  return entries.filter((e) => e.item.estado === filtroEstado);
}

/**
 * Turns a new answer into queue entries, keyed by the request's id (a repeated id gets an
 * occurrence number), every key unique whatever the ids. A request whose text is the same as
 * before keeps its previous entry, and an answer equal to the previous one gives back the
 * previous list itself, so a refresh that brings nothing new redraws nothing.
 */
export function reconcileQueue(
  previous: readonly QueueEntry[],
  next: readonly ReceivedSolicitud[],
): QueueEntry[] {
  const before = new Map<string, QueueEntry>();
  for (const entry of previous) before.set(entry.key, entry);
  const seen = new Map<string, number>();
  let unchanged = previous.length === next.length;
  const entries = next.map((item, index) => {
    const n = seen.get(item.idKey) ?? 0;
    seen.set(item.idKey, n + 1);
    // A repeat's number goes in front: an id key starts with its kind ("string:", "json:", ...),
    // never with a digit, so no id can spell another request's key ("1" twice and "1#1").
    const key = n === 0 ? item.idKey : `${n}#${item.idKey}`;
    const old = before.get(key);
    if (old && old.item.raw === item.raw) {
      if (previous[index] !== old) unchanged = false;
      return old;
    }
    unchanged = false;
    return { key, item };
  });
  return unchanged ? (previous as QueueEntry[]) : entries;
}
