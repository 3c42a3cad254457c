import { createContext } from 'react';

/**
 * The moment a list's elapsed times are measured from ("hace 5m"). The screen moves it on
 * whenever it refreshes (the queue on every fetch and change of filter, the chat on every
 * list answer), and only the elapsed texts follow it, not the whole rows.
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
