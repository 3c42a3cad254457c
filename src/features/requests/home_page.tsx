import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { useAppTheme } from '../../app/use_app_theme';

export function HomePage(_props: ScreenProps<'Home'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
        <Text style={[styles.title, { color: theme.appBar.foreground }]} role="heading">
          Solicitudes
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', elevation: 2 },
  title: { fontSize: 20, fontWeight: '600' },
});
