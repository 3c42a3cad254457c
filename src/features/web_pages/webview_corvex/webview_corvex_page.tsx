import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../ui/hooks/navigator';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { settings } from '../../../core/settings';
import { PlatformWebView } from '../../../platform/web_view';
import { AppBar } from '../../../ui/app_bar';
import { CenteredSpinner } from '../../../ui/states';

/**
 * The company's web panel with the web view's defaults: no JavaScript, no error page of its
 * own (a page that cannot be loaded shows whatever the web view shows). A spinner stands over
 * the page while it loads, so a slow panel is not a blank screen; it lets touches through.
 */
export function WebviewCorvexPage({ navigation }: ScreenProps<'WebviewCorvex'>) {
  const theme = useAppTheme();
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title="Panel Corvex" onBack={() => navigation.pop()} />
      <View style={styles.screen}>
        <PlatformWebView
          url={settings.company_panel_url}
          onPageStarted={() => setLoading(true)}
          onPageEnded={() => setLoading(false)}
        />
        {loading && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CenteredSpinner label="Cargando página" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
