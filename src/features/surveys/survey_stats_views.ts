// The five views drawn from the server's statistics ("Gráficos", "Dashboard", "Stats Band",
// "Combinado", "Heatmap") as data a screen draws: bars as fractions of their track, texts and
// colours. None reads the page's records; each is one pass over the statistics.
import { mix, withAlpha } from '../../ui/theme/color';
import type { SurveyQueryState } from './survey_query';
import {
  _mapLabel,
  _ratingColor,
  avg,
  bucketsOf,
  kpiBand,
  kpiColor,
  kpiValueText,
  QUESTIONS,
  questionTotal,
  RATING_SCALE,
  shareFraction,
  shareText,
  statsBandShareText,
  type StatBucket,
  type SurveyStats,
} from './survey_scale';

export type StatsView = 'graficos' | 'dashboard' | 'statsband' | 'combinado' | 'heatmap';

/** What a view shows when there are no statistics to draw. */
export const STATS_HINTS: Readonly<Record<StatsView, string>> = {
  graficos: 'Activa Stats para ver gráficos',
  dashboard: 'Activa Stats para dashboard',
  statsband: 'Activar Stats',
  combinado: 'Activa Stats para ver combinado',
  heatmap: 'Activa Stats para ver heatmap',
};

export type StatsViewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'hint'; readonly text: string }
  | { readonly kind: 'data'; readonly stats: SurveyStats };

/**
 * The state of a statistics view, checked in order: loading, error ("Error: " before it in
 * Gráficos only, shown in red), no statistics, data. The Stats Band also hides held
 * statistics once the chip is off; the others draw whatever statistics they hold.
 */
export function statsViewState(
  view: StatsView,
  state: Pick<SurveyQueryState, 'loading' | 'error' | 'withStats' | 'stats'>,
): StatsViewState {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== null) {
    return { kind: 'error', text: view === 'graficos' ? `Error: ${state.error}` : state.error };
  }
  if (state.stats === null || (view === 'statsband' && !state.withStats)) {
    return { kind: 'hint', text: STATS_HINTS[view] };
  }
  return { kind: 'data', stats: state.stats };
}

/**
 * A view's data built once per statistics object: a view redraws on every change of the
 * screen's state (a load starting, a filter typed), its statistics change only with an answer.
 */
export function perStats<T>(build: (stats: SurveyStats) => T): (stats: SurveyStats) => T {
  const built = new WeakMap<SurveyStats, T>();
  return (stats) => {
    if (built.has(stats)) return built.get(stats)!;
    const value = build(stats);
    built.set(stats, value);
    return value;
  };
}

/** Buckets sorted by the value's text in plain character order (no value first), stably. */
export function sortedByValue(buckets: readonly StatBucket[]): StatBucket[] {
  return [...buckets].sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
}

const clamp01 = (x: number) => (x > 1 ? 1 : x > 0 ? x : 0);

// Gráficos and Dashboard: the bar cards.

export const BAR_CARD_LAYOUT = {
  labelWidth: 72,
  barHeight: 16,
  barRadius: 6,
  gap: 6,
  shareWidth: 50,
  countWidth: 36,
  fontSize: 11,
} as const;

export interface BarRow {
  /** The bucket's own label, else the value's long label. */
  readonly label: string;
  readonly color: string;
  /** The track: the colour at 12% opacity. */
  readonly track: string;
  /** The filled part of the track, 0 to 1. */
  readonly fill: number;
  /** One decimal and "%": "37.5%", "0.0%" without answers. */
  readonly share: string;
  readonly count: string;
}

export interface BarCard {
  readonly key: string;
  readonly rows: readonly BarRow[];
}

/** What the bars of Gráficos and of Combinado's cards share: the colour, its track, the fill. */
function barOf(b: StatBucket, total: number): { color: string; track: string; fill: number } {
  const color = _ratingColor(b.value);
  return { color, track: withAlpha(color, 0.12), fill: clamp01(shareFraction(b.count, total)) };
}

export function barCard(key: string, buckets: readonly StatBucket[]): BarCard {
  const total = questionTotal(buckets);
  return {
    key,
    rows: sortedByValue(buckets).map((b) => ({
      label: b.label ?? _mapLabel(b.value),
      ...barOf(b, total),
      share: `${shareText(b.count, total)}%`,
      count: String(b.count),
    })),
  };
}

/** One bar card per question, in question order (a missing question has no rows). */
export function barCards(stats: SurveyStats): BarCard[] {
  return QUESTIONS.map((q) => barCard(q.key, bucketsOf(stats, q.key)));
}

