import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads on demand. `preload()` starts the load before it is drawn;
 * `useLoaded()` (a hook) tells whether the code is in (without starting the load), for a caller
 * that draws something around the component only once it can be drawn; `isLoaded()` reads it once.
 */
export type LazyComponent<P> = ComponentType<P> & {
  preload(): Promise<void>;
  useLoaded(): boolean;
  /** Whether the code is in, read once (for a step that follows a preload). */
  isLoaded(): boolean;
};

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
 * that fails while the component is drawn is thrown there, for the nearest error boundary, as
 * lazy() does; one that fails while nothing draws it (a preload) is tried again by the first draw.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
): LazyComponent<P> {
  let state: Loaded<P> = { status: 'pending' };
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  // How many of the component's instances are on screen, waiting for the code or drawing it.
  let drawn = 0;

  const preload = () => {
    // The state changes only when the load settles, never while a component is drawn.
    loading ??= load().then(
      (component) => {
        state = { status: 'loaded', component };
        for (const l of listeners) l();
      },
      (error: unknown) => {
        if (drawn === 0) {
          loading = null;
          return;
        }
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
    useEffect(() => {
      drawn += 1;
      return () => {
        drawn -= 1;
      };
    }, []);
    if (current.status === 'failed') throw current.error;
    if (current.status === 'pending') {
      void preload();
      return fallback();
    }
    const Component = current.component;
    return <Component {...props} />;
  }
  const isLoaded = () => state.status === 'loaded';
  return Object.assign(Lazy, { preload, useLoaded, isLoaded });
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
 * It stops at the first moment `goOn` says no (offline: nothing is asked for that could only
 * fail). A load that fails is tried again by the component's first draw; the rest go on.
 */
export function preloadWhenIdle(
  components: readonly { preload(): Promise<void> }[],
  goOn: () => boolean = () => true,
  idle = platformIdle,
): void {
  if (!idle) return;
  const next = (i: number) => {
    if (i >= components.length) return;
    idle(() => {
      if (!goOn()) return;
      components[i].preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}
