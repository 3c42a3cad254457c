import { createContext, useContext } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';

import { AppTheme, type VelmoraTheme } from './app_theme';
import { fontScaleCaps } from './tokens';

export type ColorScheme = 'light' | 'dark';

/**
 * Pins the theme regardless of the phone's setting. Only tests and previews set it; the app
 * always follows the phone.
 */
export const ColorSchemeOverride = createContext<ColorScheme | null>(null);

/** The theme that follows the phone's light or dark setting. */
export function useAppTheme(): VelmoraTheme {
  const pinned = useContext(ColorSchemeOverride);
  const system = useColorScheme();
  return (pinned ?? system) === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/**
 * The phone's font scale, at most `cap`: what a box of fixed height multiplies its height by
 * when its text is capped at the same scale (`maxFontSizeMultiplier={cap}`).
 */
export function useFontScale(cap: number = fontScaleCaps.body): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(Math.max(fontScale || 1, 1), cap);
}
