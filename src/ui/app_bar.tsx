import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from './buttons';
import { fontScaleCaps, spacing, veils } from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

/** The bar's height at the phone's normal font size. */
export const APP_BAR_HEIGHT = 56;

/**
 * The theme's app bar: centred title, optional leading button and trailing actions. With
 * `onBack`, the leading button is the back arrow of a pushed screen. The bar grows with the
 * phone's font size, up to the cap its title follows. A title that is not a text (a search
 * field, an avatar with two lines) fills the title's place and brings its own heading.
 */
export function AppBar({
  title,
  leading,
  actions,
  onBack,
  elevation,
}: {
  title: string | ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  onBack?: () => void;
  /** Default 2. */
  elevation?: number;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  if (onBack && !leading) {
    leading = <IconButton icon="arrow-back" label="Atrás" color={theme.appBar.foreground} onPress={onBack} />;
  }
  const insets = useSafeAreaInsets();
  const bar = theme.appBar;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: bar.background, paddingTop: insets.top },
        elevation !== undefined && { elevation },
      ]}
    >
      <View style={[styles.inner, { height: APP_BAR_HEIGHT * scale }]}>
        <View style={styles.side}>{leading}</View>
        {typeof title === 'string' ? (
          <Text
            role="heading"
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[
              styles.title,
              { color: bar.foreground, fontSize: bar.titleSize, fontWeight: bar.titleWeight },
            ]}
          >
            {title}
          </Text>
        ) : (
          <View style={styles.titleSlot}>{title}</View>
        )}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  titleSlot: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
