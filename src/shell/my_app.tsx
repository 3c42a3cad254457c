import { Suspense, use, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { KeyValueStore } from '../core/store';
import { useServices } from '../platform/services';
import { FadeIn } from '../ui/fade_in';
import { MessageBarHost } from '../ui/message_bar';
import { WithOfflineStrip } from '../ui/offline_strip';
import type { VelmoraTheme } from '../ui/theme/app_theme';
import { durations } from '../ui/theme/tokens';
import { useAppTheme } from '../ui/theme/use_app_theme';
import { installFocusRing } from '../ui/keyboard_access';
import { AppScreens, preloadNavigator } from './app_screens';
import { WaitingScreen } from './waiting_screen';

export const APP_TITLE = 'Panel Técnicos';

/** The stored session token, or undefined; a failed read counts as no session. */
async function readSavedToken(store: KeyValueStore): Promise<string | undefined> {
  try {
    return await store.getString('user_token');
  } catch {
    return undefined;
  }
}

type TrackedPromise<T> = Promise<T> & { status?: 'pending' | 'fulfilled'; value?: T };

const savedTokenReads = new WeakMap<KeyValueStore, TrackedPromise<string | undefined>>();

/**
 * Starts reading the stored token (once per store). Start-up calls it first thing, so that
 * by the time the root appears the answer is usually in and the first screen draws at once.
 */
export function readSavedTokenEarly(store: KeyValueStore): TrackedPromise<string | undefined> {
  let read = savedTokenReads.get(store);
  if (!read) {
    const promise: TrackedPromise<string | undefined> = readSavedToken(store);
    promise.status = 'pending';
    // React's use() reads these fields and renders at once when the read has finished.
    void promise.then((value) => {
      promise.status = 'fulfilled';
      promise.value = value;
      // A signed-in restart opens the stack: its code starts loading now, not at first render.
      if (value) preloadNavigator();
    });
    savedTokenReads.set(store, promise);
    read = promise;
  }
  return read;
}

/** Drops the remembered read, so the next first screen reads the store again. */
export function forgetSavedTokenRead(store: KeyValueStore): void {
  savedTokenReads.delete(store);
}

function FirstScreen({ store }: { store: KeyValueStore }) {
  const token = use(readSavedTokenEarly(store) as Promise<string | undefined>);
  const [first] = useState(() =>
    token ? { name: 'Home' as const, params: { token } } : { name: 'Login' as const },
  );
  // The web build shows the UI kit's pieces over the home screen when asked in the address:
  // at start-up, or as soon as the address is typed into a signed-in app.
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  const gallery = web && window.location.hash === GALLERY_HASH;
  return (
    <AppScreens
      first={first}
      openOnTop={gallery ? 'KitGallery' : undefined}
      openOnHash={web ? HASH_SCREENS : undefined}
    />
  );
}

const GALLERY_HASH = '#kit-gallery';
const HASH_SCREENS = { [GALLERY_HASH]: 'KitGallery' } as const;

// Without first metrics the provider draws nothing until it has measured the window, which
// costs the first screen a whole extra frame; a browser window has no insets to wait for.
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof window === 'undefined')
    return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

// A change of the phone's light/dark setting cross-fades over 200 ms: the old background lies
// over the new theme for a moment and fades away.
function ThemeChangeCover({ theme }: { theme: VelmoraTheme }) {
  const [previous, setPrevious] = useState(theme);
  const [cover, setCover] = useState<{ color: string; id: number } | null>(null);
  if (previous !== theme) {
    setPrevious(theme);
    setCover({ color: previous.colors.screenBackground, id: (cover?.id ?? 0) + 1 });
  }
  useEffect(() => {
    if (!cover) return;
    const timer = setTimeout(() => setCover(null), THEME_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [cover]);
  if (!cover) return null;
  return (
    <View pointerEvents="none" testID="theme-change-cover" style={StyleSheet.absoluteFill}>
      <FadeIn
        key={cover.id}
        out
        durationMs={THEME_CHANGE_MS}
        style={[StyleSheet.absoluteFill, { backgroundColor: cover.color }]}
      />
    </View>
  );
}

export const THEME_CHANGE_MS = durations.themeChange;

export function MyApp() {
  const theme = useAppTheme();
  const { store } = useServices();

  useEffect(() => {
    if (Platform.OS === 'web') {
      document.title = APP_TITLE;
      // The page's language, so a screen reader reads the texts in Spanish.
      document.documentElement.lang = 'es';
    }
    installFocusRing();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <View style={[styles.root, { backgroundColor: theme.colors.screenBackground }]}>
        <WithOfflineStrip>
          <MessageBarHost>
            <Suspense fallback={<WaitingScreen />}>
              <FirstScreen store={store} />
            </Suspense>
          </MessageBarHost>
        </WithOfflineStrip>
        <ThemeChangeCover theme={theme} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
