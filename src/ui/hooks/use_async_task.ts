import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useStillOpen } from './use_still_open';

/** What a task is given: the screen's abort signal and whether the screen is still open. */
export interface TaskContext {
  /** Aborted when the screen goes away; hand it to the requests the task makes. */
  readonly signal: AbortSignal;
  /** After any await, change state or show a message only while this holds. */
  isOpen(): boolean;
}

/**
 * What happens to a run asked for while another runs: `drop` ignores it (a refresh asked for
 * during a refresh), `queue` runs it once the runs before it have finished (a write that must
 * follow the one before), `parallel` starts it at once (loads where the last answer to arrive
 * wins).
 */
export type Overlap = 'drop' | 'queue' | 'parallel';

export interface AsyncTaskOptions {
  /** Default `drop`. */
  overlap?: Overlap;
  /**
   * Runs the task (with no arguments) as the screen opens. `running` is then true from the
   * first frame, so a screen that loads on opening never flashes its empty state.
   */
  runOnOpen?: boolean;
}

export interface AsyncTask<A extends unknown[], R> {
  /**
   * Starts a run, or drops or queues it while another runs. Resolves with the task's result,
   * or undefined for a run that was dropped or that the screen's closing cut off; rejects
   * when the task throws. Stable: the same function on every render.
   */
  run(...args: A): Promise<R | undefined>;
  /** Whether a run is under way (or queued), for drawing. */
  readonly running: boolean;
  /** The same, read at once: true from the moment `run` is called, before React redraws. */
  isRunning(): boolean;
}

/**
 * One operation of a screen that ends with the screen: the task gets the screen's abort
 * signal and still-open check; a run asked for while one runs is dropped, queued or run
 * alongside, as the exchange defines; closing the screen aborts the runs under way and
 * forgets the queued ones.
 */
export function useAsyncTask<A extends unknown[], R>(
  task: (context: TaskContext, ...args: A) => Promise<R>,
  options: AsyncTaskOptions = {},
): AsyncTask<A, R> {
  const { isOpen, signal } = useStillOpen();
  const [running, setRunning] = useState(options.runOnOpen === true);
  const latest = useRef(task);
  useLayoutEffect(() => {
    latest.current = task;
  });

  const [machine] = useState(() => {
    let busy = options.runOnOpen === true;
    // The tail of the queue: each queued run starts when this settles.
    let tail: Promise<unknown> = Promise.resolve();
    let pending = 0;
    const overlap = options.overlap ?? 'drop';

    const runNow = async (args: A): Promise<R | undefined> => {
      if (!isOpen()) return undefined;
      return latest.current({ signal: signal(), isOpen }, ...args);
    };
    const settle = () => {
      pending -= 1;
      if (pending === 0) {
        busy = false;
        if (isOpen()) setRunning(false);
      }
    };
    const run = (...args: A): Promise<R | undefined> => {
      if (!isOpen()) return Promise.resolve(undefined);
      if (overlap === 'drop' && pending > 0) return Promise.resolve(undefined);
      pending += 1;
      if (!busy) {
        busy = true;
        setRunning(true);
      }
      // Alone (or in parallel) the run starts at once, its request going out before run
      // returns; queued, it starts when the runs before it have settled.
      const start = () => runNow(args);
      const result = overlap === 'parallel' || pending === 1 ? start() : tail.then(start);
      tail = result.then(settle, settle);
      return result;
    };
    return { run, isRunning: () => busy };
  });

  const openingRun = useRef(options.runOnOpen === true);
  useEffect(() => {
    if (!openingRun.current) return;
    openingRun.current = false;
    void (machine.run as () => Promise<R | undefined>)();
  }, [machine]);

  return { run: machine.run, running, isRunning: machine.isRunning };
}
