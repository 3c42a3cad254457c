// What the table and the cards show.
import { resource } from '../../../ui/hooks/resource';
import type { SurveyQueryState, SurveyResults } from '../query/survey_query';

export const NO_DATA = 'Sin datos';

export type ListViewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'data'; readonly results: SurveyResults };

/** What the table and the cards show, checked in this order; the footer only with 'data'. */
export function listViewState({ results }: Pick<SurveyQueryState, 'results'>): ListViewState {
  if (results.status === 'loading') return { kind: 'loading' };
  if (results.status === 'error') return { kind: 'error', text: results.error };
  const shown = resource.data(results);
  return shown && shown.items.length > 0 ? { kind: 'data', results: shown } : { kind: 'empty' };
}
