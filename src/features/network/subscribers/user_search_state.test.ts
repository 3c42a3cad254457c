/*
 * Checks the pure logic behind the search screen: the outcomes of the two account actions, and the
 * reducer that turns events into states. Events are folded over a state with no rendering or
 * network, so one step can continue from the state an earlier one left.
 */
import { record, summary } from './testing/subscriber_fixtures';
import {
  disconnectOutcome,
  extendOutcome,
  initialUserSearchState,
  searchText,
  showsNoResults,
  userSearchReducer,
  type UserSearchEvent,
} from './user_search_state';

describe('account actions', () => {
  it.each([
    [extendOutcome, true, 'Vencimiento extendido', true],
    [extendOutcome, false, 'No se pudo extender vencimiento', false],
    [disconnectOutcome, true, 'Usuario desconectado', true],
    [disconnectOutcome, false, 'No se pudo desconectar usuario', false],
  ])('%p(%s) shows "%s"', (outcome, result, message, reload) => {
    expect(outcome(result)).toEqual({ message, reload });
  });
});

describe('the screen state', () => {
  // Applies the events from left to right. Passing an earlier result as from continues that story
  // instead of starting at the initial state.
  const run = (events: UserSearchEvent[], from = initialUserSearchState) =>
    events.reduce(userSearchReducer, from);
  const RESULTS = [summary()];

  it('a search empties list and card, then shows the answer', () => {
    const shown = { ...initialUserSearchState, results: RESULTS, userData: record(), error: 'x' };
    const started = run([{ type: 'searchStarted' }], shown);
    expect(started).toEqual({ results: [], isLoading: true, error: undefined, userData: undefined });
    expect(run([{ type: 'searchSucceeded', results: RESULTS }], started)).toEqual({
      ...started,
      results: RESULTS,
      isLoading: false,
    });
    expect(run([{ type: 'failed', error: 'Exception: Error buscando usuarios' }], started)).toEqual({
      ...started,
      isLoading: false,
      error: 'Exception: Error buscando usuarios',
    });
  });

  it('loading a record keeps the list above the card', () => {
    const s = run([
      { type: 'searchStarted' },
      { type: 'searchSucceeded', results: RESULTS },
      { type: 'recordStarted' },
    ]);
    expect(s).toMatchObject({ results: RESULTS, isLoading: true, userData: undefined });
    expect(run([{ type: 'recordSucceeded', record: record() }], s)).toMatchObject({
      results: RESULTS,
      isLoading: false,
      userData: record(),
    });
  });

  it('a successful extension hides the card and ends loading before the reload brings it back', () => {
    const card = run([{ type: 'recordSucceeded', record: record() }]);
    const acting = run([{ type: 'actionStarted' }], card);
    expect(acting).toMatchObject({ isLoading: true, userData: record() });
    // The order matters: recordStarted drops the card and sets isLoading, then actionEnded turns
    // isLoading off again. The state therefore reads as not loading although the record is still
    // on its way.
    const reloading = run([{ type: 'recordStarted' }, { type: 'actionEnded' }], acting);
    expect(reloading).toMatchObject({ isLoading: false, userData: undefined });
    const fresh = record({ expiration: '2026-07-15 23:59:00' });
    // toBe checks identity: the reducer stores the record it is given, not a copy.
    expect(run([{ type: 'recordSucceeded', record: fresh }], reloading).userData).toBe(fresh);
  });

  it('clearing empties list, card and error at once', () => {
    // isLoading is false here because cleared leaves that field as it was; starting from true, the
    // result would differ from the initial state.
    const full = { results: RESULTS, isLoading: false, error: 'x', userData: record() };
    expect(run([{ type: 'cleared' }], full)).toEqual(initialUserSearchState);
  });

  it.each([
    ['', false],
    ['   ', true],
    ['zz', true],
  ])('with the field holding %j and no result, "No se encontraron resultados" shows: %s', (text, shows) => {
    // Three spaces trim to "", so no search is made, yet the message shows because showsNoResults
    // tests the untrimmed field.
    expect(searchText(text)).toBe(text.trim());
    expect(showsNoResults(initialUserSearchState, text)).toBe(shows);
    expect(showsNoResults({ ...initialUserSearchState, isLoading: true }, text)).toBe(false);
  });
});
