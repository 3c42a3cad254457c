// The signed-in part of the app: React Navigation's native stack with every screen but the
// login. Loaded on demand (see my_app.tsx), so the first bundle stays close to a blank app.
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type NavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import {
  NavigatorContext,
  TopScreenContext,
  type Navigator,
  type Route,
  type RouteName,
  type ScreenProps,
} from '../../ui/hooks/navigator';
import { useServices } from '../../platform/services';
import { FadeIn } from '../../ui/fade_in';
import type { VelmoraTheme } from '../../ui/theme/app_theme';
import { durations } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { WaitingScreen } from '../waiting_screen';
import { preloadDrawerScreens, screens, type StackRouteName } from '../screens';
import { createWebHistory, type WebHistory } from './web_history';

/** The first screen of the stack. */
export interface FirstRoute {
  name: RouteName;
  params: object | undefined;
}

/** Told the screens' names, bottom to top, whenever the stack changes (tests read it). */
export type StackListener = (routes: RouteName[]) => void;

type Ref = NavigationContainerRef<ParamListBase>;

/** How long after the stack appears the drawer's screens start loading, in idle moments. */
export const DRAWER_PRELOAD_DELAY_MS = 1000;

const Stack = createNativeStackNavigator();

/**
 * Our `Navigator` over the library's container. Moving to the login screen leaves the stack
 * (the login is drawn outside it). On the web, pushes and pops go through the browser's
 * history, so its back button closes screens.
 */
function createStackNavigator(container: () => Ref | null, signOut: () => void, web: WebHistory | null) {
  // Every screen is drawn inside the container, so it is there whenever a screen navigates.
  const ref = { dispatch: (action: Parameters<Ref['dispatch']>[0]) => container()?.dispatch(action) };
  const routes = () => container()?.getRootState()?.routes ?? [];
  const depth = () => routes().length;
  // Whether the screen about to appear fades in: pushed and replacing screens do, the first
  // screen and that of a reset do not.
  let fadeNext = false;

  const navigator: Navigator = {
    push(name, ...params) {
      if (name === 'Login') return signOut();
      fadeNext = true;
      const before = depth();
      ref.dispatch(StackActions.push(name, params[0]));
      web?.pushed(before + 1);
    },
    replace(name, ...params) {
      if (name === 'Login') return signOut();
      fadeNext = true;
      ref.dispatch(StackActions.replace(name, params[0]));
    },
    reset(name, ...params) {
      if (name === 'Login') return signOut();
      fadeNext = false;
      ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params[0] }] }));
      web?.reset();
    },
    pop() {
      if (depth() < 2) return;
      if (web) web.back(1);
      else ref.dispatch(StackActions.pop());
    },
    popTo(name) {
      const list = routes();
      let index = list.length - 2;
      while (index >= 0 && list[index].name !== name) index -= 1;
      if (index < 0) return;
      const count = list.length - 1 - index;
      if (web) web.back(count);
      else ref.dispatch(StackActions.pop(count));
    },
    canGoBack: () => depth() > 1,
  };
  return {
    navigator,
    depth,
    names: () => routes().map((r) => r.name as RouteName),
    /** Closes screens until `target` are left (the browser has already moved). */
    popToDepth(target: number) {
      const count = depth() - target;
      if (count > 0) ref.dispatch(StackActions.pop(count));
    },
    takeFade() {
      const fade = fadeNext;
      fadeNext = false;
      return fade;
    },
  };
}

type ShellNavigator = ReturnType<typeof createStackNavigator>;

/**
 * One screen as the library draws it: our navigator and route, whether it is on top, and on
 * the web the fade of a pushed screen (the phone's native stack animates by itself).
 */
function screenComponent(name: StackRouteName, shell: () => ShellNavigator) {
  const Screen = screens[name] as ComponentType<ScreenProps<RouteName>>;
  function StackScreen({ route }: { route: { key: string; name: string; params?: object } }) {
    const { navigator, takeFade } = shell();
    const top = useIsFocused();
    const [fade] = useState(() => Platform.OS === 'web' && takeFade());
    const content = (
      <Suspense fallback={<WaitingScreen />}>
        <Screen navigation={navigator} route={route as Route<RouteName>} />
      </Suspense>
    );
    return (
      <TopScreenContext.Provider value={top}>
        {fade ? (
          <FadeIn durationMs={durations.screenFade} style={styles.fill}>
            {content}
          </FadeIn>
        ) : (
          content
        )}
      </TopScreenContext.Provider>
    );
  }
  StackScreen.displayName = `Screen(${name})`;
  return StackScreen;
}

function navigationTheme(theme: VelmoraTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.screenBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.divider.color,
    },
  };
}

/**
 * The stack, opened at `first`. `onSignOut` is called when a screen moves to the login
 * screen (a logout, a rejected session); the caller then draws the login instead.
 */
export function AppNavigator({
  first,
  onSignOut,
  onStackChange,
  openOnTop,
  openOnHash,
}: {
  first: FirstRoute;
  onSignOut: () => void;
  onStackChange?: StackListener;
  /** A screen (without params) opened over the first one as soon as the stack is up. */
  openOnTop?: StackRouteName;
  /** On the web, the screens (without params) opened when the address's hash changes to theirs. */
  openOnHash?: Readonly<Record<string, StackRouteName>>;
}) {
  const theme = useAppTheme();
  const [shell] = useState(() => {
    let container: Ref | null = null;
    const web =
      Platform.OS === 'web' && typeof window !== 'undefined'
        ? createWebHistory(window.history, {
            depth: () => stack.depth(),
            popTo: (target) => stack.popToDepth(target),
          })
        : null;
    const stack = createStackNavigator(() => container, onSignOut, web);
    return {
      ...stack,
      web,
      setContainer: (value: Ref | null) => {
        container = value;
      },
    };
  });
  const [initialState] = useState(() => ({ index: 0, routes: [{ name: first.name, params: first.params }] }));
  const [screenComponents] = useState(() => {
    const entries = (Object.keys(screens) as StackRouteName[]).map(
      (name) => [name, screenComponent(name, () => shell)] as const,
    );
    return new Map(entries);
  });

  useEffect(() => {
    const web = shell.web;
    if (!web) return;
    const onPop = (event: PopStateEvent) => web.onPopState(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [shell]);

  // A hash typed into the address bar changes no page, so nothing else would open its screen.
  useEffect(() => {
    if (!shell.web || !openOnHash) return;
    const onHash = () => {
      const screen = openOnHash[window.location.hash];
      if (screen && shell.names().at(-1) !== screen) {
        (shell.navigator.push as (name: StackRouteName) => void)(screen);
      }
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, [shell, openOnHash]);

  const record = () => onStackChange?.(shell.names());

  // The drawer's screens load their code once the first screen has had its own start.
  const { connection } = useServices();
  useEffect(() => {
    const timer = setTimeout(
      () => preloadDrawerScreens(() => connection.isOnline()),
      DRAWER_PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [connection]);

  return (
    <NavigatorContext.Provider value={shell.navigator}>
      <NavigationContainer
        ref={(value) => shell.setContainer(value)}
        theme={navigationTheme(theme)}
        // The window keeps the app's own title ("Panel Técnicos") on every screen.
        documentTitle={{ enabled: false }}
        initialState={initialState}
        onReady={() => {
          record();
          if (openOnTop) (shell.navigator.push as (name: StackRouteName) => void)(openOnTop);
        }}
        onStateChange={record}
      >
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            animation: 'fade',
            contentStyle: { backgroundColor: theme.colors.screenBackground },
          }}
        >
          {[...screenComponents].map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
