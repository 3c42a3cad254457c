import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useStillOpen } from './use_still_open';

/** What a run of a task is given. */
export interface TaskContext {
  /**
   * Aborted when this run stops counting: the screen goes away, a newer run supersedes it
   * (`latest`) or the task is cancelled. Hand it to the requests the run makes.
   */
  readonly signal: AbortSignal;
  /**
   * Waits for a step (a request, a read of the store, a dialog's answer). While the run still
   * counts it gives the step's value or throws its failure; once the run no longer counts it
   * never settles, so nothing after it runs (not even a `finally`) and no answer lands late.
   * Every await of a task that is followed by a change of state or a message goes through it.
   */
  wait<T>(step: Promise<T> | T): Promise<T>;
}

/**
 * What happens to a run asked for while another runs:
 * - `drop` ignores it (a refresh asked for during a refresh, a second tap on "Registrar");
 * - `queue` runs it once the runs before it have finished (a write that must follow the one
 *   before);
 * - `parallel` starts it at once and lets every run land (polls of different conversations);
 * - `latest` starts it at once and cuts the run under way: its signal aborts, its `wait`s never
 *   settle, so only the latest run's answer lands (a search as the text changes, a load for the
 *   period just picked).
 */
export type Overlap = 'drop' | 'queue' | 'parallel' | 'latest';

export interface AsyncTaskOptions<A extends unknown[] = unknown[]> {
  /** Default `drop`. */
  overlap?: Overlap;
  /**
   * Runs the task (with no arguments) as the screen opens. `running` is then true from the
   * first frame, so a screen that loads on opening never flashes its empty state.
   */
  runOnOpen?: boolean;
  /**
   * Runs with different keys never meet: the overlap applies among the runs of one key (a
   * second "Extender" of the same subscriber is dropped, one of another subscriber runs).
   */
  key?: (...args: A) => string;
  /**
   * The one channel for a run's failure: a throw of a run that still counts comes here and the
   * run resolves undefined. Without it, `run` rejects. A run that no longer counts fails
   * silently either way.
   */
  onError?: (error: unknown) => void;
}

export interface AsyncTask<A extends unknown[], R> {
  /**
   * Starts a run, or drops or queues it as the overlap says. Resolves with the task's result,
   * or undefined for a run that was dropped or stopped counting; rejects when the task throws
   * and there is no `onError`. Stable: the same function on every render.
   */
  run(...args: A): Promise<R | undefined>;
  /** Cuts the runs under way and forgets the queued ones (a field emptied drops its search). */
  cancel(): void;
  /** Whether a run is under way (or queued), for drawing. */
  readonly running: boolean;
  /** The same, read at once: true from the moment `run` is called, before React redraws. */
  isRunning(): boolean;
}

interface Run {
  /** Still counts: its `wait`s settle and its result lands. */
  live: boolean;
  readonly controller: AbortController;
  /** Settles `run`'s promise with undefined: the run was cut. */
  readonly end: () => void;
}

interface Lane {
  readonly runs: Set<Run>;
  /** Runs asked for and not yet settled, queued ones included. */
  pending: number;
  /** The tail of the queue: each queued run starts when this settles. */
  tail: Promise<unknown>;
  /** Moves on at each `cancel`: a queued run of an earlier epoch never starts. */
  epoch: number;
}

const never = new Promise<never>(() => undefined);

/**
 * One operation of a screen that ends with the screen: each run gets a signal and a `wait`
 * that stop it once it no longer counts; a run asked for while one runs is dropped, queued,
 * run alongside or run instead, as the exchange defines; closing the screen cuts the runs
 * under way and forgets the queued ones. Nothing after a cut run's `wait` runs, so a task
 * needs no still-open check and no hand-made abort chain.
 */
