import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { advance, captureLog, renderScreen } from '../../testing/render';
import { useIsTopScreen, type Navigator, type RouteName } from '../../ui/hooks/navigator';
import { usePolling } from '../../ui/hooks/use_polling';

// Small screens in place of the app's: each shows its name and route params, whether it is
// on top, and hands its navigator to the test; "Map" polls every second unless covered.
const mockNavigators: Navigator[] = [];
const mockTicks: string[] = [];
/**
 * A hoisted function declaration, so the mock factory below can call it even if it runs before the
 * arrays above are initialised; those are touched only once a screen renders or ticks.
 */
function mockScreen(name: string) {
  return function TestScreen({
    navigation,
    route,
  }: {
    navigation: Navigator;
    route: { key: string; params?: object };
  }) {
    const top = useIsTopScreen();
    usePolling(1000, () => mockTicks.push(`${name}@${route.key}`), { enabled: name === 'Map' });
    // The stack gives all its screens one navigator object, so the last entry still works after
    // the screen that added it has been popped.
    useEffect(() => {
      mockNavigators.push(navigation);
    }, [navigation]);
    return (
      <Text>
        {name} {JSON.stringify(route.params ?? null)} {top ? 'on top' : 'covered'}
      </Text>
    );
  };
}
jest.mock('../screens', () => {
  // Login is left out because the stack never draws it: a move there calls onSignOut instead.
  const names = ['Home', 'NotificationHistory', 'Map', 'WebviewCorvex', 'PanelTecnico', 'UserSearch', 'Chat'];
  names.push('SupportRequest', 'Monitor', 'Survey', 'LogViewer');
  return {
    screens: Object.fromEntries(names.map((n) => [n, mockScreen(n)])),
    // The navigator calls this one second after it mounts, a point several tests advance past, so
    // the mock has to provide it.
    preloadDrawerScreens: () => undefined,
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigators.length = 0;
  mockTicks.length = 0;
});
afterEach(() => jest.useRealTimers());

async function openAt(name: RouteName = 'Home') {
  const r = await renderScreen(name, name === 'Home' ? { token: 't' } : (undefined as never));
  const nav = () => mockNavigators[mockNavigators.length - 1];
  const go = async (move: (n: Navigator) => void) => {
    await act(async () => move(nav()));
    await advance(0);
  };
  return { r, nav, go };
}

describe('the stack behind our Navigator', () => {
  captureLog();

  it('push, replace and pop move the stack; canGoBack says whether pop would close anything', async () => {
    const { r, nav, go } = await openAt();
    expect(nav().canGoBack()).toBe(false);
    await go((n) => n.push('Map'));
    await go((n) => n.push('UserSearch', { baseUrl: 'http://x/' }));
    expect(r.stack()).toEqual(['Home', 'Map', 'UserSearch']);
    expect(screen.getByText(/^UserSearch/)).toHaveTextContent('UserSearch {"baseUrl":"http://x/"} on top');
    expect(nav().canGoBack()).toBe(true);
    await go((n) => n.replace('Chat'));
    expect(r.stack()).toEqual(['Home', 'Map', 'Chat']);
    await go((n) => n.pop());
    await go((n) => n.pop());
    expect(r.stack()).toEqual(['Home']);
    // With one screen left the depth is below 2, so pop returns without dispatching anything.
    await go((n) => n.pop());
    expect(r.stack()).toEqual(['Home']);
  });

  it('popTo closes the screens above the nearest screen of that name, and does nothing when none lies below', async () => {
    const { r, go } = await openAt();
    for (const name of ['Map', 'Chat', 'Map', 'Survey'] as const) {
      await go((n) => (name === 'Survey' ? n.push(name, { apiBaseUrl: 'a' }) : n.push(name)));
    }
    // The search starts just below the top: of five screens, Survey is skipped and the Map at
    // index 3 matches, so one screen closes.
    await go((n) => n.popTo('Map'));
    expect(r.stack()).toEqual(['Home', 'Map', 'Chat', 'Map']);
    // The top screen itself does not count.
    await go((n) => n.popTo('Map'));
    // From four screens the search passes Chat at index 2 and stops at index 1, closing 4 - 1 - 1
    // = 2 screens.
    expect(r.stack()).toEqual(['Home', 'Map']);
    await go((n) => n.popTo('Monitor'));
    expect(r.stack()).toEqual(['Home', 'Map']);
    await go((n) => n.popTo('Home'));
    expect(r.stack()).toEqual(['Home']);
  });

  it('reset leaves one new screen, with a new key: the old ones go, their timers with them', async () => {
    const { r, go } = await openAt();
    await go((n) => n.push('Map'));
    await advance(2000);
    expect(mockTicks).toHaveLength(2);
    await go((n) => n.reset('Home', { token: '' }));
    expect(r.stack()).toEqual(['Home']);
    expect(screen.getByText(/^Home/)).toHaveTextContent('Home {"token":""} on top');
    await advance(5000);
    expect(mockTicks).toHaveLength(2);
  });

  it('a screen knows when another lies on top of it; a covered poll pauses and catches up on return', async () => {
    const { go } = await openAt('Map');
    await advance(1000);
    expect(mockTicks).toHaveLength(1);
    await go((n) => n.push('Chat'));
    // Covered, it is hidden from the screen reader too.
    expect(screen.queryByText(/^Map/)).toBeNull();
    expect(screen.getByText(/^Map/, { includeHiddenElements: true })).toHaveTextContent(/covered$/);
    await advance(5000);
    expect(mockTicks).toHaveLength(1);
    await go((n) => n.pop());
    expect(screen.getByText(/^Map/)).toHaveTextContent(/on top$/);
    // Back on top with a tick overdue: it comes at once, then every second again.
    expect(mockTicks).toHaveLength(2);
    await advance(1000);
    expect(mockTicks).toHaveLength(3);
  });

  it('moving to "Login" leaves the stack for a login screen drawn outside it', async () => {
    const { r, go } = await openAt();
    await go((n) => n.push('Map'));
    await go((n) => n.reset('Login'));
    expect(r.stack()).toEqual(['Login']);
    expect(screen.getByText('Login Técnico')).toBeTruthy();
    expect(screen.queryByText(/^Map/)).toBeNull();
    // Map had no full second to tick before the sign-out, so any tick now would mean the old stack
    // was still mounted.
    await advance(5000);
    expect(mockTicks).toHaveLength(0);
  });
});
