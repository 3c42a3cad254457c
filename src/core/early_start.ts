// Work started before the screen that needs it exists: at a signed-in start, the home screen's
// first requests go out as soon as the stored token is known, while the screen's code is still
// loading, and the screen takes their answers as it opens instead of asking again.

/** An answer older than this is not taken: the screen asks afresh. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

// Kept per owner (the HTTP client the requests went through), so an answer is only ever taken
// by a screen of the same services. A screen that asked before anything was started has made its
// own request: `claimed` keeps a later start from sending it a second time.
type Entry = { answer: Promise<unknown>; at: number } | 'claimed';
const started = new WeakMap<object, Map<string, Entry>>();

/**
 * Starts `run` under `owner` and `key`, unless something already waits there or the screen has
 * already asked for itself.
 */
export function startEarly(
  owner: object,
  key: string,
  run: () => Promise<unknown>,
  now: () => number = Date.now,
): void {
  let mine = started.get(owner);
  if (!mine) started.set(owner, (mine = new Map()));
  if (mine.has(key)) return;
  let answer: Promise<unknown>;
  try {
    answer = run();
  } catch (error) {
    answer = Promise.reject(error);
  }
  // Whoever takes it sees a failure; until then it is no unhandled rejection.
  answer.catch(() => undefined);
  mine.set(key, { answer, at: now() });
}

/**
 * The answer started under `owner` and `key`, once: a second take, or a stale one, gives
 * undefined, and so does a take before any start, after which nothing starts there.
 */
export function takeEarly<T>(
  owner: object,
  key: string,
  now: () => number = Date.now,
): Promise<T> | undefined {
  let mine = started.get(owner);
  if (!mine) started.set(owner, (mine = new Map()));
  const entry = mine.get(key);
  mine.set(key, 'claimed');
  if (entry === undefined || entry === 'claimed') return undefined;
  return now() - entry.at > EARLY_ANSWER_MAX_AGE_MS ? undefined : (entry.answer as Promise<T>);
}
