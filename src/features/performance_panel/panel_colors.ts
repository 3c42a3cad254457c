// The panel's domain colours, its chips', in both themes (the fixed pieces' colours are the
// theme's `panel` roles). The light theme shows the Material tints the panel is known by; on
// the dark theme each tint becomes its hue as a translucent fill on the dark card (deeper tints
// a little stronger, so neighbouring chips stay apart) under the theme's own text colour, and
// the indicators take the lighter tone of their hue, legible on dark grey.
import { withAlpha } from '../../ui/theme/color';
import { COUNTER_CHIPS, INDICATOR_CHIPS, type IndicatorChip } from './tecnico_rows';

export interface PanelColors {
  /** A counter chip's fill, given its light tint. */
  chip(tint: string): string;
  /** An indicator chip's colour (icon and text) and fill. */
  indicator(chip: IndicatorChip): { readonly color: string; readonly background: string };
}

// Each light tint as its hue and the opacity that stands for its depth on the dark card.
const DARK_FILLS: ReadonlyMap<string, readonly [hue: string, opacity: number]> = new Map([
  ['#E3F2FD', ['#2196F3', 0.2]],
  ['#E8F5E9', ['#4CAF50', 0.2]],
  ['#FFEBEE', ['#F44336', 0.2]],
  ['#FFCDD2', ['#F44336', 0.32]],
  ['#FFF3E0', ['#FF9800', 0.2]],
  ['#FFE0B2', ['#FF9800', 0.32]],
  ['#F3E5F5', ['#9C27B0', 0.26]],
  ['#E1BEE7', ['#9C27B0', 0.4]],
  ['#E0F2F1', ['#009688', 0.2]],
  ['#B2DFDB', ['#009688', 0.32]],
  ['#80CBC4', ['#009688', 0.46]],
  ['#EEEEEE', ['#9E9E9E', 0.24]],
]);
const darkFill = (tint: string): string => {
  const [hue, opacity] = DARK_FILLS.get(tint) ?? ['#9E9E9E', 0.24];
  return withAlpha(hue, opacity);
};

// The indicators' Material 300 tones.
const DARK_TONES: ReadonlyMap<string, string> = new Map([
  ['#FF5722', '#FF8A65'],
  ['#2196F3', '#64B5F6'],
  ['#4CAF50', '#81C784'],
  ['#9C27B0', '#BA68C8'],
]);
const darkTone = (color: string): string => DARK_TONES.get(color) ?? color;

const darkIndicators = new Map(
  INDICATOR_CHIPS.map((c) => [
    c,
    { color: darkTone(c.color), background: withAlpha(darkTone(c.color), 0.16) },
  ]),
);
const darkChips = new Map(COUNTER_CHIPS.map((c) => [c.background, darkFill(c.background)]));

const LIGHT: PanelColors = {
  chip: (tint) => tint,
  indicator: (chip) => chip,
};

const DARK: PanelColors = {
  chip: (tint) => darkChips.get(tint) ?? darkFill(tint),
  indicator: (chip) => darkIndicators.get(chip) ?? chip,
};

/** The chips' colours in the light or the dark theme; the same object every time. */
export function panelColors(dark: boolean): PanelColors {
  return dark ? DARK : LIGHT;
}
