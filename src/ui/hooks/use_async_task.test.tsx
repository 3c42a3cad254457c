import { act, renderHook } from '@testing-library/react-native';

import { useAsyncTask, type AsyncTaskOptions, type TaskContext } from './use_async_task';

/** A task whose runs the test finishes by hand, recording what each was given. */
function controlledTask() {
  const runs: {
    arg: string;
    context: TaskContext;
    finish: (value: string) => void;
    fail: (e: Error) => void;
  }[] = [];
  const task = (context: TaskContext, arg: string) =>
    new Promise<string>((resolve, reject) => runs.push({ arg, context, finish: resolve, fail: reject }));
  return { runs, task };
}

async function taskHook(options: AsyncTaskOptions) {
  const { runs, task } = controlledTask();
  const hook = await renderHook(() => useAsyncTask(task, options));
  return { runs, ...hook, run: (arg: string) => hook.result.current.run(arg) };
}

describe('useAsyncTask', () => {
  it('drop: a run asked for meanwhile is ignored (undefined) and starts nothing', async () => {
    const { runs, result, run } = await taskHook({ overlap: 'drop' });
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      first = run('a');
    });
    // Running is known at once, before React draws.
    expect(result.current.isRunning()).toBe(true);
    expect(result.current.running).toBe(true);
    expect(await run('b')).toBeUndefined();
    expect(runs.map((r) => r.arg)).toEqual(['a']);
    await act(async () => runs[0].finish('done a'));
    expect(await first).toBe('done a');
    expect(result.current.running).toBe(false);
    await act(async () => void run('c'));
    expect(runs.map((r) => r.arg)).toEqual(['a', 'c']);
  });

  it('queue: runs asked for meanwhile run in order, each after the one before has settled', async () => {
    const { runs, result, run } = await taskHook({ overlap: 'queue' });
    const results: Promise<string | undefined>[] = [];
    await act(async () => {
      results.push(run('a'), run('b'), run('c'));
    });
    expect(runs.map((r) => r.arg)).toEqual(['a']);
    await act(async () => runs[0].fail(new Error('a failed')));
    expect(runs.map((r) => r.arg)).toEqual(['a', 'b']);
    await act(async () => runs[1].finish('done b'));
    await act(async () => runs[2].finish('done c'));
    await expect(results[0]).rejects.toThrow('a failed');
    expect(await results[1]).toBe('done b');
    expect(await results[2]).toBe('done c');
    expect(result.current.running).toBe(false);
  });

  it('parallel: every run starts at once; running until the last has ended', async () => {
    const { runs, result, run } = await taskHook({ overlap: 'parallel' });
    await act(async () => {
      void run('a');
      void run('b');
    });
    expect(runs.map((r) => r.arg)).toEqual(['a', 'b']);
    await act(async () => runs[1].finish('b'));
    expect(result.current.running).toBe(true);
    await act(async () => runs[0].finish('a'));
    expect(result.current.running).toBe(false);
  });

  it('closing aborts the run under way, forgets the queued ones and refuses new ones', async () => {
    const { runs, result, run, unmount } = await taskHook({ overlap: 'queue' });
    const { run: later } = result.current;
    let queued: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      void run('a');
      queued = run('b');
    });
    const { context } = runs[0];
    expect(context.signal.aborted).toBe(false);
    await unmount();
    expect(context.signal.aborted).toBe(true);
    runs[0].finish('late');
    expect(await queued).toBeUndefined();
    expect(await later('c')).toBeUndefined();
    expect(runs.map((r) => r.arg)).toEqual(['a']);
  });

  it('runOnOpen: runs as the screen opens, running already in the first frame', async () => {
    const frames: boolean[] = [];
    const { runs, task } = controlledTask();
    await renderHook(() => {
      const t = useAsyncTask(() => task({} as TaskContext, 'opening'), { runOnOpen: true });
      frames.push(t.running);
      return t;
    });
    expect(frames[0]).toBe(true);
    expect(runs.map((r) => r.arg)).toEqual(['opening']);
  });

  it('latest: a new run cuts the one under way, whose answer never lands; running follows the latest', async () => {
    const landed: string[] = [];
    const { runs, task } = controlledTask();
    const { result } = await renderHook(() =>
      useAsyncTask(
        async (context, arg: string) => {
          const answer = await context.wait(task(context, arg));
          landed.push(answer);
          return answer;
        },
        { overlap: 'latest' },
      ),
    );
    const results: Promise<string | undefined>[] = [];
    await act(async () => {
      results.push(result.current.run('a'), result.current.run('b'));
    });
    expect(runs.map((r) => r.arg)).toEqual(['a', 'b']);
    expect(runs[0].context.signal.aborted).toBe(true);
    expect(runs[1].context.signal.aborted).toBe(false);
    // The cut run ends at once, before its own answer comes.
    expect(await results[0]).toBeUndefined();
    expect(result.current.running).toBe(true);
    await act(async () => runs[1].finish('b'));
    await act(async () => runs[0].finish('a, late'));
    expect(await results[1]).toBe('b');
    expect(landed).toEqual(['b']);
    expect(result.current.running).toBe(false);
  });

  it("latest: a cut run's failure is silent, and nothing after its wait runs, finally included", async () => {
    const after: string[] = [];
    const { runs, task } = controlledTask();
    const { result } = await renderHook(() =>
      useAsyncTask(
        async (context, arg: string) => {
          try {
            await context.wait(task(context, arg));
            after.push(`${arg} landed`);
          } catch {
            after.push(`${arg} failed`);
          } finally {
            after.push(`${arg} finally`);
          }
        },
        { overlap: 'latest' },
      ),
    );
    await act(async () => {
      void result.current.run('a');
      void result.current.run('b');
    });
    await act(async () => runs[0].fail(new Error('aborted')));
    await act(async () => runs[1].fail(new Error('b failed')));
    expect(after).toEqual(['b failed', 'b finally']);
  });

  it('cancel: cuts the run under way and forgets the queued ones; later runs start afresh', async () => {
    const { runs, result, run } = await taskHook({ overlap: 'queue' });
    const results: Promise<string | undefined>[] = [];
    await act(async () => {
      results.push(run('a'), run('b'));
    });
    await act(async () => result.current.cancel());
    expect(runs[0].context.signal.aborted).toBe(true);
    expect(await results[0]).toBeUndefined();
    expect(await results[1]).toBeUndefined();
    expect(runs.map((r) => r.arg)).toEqual(['a']);
    expect(result.current.running).toBe(false);
    await act(async () => void run('c'));
    expect(runs.map((r) => r.arg)).toEqual(['a', 'c']);
  });

  it('key: the overlap applies among the runs of one key; other keys run alongside', async () => {
    const { runs, task } = controlledTask();
    const { result } = await renderHook(() =>
      useAsyncTask(task, { overlap: 'drop', key: (arg: string) => arg.split(':')[0] }),
    );
    await act(async () => {
      void result.current.run('extend:ana');
      void result.current.run('extend:ana again');
      void result.current.run('disconnect:ana');
    });
    expect(runs.map((r) => r.arg)).toEqual(['extend:ana', 'disconnect:ana']);
    await act(async () => runs[0].finish('done'));
    expect(result.current.running).toBe(true);
    await act(async () => void result.current.run('extend:ana once more'));
    expect(runs.map((r) => r.arg)).toEqual(['extend:ana', 'disconnect:ana', 'extend:ana once more']);
  });

  it('onError: the one channel for a failure of a run that counts; run then resolves undefined', async () => {
    const errors: unknown[] = [];
    const { runs, task } = controlledTask();
    const { result } = await renderHook(() =>
      useAsyncTask(task, { overlap: 'parallel', onError: (error) => errors.push(error) }),
    );
    let failed: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      failed = result.current.run('a');
    });
    const boom = new Error('boom');
    await act(async () => runs[0].fail(boom));
    expect(await failed).toBeUndefined();
    expect(errors).toEqual([boom]);
  });

  it('closing stops a run at its next wait: the answer on its way changes nothing', async () => {
    const landed: string[] = [];
    const { runs, task } = controlledTask();
    const { result, unmount } = await renderHook(() =>
      useAsyncTask(async (context, arg: string) => {
        landed.push(await context.wait(task(context, arg)));
      }),
    );
    await act(async () => void result.current.run('a'));
    await unmount();
    runs[0].finish('late');
    await Promise.resolve();
    expect(landed).toEqual([]);
  });

  it('runs the task of the latest render, with a run function that stays the same', async () => {
    const seen: string[] = [];
    const { result, rerender } = await renderHook(
      ({ label }: { label: string }) =>
        useAsyncTask(async () => {
          seen.push(label);
        }),
      { initialProps: { label: 'first' } },
    );
    const run = result.current.run;
    await rerender({ label: 'second' });
    expect(result.current.run).toBe(run);
    await act(() => run().then(() => undefined));
    expect(seen).toEqual(['second']);
  });
});
