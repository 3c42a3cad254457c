import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { contrastRatio, flatten, MIN_CONTRAST, readableOn, readableTone } from './theme/color';
import { fontScaleCaps, fontSizes, radii, spacing } from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

/**
 * A read-only chip: a figure or a fact on a tinted background, with an optional icon. Not a
 * control (for those, FilterChip and AssistChip); light enough to draw dozens per card.
 */
export function InfoChip({
  label,
  background,
  color,
  icon,
  bold = false,
}: {
  label: string;
  /** The chip's fill: a domain colour of the screen. */
  background: string;
  /** The text's and the icon's colour (toned to read on the fill); the theme's text colour when not given. */
  color?: string;
  icon?: IconName;
  bold?: boolean;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.chip);
  const under = flatten(background, theme.contrastBackdrop);
  // A domain's colour keeps its hue, toned until it reads on the chip's fill; the theme's text
  // colour gives way to black or white on a fill it does not read on.
  const foreground = color
    ? readableTone(color, under)
    : contrastRatio(theme.colors.onSurface, under) >= MIN_CONTRAST.text
      ? theme.colors.onSurface
      : readableOn(under);
  return (
    <View style={[styles.chip, { backgroundColor: background, minHeight: CHIP_HEIGHT * scale }]}>
      {icon && <Icon name={icon} size={ICON_SIZE * scale} color={foreground} />}
      <Text
        maxFontSizeMultiplier={fontScaleCaps.chip}
        style={[styles.label, { color: foreground }, bold && styles.bold]}
      >
        {label}
      </Text>
    </View>
  );
}

const CHIP_HEIGHT = 32;
const ICON_SIZE = 20;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
  },
  label: { fontSize: fontSizes.body },
  bold: { fontWeight: 'bold' },
});
