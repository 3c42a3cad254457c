import { settings } from '../../../core/settings';
import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { useStableActions } from '../../../ui/hooks/use_stable_actions';
import { fetchSurveyPage, surveyErrorText, type DateRange, type SurveyAnswer } from '../survey_api';
import {
  applyAnswer,
  beginLoad,
  failLoad,
  initialSurveyState,
  pickerBounds,
  type SurveyFilterTexts,
  type SurveyQueryState,
} from './survey_query';

/** What the survey screen's controls do; one object for the screen's whole life. */
export interface SurveyControls {
  setTypeText(text: string): void;
  setNumberText(text: string): void;
  /** The refresh button, "Aplicar" and a submitted field: page 1 with the filters as they are. */
  reload(): void;
  /** A paging button: that page, filters kept. */
  goToPage(page: number): void;
  /** The Stats chip: changes at once, even while a load runs, and reloads page 1. */
  toggleStats(selected: boolean): void;
  /** A page size from the footer's drop-down: reloads page 1 with it. */
  chooseLimit(limit: number): void;
  /** A range from the picker; shown at once, used by the next load. */
  pickRange(range: DateRange): void;
  /** The days the picker offers, as of now. */
  pickerBounds(): { first: Date; last: Date };
}

/** What the survey screen draws from and what its controls do. */
export interface Surveys extends SurveyControls, SurveyFilterTexts {
  /** The query and the results for the views; it opens loading. Typing in a filter leaves it as it is. */
  readonly state: SurveyQueryState;
}

interface SurveyScreenState {
  readonly texts: SurveyFilterTexts;
  readonly query: SurveyQueryState;
}

/**
 * The survey screen's query and data: one load at a time (a load asked for while one runs is
 * dropped, not queued), the first as the screen opens. A load's answer lands on the state as it
 * is when the answer arrives, so a filter or the Stats chip changed meanwhile stays changed.
 * Closing the screen ends the request under way, and no answer lands afterwards.
 */
export function useSurveys(apiBaseUrl: string): Surveys {
  const { http } = useServices();
  const [state, store] = useScreenStore<SurveyScreenState>(() => ({
    texts: { typeText: '', numberText: '' },
    query: { ...initialSurveyState(), results: { status: 'loading' } },
  }));
  const change = (edit: (query: SurveyQueryState) => SurveyQueryState) =>
    store.set((s) => ({ ...s, query: edit(s.query) }));
  const type = (edit: Partial<SurveyFilterTexts>) =>
    store.set((s) => ({ ...s, texts: { ...s.texts, ...edit } }));

  // The opening run has no arguments: page 1 over the default range, nothing reset.
  const load = useAsyncTask(
    async ({ signal, wait }, page: number = 1, reset: boolean = false) => {
      const { texts, query } = store.get();
      const started = beginLoad(query, texts, page, reset, new Date());
      change(() => started.state);
      const endpoint = { apiBaseUrl, apiKey: settings.monitor_api_key };
      let outcome: SurveyAnswer | string;
      try {
        outcome = await wait(fetchSurveyPage(http, endpoint, started.query, signal));
      } catch (error) {
        outcome = surveyErrorText(error);
      }
      change((now) => (typeof outcome === 'string' ? failLoad(now, outcome) : applyAnswer(now, outcome)));
    },
    { overlap: 'drop', runOnOpen: true },
  );
  const reload = () => void load.run(1, true);

  // What the controls change applies at once, even while a load runs; the next load sends it.
  const controls = useStableActions<SurveyControls>({
    setTypeText: (typeText) => type({ typeText }),
    setNumberText: (numberText) => type({ numberText }),
    reload,
    goToPage: (page) => void load.run(page),
    toggleStats: (withStats) => {
      change((query) => ({ ...query, withStats }));
      reload();
    },
    chooseLimit: (limit) => {
      change((query) => ({ ...query, limit }));
      reload();
    },
    pickRange: (range) => change((query) => ({ ...query, range })),
    pickerBounds: () => pickerBounds(new Date()),
  });

  return { state: state.query, ...state.texts, ...controls };
}
