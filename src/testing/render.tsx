import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  makeRoute,
  StackNavigator,
  type Route,
  type RouteName,
  type RootStackParamList,
} from '../app/navigation';
import { screens } from '../app/screens';
import { ServicesProvider } from '../app/services';
import { setLogSink } from '../core/log';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import { MessageBarHost } from '../ui/message_bar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The element inside the app's providers with the given services (for render and rerender). */
export function withServices(element: ReactElement, services: FakeServices): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <MessageBarHost>{element}</MessageBarHost>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** Wraps any element in the app's providers with fake services. */
export async function renderWithServices(
  element: ReactElement,
  services: FakeServices = createFakeServices(),
): Promise<RenderResult & { services: FakeServices }> {
  const result = await render(withServices(element, services));
  return Object.assign(result, { services });
}

/** Renders the app's stack opened at one screen, as a user would find it. */
export async function renderScreen<N extends RouteName>(
  name: N,
  params: RootStackParamList[N],
  services: FakeServices = createFakeServices(),
) {
  const initial: Route = makeRoute(name, params);
  return renderWithServices(<StackNavigator initial={initial} screens={screens} fallback={null} />, services);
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
