import { StyleSheet, Text, View } from 'react-native';

import type { Navigator } from '../ui/hooks/navigator';
import { AppBar } from '../ui/app_bar';
import { Icon } from '../ui/icon';
import { fontSizes, spacing } from '../ui/theme/tokens';
import { useAppTheme } from '../ui/theme/use_app_theme';

/** Stands in for a screen that a later release brings: its title and a way back. */
export function PlaceholderPage({ title, navigation }: { title: string; navigation: Navigator }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title={title} onBack={() => navigation.pop()} />
      <View style={styles.body}>
        <Icon name="build" size={48} color={theme.text.faint} />
        <Text style={[styles.text, { color: theme.colors.onBackground }]}>Disponible próximamente</Text>
      </View>
    </View>
  );
}

/** A screen component that shows the placeholder under the given title. */
export function placeholder(title: string) {
  return function Placeholder({ navigation }: { navigation: Navigator }) {
    return <PlaceholderPage title={title} navigation={navigation} />;
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  text: { fontSize: fontSizes.bodyLarge, opacity: 0.7 },
});
