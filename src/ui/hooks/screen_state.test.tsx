/*
 * Renders the hooks that hold a screen's state and checks what they give after each step, then
 * chains the pure `Resource` functions without React. Promises from `later` stay pending until a
 * test settles them, so the state between asking and answering can be looked at. Changes meant to
 * be drawn happen inside an awaited `act`, so the expectations that follow see the redrawn result.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { withServices } from '../../testing/render';
import { resource } from './resource';
import { useAsyncTask } from './use_async_task';
import { usePullToRefresh } from './use_pull_to_refresh';
import { useScreenStore } from './use_screen_store';
import { useStableActions } from './use_stable_actions';

/**
 * The default fakes are made once per call of `inServices`, not on each render, so a rerender
 * keeps the same services. A test passes its own when it must set one up first, such as an offline
 * connection.
 */
const inServices =
  (services: FakeServices = createFakeServices()) =>
  ({ children }: { children: ReactNode }) =>
    withServices(<>{children}</>, services);

/** A promise the test settles by hand. */
function later<T = void>() {
  // Both start as no-ops so that they count as assigned; the promise executor runs synchronously
  // and replaces them before `later` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useScreenStore', () => {
  it('a step reads what the one before wrote at once, and the screen draws it', async () => {
    const frames: number[] = [];
    const { result } = await renderHook(() => {
      const [count, store] = useScreenStore(() => 0);
      frames.push(count);
      return store;
    });
    let seen: number[] = [];
    await act(async () => {
      const store = result.current;
      store.set(1);
      // The updater must receive the 1 just set, giving 2; handed the count of the last render, 0,
      // it would give 1.
      store.set((n) => n + 1);
      seen = [store.get()];
    });
    expect(seen).toEqual([2]);
    expect(frames.at(-1)).toBe(2);
  });

  it('a change to the same object draws nothing again; a change after closing is ignored', async () => {
    let renders = 0;
    const initial = { items: [1] };
    const { result, unmount } = await renderHook(() => {
      renders += 1;
      return useScreenStore(initial)[1];
    });
    // Counted after mounting, so the number of renders the mount itself takes does not matter.
    const before = renders;
    await act(async () => result.current.set((s) => s));
    expect(renders).toBe(before);
    // Held from before the unmount, as a late callback would hold it; `get` must still give the
    // very `initial` object.
    const store = result.current;
    await unmount();
    store.set({ items: [2] });
    expect(store.get()).toBe(initial);
  });

  it('a task on latest over the store: the answer for the newest request is the one kept', async () => {
    const answers = [later<string>(), later<string>()];
    let asked = 0;
    const { result } = await renderHook(() => {
      const [shown, store] = useScreenStore<string>('');
      const load = useAsyncTask(
        async ({ wait }) => {
          // `asked++` runs as each task starts, so the first run holds answers[0] and the second
          // answers[1]. The `set` comes after `wait`, which a cut run never gets past.
          const answer = await wait(answers[asked++].promise);
          store.set(answer);
        },
        { overlap: 'latest' },
      );
      return { shown, load };
    });
    await act(async () => {
      void result.current.load.run();
      void result.current.load.run();
    });
    // The newer answer comes first and the older one last, the order in which a plain await in the
    // task would leave 'first, late' in the store.
    await act(async () => answers[1].resolve('second'));
    await act(async () => answers[0].resolve('first, late'));
    expect(result.current.shown).toBe('second');
  });
});

describe('usePullToRefresh', () => {
  it('shows the spinner from the pull until the load it started ends, however it ends', async () => {
    const loads = [later(), later()];
    // Picks the promise for each pull: the first pull gets loads[0], which resolves, the second
    // loads[1], which rejects.
    let n = 0;
    const { result } = await renderHook(() => usePullToRefresh(() => loads[n++].promise), {
      wrapper: inServices(),
    });
    expect(result.current.pulling).toBe(false);
    await act(async () => result.current.pull());
    expect(result.current.pulling).toBe(true);
    await act(async () => loads[0].resolve());
    expect(result.current.pulling).toBe(false);
    await act(async () => result.current.pull());
    await act(async () => loads[1].reject(new Error('failed')));
    expect(result.current.pulling).toBe(false);
  });

  it('sayOffline: offline, a pull starts nothing and says "Sin conexión"', async () => {
    const services = createFakeServices();
    services.connection.setOnline(false);
    const load = jest.fn(() => Promise.resolve());
    const { result } = await renderHook(() => usePullToRefresh(load, { sayOffline: true }), {
      wrapper: inServices(services),
    });
    await act(async () => result.current.pull());
    expect(load).not.toHaveBeenCalled();
    expect(result.current.pulling).toBe(false);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
  });

  it('passes its arguments on, and pull stays the same function', async () => {
    const load = jest.fn((_list: string) => Promise.resolve());
    const { result, rerender } = await renderHook(() => usePullToRefresh(load), { wrapper: inServices() });
    const { pull } = result.current;
    await rerender({});
    expect(result.current.pull).toBe(pull);
    await act(async () => pull('recent'));
    expect(load).toHaveBeenCalledWith('recent');
  });
});

describe('useStableActions', () => {
  it('keeps one object whose functions run the latest render’s code', async () => {
    const { result, rerender } = await renderHook(
      ({ label }: { label: string }) => useStableActions({ say: (suffix: string) => `${label}${suffix}` }),
      { initialProps: { label: 'first' } },
    );
    const actions = result.current;
    await rerender({ label: 'second' });
    expect(result.current).toBe(actions);
    // The function was taken in the first render, when the label was 'first'; a plain closure
    // would answer 'first!'.
    expect(actions.say('!')).toBe('second!');
  });
});

describe('Resource', () => {
  it('keeps what was shown through a reload and its failure; a fresh load replaces it', () => {
    const shown = resource.loaded(['a']);
    const reloading = resource.loading(shown);
    const failed = resource.failed(reloading, 'Exception: caído');
    expect(reloading).toEqual({ status: 'loading', data: ['a'] });
    expect(failed).toEqual({ status: 'error', error: 'Exception: caído', data: ['a'] });
    expect(resource.data(failed)).toEqual(['a']);
    // `loading()` starts from idle, so there is no data for the failure to carry over.
    expect(resource.failed(resource.loading(), 'x')).toEqual({ status: 'error', error: 'x' });
    expect(resource.data(resource.idle())).toBeUndefined();
  });

  it('maps its data, whatever its status, and keeps the status and the error', () => {
    // Turns rows into a number, so a mapped result cannot be mistaken for the untouched data:
    // ['a', 'b'] becomes 2.
    const length = (rows: string[]) => rows.length;
    expect(resource.map(resource.loaded(['a', 'b']), length)).toEqual({ status: 'data', data: 2 });
    expect(resource.map(resource.loading(resource.loaded(['a'])), length)).toEqual({
      status: 'loading',
      data: 1,
    });
    // With no data held, `length` is not called; on undefined it would throw.
    expect(resource.map(resource.loading<string[]>(), length)).toEqual({ status: 'loading' });
    expect(resource.map(resource.failed(resource.loaded(['a']), 'x'), length)).toEqual({
      status: 'error',
      error: 'x',
      data: 1,
    });
    expect(resource.map(resource.idle<string[]>(), length)).toEqual({ status: 'idle' });
  });
});
