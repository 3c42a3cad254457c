// What the two renderers of the kit's line chart share: its props, the box it is laid out in,
// the plot's height within it, and the colour each series takes.
import type { VelmoraTheme } from './theme/app_theme';
import { seriesColors } from './chart_style';

export interface LineSeries {
  /** What the series is ("Descarga"); part of the chart's accessible description. */
  label: string;
  values: readonly number[];
  /** Default: the next colour of the theme's series palette. */
  color?: string;
  /** What `area` fills below the line with; default the line's colour. */
  fillColor?: string;
}

/** A fixed y axis: from 0 to `maxValue` in `noOfSections` steps of `stepValue`. */
export interface LineChartScale {
  maxValue: number;
  stepValue: number;
  noOfSections: number;
  /** The labels of the grid lines from 0 up (noOfSections + 1); default the values themselves. */
  labels?: readonly string[];
}

/** Solid grid lines: horizontal at every step of the scale, vertical every `everyPoints` points. */
export interface LineChartGrid {
  color: string;
  /** Vertical lines at points 0, n, 2n, ...; none when absent. */
  everyPoints?: number;
}

/** A border around the plotting area and the colour behind it. */
export interface LineChartFrame {
  borderColor: string;
  background: string;
}

export interface LineChartProps {
  series: readonly LineSeries[];
  labels?: readonly string[];
  /** What a screen reader says for the whole chart. */
  label: string;
  /** Of the plotting area; with `fill`, the most it may take. */
  height?: number;
  area?: boolean;
  curved?: boolean;
  maxValue?: number;
  /** After each value of the left axis ("Mbps"). */
  yAxisSuffix?: string;
  /** The y axis; default four sections up to `maxValue` or the data's top. */
  scale?: LineChartScale;
  /** Width of the lines. */
  thickness?: number;
  /** Whether points get a dot; default only while there are few (24 or fewer). */
  dots?: boolean;
  /** A flat fill at this opacity instead of the default gradient. */
  fillOpacity?: number;
  grid?: LineChartGrid;
  frame?: LineChartFrame;
  /** Width of the strip of left labels. */
  yLabelsWidth?: number;
  /** Takes the height it is given (in a column, the rest of it), the labels included. */
  fill?: boolean;
  /** The text shown for a touched point of one line, e.g. "TX\n12.50 Mbps". */
  tooltip?: (value: number, series: LineSeries) => string;
  animationMs?: number;
}

/** The size the chart was laid out at; undefined until its first layout. */
export type ChartBox = { width: number; height: number } | undefined;

// What the chart library draws around the plotting area: room above it, the labels below.
const CHROME_HEIGHT = 70;
const MIN_FILL_PLOT = 80;

/** The plot's height in a chart that fills a box of this height. */
export function fillPlotHeight(boxHeight: number): number {
  return Math.max(MIN_FILL_PLOT, boxHeight - CHROME_HEIGHT);
}

/** Each series' line colour: its own, else the next of the theme's series palette. */
export function lineColors(theme: VelmoraTheme, series: readonly LineSeries[]): string[] {
  const colors = seriesColors(theme);
  return series.map((s, i) => s.color ?? colors[i % colors.length]);
}
