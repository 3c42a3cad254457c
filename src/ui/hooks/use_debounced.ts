import { useEffect, useState } from 'react';

export interface Debouncer {
  /** Runs `action` once `delayMs` have passed without another call; each call replaces the last. */
  run(action: () => void): void;
  /** Forgets the action waiting, if any (a clear button that applies at once). */
  cancel(): void;
}

/**
 * Delays an action until typing pauses (a search applied 230 ms or 350 ms after the last
 * keystroke). The action waiting is dropped when the screen goes away.
 */
export function useDebounced(delayMs: number): Debouncer {
  const [debouncer] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = delayMs;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return {
      run(action: () => void) {
        cancel();
        timer = setTimeout(() => {
          timer = undefined;
          action();
        }, delay);
      },
      cancel,
      setDelay: (ms: number) => (delay = ms),
    };
  });
  useEffect(() => {
    debouncer.setDelay(delayMs);
  }, [debouncer, delayMs]);
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}
