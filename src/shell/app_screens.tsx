import { Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { BackgroundLocationDisclosureHost } from '../background/background_location_disclosure';
import { LoginPage } from '../session/login/login_page';
import { NavigatorContext, type Navigator, type RouteName } from '../ui/hooks/navigator';
import { FadeIn } from '../ui/fade_in';
import { lazyComponent } from '../ui/lazy_component';
import { durations } from '../ui/theme/tokens';
import type { FirstRoute, StackListener } from './navigation/app_navigator';
import type { StackRouteName } from './screens';
import { WaitingScreen } from './waiting_screen';

// The navigator and every screen but the login are one chunk, loaded on demand: at once when
// a session is stored, else once the login screen is idle, so it is there when the login ends.
// Drawn without Suspense, so the stack shows the moment its code is in (lazy_component.tsx).
const AppNavigator = lazyComponent(
  () => import('./navigation/app_navigator').then((m) => m.AppNavigator),
  () => <WaitingScreen />,
);

/** Starts loading the navigator's chunk; later calls reuse the first load. */
export function preloadNavigator(): void {
  AppNavigator.preload().catch(() => undefined);
}

type Phase = { kind: 'login'; id: number } | { kind: 'app'; id: number; first: FirstRoute; fadeIn: boolean };

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/** The login screen, drawn before and outside the navigator; its moves enter the app. */
function LoginPhase({ id, onEnter }: { id: number; onEnter: (first: FirstRoute) => void }) {
  const [navigator] = useState<Navigator>(() => {
    const enter = (name: RouteName, params: object | undefined) => {
      if (name !== 'Login') onEnter({ name, params });
    };
    return {
      push: (name, ...params) => enter(name, params[0]),
      replace: (name, ...params) => enter(name, params[0]),
      reset: (name, ...params) => enter(name, params[0]),
      pop: () => undefined,
      popTo: () => undefined,
      canGoBack: () => false,
    };
  });
  useEffect(() => whenIdle(preloadNavigator), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <LoginPage navigation={navigator} route={{ key: `Login-${id}`, name: 'Login', params: undefined }} />
    </NavigatorContext.Provider>
  );
}

/**
 * The app's screens from `first` on: the login screen alone, or the navigator's stack. A
 * login enters the stack (fading in over 400 ms); leaving the stack for the login (a logout, a
 * rejected session) draws a new login screen.
 */
export function AppScreens({
  first,
  onStackChange,
  openOnTop,
  openOnHash,
}: {
  /** The first screen: "Login", or a screen of the stack with its params. */
  first: { name: RouteName; params?: object };
  /** Told the screens open, bottom to top, whenever they change (for tests). */
  onStackChange?: StackListener;
  /** A screen opened over the first, once the stack is up (not after a login). */
  openOnTop?: StackRouteName;
  /** On the web, screens opened when the address's hash changes to theirs (after a login too). */
  openOnHash?: Readonly<Record<string, StackRouteName>>;
}) {
  const [phase, setPhase] = useState<Phase>(() =>
    first.name === 'Login'
      ? { kind: 'login', id: 1 }
      : {
          kind: 'app',
          id: 1,
          first: { name: first.name as StackRouteName, params: first.params },
          fadeIn: false,
        },
  );
  const [signOut] = useState(() => () => setPhase((p) => ({ kind: 'login', id: p.id + 1 })));
  // The stack after a login fades in from its first frame: until its code is in, the waiting
  // screen shows (drawn by the stack itself, which starts the load), not faded.
  const navigatorLoaded = AppNavigator.useLoaded();
  useEffect(() => {
    if (phase.kind === 'login') onStackChange?.(['Login']);
  }, [phase, onStackChange]);

  if (phase.kind === 'login') {
    return (
      <>
        <LoginPhase
          key={phase.id}
          id={phase.id}
          onEnter={(next) =>
            setPhase((p) => ({
              kind: 'app',
              id: p.id + 1,
              first: { name: next.name as StackRouteName, params: next.params },
              fadeIn: true,
            }))
          }
        />
        <BackgroundLocationDisclosureHost />
      </>
    );
  }
  const stack = (
    <AppNavigator
      key={phase.id}
      first={phase.first}
      onSignOut={signOut}
      onStackChange={onStackChange}
      openOnTop={phase.id === 1 ? openOnTop : undefined}
      openOnHash={openOnHash}
    />
  );
  return (
    <>
      <Suspense fallback={<WaitingScreen />}>
        {phase.fadeIn && navigatorLoaded ? (
          <FadeIn key={phase.id} durationMs={durations.homeAfterLogin} style={styles.fill}>
            {stack}
          </FadeIn>
        ) : (
          stack
        )}
      </Suspense>
      <BackgroundLocationDisclosureHost />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
