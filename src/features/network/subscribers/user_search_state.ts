// The subscriber search's state as plain transitions of the state before, what the screen
// shows of it, and the outcomes of the two account actions.
import type { SubscriberRecord, SubscriberSummary } from './user_service';

export interface UserSearchState {
  readonly results: readonly SubscriberSummary[];
  readonly isLoading: boolean;
  /** The text of the last failure, shown in red. */
  readonly error: string | undefined;
  readonly userData: SubscriberRecord | undefined;
}

export const initialUserSearchState: UserSearchState = {
  results: [],
  isLoading: false,
  error: undefined,
  userData: undefined,
};

export type UserSearchEvent =
  /** The field was emptied (typing, the clear button) or a search of no text ran. */
  | { type: 'cleared' }
  | { type: 'searchStarted' }
  | { type: 'searchSucceeded'; results: readonly SubscriberSummary[] }
  | { type: 'recordStarted' }
  | { type: 'recordSucceeded'; record: SubscriberRecord }
  | { type: 'actionStarted' }
  /** A search, a record load or an action failed: its text form. */
  | { type: 'failed'; error: string }
  /** An action ended (its outcome shows in the message bar). */
  | { type: 'actionEnded' }
  /** The loads under way were dropped (the field was emptied) and no action runs: nothing loads. */
  | { type: 'idle' };

/** The state after an event. Unchanged fields keep their objects, so rows need not redraw. */
export function userSearchReducer(state: UserSearchState, event: UserSearchEvent): UserSearchState {
  switch (event.type) {
    case 'cleared':
      return { ...state, results: [], userData: undefined, error: undefined };
    case 'searchStarted':
      return { results: [], isLoading: true, error: undefined, userData: undefined };
    case 'searchSucceeded':
      return { ...state, results: event.results, isLoading: false };
    case 'recordStarted':
      // The list stays above the card.
      return { ...state, isLoading: true, error: undefined, userData: undefined };
    case 'recordSucceeded':
      return { ...state, userData: event.record, isLoading: false };
    case 'actionStarted':
      return { ...state, isLoading: true, error: undefined };
    case 'failed':
      return { ...state, error: event.error, isLoading: false };
    case 'actionEnded':
    case 'idle':
      return state.isLoading ? { ...state, isLoading: false } : state;
  }
}

/** The text a search is made with; empty means no search. */
export function searchText(fieldText: string): string {
  return fieldText.trim();
}

/** "No se encontraron resultados" shows when nothing loads, the field holds text and there is no result. */
export function showsNoResults(state: UserSearchState, fieldText: string): boolean {
  return !state.isLoading && fieldText !== '' && state.results.length === 0;
}

/** The clear button (a cross) shows while the field holds any text. */
export function showsClearButton(fieldText: string): boolean {
  return fieldText !== '';
}

// The account actions

export interface ActionOutcome {
  /** The message bar's text. */
  readonly message: string;
  /** Whether the card is loaded again (without waiting for it). */
  readonly reload: boolean;
}

export function extendOutcome(extended: boolean): ActionOutcome {
  return extended
    ? { message: 'Vencimiento extendido', reload: true }
    : { message: 'No se pudo extender vencimiento', reload: false };
}

export function disconnectOutcome(disconnected: boolean): ActionOutcome {
  return disconnected
    ? { message: 'Usuario desconectado', reload: true }
    : { message: 'No se pudo desconectar usuario', reload: false };
}
