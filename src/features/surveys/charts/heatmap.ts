// "Heatmap": the questions against the ratings, each cell tinted by its share of the
// question's answers, and the tint's legend.
import { mix, readableOn, readableTone, withAlpha } from '../../../ui/theme/color';
import {
  bucketsOf,
  clampFraction,
  QUESTIONS,
  RATING_SCALE,
  ratingColor,
  ratingLabel,
  shareFraction,
  type SurveyStats,
} from '../survey_scale';

export const HEATMAP_TEXTS = { title: 'Heatmap de Distribución', legend: 'Menor -> Mayor' } as const;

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

export function heatCell(value: string, count: number, rowTotal: number, base = '#FFFFFF'): HeatCell {
  const share = shareFraction(count, rowTotal);
  const color = ratingColor(value);
  const tint = 0.15 + 0.55 * share;
  const background = mix(base, color, clampFraction(tint));
  return {
    count,
    tint,
    background,
    // A strong tint takes the ink that reads on it (white where white does); a faint one the
    // rating's colour, toned until it reads on the cell.
    textColor: share > 0.45 ? readableOn(background) : readableTone(withAlpha(color, 0.9), background),
    tooltip: `${ratingLabel(value)}: ${count} de ${rowTotal}`,
  };
}

/** One row per question; a value repeated within a question counts by its later bucket. */
export function heatmapRows(stats: SurveyStats, base = '#FFFFFF'): HeatRow[] {
  return QUESTIONS.map((q) => {
    const counts = new Map<string, number>();
    for (const b of bucketsOf(stats, q.key)) counts.set(b.value, b.count);
    let total = 0;
    for (const c of counts.values()) total += c;
    return {
      key: q.key,
      total,
      cells: RATING_SCALE.map((step) => heatCell(step.value, counts.get(step.value) ?? 0, total, base)),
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
export function heatLegend(base = '#FFFFFF'): HeatLegendBox[] {
  return [0, 0.25, 0.5, 0.75, 1].map((t) => {
    const alpha = Math.round((0.15 + 0.55 * t) * 255);
    return { from: base, to: withAlpha('#4CAF50', 0.15 + 0.55 * t), alpha };
  });
}
