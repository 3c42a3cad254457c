import { createContext } from 'react';

/**
 * The moment the cards' elapsed times are measured from. The queue moves it on whenever it
 * draws anew (every fetch, every change of filter), and only the elapsed texts follow it, not
 * the whole cards.
 */
export interface ElapsedClock {
  now(): number;
  subscribe(listener: () => void): () => void;
}

export function createElapsedClock(read: () => number = Date.now): ElapsedClock & { tick(): void } {
  let now = read();
  const listeners = new Set<() => void>();
  return {
    now: () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick() {
      now = read();
      for (const l of listeners) l();
    },
  };
}

export const ElapsedClockContext = createContext<ElapsedClock>(createElapsedClock());
