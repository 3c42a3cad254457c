/*
 * Checks components whose code is loaded on demand: what is drawn while the load is pending, after
 * it succeeds and after it fails, and how idle moments are used to load ahead. Loads are promises
 * the tests settle by hand, and idle moments are callbacks collected in an array and run one by
 * one, so each step can be inspected before the next begins. Settling happens inside `act`, which
 * lets the promise callbacks and the redraw they cause finish before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent, preloadWhenIdle } from './lazy_component';

/** A load the test settles by hand, like a chunk arriving from the network. */
function chunk() {
  // Does nothing until `load` is called; settling earlier has no effect and leaves the later
  // promise pending.
  let settle: { arrive(): void; fail(error: Error): void } = {
    arrive: () => undefined,
    fail: () => undefined,
  };
  const load = jest.fn(
    () =>
      new Promise<(props: { who: string }) => ReactNode>((resolve, reject) => {
        settle = { arrive: () => resolve(({ who }) => <Text>Hola {who}</Text>), fail: reject };
      }),
  );
  // `settle` is handed out as a function because the object behind it is replaced on each load. A
  // caller that took the object itself at the start would keep the first one, which does nothing.
  return { load, settle: () => settle };
}

const fallback = () => <Text>Cargando pantalla</Text>;

/**
 * Draws the message of an error thrown below it. The error stays in its state for as long as it is
 * mounted, so a test that expects a second failure mounts a new one.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>Falló: {this.state.error}</Text> : this.props.children;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a component loaded on demand', () => {
  // (Under act() React drops its Suspense throttle itself, so that hold shows only in a browser:
  // the start-up benchmark measures it.)
  it('shows the fallback until its code is in, then the component in the same turn', async () => {
    const { load, settle } = chunk();
    const Screen = lazyComponent(load, fallback);
    await render(<Screen who="Ana" />);
    expect(screen.getByText('Cargando pantalla')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20));
    await act(async () => settle().arrive());
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByText('Cargando pantalla')).toBeNull();
  });

  it('loads its code once, from preloads or a first draw, and once in draws no fallback at all', async () => {
    const { load, settle } = chunk();
    // Records each draw of the fallback, even one that would be gone before a query could see it.
    const drawn: string[] = [];
    const Screen = lazyComponent(load, () => {
      drawn.push('fallback');
      return fallback();
    });
    void Screen.preload();
    // The second call comes while the first load is still pending and must join it, not start
    // another.
    void Screen.preload();
    await act(async () => settle().arrive());
    await render(<Screen who="Luis" />);
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual([]);
  });

  it('tells whether its code is in without starting the load', async () => {
    const { load, settle } = chunk();
    const Screen = lazyComponent(load, fallback);
    // Reads the loaded state without drawing the component. The text must change though the probe
    // gets no new props, so the hook has to redraw its users when the load ends.
    function Probe() {
      return <Text>{Screen.useLoaded() ? 'listo' : 'sin código'}</Text>;
    }
    await render(<Probe />);
    expect(screen.getByText('sin código')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    void Screen.preload();
    await act(async () => settle().arrive());
    expect(screen.getByText('listo')).toBeTruthy();
  });

  it('throws a failed load to the nearest error boundary, in every place it is drawn', async () => {
    // React reports errors caught by a boundary to the console; this keeps the expected ones out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = chunk();
    const Screen = lazyComponent(load, fallback);
    await render(
      <Boundary>
        <Screen who="Ana" />
      </Boundary>,
    );
    await act(async () => settle().fail(new Error('sin red')));
    expect(screen.getByText('Falló: sin red')).toBeTruthy();
    // Nothing settles a load here, so a new request would leave the fallback showing. The message
    // can only come from the failure already kept.
    await render(
      <Boundary>
        <Screen who="Luis" />
      </Boundary>,
    );
    expect(screen.getByText('Falló: sin red')).toBeTruthy();
  });

  it('tries a preload that failed while nothing drew it again at the first draw', async () => {
    let attempt = 0;
    const load = jest.fn(() =>
      ++attempt === 1
        ? Promise.reject(new Error('sin red'))
        : Promise.resolve(({ who }: { who: string }) => <Text>Hola {who}</Text>),
    );
    const Screen = lazyComponent(load, fallback);
    // Awaiting this also checks that `preload` does not reject when its load fails; a rejection
    // would end the test here.
    await act(() => Screen.preload());
    await render(
      <Boundary>
        <Screen who="Ana" />
      </Boundary>,
    );
    expect(await screen.findByText('Hola Ana')).toBeTruthy();
    // One call from the failed preload, one from the first draw.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloading when idle', () => {
  it('loads one component per idle moment, each after the one before, past a failure', async () => {
    const idle: (() => void)[] = [];
    const loads: string[] = [];
    const settle: Record<string, { ok: () => void; fail: () => void }> = {};
    const component = (name: string) => ({
      preload: () =>
        new Promise<void>((resolve, reject) => {
          loads.push(name);
          // Filled in when `preload` runs, so a component can be settled only after its idle
          // moment has started it.
          settle[name] = { ok: resolve, fail: () => reject(new Error('sin red')) };
        }),
    });
    preloadWhenIdle(
      [component('monitor'), component('survey'), component('chat')],
      () => true,
      (run) => idle.push(run),
    );
    expect(loads).toEqual([]);
    idle.shift()!();
    expect(loads).toEqual(['monitor']);
    // Nothing more is asked while a load is under way, not even in another idle moment.
    expect(idle).toHaveLength(0);
    // A failure must move the queue on just as a success does: the next idle moment is requested
    // once the load has settled, and running it starts 'survey'.
    await act(async () => settle.monitor.fail());
    idle.shift()!();
    expect(loads).toEqual(['monitor', 'survey']);
    await act(async () => settle.survey.ok());
    idle.shift()!();
    await act(async () => settle.chat.ok());
    expect(loads).toEqual(['monitor', 'survey', 'chat']);
    // After the last component no further idle moment is requested.
    expect(idle).toHaveLength(0);
  });

  it('loads nothing where the platform has no idle moments to give', () => {
    const preload = jest.fn(() => Promise.resolve());
    preloadWhenIdle([{ preload }], () => true, null);
    expect(preload).not.toHaveBeenCalled();
  });

  it('stops at the first idle moment that finds the app offline', async () => {
    const idle: (() => void)[] = [];
    let online = true;
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    preloadWhenIdle(
      [{ preload: first }, { preload: second }],
      () => online,
      (run) => idle.push(run),
    );
    idle.shift()!();
    // Lets the resolved preload's callbacks run so that the next idle moment is requested; without
    // it the array would be empty and the call below would throw.
    await act(async () => undefined);
    online = false;
    idle.shift()!();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // Being offline ends the whole run: the second component is not loaded and no later moment is
    // requested to try again.
    expect(idle).toHaveLength(0);
  });
});
