// The one place where colours are computed: every opacity and every mix of the app's colours,
// the features' included, goes through these. Colours are "#RRGGBB" (upper-case hex).

/**
 * The colour with an opacity: "#RRGGBB" and 0.3 give "#RRGGBB4D" (the alpha byte is the opacity,
 * held between 0 and 1, times 255, rounded). An alpha the colour already has is replaced.
 */
export function withAlpha(color: string, opacity: number): string {
  return color.slice(0, 7) + hexByte(Math.min(1, Math.max(0, opacity)) * 255);
}

/** The colour `amount` of the way from `from` to `to` ("#RRGGBB" both), as "#RRGGBB". */
export function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  let out = '#';
  for (let i = 0; i < 3; i++) out += hexByte(a[i] + (b[i] - a[i]) * amount);
  return out;
}

/** The red, green and blue of "#RRGGBB", 0 to 255 each. */
function channels(color: string): [number, number, number] {
  const n = parseInt(color.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A channel as two upper-case hex digits, rounded and held between 0 and 255. */
function hexByte(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
}

/** The colour `over` (with its alpha, "#RRGGBBAA" or "#RRGGBB") laid on the opaque `under`. */
export function flatten(over: string, under: string): string {
  const alpha = over.length >= 9 ? parseInt(over.slice(7, 9), 16) / 255 : 1;
  return mix(under, over.slice(0, 7), alpha);
}

/** WCAG's relative luminance of "#RRGGBB", 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * WCAG's contrast ratio of two colours, 1 to 21. A translucent foreground is laid on the
 * background first; the background must be opaque.
 */
export function contrastRatio(foreground: string, background: string): number {
  const a = luminance(flatten(foreground, background));
  const b = luminance(background.slice(0, 7));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Text and icons: 4.5:1; large text (18.5 px bold, 24 px) and the edges of controls: 3:1. */
export const MIN_CONTRAST = { text: 4.5, large: 3 } as const;

const INK = { light: '#FFFFFF', dark: '#000000' } as const;

/**
 * The colour for text and icons drawn on a filled colour (or on each of several, a gradient's):
 * white while white reads on it, else black (a light fill: orange, the dark theme's blue).
 */
export function readableOn(fill: string | readonly string[], min: number = MIN_CONTRAST.text): string {
  const fills = typeof fill === 'string' ? [fill] : fill;
  return fills.every((f) => contrastRatio(INK.light, f) >= min) ? INK.light : INK.dark;
}

/**
 * A colour of the same hue that reads on `background`: the colour itself when it does, else
 * the first of its deeper tones (towards black on a light background, towards white on a dark
 * one) that reaches `min`. For a figure or a label drawn in a domain's colour (a rating, a
 * state, an indicator) on a card or on its own tint.
 */
export function readableTone(color: string, background: string, min: number = MIN_CONTRAST.text): string {
  const under = background.slice(0, 7);
  if (contrastRatio(color, under) >= min) return color;
  const base = flatten(color, under);
  const towards = luminance(under) > 0.18 ? INK.dark : INK.light;
  for (let step = 1; step <= 40; step++) {
    const tone = mix(base, towards, step / 40);
    if (contrastRatio(tone, under) >= min) return tone;
  }
  return towards;
}
