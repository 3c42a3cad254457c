import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { fontScaleCaps, spacing, withAlpha } from '../theme/tokens';
import { useAppTheme } from '../theme/use_app_theme';
import { PaperScope } from './paper_theme';
import { chosenProps } from '../a11y_props';

/**
 * One row of a list: something at the start (an avatar, an icon), a title (text, or a node of
 * its own such as a highlighted match), an optional second line, something at the end (a
 * count badge, a time). `selected` tints it with `selectedColor` (default the primary colour).
 */
export function ListItem({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  selected = false,
  selectedColor,
  accessibilityLabel,
  subtitleLines = 1,
  dense = false,
  expanded,
}: {
  title: string | ReactNode;
  /** A text, or a text element of its own (one that keeps itself up to date). */
  subtitle?: string | ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  selected?: boolean;
  selectedColor?: string;
  /** Default: the title when it is text. */
  accessibilityLabel?: string;
  /** How many lines the second line may take ("\n" in `subtitle` starts a new one). */
  subtitleLines?: number;
  /** Tighter padding, for long lists of short rows. */
  dense?: boolean;
  /** For a row that opens and closes the rows under it: whether they are shown. */
  expanded?: boolean;
}) {
  const theme = useAppTheme();
  const tint = selectedColor ?? withAlpha(theme.colors.primary, theme.dark ? 0.2 : 0.1);
  return (
    <PaperScope>
      <List.Item
        title={title}
        description={subtitle}
        titleNumberOfLines={1}
        descriptionNumberOfLines={subtitleLines}
        titleStyle={{ color: theme.colors.onSurface }}
        descriptionStyle={{ color: theme.text.muted }}
        titleMaxFontSizeMultiplier={fontScaleCaps.body}
        descriptionMaxFontSizeMultiplier={fontScaleCaps.body}
        left={leading ? () => leading : undefined}
        right={trailing ? () => trailing : undefined}
        onPress={onPress}
        accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
        {...chosenProps(selected)}
        accessibilityState={{ ...chosenProps(selected).accessibilityState, expanded }}
        aria-expanded={expanded}
        style={[dense && styles.dense, selected && { backgroundColor: tint }]}
      />
    </PaperScope>
  );
}

const styles = StyleSheet.create({
  dense: { paddingVertical: spacing.xs },
});
