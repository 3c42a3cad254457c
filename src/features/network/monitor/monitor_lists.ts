// The monitor's three lists as the screen holds them: each a resource of its records, whose
// load lands as the new records or as the text to show in their place.
import { errorText } from '../../../core/errors';
import { resource, type Resource } from '../../../ui/hooks/resource';
import type { MonitorAnswer, MonitorApi } from './monitor_api';
import type {
  DisconnectionItem,
  RecentDisconnectedItem,
  ServiceItem,
  UserServiceGroup,
} from './monitor_records';

/** The three lists of the screen, in the order they are loaded as it opens. */
export const MONITOR_LISTS = ['disconnections', 'users', 'recent'] as const;
export type MonitorList = (typeof MONITOR_LISTS)[number];

/** The records of each list. */
export interface MonitorItems {
  disconnections: DisconnectionItem;
  users: UserServiceGroup;
  recent: RecentDisconnectedItem;
}

export type MonitorLists = { readonly [K in MonitorList]: Resource<readonly MonitorItems[K][]> };

/** Every list loading: the screen opens so, since all three load at once. */
export const OPENING_LISTS: MonitorLists = {
  disconnections: resource.loading(),
  users: resource.loading(),
  recent: resource.loading(),
};

/** How a list load ended: the new list, or the error text to show (the list stays). */
export type ListOutcome<T> =
  | { readonly kind: 'loaded'; readonly items: readonly T[] }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * Runs one list exchange and turns whatever happens into an outcome: the server's "error" (or
 * "Error desconocido") for an unsuccessful answer, the failure's own text for anything else.
 */
export async function runListLoad<T>(exchange: () => Promise<MonitorAnswer<T>>): Promise<ListOutcome<T>> {
  try {
    const answer = await exchange();
    return answer.success ? { kind: 'loaded', items: answer.items } : { kind: 'failed', error: answer.error };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

/**
 * A load ended: the new list, or the error text with the list shown before kept. Loads of one
 * list may overlap: each lands as it ends, so the later completion decides, and the first to
 * end already ends the loading.
 */
export function listLoadFinished<T>(
  list: Resource<readonly T[]>,
  outcome: ListOutcome<T>,
): Resource<readonly T[]> {
  return outcome.kind === 'loaded' ? resource.loaded(outcome.items) : resource.failed(list, outcome.error);
}

/**
 * The services load: the new plans on a successful answer, undefined (keep the plans as they
 * are, with no message) on any other answer or failure.
 */
export async function loadServices(
  api: MonitorApi,
  signal?: AbortSignal,
): Promise<readonly ServiceItem[] | undefined> {
  try {
    const answer = await api.services(signal);
    return answer.success ? answer.items : undefined;
  } catch {
    return undefined;
  }
}
