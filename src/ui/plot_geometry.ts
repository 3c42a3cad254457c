// Where the framed chart draws: the plot's size, the spacing of its points and the value at
// its top, shared by its grid, its moving lines and its tooltip.

// Room around the plot, so that lines at its edges show whole.
export const SVG_MARGIN = 4;
export const POINTER_RADIUS = 4;

export interface PlotGeometry {
  width: number;
  height: number;
  /** Between two points. */
  spacing: number;
  /** The value at the top of the plot. */
  max: number;
}

/** A series as the framed chart draws it: its values and its two colours. */
export interface DrawnSeries {
  values: readonly number[];
  color: string;
  fill: string;
}

/** Where a value stands down from the top of the plot. */
export function yOf(g: PlotGeometry, value: number): number {
  const y = g.height - (value / g.max) * g.height;
  return Number.isFinite(y) ? y : g.height;
}

export function sameGeometry(a: PlotGeometry, b: PlotGeometry): boolean {
  return a.width === b.width && a.height === b.height && a.spacing === b.spacing && a.max === b.max;
}