export function useAsyncTask<A extends unknown[], R>(
  task: (context: TaskContext, ...args: A) => Promise<R>,
  options: AsyncTaskOptions<NoInfer<A>> = {},
): AsyncTask<A, R> {
  const { isOpen, signal } = useStillOpen();
  const [running, setRunning] = useState(options.runOnOpen === true);
  // The task and callbacks of the latest render run.
  const latest = useRef({ task, options });
  useLayoutEffect(() => {
    latest.current = { task, options };
  });

  const [machine] = useState(() => {
    const overlap = options.overlap ?? 'drop';
    let busy = options.runOnOpen === true;
    let total = 0;
    const lanes = new Map<string, Lane>();
    const laneOf = (key: string) => {
      let lane = lanes.get(key);
      if (!lane) {
        lane = { runs: new Set(), pending: 0, tail: Promise.resolve(), epoch: 0 };
        lanes.set(key, lane);
      }
      return lane;
    };
    const cut = (lane: Lane, run: Run) => {
      if (!run.live) return;
      run.live = false;
      lane.runs.delete(run);
      run.controller.abort();
      run.end();
    };

    const start = (lane: Lane, args: A): Promise<R | undefined> => {
      if (!isOpen()) return Promise.resolve(undefined);
      const controller = new AbortController();
      let end!: () => void;
      const ended = new Promise<undefined>((resolve) => {
        end = () => resolve(undefined);
      });
      const run: Run = { live: true, controller, end };
      lane.runs.add(run);
      const screen = signal();
      const onClose = () => cut(lane, run);
      screen.addEventListener('abort', onClose, { once: true });

      const wait = <T>(step: Promise<T> | T): Promise<T> =>
        Promise.resolve(step).then(
          (value) => (run.live ? value : never),
          (error: unknown) => (run.live ? Promise.reject(error) : never),
        );
      const work = (async () => latest.current.task({ signal: controller.signal, wait }, ...args))().then(
        (value) => (run.live ? value : undefined),
        (error: unknown) => {
          if (!run.live) return undefined;
          const { onError } = latest.current.options;
          if (!onError) throw error;
          onError(error);
          return undefined;
        },
      );
      const done = () => {
        screen.removeEventListener('abort', onClose);
        run.live = false;
        lane.runs.delete(run);
      };
      return Promise.race([work, ended]).finally(done);
    };

    const settle = (lane: Lane) => {
      lane.pending -= 1;
      total -= 1;
      if (total === 0) {
        busy = false;
        if (isOpen()) setRunning(false);
      }
    };

    const run = (...args: A): Promise<R | undefined> => {
      if (!isOpen()) return Promise.resolve(undefined);
      const lane = laneOf(latest.current.options.key?.(...args) ?? '');
      if (overlap === 'drop' && lane.pending > 0) return Promise.resolve(undefined);
      if (overlap === 'latest') for (const under of [...lane.runs]) cut(lane, under);
      lane.pending += 1;
      total += 1;
      if (!busy) {
        busy = true;
        setRunning(true);
      }
      let result: Promise<R | undefined>;
      if (overlap === 'queue' && lane.pending > 1) {
        // Queued: it starts when the runs before it have settled, unless cancelled meanwhile.
        const epoch = lane.epoch;
        result = lane.tail.then(() => (lane.epoch === epoch ? start(lane, args) : undefined));
      } else {
        // Alone, in parallel or instead of the one cut: it starts at once, its request going
        // out before `run` returns.
        result = start(lane, args);
      }
      const settled = result.then(
        () => settle(lane),
        () => settle(lane),
      );
      if (overlap === 'queue') lane.tail = settled;
      return result;
    };

    const cancel = () => {
      for (const lane of lanes.values()) {
        lane.epoch += 1;
        for (const under of [...lane.runs]) cut(lane, under);
      }
    };
    return { run, cancel, isRunning: () => busy };
  });

  const openingRun = useRef(options.runOnOpen === true);
  useEffect(() => {
    if (!openingRun.current) return;
    openingRun.current = false;
    void (machine.run as () => Promise<R | undefined>)();
  }, [machine]);

  return { run: machine.run, cancel: machine.cancel, running, isRunning: machine.isRunning };
}
