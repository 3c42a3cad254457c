import { StyleSheet, View } from 'react-native';

import { PlatformWebView } from '../../../platform/web_view';
import { AppBar } from '../../../ui/app_bar';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { CenteredSpinner, ErrorBox } from '../../../ui/states';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { usePageLoad } from './use_page_load';

/** The operations log of the company's automation webhook, in a web view with JavaScript on. */
export function LogViewerPage({ navigation, route }: ScreenProps<'LogViewer'>) {
  const theme = useAppTheme();
  const { url } = route.params;
  const page = usePageLoad();

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title="Visor de Logs" onBack={() => navigation.pop()} />
      {page.errorMessage === null ? (
        <View style={styles.fill}>
          <PlatformWebView url={url} loadId={page.loadId} javaScriptEnabled {...page.callbacks} />
          {page.isLoading && (
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <CenteredSpinner label="Cargando página" />
            </View>
          )}
        </View>
      ) : (
        <ErrorBox title="No se pudo cargar la página" message={page.errorMessage} onRetry={page.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
});
