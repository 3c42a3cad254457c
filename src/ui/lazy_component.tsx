import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads on demand. `preload()` starts the load before it is drawn;
 * `useLoaded()` (a hook) tells whether the code is in (without starting the load), for a caller
 * that draws something around the component only once it can be drawn.
 */
export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void>; useLoaded(): boolean };

type Loaded<P> =
  | { status: 'pending' }
  | { status: 'loaded'; component: ComponentType<P> }
  | { status: 'failed'; error: unknown };

/**
 * A component drawn from code loaded on demand (a chunk of the web build), like React's lazy()
 * but without Suspense: until the code is in, `fallback` is drawn, and the component replaces
 * it in the very next render. React holds a Suspense boundary's revealed content until 300 ms
 * after its fallback appeared, so every first open would wait for that throttle, however fast
 * the chunk came; once loaded, the component is drawn at once with no fallback at all. A load
 * that fails is thrown where the component is drawn, for the nearest error boundary, as lazy()
 * does.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
): LazyComponent<P> {
  let state: Loaded<P> = { status: 'pending' };
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const preload = () => {
    // The state changes only when the load settles, never while a component is drawn.
    loading ??= load().then(
      (component) => {
        state = { status: 'loaded', component };
        for (const l of listeners) l();
      },
      (error: unknown) => {
        state = { status: 'failed', error };
        for (const l of listeners) l();
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => state;

  function useLoaded() {
    return useSyncExternalStore(subscribe, read, read).status !== 'pending';
  }

  function Lazy(props: P) {
    const current = useSyncExternalStore(subscribe, read, read);
    if (current.status === 'failed') throw current.error;
    if (current.status === 'pending') {
      void preload();
      return fallback();
    }
    const Component = current.component;
    return <Component {...props} />;
  }
  return Object.assign(Lazy, { preload, useLoaded });
}

type Idle = (run: () => void) => void;

// The platform's idle callback where there is one (browsers, the phone's React Native), with a
// limit so a page that never idles still loads; none elsewhere (tests), where nothing preloads.
const platformIdle: Idle | null =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: 5000 })
    : null;

/**
 * Loads the components' code one at a time, each in an idle moment of its own after the one
 * before has loaded, so a first open finds its code in without a long task in the way of a tap.
 * A load that fails is left to the component's own draw (which throws it) and the rest go on.
 */
export function preloadWhenIdle(
  components: readonly { preload(): Promise<void> }[],
  idle = platformIdle,
): void {
  if (!idle) return;
  const next = (i: number) => {
    if (i >= components.length) return;
    idle(() => {
      components[i].preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}
