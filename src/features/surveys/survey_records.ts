// What the table and the cards read of a record alike: a key for its row, and its comment.
import { jsonText, type JsonValue } from '../../core/json';
import type { SurveyRecord } from './survey_api';

/** A member's text form; empty when it is absent or null. */
export const recordText = (value: JsonValue | undefined): string => jsonText(value) ?? '';

/**
 * A key per record for a list's rows: its id, with the occurrence number for a repeated id
 * and the position for a record without one.
 */
export function recordKeys(items: readonly SurveyRecord[]): string[] {
  const seen = new Map<string, number>();
  return items.map((record, index) => {
    const id = jsonText(record['id']);
    if (id === undefined) return `#${index}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `id:${id}` : `id:${id}#${n}`;
  });
}

/** The comment as received when there is one (not empty; blanks count), else null. */
export function commentOf(record: SurveyRecord): string | null {
  const comment = jsonText(record['additional_comments']);
  return comment === undefined || comment === '' ? null : comment;
}
