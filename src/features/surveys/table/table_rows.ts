// The table of a page's records as data the table draws: its columns, each record's row, and
// the texts that decide the widths of the columns that fit what they hold.
import { stampText } from '../../../core/dates';
import type { JsonValue } from '../../../core/json';
import { withAlpha } from '../../../ui/theme/color';
import type { SurveyRecord } from '../survey_api';
import { commentOf, recordText } from '../survey_records';
import {
  answerLabel,
  NOT_APPLICABLE,
  QUESTIONS,
  RATING_SCALE,
  ratingColor,
  ratingShort,
} from '../survey_scale';

/** Column headers in order; the comment column has an icon and no text. */
export const TABLE_HEADERS: readonly string[] = [
  'ID',
  'Tipo',
  'Num',
  ...QUESTIONS.map((q) => q.header),
  '',
  'Fecha',
];

export const COMMENT_TEXTS = { tooltip: 'Ver comentario', title: 'Comentario', close: 'Cerrar' } as const;

export interface CommentButton {
  /** Outlined when there is a comment, filled when there is none. */
  readonly icon: 'outlined' | 'filled';
  /** The dialog's text, trimmed; null when pressing opens nothing. */
  readonly dialogText: string | null;
}

export function commentButton(record: SurveyRecord): CommentButton {
  const comment = commentOf(record);
  const trimmed = comment?.trim() ?? '';
  return { icon: comment === null ? 'filled' : 'outlined', dialogText: trimmed === '' ? null : trimmed };
}

export interface RatingCell {
  readonly short: string;
  /** The record's own label for the answer, else the long label. */
  readonly tooltip: string;
  readonly color: string;
  /** The colour at 15% opacity. */
  readonly background: string;
}

export interface TableRow {
  readonly id: string;
  readonly tipo: string;
  readonly num: string;
  /** One per question, in question order. */
  readonly ratings: readonly RatingCell[];
  readonly comment: CommentButton;
  readonly fecha: string;
}

/** The stamp with its first "T" as a blank: 2024-03-05T14:20:00 shows 2024-03-05 14:20:00. */
function fechaText(timestamp: JsonValue | undefined): string {
  return stampText(recordText(timestamp));
}

/** A rating's compact cell: the short label on the value's colour. */
function ratingCell(value: JsonValue | undefined, serverLabel: JsonValue | undefined): RatingCell {
  const color = ratingColor(value);
  return {
    short: ratingShort(value),
    tooltip: answerLabel(value, serverLabel),
    color,
    background: withAlpha(color, 0.15),
  };
}

export function tableRow(record: SurveyRecord): TableRow {
  return {
    id: recordText(record['id']),
    tipo: recordText(record['survey_type']),
    num: recordText(record['from_number']),
    ratings: QUESTIONS.map((q) => ratingCell(record[q.key], record[`${q.key}_label`])),
    comment: commentButton(record),
    fecha: fechaText(record['timestamp']),
  };
}

/**
 * The columns whose width follows what they hold, by index: "ID", "Num" and "Fecha" (one line
 * each), and the six ratings. "Tipo" keeps its 90 and two lines; the comment button its own.
 */
export const TEXT_COLUMNS = [0, 2, 10] as const;
export const RATING_COLUMNS = [3, 4, 5, 6, 7, 8] as const;
/** Every short label a rating cell can hold. */
export const RATING_SHORTS: readonly string[] = [...RATING_SCALE.map((s) => s.short), NOT_APPLICABLE.short];

/**
 * The texts of a page that may be the widest of their column: the longest few of each text
 * column (the widest text is among the longest in any font: ids, numbers and dates are digits
 * in the main), so a page of 200 is measured with a handful of texts, not 600.
 */
export function widestTexts(items: readonly SurveyRecord[], perColumn = 12): readonly (readonly string[])[] {
  const columns: string[][] = [[], [], []];
  for (const record of items) {
    columns[0].push(recordText(record['id']));
    columns[1].push(recordText(record['from_number']));
    columns[2].push(fechaText(record['timestamp']));
  }
  return columns.map((texts) => [...new Set(texts)].sort((a, b) => b.length - a.length).slice(0, perColumn));
}
