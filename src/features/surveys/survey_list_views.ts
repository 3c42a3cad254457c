// The survey screen's frame (its seven views and the view menu) and the two views of the
// records themselves, the table and the cards, as data a screen draws: one pass per page.
import { jsonText, type JsonValue } from '../../core/json';
import { withAlpha } from '../../ui/theme/color';
import type { SurveyRecord } from './survey_api';
import type { SurveyQueryState } from './survey_query';
import { _ratingColor, _shortLabel, _label, NOT_APPLICABLE, QUESTIONS, RATING_SCALE } from './survey_scale';

export const SCREEN_TITLE = 'Encuestas';

export type ViewMode = 'table' | 'cards' | 'graficos' | 'combinado' | 'heatmap' | 'dashboard' | 'statsband';

/** The seven views in the order of the pager and of the view menu. */
export const VIEW_MODES: readonly { readonly mode: ViewMode; readonly title: string }[] = [
  { mode: 'table', title: 'Tabla' },
  { mode: 'cards', title: 'Tarjetas' },
  { mode: 'graficos', title: 'Gráficos' },
  { mode: 'combinado', title: 'Combinado' },
  { mode: 'heatmap', title: 'Heatmap' },
  { mode: 'dashboard', title: 'Dashboard' },
  { mode: 'statsband', title: 'Stats Band' },
];

export function viewIndex(mode: ViewMode): number {
  return VIEW_MODES.findIndex((v) => v.mode === mode);
}

/** The pager opens on "Gráficos". */
export const INITIAL_VIEW: ViewMode = 'graficos';

/** Choosing a menu entry slides the pager there in 300 ms, easing out. */
export const VIEW_ANIMATION = { durationMs: 300, easing: 'ease-out' } as const;

export type ListViewState = 'loading' | 'error' | 'empty' | 'data';

/** What the table and the cards show, checked in this order; the footer only with 'data'. */
export function listViewState(state: Pick<SurveyQueryState, 'loading' | 'error' | 'items'>): ListViewState {
  if (state.loading) return 'loading';
  if (state.error !== null) return 'error';
  if (state.items.length === 0) return 'empty';
  return 'data';
}

export const NO_DATA = 'Sin datos';
export const ERROR_COLOR = '#F44336';

const text = (value: JsonValue | undefined) => jsonText(value) ?? '';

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

// The comment, shared by the table's button and the cards.

export const COMMENT_TEXTS = { tooltip: 'Ver comentario', title: 'Comentario', close: 'Cerrar' } as const;

/** The comment as received when there is one (not empty; blanks count), else null. */
export function commentOf(record: SurveyRecord): string | null {
  const comment = jsonText(record['additional_comments']);
  return comment === undefined || comment === '' ? null : comment;
}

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

// The table.

export const TABLE_LAYOUT = {
  columnSpacing: 14,
  headerHeight: 36,
  typeWidth: 90,
  typeMaxLines: 2,
  commentHeaderIconSize: 16,
  commentIconSize: 18,
  ratingRadius: 5,
  ratingFontSize: 11,
} as const;

/** Column headers in order; the comment column has an icon and no text. */
export const TABLE_HEADERS: readonly string[] = [
  'ID',
  'Tipo',
  'Num',
  ...QUESTIONS.map((q) => q.header),
  '',
  'Fecha',
];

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
export function fechaText(timestamp: JsonValue | undefined): string {
  return text(timestamp).replace('T', ' ');
}

export function _ratingBoxCompact(
  value: JsonValue | undefined,
  serverLabel: JsonValue | undefined,
): RatingCell {
  const color = _ratingColor(value);
  return {
    short: _shortLabel(value),
    tooltip: _label(value, serverLabel),
    color,
    background: withAlpha(color, 0.15),
  };
}

export function tableRow(record: SurveyRecord): TableRow {
  return {
    id: text(record['id']),
    tipo: text(record['survey_type']),
    num: text(record['from_number']),
    ratings: QUESTIONS.map((q) => _ratingBoxCompact(record[q.key], record[`${q.key}_label`])),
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
    columns[0].push(text(record['id']));
    columns[1].push(text(record['from_number']));
    columns[2].push(fechaText(record['timestamp']));
  }
  return columns.map((texts) => [...new Set(texts)].sort((a, b) => b.length - a.length).slice(0, perColumn));
}

/** The table's rows, in server order. */
export function _tableData(items: readonly SurveyRecord[]): TableRow[] {
  return items.map(tableRow);
}

// The cards.

export const CARD_LAYOUT = {
  timestampFontSize: 11,
  timestampColor: '#9E9E9E',
  numberFontSize: 12,
  numberColor: '#607D8B',
  chipFontSize: 11,
  chipRadius: 8,
  commentFontSize: 13,
} as const;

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

export function ratingChip(value: JsonValue | undefined, serverLabel: JsonValue | undefined): RatingChip {
  const color = _ratingColor(value);
  return {
    text: _label(value, serverLabel),
    color,
    background: withAlpha(color, 0.12),
    border: withAlpha(color, 0.5),
  };
}

export function surveyCard(record: SurveyRecord): SurveyCard {
  return {
    title: jsonText(record['survey_type']) ?? 'Tipo',
    timestamp: text(record['timestamp']),
    number: text(record['from_number']),
    chips: QUESTIONS.map((q) => ratingChip(record[q.key], record[`${q.key}_label`])),
    comment: commentOf(record),
  };
}

/** The cards, in server order. */
export function _cardsList(items: readonly SurveyRecord[]): SurveyCard[] {
  return items.map(surveyCard);
}
