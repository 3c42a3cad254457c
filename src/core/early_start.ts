// Work started before the screen that needs it exists: at a signed-in start, the home screen's
// first requests go out as soon as the stored token is known, while the screen's code is still
// loading, and the screen takes their answers as it opens instead of asking again.

/** An answer older than this is not taken: the screen asks afresh. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

// Kept per owner (the HTTP client the requests went through), so an answer is only ever taken
// by a screen of the same services.
const started = new WeakMap<object, Map<string, { answer: Promise<unknown>; at: number }>>();

/** Starts `run` under `owner` and `key`, unless something already waits there. */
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

/** The answer started under `owner` and `key`, once: a second take, or a stale one, gives undefined. */
export function takeEarly<T>(
  owner: object,
  key: string,
  now: () => number = Date.now,
): Promise<T> | undefined {
  const mine = started.get(owner);
  const entry = mine?.get(key);
  mine?.delete(key);
  if (!entry || now() - entry.at > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  return entry.answer as Promise<T>;
}
