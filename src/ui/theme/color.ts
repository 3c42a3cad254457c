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
