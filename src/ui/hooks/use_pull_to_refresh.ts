import { useLayoutEffect, useRef, useState } from 'react';

import { useServices } from '../../platform/services';
import { useMessageBar } from '../message_bar';
import { OFFLINE_TEXT } from './use_online';
import { useStillOpen } from './use_still_open';

export interface PullToRefresh<A extends unknown[] = []> {
  /** The list's refresh spinner: true from the pull until the load it started has ended. */
  readonly pulling: boolean;
  /** The pull gesture (stable): starts the load and shows the spinner until it ends. */
  pull(...args: A): void;
}

export interface PullToRefreshOptions {
  /**
   * Offline, a pull starts nothing and says "Sin conexión" in a message bar instead: for a list
   * whose failed refresh the screen would not show. Default false: the load runs, and fails as
   * it does.
   */
  sayOffline?: boolean;
}

/**
 * A list's pull to refresh over one of the screen's loads (usually a task's `run`): one flag
 * for the spinner, true while any load a pull started is under way, cleared with the screen.
 */
export function usePullToRefresh<A extends unknown[] = []>(
  load: (...args: A) => Promise<unknown>,
  options: PullToRefreshOptions = {},
): PullToRefresh<A> {
  const { connection } = useServices();
  const showMessage = useMessageBar();
  const { isOpen } = useStillOpen();
  const [inFlight, setInFlight] = useState(0);
  // The load and options of the latest render run; `pull` stays the same function.
  const latest = useRef({ load, options, showMessage });
  useLayoutEffect(() => {
    latest.current = { load, options, showMessage };
  });
  const [pull] = useState(() => (...args: A) => {
    const now = latest.current;
    if (now.options.sayOffline && !connection.isOnline()) {
      now.showMessage(OFFLINE_TEXT);
      return;
    }
    setInFlight((n) => n + 1);
    const ended = () => {
      if (isOpen()) setInFlight((n) => n - 1);
    };
    now.load(...args).then(ended, ended);
  });
  return { pulling: inFlight > 0, pull };
}
