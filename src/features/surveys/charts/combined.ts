// "Combinado": every answer of the six questions pooled in one stacked bar with its legend,
// then a card of bars per question.
import { withAlpha } from '../../../ui/theme/color';
import {
  bucketsOf,
  QUESTIONS,
  questionTotal,
  RATING_SCALE,
  scaleRowLabel,
  shareText,
  sortedByValue,
  type StatBucket,
  type SurveyStats,
} from '../survey_scale';
import { ratingBar } from './bar_cards';

export const COMBINED_TEXTS = { overall: 'Distribución Global', detail: 'Detalle por Métrica' } as const;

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
      label: scaleRowLabel(b),
      ...ratingBar(b, total),
      text: `${b.count} (${shareText(b.count, total)}%)`,
    })),
  };
}

/** The pooled distribution, its legend and the cards of the questions. */
export function combinedView(stats: SurveyStats): CombinedView {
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
