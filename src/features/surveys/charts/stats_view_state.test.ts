/*
 * Checks which of loading, error, hint or data statsViewState picks for the five views. The states
 * are built by nesting helpers around one base state that holds statistics.
 */
import { failed, reloading, stateWith, statsFromJson } from '../testing/survey_states';
import { statsViewState, type StatsView } from './stats_view_state';

const SOME = statsFromJson('{"recommendation":[{"value":"0","count":1}]}');

describe('what a statistics view shows', () => {
  const VIEWS: StatsView[] = ['graficos', 'dashboard', 'statsband', 'combinado', 'heatmap'];
  const base = stateWith(SOME);

  it('shows the progress first, then the error (after "Error: " only in Gráficos)', () => {
    // The state reloads after a failure, so the old error must give way to the progress.
    expect(VIEWS.map((v) => statsViewState(v, reloading(failed(base, 'x'))).kind)).toEqual(
      Array(5).fill('loading'),
    );
    expect(VIEWS.map((v) => statsViewState(v, failed(base, 'HTTP 500')))).toEqual([
      { kind: 'error', text: 'Error: HTTP 500' },
      ...Array(4).fill({ kind: 'error', text: 'HTTP 500' }),
    ]);
  });

  it('asks for stats when there are none; only the Stats Band hides held stats once the chip is off', () => {
    // The hints follow the order of VIEWS, so the two lists have to change together.
    expect(VIEWS.map((v) => statsViewState(v, stateWith(null)))).toEqual(
      [
        'Activa Stats para ver gráficos',
        'Activa Stats para dashboard',
        'Activar Stats',
        'Activa Stats para ver combinado',
        'Activa Stats para ver heatmap',
      ].map((text) => ({ kind: 'hint', text })),
    );
    // The base state still holds its statistics here; only the flag differs.
    expect(VIEWS.map((v) => statsViewState(v, { ...base, withStats: false }).kind)).toEqual([
      'data',
      'data',
      'hint',
      'data',
      'data',
    ]);
    // An empty map is not null, so it counts as data.
    expect(statsViewState('graficos', stateWith(new Map())).kind).toBe('data');
  });
});
