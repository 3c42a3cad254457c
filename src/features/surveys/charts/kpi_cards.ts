// The upper half of "Dashboard": each question's weighted average in the colour of its band.
import { withAlpha } from '../../../ui/theme/color';
import {
  avg,
  bucketsOf,
  kpiBand,
  kpiColor,
  kpiValueText,
  QUESTIONS,
  type SurveyStats,
} from '../survey_scale';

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

export function kpiCard(key: string, color: string, average: number): KpiCard {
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
    return kpiCard(q.key, kpiColor(average), average);
  });
}
