import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_TEXT, useOnline } from './hooks/use_online';
import { Icon } from './icon';
import { fontScaleCaps, fontSizes, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * The app's screens above the "Sin conexión" strip: while the phone is offline the strip takes
 * its own room at the bottom and the screens end above it (nothing of theirs lies under it).
 * The strip sits over the system's navigation bar, so the screens then leave no room for it.
 */
export function WithOfflineStrip({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, bottom: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      {online ? null : (
        <View
          accessible
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID="offline-strip"
          style={[
            styles.strip,
            { backgroundColor: theme.messageBar.background, paddingBottom: spacing.xs + insets.bottom },
          ]}
        >
          <Icon name="wifi-off" size={16} color={theme.messageBar.text} />
          <Text
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[styles.text, { color: theme.messageBar.text }]}
          >
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingTop: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  text: { fontSize: fontSizes.caption, fontWeight: '600' },
});
