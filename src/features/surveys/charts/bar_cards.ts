// "Gráficos" and the lower half of "Dashboard": a card of bars per question, each bar a
// bucket's share of the question's answers.
import { withAlpha } from '../../../ui/theme/color';
import {
  bucketsOf,
  clampFraction,
  QUESTIONS,
  questionTotal,
  ratingColor,
  answerLabel,
  shareFraction,
  shareText,
  sortedByValue,
  type StatBucket,
  type SurveyStats,
} from '../survey_scale';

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
export function ratingBar(b: StatBucket, total: number): { color: string; track: string; fill: number } {
  const color = ratingColor(b.value);
  return { color, track: withAlpha(color, 0.12), fill: clampFraction(shareFraction(b.count, total)) };
}

export function barCard(key: string, buckets: readonly StatBucket[]): BarCard {
  const total = questionTotal(buckets);
  return {
    key,
    rows: sortedByValue(buckets).map((b) => ({
      label: answerLabel(b.value, b.label),
      ...ratingBar(b, total),
      share: `${shareText(b.count, total)}%`,
      count: String(b.count),
    })),
  };
}

/** One bar card per question, in question order (a missing question has no rows). */
export function barCards(stats: SurveyStats): BarCard[] {
  return QUESTIONS.map((q) => barCard(q.key, bucketsOf(stats, q.key)));
}
