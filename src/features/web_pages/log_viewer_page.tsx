import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { useAppTheme } from '../../app/use_app_theme';
import { PlatformWebView } from '../../platform/web_view';
import { AppBar } from '../../ui/app_bar';
import { RaisedButton } from '../../ui/buttons';
import { Icon } from '../../ui/icon';

const RED_ACCENT = '#FF5252';

/** The operations log of the company's automation webhook, in a web view with JavaScript on. */
export function LogViewerPage({ navigation, route }: ScreenProps<'LogViewer'>) {
  const theme = useAppTheme();
  const { url } = route.params;
  const [_isLoading, setIsLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // Each retry is a new load of the same address.
  const [loadId, setLoadId] = useState(0);

  const _retry = () => {
    setIsLoading(true);
    setErrorMessage(null);
    setLoadId((n) => n + 1);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title="Visor de Logs" onBack={() => navigation.pop()} />
      {_errorMessage === null ? (
        <View style={styles.fill}>
          <PlatformWebView
            url={url}
            loadId={loadId}
            javaScriptEnabled
            onPageStarted={() => {
              setIsLoading(true);
              setErrorMessage(null);
            }}
            onPageFinished={() => setIsLoading(false)}
            onResourceError={(error) => {
              setIsLoading(false);
              setErrorMessage(`${error.code} ${error.description}`);
            }}
          />
          {_isLoading && (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator
                size="large"
                color={theme.colors.primary}
                accessibilityLabel="Cargando página"
              />
            </View>
          )}
        </View>
      ) : (
        <View style={styles.error} role="alert">
          <Icon name="error-outline" size={48} color={RED_ACCENT} />
          <Text style={[styles.errorTitle, { color: theme.colors.onBackground }]}>
            No se pudo cargar la página
          </Text>
          <Text style={styles.errorText}>{_errorMessage}</Text>
          <RaisedButton label="Reintentar" icon="refresh" onPress={_retry} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  errorText: { fontSize: 14, color: '#F44336', textAlign: 'center', marginBottom: 8 },
});
