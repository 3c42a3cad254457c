// Renders screens and pieces of the kit the way the app draws them, with fake services, so a
// screen test reads like a user's steps. Importing this module also gives the test file the
// time limit of screen tests (below).
import { act, configure, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLogSink } from '../core/log';
import { ServicesProvider } from '../platform/services';
import { createFakeServices, type FakeServices } from './platform/fakes';
import { AppScreens } from '../shell/app_screens';
// Loaded with this module, not on a test's clock: the navigator and every screen of its chunk.
import '../shell/navigation/app_navigator';
import type { ParamsArg, RouteName } from '../ui/hooks/navigator';
import { MessageBarHost } from '../ui/message_bar';
import { ColorSchemeOverride, type ColorScheme } from '../ui/theme/use_app_theme';

// A screen suite's first test loads (and, on a fresh clone, compiles) React Native, the
// renderer and the screens; on a loaded machine that alone can pass the default 5 seconds.
// Screen tests never wait on a real clock for long, so a generous limit hides no slowness.
export const SCREEN_TEST_TIMEOUT_MS = 60_000;
jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);
// Waits for what the screen shows (findBy..., waitFor) by the same measure: on a fake clock they
// advance it, on the real one a busy machine may need more than the default second.
configure({ asyncUtilTimeout: 15_000 });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Both themes, for `it.each(bothThemes)`. */
export const bothThemes: readonly ColorScheme[] = ['light', 'dark'];

export interface RenderOptions {
  /** Draws in this theme whatever the (mocked) phone says. Default: the phone's, light in tests. */
  colorScheme?: ColorScheme;
}

/** The element inside the app's providers with the given services (for render and rerender). */
export function withServices(
  element: ReactElement,
  services: FakeServices,
  options: RenderOptions = {},
): ReactElement {
  const inner = (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <MessageBarHost>{element}</MessageBarHost>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  return options.colorScheme ? (
    <ColorSchemeOverride.Provider value={options.colorScheme}>{inner}</ColorSchemeOverride.Provider>
  ) : (
    inner
  );
}

/** Wraps any element in the app's providers with fake services. */
export async function renderWithServices(
  element: ReactElement,
  services: FakeServices = createFakeServices(),
  options: RenderOptions = {},
): Promise<RenderResult & { services: FakeServices }> {
  const result = await render(withServices(element, services, options));
  return Object.assign(result, { services });
}

export interface ScreenRenderResult extends RenderResult {
  services: FakeServices;
  /** The screens open, bottom to top, as the navigator holds them ("Login" alone when signed out). */
  stack(): RouteName[];
  /** The screen on top. */
  topScreen(): RouteName;
}

/**
 * Renders the app opened at one screen, as a user would find it: the login screen alone, or
 * the navigator's stack with that screen first. Navigation, the drawer and the back button
 * work as in the app.
 */
export async function renderScreen<N extends RouteName>(
  name: N,
  params: ParamsArg<N>[0],
  services: FakeServices = createFakeServices(),
  options: RenderOptions = {},
): Promise<ScreenRenderResult> {
  let routes: RouteName[] = [];
  const first = { name, params: params as object | undefined };
  const onStackChange = (names: RouteName[]) => {
    routes = names;
  };
  const result = await renderWithServices(
    <AppScreens first={first} onStackChange={onStackChange} />,
    services,
    options,
  );
  return Object.assign(result, {
    stack: () => [...routes],
    topScreen: () => routes[routes.length - 1],
  });
}

/** Moves the fake clock on and lets everything that fell due run (for `jest.useFakeTimers()`). */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Call at describe level: collects each test's log lines into the returned array. */
export function captureLog(): string[] {
  const lines: string[] = [];
  let restore = () => undefined as void;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
