import { useEffect, useLayoutEffect, useRef } from 'react';

import { useIsTopScreen } from './navigator';
import { useOnline } from './use_online';

export interface PollingOptions {
  /**
   * Keep ticking while another screen lies on top of this one (the home screen's queue must
   * stay fresh under the screens opened from its drawer). Default false: the polling pauses
   * while covered and, back on top, ticks at once if a tick fell due meanwhile.
   */
  whileCovered?: boolean;
  /** Default true. Turning it on starts a fresh period; turning it off stops the ticks. */
  enabled?: boolean;
  /**
   * A change of this value starts a fresh period, as turning `enabled` off and on would, even
   * when both happen before the screen draws again (a poll that starts anew with each load).
   */
  restartKey?: unknown;
}

/**
 * Calls `tick` every `intervalMs` while the screen is open, the first time one period after
 * it opens (or after `enabled` turns on). Ends with the screen. Overlap of slow ticks is the
 * tick's own business: give it a `useAsyncTask` run when ticks must not overlap.
 *
 * While the phone is offline no tick runs (each would only fail); when the connection comes
 * back a tick that fell due meanwhile runs at once, once, and the period goes on from there.
 */
export function usePolling(intervalMs: number, tick: () => void, options: PollingOptions = {}): void {
  const { whileCovered = false, enabled = true, restartKey } = options;
  const top = useIsTopScreen();
  const online = useOnline();
  const latest = useRef(tick);
  useLayoutEffect(() => {
    latest.current = tick;
  });
  // When the last tick fell (or the period began): a pause keeps its place in the period.
  const periodStart = useRef(0);

  useEffect(() => {
    if (enabled) periodStart.current = Date.now();
  }, [enabled, restartKey]);

  const active = enabled && (whileCovered || top) && online;
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      periodStart.current = Date.now();
      latest.current();
      schedule(intervalMs);
    };
    const schedule = (delay: number) => {
      timer = setTimeout(run, delay);
    };
    const due = intervalMs - (Date.now() - periodStart.current);
    // A tick that fell due while paused runs now, not a timer's turn later.
    if (due <= 0) run();
    else schedule(due);
    return () => clearTimeout(timer);
  }, [active, intervalMs, restartKey]);
}
