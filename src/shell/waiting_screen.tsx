import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme/use_app_theme';

/** A centred spinner on the screen background, while the first screen or a screen's code loads. */
export function WaitingScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.waiting, { backgroundColor: theme.colors.screenBackground }]}>
      <ActivityIndicator color={theme.colors.primary} size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
