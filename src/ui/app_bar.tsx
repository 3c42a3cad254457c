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
 * phone's font size, up to the cap its title follows; at a large font size a text title goes
 * under the buttons (`STACK_TITLE_FROM`). A title that is not a text (a search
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
  const stacked = typeof title === 'string' && scale >= STACK_TITLE_FROM;
  const titleLook = { color: bar.foreground, fontSize: bar.titleSize, fontWeight: bar.titleWeight };
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: bar.background, paddingTop: insets.top },
        elevation !== undefined && { elevation },
      ]}
    >
      <View style={[styles.inner, { height: stacked ? APP_BAR_HEIGHT : APP_BAR_HEIGHT * scale }]}>
        <View style={styles.side}>{leading}</View>
        {stacked ? (
          <View style={styles.titleSlot} />
        ) : typeof title === 'string' ? (
          <Text
            role="heading"
            // A long title beside its buttons takes two lines rather than being cut.
            numberOfLines={2}
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[styles.title, titleLook]}
          >
            {title}
          </Text>
        ) : (
          <View style={styles.titleSlot}>{title}</View>
        )}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      {stacked && (
        <Text
          role="heading"
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.stackedTitle, titleLook]}
        >
          {title}
        </Text>
      )}
    </View>
  );
}

/**
 * From this font scale on, a text title goes on a line of its own under the buttons, as wide
 * as the bar and wrapping there: beside a clock and two buttons a large title has room for a
 * few letters only.
 */
export const STACK_TITLE_FROM = 1.3;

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
  stackedTitle: { textAlign: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  titleSlot: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
