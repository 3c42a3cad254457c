/*
 * Gives the gallery's tabs their common frame: a heading above a group of pieces, and the page and
 * section spacing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';

/** A titled group of pieces on a tab of the gallery. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  // The colour is read at render, since the style sheet below is built once and cannot follow the
  // theme.
  const theme = useAppTheme();
  return (
    <View style={gallery.section}>
      <Text role="heading" style={[gallery.sectionTitle, { color: theme.colors.primary }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * paddingBottom overrides padding at the bottom, leaving room where the floating button lies over
 * the tabs.
 */
export const gallery = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.xl, paddingBottom: 96 },
  section: { gap: spacing.md },
  sectionTitle: { fontSize: fontSizes.title, fontWeight: '600' },
});
