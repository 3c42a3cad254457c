import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app/use_app_theme';
import { IconButton } from './buttons';

/**
 * The theme's app bar: centred title, optional leading button and trailing actions. With
 * `onBack`, the leading button is the back arrow of a pushed screen.
 */
export function AppBar({
  title,
  leading,
  actions,
  onBack,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  onBack?: () => void;
}) {
  const theme = useAppTheme();
  if (onBack && !leading) {
    leading = <IconButton icon="arrow-back" label="Atrás" color={theme.appBar.foreground} onPress={onBack} />;
  }
  const insets = useSafeAreaInsets();
  const bar = theme.appBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.background, paddingTop: insets.top }]}>
      <View style={styles.inner}>
        <View style={styles.side}>{leading}</View>
        <Text
          role="heading"
          numberOfLines={1}
          style={[
            styles.title,
            { color: bar.foreground, fontSize: bar.titleSize, fontWeight: bar.titleWeight },
          ]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
  inner: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
