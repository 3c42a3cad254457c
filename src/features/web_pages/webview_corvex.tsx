import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../ui/hooks/navigator';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { settings } from '../../core/settings';
import { PlatformWebView } from '../../platform/web_view';
import { AppBar } from '../../ui/app_bar';

/**
 * The company's web panel with the web view's defaults: no JavaScript, no handling of its
 * own; a page that cannot be loaded shows whatever the web view shows.
 */
export function WebviewCorvexPage({ navigation }: ScreenProps<'WebviewCorvex'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title="Panel Corvex" onBack={() => navigation.pop()} />
      <PlatformWebView url={settings.company_panel_url} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
