import type { VelmoraTheme } from './theme/app_theme';
import { accents, fontSizes } from './theme/tokens';

/** The axes, grid and texts of both charts, in the theme's colours; the left axis fits its labels. */
export function chartStyle(theme: VelmoraTheme, yAxisSuffix = '') {
  const text = { color: theme.text.muted, fontSize: fontSizes.caption };
  return {
    xAxisColor: theme.divider.color,
    yAxisColor: theme.divider.color,
    rulesColor: theme.divider.color,
    yAxisTextStyle: text,
    xAxisLabelTextStyle: text,
    yAxisLabelWidth: 32 + 7 * yAxisSuffix.length,
    backgroundColor: 'transparent',
  };
}

/** The colours series and bars take in turn when a screen names none. */
export function seriesColors(theme: VelmoraTheme): string[] {
  return [theme.colors.primary, accents.green, accents.orange, accents.purple, accents.red, accents.teal];
}
