import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { FadeIn } from '../ui/fade_in';

/** Every screen of the stack and what it is given. */
export type RootStackParamList = {
  Login: undefined;
  Home: { token: string };
  NotificationHistory: undefined;
  Map: undefined;
  WebviewCorvex: undefined;
  PanelTecnico: undefined;
  UserSearch: { baseUrl: string };
  Chat: undefined;
  SupportRequest: { baseUrl: string };
  Monitor: { apiUrl: string };
  Survey: { apiBaseUrl: string };
  LogViewer: { url: string };
};

export type RouteName = keyof RootStackParamList;
export interface Route<N extends RouteName = RouteName> {
  key: string;
  name: N;
  params: RootStackParamList[N];
  /** Fades in when it appears (pushed or replacing another screen). */
  animate?: boolean;
}

type ParamsArg<N extends RouteName> = RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]];

export interface Navigator {
  /** Opens a screen on top; the back button returns to the one below. */
  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Replaces the top screen. */
  replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Replaces the whole stack, so no earlier screen can be reached with the back button. */
  reset<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  pop(): void;
  canGoBack(): boolean;
}

export interface ScreenProps<N extends RouteName> {
  navigation: Navigator;
  route: Route<N>;
}

export type ScreenRegistry = { [N in RouteName]: ComponentType<ScreenProps<N>> };

/** How long a screen takes to fade in; the home screen fades in over 400 ms after a login. */
export const TRANSITION_MS: Partial<Record<RouteName, number>> = { Home: 400 };
const DEFAULT_TRANSITION_MS = 220;

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside StackNavigator');
  return navigator;
}

/** Replaces the whole stack with a new login screen. */
export function resetToLogin(navigation: Navigator): void {
  navigation.reset('Login');
}

let nextKey = 0;
function makeRoute<N extends RouteName>(name: N, params: RootStackParamList[N], animate = false): Route {
  nextKey += 1;
  return { key: `${name}-${nextKey}`, name, params, animate } as Route;
}

type SetStack = (update: (stack: Route[]) => Route[]) => void;

interface StackCounters {
  depth: number;
  /** History entries this stack pushed in the browser since the last reset. */
  webEntries: number;
}

function createNavigator(
  setRoutes: SetStack,
  counters: StackCounters,
): Navigator & { popAfterHistoryBack(): void } {
  const setStack: SetStack = (update) =>
    setRoutes((s) => {
      const next = update(s);
      counters.depth = next.length;
      return next;
    });
  const popNow = () => setStack((s) => (s.length > 1 ? s.slice(0, -1) : s));
  return {
    push: (name, ...params) => {
      const route = makeRoute(name, params[0] as never, true);
      setStack((s) => [...s, route]);
      if (Platform.OS === 'web') {
        window.history.pushState({ velmora: route.key }, '');
        counters.webEntries += 1;
      }
    },
    replace: (name, ...params) => {
      const route = makeRoute(name, params[0] as never, true);
      setStack((s) => [...s.slice(0, -1), route]);
    },
    reset: (name, ...params) => {
      const route = makeRoute(name, params[0] as never);
      counters.webEntries = 0;
      setStack(() => [route]);
    },
    pop: () => {
      if (Platform.OS === 'web' && counters.webEntries > 0) window.history.back();
      else popNow();
    },
    // The browser's back button has already moved its history: only the stack pops.
    popAfterHistoryBack: popNow,
    canGoBack: () => counters.depth > 1,
  };
}

/**
 * The screen stack. Screens below the top stay mounted (hidden), so their timers keep
 * running, as the home screen's refresh must while another screen lies on top of it.
 */
export function StackNavigator({
  initial,
  screens,
  fallback,
}: {
  initial: Route;
  screens: ScreenRegistry;
  fallback: ReactNode;
}) {
  const [stack, setStack] = useState<Route[]>([initial]);
  const [counters] = useState<StackCounters>(() => ({ depth: 1, webEntries: 0 }));
  const [navigator] = useState(() => createNavigator(setStack, counters));

  useEffect(() => {
    if (Platform.OS === 'web') {
      const onPop = () => {
        if (counters.webEntries === 0) return; // entries from before a reset lead nowhere
        counters.webEntries -= 1;
        navigator.popAfterHistoryBack();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigator.canGoBack()) return false;
      navigator.pop();
      return true;
    });
    return () => sub.remove();
  }, [counters, navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {stack.map((route, index) => {
          const Screen = screens[route.name] as ComponentType<ScreenProps<RouteName>>;
          const top = index === stack.length - 1;
          const content = (
            <Suspense fallback={fallback}>
              <Screen navigation={navigator} route={route} />
            </Suspense>
          );
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !top && styles.hidden]}
              aria-hidden={!top}
              importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            >
              {route.animate ? (
                <FadeIn
                  durationMs={TRANSITION_MS[route.name] ?? DEFAULT_TRANSITION_MS}
                  style={StyleSheet.absoluteFill}
                >
                  {content}
                </FadeIn>
              ) : (
                content
              )}
            </View>
          );
        })}
      </View>
    </NavigatorContext.Provider>
  );
}

export { makeRoute };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
