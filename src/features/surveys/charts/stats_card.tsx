import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontScaleCaps, spacing, veils } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';

/**
 * How far the cards' texts follow the phone's font scale: texts in columns of fixed width
 * follow it only so far, and the columns grow with them.
 */
export const CARD_FONT_CAP = fontScaleCaps.chip;

/** A light card on the theme's card colour, named by its title for a screen reader. */
export function StatsCard({
  title,
  style,
  children,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      role="group"
      aria-label={title}
      style={[
        styles.card,
        { backgroundColor: theme.card.background, borderRadius: theme.card.radius },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.md,
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
