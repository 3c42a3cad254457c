// The form's customer search: when a change of "Cliente" searches, what it shows while and after
// it runs, and what choosing a match writes. Plain functions of the previous state; the hook
// times the searches (only the latest one's answer lands).
import type { ClienteSuggestion } from './support_request_client';
import type { SupportFormValues } from './support_request_form';

/** A search starts only for a text of more than two characters after trimming. */
export const CLIENTE_SEARCH_MIN_LENGTH = 3;
/** The pause after the last keystroke before the search is sent. */
export const CLIENTE_SEARCH_DEBOUNCE_MS = 350;

/** The search's part of the form state. */
export interface ClienteSearchState {
  readonly suggestions: readonly ClienteSuggestion[];
  readonly searchingCliente: boolean;
}

export const INITIAL_SEARCH: ClienteSearchState = { suggestions: [], searchingCliente: false };

/**
 * A change of the "Cliente" field (typed, or written by choosing a suggestion). The hook drops
 * its pending search and the one on its way first, always, then schedules a search for `query`
 * CLIENTE_SEARCH_DEBOUNCE_MS from now, if there is one. A text of two characters or fewer
 * empties the suggestions.
 */
export function clienteChanged(
  state: ClienteSearchState,
  fieldText: string,
): { state: ClienteSearchState; query?: string } {
  const text = fieldText.trim();
  if (text.length >= CLIENTE_SEARCH_MIN_LENGTH) return { state, query: text };
  if (state.suggestions.length === 0 && !state.searchingCliente) return { state };
  return {
    state: {
      suggestions: state.suggestions.length === 0 ? state.suggestions : [],
      searchingCliente: false,
    },
  };
}

/** The scheduled search is being sent. */
export function searchStarted(state: ClienteSearchState): ClienteSearchState {
  return state.searchingCliente ? state : { ...state, searchingCliente: true };
}

/** The latest search ended: with its matches, or undefined when it failed (the suggestions stay). */
export function searchFinished(
  state: ClienteSearchState,
  found: readonly ClienteSuggestion[] | undefined,
): ClienteSearchState {
  return { suggestions: found ?? state.suggestions, searchingCliente: false };
}

/** One suggestion's row texts: title name and identity card, subtitle the mobile or else the address. */
export function suggestionRow(s: ClienteSuggestion): { title: string; subtitle: string } {
  return {
    title: `${s.nombre} - ${s.cedula}`,
    subtitle: s.telefonoMovil !== '' ? s.telefonoMovil : s.direccion,
  };
}

/**
 * Choosing a match fills the customer's four fields and empties the suggestions. Writing
 * "Cliente" is a change like typing, so a search for the name is scheduled again when it is
 * long enough (its matches show again once it answers).
 */
export function selectSuggestion(
  values: SupportFormValues,
  search: ClienteSearchState,
  s: ClienteSuggestion,
): { values: SupportFormValues; search: ClienteSearchState; query?: string } {
  const filled: SupportFormValues = {
    ...values,
    cliente: s.nombre,
    cedula: s.cedula,
    telefono: s.telefonoMovil,
    direccion: s.direccion,
  };
  const changed = clienteChanged({ ...search, suggestions: [] }, filled.cliente);
  return { values: filled, search: changed.state, query: changed.query };
}
