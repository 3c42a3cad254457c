// "Stats Band": a card of counts for every key of the statistics, as received.
import {
  questionTotal,
  ratingColor,
  answerLabel,
  statsBandShareText,
  type SurveyStats,
} from '../survey_scale';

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
        label: answerLabel(b.value, b.label),
        color: ratingColor(b.value),
        share: `${statsBandShareText(b.count, total)}%`,
        count: String(b.count),
      })),
    });
  }
  return cards;
}
