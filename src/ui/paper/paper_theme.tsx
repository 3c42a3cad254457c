import type { ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';

import type { VelmoraTheme } from '../theme/app_theme';
import { mix, palette, readableOn, readableTone, veils, withAlpha } from '../theme/tokens';
import { useAppTheme } from '../theme/use_app_theme';

const cache = new WeakMap<VelmoraTheme, MD3Theme>();

/**
 * Paper's Material 3 theme made from ours: our colours where we have them, the tones Material 3
 * adds (containers, outlines, elevation overlays) mixed from them, and our corner radius.
 */
export function paperTheme(theme: VelmoraTheme): MD3Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const base = theme.dark ? MD3DarkTheme : MD3LightTheme;
  const c = theme.colors;
  const container = (colour: string) => mix(c.surface, colour, theme.dark ? 0.3 : 0.14);
  // Material's tone on its container, held to one that reads on it, and on the container a step
  // stronger that a piece lays over another surface.
  const onContainer = (colour: string) =>
    readableTone(
      mix(colour, c.onSurface, theme.dark ? 0.2 : 0.45),
      mix(c.surface, colour, theme.dark ? 0.4 : 0.2),
    );
  const made: MD3Theme = {
    ...base,
    roundness: 2,
    colors: {
      ...base.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      primaryContainer: container(c.primary),
      onPrimaryContainer: onContainer(c.primary),
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: container(c.secondary),
      onSecondaryContainer: onContainer(c.secondary),
      error: c.error,
      onError: c.onError,
      errorContainer: container(c.error),
      onErrorContainer: onContainer(c.error),
      background: c.background,
      onBackground: c.onBackground,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceVariant: mix(c.surface, c.onSurface, theme.dark ? 0.12 : 0.06),
      onSurfaceVariant: theme.text.muted,
      outline: theme.outline,
      outlineVariant: theme.divider.color,
      inverseSurface: c.onSurface,
      inverseOnSurface: c.surface,
      inversePrimary: theme.dark ? palette.blue700 : palette.blue400,
      shadow: veils.shadow,
      scrim: veils.shadow,
      backdrop: withAlpha(veils.shadow, 0.4),
      surfaceDisabled: withAlpha(c.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
      elevation: {
        level0: 'transparent',
        level1: mix(c.surface, c.primary, 0.05),
        level2: mix(c.surface, c.primary, 0.08),
        level3: mix(c.surface, c.primary, 0.11),
        level4: mix(c.surface, c.primary, 0.12),
        level5: mix(c.surface, c.primary, 0.14),
      },
    },
  };
  cache.set(theme, made);
  return made;
}

const tonedCache = new WeakMap<VelmoraTheme, MD3Theme>();

/**
 * The same with the primary colour toned until it reads as a text on Paper's raised surfaces:
 * the date pickers write their heading and their days in it on the primary's own tint.
 */
function tonedPaperTheme(theme: VelmoraTheme): MD3Theme {
  const cached = tonedCache.get(theme);
  if (cached) return cached;
  const made = paperTheme(theme);
  const primary = readableTone(theme.colors.primary, mix(theme.colors.surface, theme.colors.primary, 0.14));
  const toned: MD3Theme = { ...made, colors: { ...made.colors, primary, onPrimary: readableOn(primary) } };
  tonedCache.set(theme, toned);
  return toned;
}

/**
 * Paper's theme from ours around the Paper pieces of the kit; each piece brings its own.
 * `toned`: the primary held to a tone that reads on Paper's tinted surfaces (the date pickers).
 */
export function PaperScope({ children, toned = false }: { children: ReactNode; toned?: boolean }) {
  const theme = useAppTheme();
  return <ThemeProvider theme={toned ? tonedPaperTheme(theme) : paperTheme(theme)}>{children}</ThemeProvider>;
}
