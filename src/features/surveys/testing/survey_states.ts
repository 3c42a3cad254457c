// States of the survey screen as the views are given them, for the views' tests.
import { resource } from '../../../ui/hooks/resource';
import { initialSurveyState, type SurveyQueryState } from '../query/survey_query';
import { readSurveyAnswer } from '../survey_api';
import type { SurveyStats } from '../survey_scale';

/** Statistics read the way an answer is read, from their JSON text. */
export function statsFromJson(json: string): SurveyStats {
  return readSurveyAnswer(`{"success":true,"stats":${json}}`).stats!;
}

/** The state after a load that brought these statistics and no records. */
export function stateWith(stats: SurveyStats | null, more: Partial<SurveyQueryState> = {}): SurveyQueryState {
  return {
    ...initialSurveyState(),
    results: resource.loaded({ page: 1, pages: 1, total: 0, items: [], stats }),
    ...more,
  };
}

/** The same state while a new load runs. */
export function reloading(state: SurveyQueryState): SurveyQueryState {
  return { ...state, results: resource.loading(state.results) };
}

/** The same state after a load that failed with this text. */
export function failed(state: SurveyQueryState, error: string): SurveyQueryState {
  return { ...state, results: resource.failed(state.results, error) };
}
