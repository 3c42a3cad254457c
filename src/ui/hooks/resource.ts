/**
 * What a list (or any loaded piece of a screen) shows: nothing asked for yet, a load under way,
 * the data, or why the last load failed. A load over data already shown, and a failure after
 * it, keep that data (`data` stays set), so a screen chooses whether to keep drawing it.
 */
export type Resource<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly data?: T }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: string; readonly data?: T };

const IDLE: Resource<never> = { status: 'idle' };

/** The steps of a `Resource`, each a plain function of the one before. */
export const resource = {
  idle: <T>(): Resource<T> => IDLE,
  /** A load begins; what was shown stays. */
  loading: <T>(previous: Resource<T> = IDLE): Resource<T> => {
    const data = dataOf(previous);
    return data === undefined ? { status: 'loading' } : { status: 'loading', data };
  },
  loaded: <T>(data: T): Resource<T> => ({ status: 'data', data }),
  /** A load failed with this text; what was shown stays. */
  failed: <T>(previous: Resource<T>, error: string): Resource<T> => {
    const data = dataOf(previous);
    return data === undefined ? { status: 'error', error } : { status: 'error', error, data };
  },
  data: dataOf,
  /** The same resource over what a function makes of its data (a list's rows from its records). */
  map: <T, R>(r: Resource<T>, make: (data: T) => R): Resource<R> => {
    if (r.status === 'idle') return IDLE;
    if (r.status === 'data') return { status: 'data', data: make(r.data) };
    const data = r.data === undefined ? {} : { data: make(r.data) };
    return r.status === 'loading'
      ? { status: 'loading', ...data }
      : { status: 'error', error: r.error, ...data };
  },
} as const;

/** The data a resource holds, whatever its status; undefined when it has none. */
function dataOf<T>(resource: Resource<T>): T | undefined {
  return resource.status === 'idle' ? undefined : resource.data;
}
