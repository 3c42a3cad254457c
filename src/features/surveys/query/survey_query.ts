// The survey screen's query and the results of its last load, as plain transitions the screen's
// hook applies: what a load sends, what it shows at once, what its answer or failure leaves.
import { resource, type Resource } from '../../../ui/hooks/resource';
import type { DateRange, SurveyAnswer, SurveyQuery, SurveyRecord } from '../survey_api';
import type { SurveyStats } from '../survey_scale';

/** One page of records and the statistics that came with it. */
export interface SurveyResults {
  /** The page on screen, 1-based. */
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  /** The records of the page, in server order. */
  readonly items: readonly SurveyRecord[];
  /** The statistics of the answer; null when it carried none. */
  readonly stats: SurveyStats | null;
}

/** What the seven views draw from: the query as the controls left it and the last load's results. */
export interface SurveyQueryState {
  /** Null until the first load sets the default range. */
  readonly range: DateRange | null;
  readonly withStats: boolean;
  /** The page size the next load asks for: the one chosen, or the one the server applied. */
  readonly limit: number;
  /** A failed load keeps the results it had, and the views show the failure instead. */
  readonly results: Resource<SurveyResults>;
}

/**
 * The two filter fields' texts as typed. They stand apart from the state the views draw, so
 * that typing redraws no view: a load reads them as it starts.
 */
export interface SurveyFilterTexts {
  /** The "Tipo Encuesta" field's text. */
  readonly typeText: string;
  /** The "Número" field's text. */
  readonly numberText: string;
}

const INITIAL_LIMIT = 50;

export function initialSurveyState(): SurveyQueryState {
  return { range: null, withStats: true, limit: INITIAL_LIMIT, results: resource.idle() };
}

const DEFAULT_RANGE_DAYS = 90;

/** The 90 calendar days ending now, in the phone's time zone. */
export function defaultRange(now: Date): DateRange {
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - DEFAULT_RANGE_DAYS);
  return { start, end: new Date(now.getTime()) };
}

/** What a load sends, from the state and the texts it starts with. */
function surveyQueryOf(
  state: SurveyQueryState,
  texts: SurveyFilterTexts,
  page: number,
  range: DateRange,
): SurveyQuery {
  return {
    page,
    limit: state.limit,
    surveyType: texts.typeText,
    fromNumber: texts.numberText,
    range,
    withStats: state.withStats,
  };
}

/**
 * A load starts: the state to show at once (loading, the failure cleared, page 1 and no
 * records when `reset`, the default range when none is set) and the query to send.
 */
export function beginLoad(
  state: SurveyQueryState,
  texts: SurveyFilterTexts,
  page: number,
  reset: boolean,
  now: Date,
): { state: SurveyQueryState; query: SurveyQuery } {
  const range = state.range ?? defaultRange(now);
  const shown = resource.data(state.results);
  const kept = shown && reset ? { ...shown, page: 1, items: [] } : shown;
  const results: Resource<SurveyResults> = kept ? { status: 'loading', data: kept } : { status: 'loading' };
  const next: SurveyQueryState = { ...state, range, results };
  return { state: next, query: surveyQueryOf(next, texts, page, range) };
}

/**
 * A successful answer replaces the page, the counts, the records and the statistics; the
 * server's page size, when it sent one, replaces the one asked for.
 */
export function applyAnswer(state: SurveyQueryState, answer: SurveyAnswer): SurveyQueryState {
  const { page, pages, total, items, stats } = answer;
  return {
    ...state,
    limit: answer.limit ?? state.limit,
    results: resource.loaded({ page, pages, total, items, stats }),
  };
}

/** A failed load keeps the results it had and shows the failure instead. */
export function failLoad(state: SurveyQueryState, error: string): SurveyQueryState {
  return { ...state, results: resource.failed(state.results, error) };
}

/** The days the range picker offers: 1 January two years back to 1 January of next year. */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear();
  return { first: new Date(year - 2, 0, 1), last: new Date(year + 1, 0, 1) };
}
