import { createContext, useContext } from 'react';

/**
 * Every screen of the app and what it is given. A new screen adds its route here (params
 * `undefined` when it takes none) and its component in src/shell/screens.ts.
 */
export type RootStackParamList = {
  Login: undefined;
  Home: { token: string };
  NotificationHistory: undefined;
  Map: undefined;
  WebviewCorvex: undefined;
  PanelTecnico: undefined;
  UserSearch: { baseUrl: string };
  /** Pushed from the subscriber search: the subscriber's account name and router, both non-empty. */
  RealTimeTraffic: { username: string; router: string };
  Chat: undefined;
  SupportRequest: { baseUrl: string };
  Monitor: { apiUrl: string };
  Survey: { apiBaseUrl: string };
  LogViewer: { url: string };
  /** Every piece of the UI kit with sample data (the web build's "#kit-gallery"). */
  KitGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** One screen on the stack: its name, its params and a key unique to this opening of it. */
export interface Route<N extends RouteName = RouteName> {
  readonly key: string;
  readonly name: N;
  readonly params: RootStackParamList[N];
}

/** The params argument of a route: none for a screen without params, else required. */
export type ParamsArg<N extends RouteName> = RootStackParamList[N] extends undefined
  ? []
  : [params: RootStackParamList[N]];

/**
 * How screens move between screens. Screens get it as `navigation` (or from `useNavigator()`)
 * and never see the navigation library behind it.
 */
export interface Navigator {
  /** Opens a screen on top; the back button returns to the one below. */
  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Replaces the top screen with a new one; the back button skips the old one. */
  replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Replaces the whole stack with one new screen: no earlier screen can be reached with back. */
  reset<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Closes the top screen; does nothing on the last one. */
  pop(): void;
  /**
   * Closes every screen above the nearest screen of that name, which is then on top. Does
   * nothing when no screen of that name lies below the top.
   */
  popTo(name: RouteName): void;
  /** Whether a screen lies below the top one, i.e. whether `pop()` would close something. */
  canGoBack(): boolean;
}

/** What the navigator gives each screen. */
export interface ScreenProps<N extends RouteName> {
  navigation: Navigator;
  route: Route<N>;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the screen this component is drawn in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a screen of the navigator');
  return navigator;
}

/** Set by the navigator around each screen; true outside a navigator (a screen drawn alone). */
export const TopScreenContext = createContext(true);

/**
 * Whether this component's screen is the one on top. False while another screen has been
 * opened over it (the screen stays mounted underneath); dialogs and the drawer do not count.
 */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}
