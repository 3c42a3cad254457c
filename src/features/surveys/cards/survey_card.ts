// A record as the cards draw it: its type, stamp and number, a chip per question, its comment.
import { stampText } from '../../../core/dates';
import { jsonText, type JsonValue } from '../../../core/json';
import { withAlpha } from '../../../ui/theme/color';
import type { SurveyRecord } from '../survey_api';
import { commentOf, recordText } from '../survey_records';
import { answerLabel, QUESTIONS, ratingColor } from '../survey_scale';

export interface RatingChip {
  readonly text: string;
  readonly color: string;
  /** The colour at 12% opacity. */
  readonly background: string;
  /** The colour at 50% opacity. */
  readonly border: string;
}

export interface SurveyCard {
  /** The survey type, or "Tipo" when the record has none. */
  readonly title: string;
  /** As received, with its "T". */
  readonly timestamp: string;
  readonly number: string;
  /** One per question, in question order; a chip names no question. */
  readonly chips: readonly RatingChip[];
  /** Shown under a divider, as received (not trimmed); null for none. */
  readonly comment: string | null;
}

function ratingChip(value: JsonValue | undefined, serverLabel: JsonValue | undefined): RatingChip {
  const color = ratingColor(value);
  return {
    text: answerLabel(value, serverLabel),
    color,
    background: withAlpha(color, 0.12),
    border: withAlpha(color, 0.5),
  };
}

export function surveyCard(record: SurveyRecord): SurveyCard {
  return {
    title: jsonText(record['survey_type']) ?? 'Tipo',
    timestamp: stampText(recordText(record['timestamp'])),
    number: recordText(record['from_number']),
    chips: QUESTIONS.map((q) => ratingChip(record[q.key], record[`${q.key}_label`])),
    comment: commentOf(record),
  };
}