// Dashboard: the average cards.

export const KPI_CARD_LAYOUT = {
  width: 140,
  radius: 12,
  borderWidth: 1,
  gap: 12,
  keyFontSize: 12,
  valueFontSize: 22,
  bandFontSize: 11,
} as const;

export interface KpiCard {
  readonly key: string;
  /** NaN when the question has no average. */
  readonly average: number;
  /** Two decimals, or "--". */
  readonly value: string;
  readonly band: string;
  readonly color: string;
  /** The colour at 8% opacity. */
  readonly background: string;
  /** The colour at 40% opacity. */
  readonly border: string;
  /** The band's text colour: the colour at 90% opacity. */
  readonly bandColor: string;
}

export function _kpiCard(key: string, color: string, average: number): KpiCard {
  return {
    key,
    average,
    value: kpiValueText(average),
    band: kpiBand(average),
    color,
    background: withAlpha(color, 0.08),
    border: withAlpha(color, 0.4),
    bandColor: withAlpha(color, 0.9),
  };
}

/** One average card per question, in question order. */
export function kpiCards(stats: SurveyStats): KpiCard[] {
  return QUESTIONS.map((q) => {
    const average = avg(bucketsOf(stats, q.key));
    return _kpiCard(q.key, kpiColor(average), average);
  });
}

// Stats Band.

export const STATS_BAND_LAYOUT = {
  cardWidth: 180,
  keyFontSize: 12,
  gap: 6,
  rowGap: 4,
  fontSize: 10,
} as const;

export interface StatsBandRow {
  readonly label: string;
  readonly color: string;
  /** "37.5%", or "0%" when the key has no answers. */
  readonly share: string;
  readonly count: string;
}

export interface StatsBandCard {
  readonly key: string;
  readonly rows: readonly StatsBandRow[];
}

/** One card per key of the statistics, any key, in the order received; buckets unsorted. */
export function statsBandCards(stats: SurveyStats): StatsBandCard[] {
  const cards: StatsBandCard[] = [];
  for (const [key, buckets] of stats) {
    const total = questionTotal(buckets);
    cards.push({
      key,
      rows: buckets.map((b) => ({
        label: b.label ?? _mapLabel(b.value),
        color: _ratingColor(b.value),
        share: `${statsBandShareText(b.count, total)}%`,
        count: String(b.count),
      })),
    });
  }
  return cards;
}

// Combinado.

export const COMBINED_TEXTS = { overall: 'Distribución Global', detail: 'Detalle por Métrica' } as const;

export const COMBINED_LAYOUT = {
  barHeight: 30,
  barRadius: 8,
  barBorder: '#E0E0E0',
  legendGapX: 10,
  legendGapY: 6,
  legendRadius: 6,
  legendFontSize: 11,
  stripHeight: 250,
  /** Wide enough for a label, a short bar and "123 (45.6%)" on a phone in portrait. */
  cardWidth: 240,
  cardKeyFontSize: 13,
  rowLabelWidth: 54,
  rowLabelMaxLines: 2,
  rowBarHeight: 10,
  rowBarRadius: 4,
  rowGap: 4,
  rowTextWidth: 45,
  rowFontSize: 10,
} as const;

export interface StackedSegment {
  readonly value: string;
  readonly color: string;
  readonly count: number;
  /** Its part of the bar's width, 0 to 1; the segments add up to 1. */
  readonly fraction: number;
}

export interface LegendChip {
  readonly value: string;
  /** Long label + ": " + count + " (" + share + "%)". */
  readonly text: string;
  readonly color: string;
  readonly background: string;
  readonly border: string;
}

export interface CombinedRow {
  /** Always the long label: the bucket's own label is not used here. */
  readonly label: string;
  readonly color: string;
  readonly track: string;
  readonly fill: number;
  /** count + " (" + share + "%)". */
  readonly text: string;
}

export interface CombinedCard {
  readonly key: string;
  readonly rows: readonly CombinedRow[];
}

export interface CombinedView {
  /** All answers of the six questions, values outside the scale included. */
  readonly grandTotal: number;
  /** Left to right, "0" to "5", only the values with answers; empty without any. */
  readonly segments: readonly StackedSegment[];
  /** Always six chips, "0" to "5". */
  readonly legend: readonly LegendChip[];
  readonly cards: readonly CombinedCard[];
}

