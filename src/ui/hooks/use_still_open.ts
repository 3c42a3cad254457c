import { useEffect, useRef } from 'react';

/**
 * A screen's lifetime: after any await, a screen changes state or shows a message only if
 * `isOpen()` still holds. `signal()` aborts the screen's requests when it goes away.
 */
export function useStillOpen(): { isOpen: () => boolean; signal: () => AbortSignal } {
  const ref = useRef<{ open: boolean; controller: AbortController } | null>(null);
  ref.current ??= { open: true, controller: new AbortController() };
  useEffect(() => {
    const state = ref.current!;
    state.open = true;
    if (state.controller.signal.aborted) state.controller = new AbortController();
    return () => {
      state.open = false;
      state.controller.abort();
    };
  }, []);
  const state = ref.current;
  return { isOpen: () => state.open, signal: () => state.controller.signal };
}
