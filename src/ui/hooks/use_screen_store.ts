import { useState, useSyncExternalStore } from 'react';

import { useStillOpen } from './use_still_open';

/**
 * A screen's state held outside React: a step reads what the one before wrote at once (no
 * waiting for a render, no copy of the state in a ref), and the screen draws the same state
 * through `useSyncExternalStore`.
 */
export interface ScreenStore<S> {
  /** The state as of the last change. */
  get(): S;
  /**
   * Replaces the state, or changes it from the one of this moment; the screen redraws when the
   * result is another object. Ignored once the screen has gone away.
   */
  set(next: S | ((current: S) => S)): void;
}

/**
 * The screen's state as a small store: `[state, store]`, where `state` is what this render
 * draws and `store.get()` what a task or a handler reads. The state must not itself be a
 * function (a function given to `set` is a change). For a state moved by events, give `set` a
 * reducer's step: `store.set((s) => reducer(s, event))`.
 */
export function useScreenStore<S>(initial: S | (() => S)): readonly [S, ScreenStore<S>] {
  const { isOpen } = useStillOpen();
  const [store] = useState(() => {
    let state = typeof initial === 'function' ? (initial as () => S)() : initial;
    const listeners = new Set<() => void>();
    return {
      get: () => state,
      set: (next: S | ((current: S) => S)) => {
        if (!isOpen()) return;
        const value = typeof next === 'function' ? (next as (current: S) => S)(state) : next;
        if (Object.is(value, state)) return;
        state = value;
        for (const listener of [...listeners]) listener();
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  });
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [state, store] as const;
}
