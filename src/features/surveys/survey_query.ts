// The survey screen's query state and its one load at a time, as plain transitions a hook
// holds; the filter bar's and the paging footer's texts and rules.
import { dateText } from '../../core/dates';
import type { HttpClient } from '../../core/http';
import {
  fetchSurveyPage,
  surveyErrorText,
  type DateRange,
  type SurveyAnswer,
  type SurveyEndpoint,
  type SurveyQuery,
  type SurveyRecord,
} from './survey_api';
import type { SurveyStats } from './survey_scale';

export interface SurveyQueryState {
  /** The "Tipo Encuesta" field's text. */
  readonly typeText: string;
  /** The "Número" field's text. */
  readonly numberText: string;
  /** Null until the first load sets the default range. */
  readonly range: DateRange | null;
  readonly withStats: boolean;
  /** The page on screen, 1-based. */
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly limit: number;
  readonly loading: boolean;
  /** The text of the last failed load; the views show it instead of the data. */
  readonly error: string | null;
  /** The records of the page on screen, in server order. */
  readonly items: readonly SurveyRecord[];
  /** The statistics of the last successful load that carried them. */
  readonly stats: SurveyStats | null;
}

export const INITIAL_LIMIT = 50;

export function initialSurveyState(): SurveyQueryState {
  return {
    typeText: '',
    numberText: '',
    range: null,
    withStats: true,
    page: 1,
    pages: 1,
    total: 0,
    limit: INITIAL_LIMIT,
    loading: false,
    error: null,
    items: [],
    stats: null,
  };
}

export const DEFAULT_RANGE_DAYS = 90;

/** The 90 calendar days ending now, in the phone's time zone. */
export function defaultRange(now: Date): DateRange {
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - DEFAULT_RANGE_DAYS);
  return { start, end: new Date(now.getTime()) };
}

/** What a load sends, from the state it starts with. */
export function surveyQueryOf(state: SurveyQueryState, page: number, range: DateRange): SurveyQuery {
  return {
    page,
    limit: state.limit,
    surveyType: state.typeText,
    fromNumber: state.numberText,
    range,
    withStats: state.withStats,
  };
}

/**
 * Starts a load: null while one runs (the new one is dropped, not queued). Otherwise the
 * state to show at once (loading, error cleared, page 1 and no records when `reset`, the
 * default range when none is set) and the query to send.
 */
export function beginLoad(
  state: SurveyQueryState,
  page: number,
  reset: boolean,
  now: Date,
): { state: SurveyQueryState; query: SurveyQuery } | null {
  if (state.loading) return null;
  const range = state.range ?? defaultRange(now);
  const next: SurveyQueryState = {
    ...state,
    loading: true,
    error: null,
    range,
    ...(reset ? { page: 1, items: [] } : {}),
  };
  return { state: next, query: surveyQueryOf(next, page, range) };
}

/** A successful answer replaces the page, the counts, the records and the statistics. */
export function applyAnswer(state: SurveyQueryState, answer: SurveyAnswer): SurveyQueryState {
  return {
    ...state,
    loading: false,
    page: answer.page,
    pages: answer.pages,
    limit: answer.limit ?? state.limit,
    total: answer.total,
    items: answer.items,
    stats: answer.stats,
  };
}

/** A failed load keeps the data it had and shows the failure instead. */
export function failLoad(state: SurveyQueryState, error: string): SurveyQueryState {
  return { ...state, loading: false, error };
}

/** What a load needs of the screen that holds the state. */
export interface SurveyScreen {
  readonly http: HttpClient;
  readonly endpoint: SurveyEndpoint;
  now(): Date;
  /** The current state; after `set`, at once the new one (hold it in a ref). */
  get(): SurveyQueryState;
  set(next: SurveyQueryState): void;
  isOpen(): boolean;
  /** Ends the request when the screen goes away. */
  signal?(): AbortSignal;
}

/**
 * Fetches one page with the current filters. The answer is applied to the state as it is
 * when the answer arrives, so a filter or the Stats chip changed meanwhile stays changed.
 */
export async function _load(screen: SurveyScreen, page = 1, reset = false): Promise<void> {
  const started = beginLoad(screen.get(), page, reset, screen.now());
  if (!started) return;
  screen.set(started.state);
  let outcome: SurveyAnswer | string;
  try {
    outcome = await fetchSurveyPage(screen.http, screen.endpoint, started.query, screen.signal?.());
  } catch (error) {
    outcome = surveyErrorText(error);
  }
  if (!screen.isOpen()) return;
  const current = screen.get();
  screen.set(typeof outcome === 'string' ? failLoad(current, outcome) : applyAnswer(current, outcome));
}

/** "Aplicar", a submitted field and the refresh button: the query afresh from page 1. */
export function reload(screen: SurveyScreen): Promise<void> {
  return _load(screen, 1, true);
}

/** The Stats chip changes state even while a load runs; the next load uses it. */
export function toggleStats(screen: SurveyScreen, selected: boolean): Promise<void> {
  screen.set({ ...screen.get(), withStats: selected });
  return reload(screen);
}

/** A page size from the footer's drop-down; back to page 1. */
export function chooseLimit(screen: SurveyScreen, limit: number): Promise<void> {
  screen.set({ ...screen.get(), limit });
  return reload(screen);
}

/** A range from the picker (null when dismissed): shown at once, used by the next load. */
export function pickRange(screen: SurveyScreen, range: DateRange | null): void {
  if (range) screen.set({ ...screen.get(), range });
}

// The filter bar.

export const FILTER_TEXTS = {
  type: 'Tipo Encuesta',
  number: 'Número',
  dates: 'Fechas',
  stats: 'Stats',
  apply: 'Aplicar',
  pickerHelp: 'Rango de Fechas',
} as const;

/** Width of each of the two filter fields. */
export const FILTER_FIELD_WIDTH = 170;

/** The date button's label: "Fechas" until a range is set, else "start a end". */
export function rangeLabel(range: DateRange | null): string {
  return range ? `${dateText(range.start)} a ${dateText(range.end)}` : FILTER_TEXTS.dates;
}

/** The picker's limits: 1 January two years back to 1 January of next year. */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear();
  return { first: new Date(year - 2, 0, 1), last: new Date(year + 1, 0, 1) };
}

// The paging footer.

export const LIMIT_CHOICES = [25, 50, 100, 200] as const;

export function limitLabel(limit: number): string {
  return `Limite ${limit}`;
}

/** Total and position, with two blanks before "Página". */
export function footerText(state: Pick<SurveyQueryState, 'total' | 'page' | 'pages'>): string {
  return `Total: ${state.total}  Página ${state.page} / ${state.pages}`;
}

export interface PagerButton {
  readonly enabled: boolean;
  /** The page it loads (filters kept, no reset). */
  readonly page: number;
}

/** The four paging buttons, in order: first, previous, next, last. */
export function footerButtons(state: Pick<SurveyQueryState, 'page' | 'pages'>): {
  first: PagerButton;
  previous: PagerButton;
  next: PagerButton;
  last: PagerButton;
} {
  const back = state.page > 1;
  const on = state.page < state.pages;
  return {
    first: { enabled: back, page: 1 },
    previous: { enabled: back, page: state.page - 1 },
    next: { enabled: on, page: state.page + 1 },
    last: { enabled: on, page: state.pages },
  };
}
