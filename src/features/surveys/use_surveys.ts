import { useState } from 'react';

import { settings } from '../../core/settings';
import { useServices } from '../../platform/services';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import type { DateRange } from './survey_api';
import {
  _load,
  initialSurveyState,
  pickerBounds,
  pickRange,
  reload,
  type SurveyQueryState,
  type SurveyScreen,
} from './survey_query';

/** What the survey screen draws from and what its controls do. */
export interface Surveys {
  /**
   * The query and its data for the views. While the opening load has not begun it already
   * shows loading. Typing in a filter field does not change it (the views would all redraw
   * for nothing): the texts reach it with the next load.
   */
  readonly state: SurveyQueryState;
  /** The two filter fields' texts as typed. */
  readonly typeText: string;
  readonly numberText: string;
  setTypeText(text: string): void;
  setNumberText(text: string): void;
  /** The refresh button, "Aplicar" and a submitted field: page 1 with the filters as they are. */
  reload(): void;
  /** A paging button: that page, filters kept. */
  goToPage(page: number): void;
  toggleStats(selected: boolean): void;
  chooseLimit(limit: number): void;
  /** A range from the picker; shown at once, used by the next load. */
  pickRange(range: DateRange): void;
  /** The days the picker offers, as of now. */
  pickerBounds(): { first: Date; last: Date };
}

/** A step of the query that loads: it runs only when no load is under way. */
type Step = (screen: SurveyScreen) => Promise<void>;

/**
 * The survey screen's query and data: one load at a time (a load asked for while one runs is
 * dropped, not queued), the first as the screen opens. The state lives in a ref, so each step
 * of a load reads what the one before wrote, and the screen redraws from a copy of it.
 * Closing the screen ends the request under way, and no answer lands afterwards.
 */
export function useSurveys(apiBaseUrl: string): Surveys {
  const { http } = useServices();
  // The state as the steps of a load read and write it, at once; the screen draws a copy.
  const [held] = useState(() => {
    let current = initialSurveyState();
    return { get: () => current, put: (next: SurveyQueryState) => void (current = next) };
  });
  const [state, setState] = useState(held.get);
  const [texts, setTexts] = useState({ typeText: '', numberText: '' });

  const screenOf = (isOpen: () => boolean, signal?: AbortSignal): SurveyScreen => ({
    http,
    endpoint: { apiBaseUrl, apiKey: settings.monitor_api_key },
    now: () => new Date(),
    get: held.get,
    set: (next) => {
      held.put(next);
      if (isOpen()) setState(next);
    },
    isOpen,
    signal: signal && (() => signal),
  });

  const task = useAsyncTask(
    // The opening run has no step: the first load, page 1 over the default range.
    ({ signal, isOpen }, step?: Step) => (step ?? ((s) => _load(s)))(screenOf(isOpen, signal)),
    { overlap: 'drop', runOnOpen: true },
  );
  // The controls, one object for the screen's whole life so the views keep equal props. What
  // they change applies at once, even while a load runs; the next load sends it.
  const [controls] = useState(() => {
    const run = (step: Step) => void task.run(step);
    const now = screenOf(() => true);
    const change = (edit: Partial<SurveyQueryState>) => now.set({ ...now.get(), ...edit });
    const text = (edit: { typeText: string } | { numberText: string }) => {
      held.put({ ...held.get(), ...edit });
      setTexts((previous) => ({ ...previous, ...edit }));
    };
    return {
      setTypeText: (typeText: string) => text({ typeText }),
      setNumberText: (numberText: string) => text({ numberText }),
      reload: () => run(reload),
      goToPage: (page: number) => run((s) => _load(s, page)),
      toggleStats: (withStats: boolean) => {
        change({ withStats });
        run(reload);
      },
      chooseLimit: (limit: number) => {
        change({ limit });
        run(reload);
      },
      pickRange: (range: DateRange) => pickRange(now, range),
      pickerBounds: () => pickerBounds(new Date()),
    };
  });

  return {
    state: task.running && !state.loading ? { ...state, loading: true } : state,
    typeText: texts.typeText,
    numberText: texts.numberText,
    ...controls,
  };
}
