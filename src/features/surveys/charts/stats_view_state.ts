// What each of the five statistics views ("Gráficos", "Dashboard", "Stats Band", "Combinado",
// "Heatmap") shows: the progress, the failure, the hint to turn the statistics on, or them.
import { resource } from '../../../ui/hooks/resource';
import type { SurveyQueryState } from '../query/survey_query';
import type { SurveyStats } from '../survey_scale';

export type StatsView = 'graficos' | 'dashboard' | 'statsband' | 'combinado' | 'heatmap';

/** What a view shows when there are no statistics to draw. */
const STATS_HINTS: Readonly<Record<StatsView, string>> = {
  graficos: 'Activa Stats para ver gráficos',
  dashboard: 'Activa Stats para dashboard',
  statsband: 'Activar Stats',
  combinado: 'Activa Stats para ver combinado',
  heatmap: 'Activa Stats para ver heatmap',
};

export type StatsViewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'hint'; readonly text: string }
  | { readonly kind: 'data'; readonly stats: SurveyStats };

/**
 * The state of a statistics view, checked in order: loading, error ("Error: " before it in
 * Gráficos only, shown in red), no statistics, data. The Stats Band also hides held
 * statistics once the chip is off; the others draw whatever statistics they hold.
 */
export function statsViewState(
  view: StatsView,
  { results, withStats }: Pick<SurveyQueryState, 'results' | 'withStats'>,
): StatsViewState {
  if (results.status === 'loading') return { kind: 'loading' };
  if (results.status === 'error') {
    return { kind: 'error', text: view === 'graficos' ? `Error: ${results.error}` : results.error };
  }
  const stats = resource.data(results)?.stats ?? null;
  if (stats === null || (view === 'statsband' && !withStats)) {
    return { kind: 'hint', text: STATS_HINTS[view] };
  }
  return { kind: 'data', stats };
}
