// The live traffic's chart: its y scale (grid lines every 10, widening for big rates), the
// labels of both axes, the touched point's text, and how it moves to a new reading.

/** A change of the chart's data animates this long, linearly. */
export const CHART_ANIMATION_MS = 150;

/** Grid lines every this many units of rate, and every this many readings. */
export const GRID_STEP = 10;

/**
 * At most this many horizontal grid sections. Past it the step grows to the next of 20, 50,
 * 100, 200, ... so that rates in the millions still draw a handful of lines, not a hundred
 * thousand.
 */
const MAX_GRID_SECTIONS = 12;

export interface YScale {
  /** The axis runs from 0 to here. */
  readonly maxValue: number;
  readonly stepValue: number;
  readonly noOfSections: number;
}

/** The y axis: from 0 to the first grid line at or above the highest reading of both series. */
export function yScale(txSeries: readonly number[], rxSeries: readonly number[]): YScale {
  let max = 0;
  for (const v of txSeries) if (v > max) max = v;
  for (const v of rxSeries) if (v > max) max = v;
  if (!Number.isFinite(max)) max = 0;
  let step = GRID_STEP;
  for (let k = 0; Math.ceil(max / step) > MAX_GRID_SECTIONS; k++) {
    step = GRID_STEP * [2, 5, 10][k % 3] * 10 ** Math.floor(k / 3);
  }
  const sections = Math.max(1, Math.ceil(max / step));
  return { maxValue: sections * step, stepValue: step, noOfSections: sections };
}

/** An axis label: the value with its fractional part dropped. */
export function axisLabel(value: number): string {
  const t = Math.trunc(value);
  return String(t === 0 ? 0 : t);
}

/** The values of the y axis's labels and horizontal grid lines, from 0 up. */
export function yGridValues(scale: YScale): number[] {
  return Array.from({ length: scale.noOfSections + 1 }, (_, i) => i * scale.stepValue);
}

/** The label under each reading: its x on the grid lines, nothing elsewhere. */
export function xLabels(count: number): string[] {
  return Array.from({ length: count }, (_, x) => (x % GRID_STEP === 0 ? axisLabel(x) : ''));
}

/** A touched point's tooltip line, e.g. "TX\n12.50 Mbps". */
export function tooltipText(line: 'TX' | 'RX', value: number): string {
  return `${line}\n${value.toFixed(2)} Mbps`;
}
