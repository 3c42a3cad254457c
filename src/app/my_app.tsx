import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KeyValueStore } from '../core/store';
import { MessageBarHost } from '../ui/message_bar';
import { makeRoute, StackNavigator, type Route } from './navigation';
import { screens } from './screens';
import { useServices } from './services';
import { useAppTheme } from './use_app_theme';

export const APP_TITLE = 'Panel Técnicos';

/** The stored session token, or undefined; a failed read counts as no session. */
export async function _getSavedToken(store: KeyValueStore): Promise<string | undefined> {
  try {
    return await store.getString('user_token');
  } catch {
    return undefined;
  }
}

export function WaitingScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.waiting, { backgroundColor: theme.colors.screenBackground }]}>
      <ActivityIndicator color={theme.colors.primary} size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

export function MyApp() {
  const theme = useAppTheme();
  const { store } = useServices();
  const [first, setFirst] = useState<Route | null>(null);

  useEffect(() => {
    if (Platform.OS === 'web') document.title = APP_TITLE;
    let open = true;
    void _getSavedToken(store).then((token) => {
      if (open) setFirst(token ? makeRoute('Home', { token }) : makeRoute('Login', undefined));
    });
    return () => {
      open = false;
    };
  }, [store]);

  return (
    <SafeAreaProvider>
      <View style={[styles.root, { backgroundColor: theme.colors.screenBackground }]}>
        <MessageBarHost>
          {first === null ? (
            <WaitingScreen />
          ) : (
            <StackNavigator initial={first} screens={screens} fallback={<WaitingScreen />} />
          )}
        </MessageBarHost>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
