/*
 * Runs the survey query's transitions as plain functions on a fixed clock, with no screen or
 * server. States are built by chaining them: an answer is applied to the initial state, then a
 * load begins or fails on the result. Answers are JSON strings passed through `readSurveyAnswer`,
 * so a change in that parser can fail these tests too.
 */
import { dateText } from '../../../core/dates';
import { resource } from '../../../ui/hooks/resource';
import { readSurveyAnswer } from '../survey_api';
import {
  applyAnswer,
  beginLoad,
  defaultRange,
  failLoad,
  initialSurveyState,
  pickerBounds,
  type SurveyFilterTexts,
} from './survey_query';

const NOW = new Date(2024, 4, 31, 10, 30); // 31 May 2024, local time
/**
 * The spaces around the type must reach the query unchanged: `beginLoad` does not trim.
 */
const TEXTS: SurveyFilterTexts = { typeText: ' Postventa ', numberText: '' };

describe('a load', () => {
  it('starts loading over the default range, and sends the state’s limit and chip with the texts', () => {
    const { state, query } = beginLoad({ ...initialSurveyState(), withStats: false }, TEXTS, 3, false, NOW);
    expect(state.results).toEqual({ status: 'loading' });
    expect(state.range).toEqual(defaultRange(NOW));
    expect(query).toEqual({
      page: 3,
      limit: 50,
      surveyType: ' Postventa ',
      fromNumber: '',
      range: defaultRange(NOW),
      withStats: false,
    });
  });

  it('an answer replaces the results; its limit replaces the one asked for, an absent one keeps it', () => {
    const answered = applyAnswer(
      initialSurveyState(),
      readSurveyAnswer('{"success":true,"page":2,"pages":3,"limit":25,"total":134,"items":[{"id":1}]}'),
    );
    expect(answered).toMatchObject({ limit: 25, results: { status: 'data' } });
    expect(resource.data(answered.results)).toMatchObject({ page: 2, pages: 3, total: 134, stats: null });
    // The second answer has no limit, so 25 stays rather than the initial 50.
    expect(applyAnswer(answered, readSurveyAnswer('{"success":true}')).limit).toBe(25);
  });

  it('a reset empties the records and goes to page 1 at once; paging keeps them until the answer', () => {
    const answered = applyAnswer(
      initialSurveyState(),
      readSurveyAnswer('{"success":true,"page":2,"pages":3,"items":[{"id":1}],"stats":{}}'),
    );
    // `toBe` demands the very same object, not an equal copy: paging must not rebuild the results.
    expect(resource.data(beginLoad(answered, TEXTS, 3, false, NOW).state.results)).toBe(
      resource.data(answered.results),
    );
    // Only the page (2 to 1) and the records are reset; the page count and statistics stay until
    // the answer.
    expect(resource.data(beginLoad(answered, TEXTS, 1, true, NOW).state.results)).toMatchObject({
      page: 1,
      pages: 3,
      items: [],
      stats: new Map(),
    });
  });

  it('a failure keeps the results it had, and the next load clears it', () => {
    const answered = applyAnswer(initialSurveyState(), readSurveyAnswer('{"success":true,"total":3}'));
    const failedLoad = failLoad(beginLoad(answered, TEXTS, 1, false, NOW).state, 'HTTP 503');
    expect(failedLoad.results).toEqual({
      status: 'error',
      error: 'HTTP 503',
      data: resource.data(answered.results),
    });
    expect(beginLoad(failedLoad, TEXTS, 1, false, NOW).state.results.status).toBe('loading');
  });
});

describe('dates', () => {
  // Times close to midnight catch a start computed as 90 times 24 hours, which a clock change
  // could push onto a neighbouring date. The first case also crosses 29 February: 60 days back
  // from 1 March is 1 January, 30 more is 2 December.
  it.each([
    [new Date(2024, 2, 1, 0, 5), '2023-12-02'],
    [new Date(2025, 0, 15, 23, 59), '2024-10-17'],
  ])('90 days back from %s starts on %s, by the calendar', (now, start) => {
    expect(dateText(defaultRange(now).start)).toBe(start);
  });

  it('lets the picker run from 1 January two years back to 1 January of next year', () => {
    expect(pickerBounds(NOW)).toEqual({ first: new Date(2022, 0, 1), last: new Date(2025, 0, 1) });
  });
});
