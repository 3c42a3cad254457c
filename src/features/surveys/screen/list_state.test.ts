/*
 * Checks which of the four list views each state of the results leads to, above all that loading
 * and failure win over records still held. The states are built with the `resource` helpers the
 * hook's own tests use.
 */
import { parseJson, type JsonObject } from '../../../core/json';
import { resource, type Resource } from '../../../ui/hooks/resource';
import type { SurveyResults } from '../query/survey_query';
import type { SurveyRecord } from '../survey_api';
import { listViewState } from './list_state';

/**
 * One numeric and one text id, as parsed JSON; only the number of records matters to the choice.
 */
const PAGE = parseJson('[{"id": 17}, {"id": "B-2"}]') as JsonObject[];

describe('what the table and the cards show', () => {
  // A loaded page of the given records; wrapping it in `loading` or `failed` gives the states that
  // still hold data.
  const page = (items: readonly SurveyRecord[]): Resource<SurveyResults> =>
    resource.loaded({ page: 1, pages: 1, total: items.length, items, stats: null });

  it.each([
    ['loading over records', resource.loading(page(PAGE)), 'loading'],
    ['loading after a failure', resource.loading(resource.failed(page(PAGE), 'HTTP 500')), 'loading'],
    ['failed', resource.failed(page([]), 'HTTP 500'), 'error'],
    ['failed over records', resource.failed(page(PAGE), 'HTTP 500'), 'error'],
    ['loaded without records', page([]), 'empty'],
    ['not loaded yet', resource.idle<SurveyResults>(), 'empty'],
    ['loaded with records', page(PAGE), 'data'],
  ])('a list view %s shows %s', (_, results, shown) => {
    expect(listViewState({ results }).kind).toBe(shown);
  });

  it('gives the failure’s text and the page it shows', () => {
    expect(listViewState({ results: resource.failed(page(PAGE), 'HTTP 500') })).toEqual({
      kind: 'error',
      text: 'HTTP 500',
    });
    expect(listViewState({ results: page(PAGE) })).toEqual({
      kind: 'data',
      results: resource.data(page(PAGE)),
    });
  });
});