function combinedCard(key: string, buckets: readonly StatBucket[]): CombinedCard {
  const total = questionTotal(buckets);
  return {
    key,
    rows: sortedByValue(buckets).map((b) => ({
      label: _mapLabel(b.value),
      ...barOf(b, total),
      text: `${b.count} (${shareText(b.count, total)}%)`,
    })),
  };
}

export function _buildCombined(stats: SurveyStats): CombinedView {
  const overall = new Map<string, number>();
  let grandTotal = 0;
  for (const q of QUESTIONS) {
    for (const b of bucketsOf(stats, q.key)) {
      overall.set(b.value, (overall.get(b.value) ?? 0) + b.count);
      grandTotal += b.count;
    }
  }
  const counts = RATING_SCALE.map((step) => overall.get(step.value) ?? 0);
  const scaleTotal = counts.reduce((sum, c) => sum + (c >= 1 ? c : 0), 0);
  const segments: StackedSegment[] = [];
  RATING_SCALE.forEach((step, i) => {
    if (counts[i] >= 1) {
      segments.push({
        value: step.value,
        color: step.color,
        count: counts[i],
        fraction: counts[i] / scaleTotal,
      });
    }
  });
  return {
    grandTotal,
    segments,
    legend: RATING_SCALE.map((step, i) => ({
      value: step.value,
      text: `${step.label}: ${counts[i]} (${shareText(counts[i], grandTotal)}%)`,
      color: step.color,
      background: withAlpha(step.color, 0.12),
      border: withAlpha(step.color, 0.5),
    })),
    cards: QUESTIONS.map((q) => combinedCard(q.key, bucketsOf(stats, q.key))),
  };
}

// Heatmap.

export const HEATMAP_TEXTS = { title: 'Heatmap de Distribución', legend: 'Menor -> Mayor' } as const;

export const HEATMAP_LAYOUT = {
  border: '#E0E0E0',
  borderWidth: 0.6,
  headerFontSize: 12,
  keyFontSize: 11,
  cellFontSize: 11,
  legendBoxHeight: 18,
  legendGap: 8,
  legendFontSize: 11,
} as const;

/** The header row: an empty corner, then the short labels "EX" to "MM". */
export const HEATMAP_HEADER: readonly string[] = ['', ...RATING_SCALE.map((s) => s.short)];

export interface HeatCell {
  readonly count: number;
  /** How much of the colour is mixed into white: 0.15 (no answers) to 0.70 (all). */
  readonly tint: number;
  readonly background: string;
  /** White above a share of 0.45, else the colour at 90% opacity. */
  readonly textColor: string;
  /** "Muy Bueno: 1 de 4". */
  readonly tooltip: string;
}

export interface HeatRow {
  readonly key: string;
  readonly total: number;
  /** Six cells, "0" to "5". */
  readonly cells: readonly HeatCell[];
}

export function _heatCell(value: string, count: number, rowTotal: number): HeatCell {
  const share = shareFraction(count, rowTotal);
  const color = _ratingColor(value);
  const tint = 0.15 + 0.55 * share;
  return {
    count,
    tint,
    background: mix('#FFFFFF', color, clamp01(tint)),
    textColor: share > 0.45 ? '#FFFFFF' : withAlpha(color, 0.9),
    tooltip: `${_mapLabel(value)}: ${count} de ${rowTotal}`,
  };
}

/** One row per question; a value repeated within a question counts by its later bucket. */
export function _buildHeatmap(stats: SurveyStats): HeatRow[] {
  return QUESTIONS.map((q) => {
    const counts = new Map<string, number>();
    for (const b of bucketsOf(stats, q.key)) counts.set(b.value, b.count);
    let total = 0;
    for (const c of counts.values()) total += c;
    return {
      key: q.key,
      total,
      cells: RATING_SCALE.map((step) => _heatCell(step.value, counts.get(step.value) ?? 0, total)),
    };
  });
}

export interface HeatLegendBox {
  readonly from: string;
  /** Green at the alpha of its step, #4CAF50 + alpha. */
  readonly to: string;
  /** round((0.15 + 0.55 × t) × 255) for t = 0, 0.25, 0.5, 0.75, 1. */
  readonly alpha: number;
}

/** Five boxes of equal width, white to green; green for every column. */
export function _heatLegend(): HeatLegendBox[] {
  return [0, 0.25, 0.5, 0.75, 1].map((t) => {
    const alpha = Math.round((0.15 + 0.55 * t) * 255);
    return { from: '#FFFFFF', to: withAlpha('#4CAF50', 0.15 + 0.55 * t), alpha };
  });
}
