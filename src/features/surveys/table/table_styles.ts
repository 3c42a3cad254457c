// The table's sizes and its texts' styles, which the column measurer lays its texts out in too.
import { StyleSheet } from 'react-native';

import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';

export const TABLE_LAYOUT = {
  columnSpacing: 14,
  headerHeight: 36,
  rowHeight: 48,
  /** The margin at either end of a row. */
  edge: spacing.lg,
  typeWidth: 90,
  typeMaxLines: 2,
  commentHeaderIconSize: 16,
  commentIconSize: 18,
} as const;

/** How far the table's texts follow the phone's font scale. */
export const TABLE_FONT_CAP = fontScaleCaps.bar;

export const tableText = StyleSheet.create({
  header: { fontSize: fontSizes.label, fontWeight: '600' },
  cell: { fontSize: fontSizes.label },
  rating: { alignSelf: 'flex-start', borderRadius: 5, paddingHorizontal: 6, paddingVertical: 3 },
  ratingText: { fontSize: 11, fontWeight: 'bold' },
});
