import { useState } from 'react';

import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useDebounced } from '../../../ui/hooks/use_debounced';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { useStableActions } from '../../../ui/hooks/use_stable_actions';
import {
  CLIENTE_SEARCH_DEBOUNCE_MS,
  clienteChanged,
  INITIAL_SEARCH,
  searchFinished,
  searchStarted,
  selectSuggestion,
  type ClienteSearchState,
} from './cliente_search';
import {
  SupportRequestService,
  type ClienteSuggestion,
  type SupportRequestInput,
  type Tecnico,
} from './support_request_client';
import {
  INITIAL_VALUES,
  isValid,
  resetAfterSuccess,
  submissionInput,
  submitDialog,
  TECNICOS_INICIALES,
  validateSupportForm,
  type DialogContent,
  type SupportFormValues,
  type ValidationErrors,
} from './support_request_form';

/** The form's six text fields. */
export type SupportTextField = 'cliente' | 'cedula' | 'telefono' | 'direccion' | 'descripcion' | 'codigos';

/** What the form does; one object for the screen's whole life. */
export interface SupportRequestActions {
  /** A change of a text field; a change of "Cliente" also searches the customers. */
  setText(field: SupportTextField, text: string): void;
  setTipo(value: string): void;
  setTecnicoId(value: string): void;
  /** Fills the customer's fields from a match (and searches for the name again). */
  selectSuggestion(suggestion: ClienteSuggestion): void;
  /** "Registrar Solicitud": validates, then sends unless a submission is under way. */
  submit(): void;
  closeDialog(): void;
}

export interface SupportRequestForm {
  readonly values: SupportFormValues;
  /** "Requerido" under each empty required field, once the form has been validated. */
  readonly errors: ValidationErrors;
  /** The technicians offered, "Todos" first. */
  readonly tecnicos: readonly Tecnico[];
  readonly suggestions: readonly ClienteSuggestion[];
  readonly searchingCliente: boolean;
  /** A submission is under way. */
  readonly submitting: boolean;
  /** The last outcome's dialog; kept while it fades out after `dialogOpen` turns false. */
  readonly dialog: DialogContent | null;
  readonly dialogOpen: boolean;
  readonly actions: SupportRequestActions;
}

interface FormState {
  readonly values: SupportFormValues;
  /** Once a submission found an empty field, the messages follow every change until the reset. */
  readonly validated: boolean;
  readonly tecnicos: readonly Tecnico[];
  readonly search: ClienteSearchState;
  readonly dialog: DialogContent | null;
  readonly dialogOpen: boolean;
}

const INITIAL_STATE: FormState = {
  values: INITIAL_VALUES,
  validated: false,
  tecnicos: TECNICOS_INICIALES,
  search: INITIAL_SEARCH,
  dialog: null,
  dialogOpen: false,
};

/**
 * The new support request form: the technicians load as the screen opens, the customers are
 * searched 350 ms after typing in "Cliente" pauses, and a submission ends in a dialog (the
 * control number, or the failure's text). The list and the search fail silently. Only the
 * search of the text in the field may show its matches: a change drops the pending search and
 * cuts the one on its way. Closing the screen drops them too, and every answer still on its way.
 */
export function useSupportRequest(baseUrl: string): SupportRequestForm {
  const { http, store: keyValues } = useServices();
  const [service] = useState(() => new SupportRequestService(http, baseUrl));
  const [state, store] = useScreenStore(INITIAL_STATE);
  const setValues = (change: (values: SupportFormValues) => SupportFormValues) =>
    store.set((s) => ({ ...s, values: change(s.values) }));
  const setSearch = (change: (search: ClienteSearchState) => ClienteSearchState) =>
    store.set((s) => {
      const search = change(s.search);
      return search === s.search ? s : { ...s, search };
    });

  useAsyncTask(
    async ({ signal, wait }) => {
      try {
        const tecnicos = await wait(service.loadTecnicos(signal));
        store.set((s) => ({ ...s, tecnicos }));
      } catch {
        // Any other answer keeps the list as it is.
      }
    },
    { runOnOpen: true },
  );

  const debounce = useDebounced(CLIENTE_SEARCH_DEBOUNCE_MS);
  const searchTask = useAsyncTask(
    async ({ signal, wait }, query: string) => {
      setSearch(searchStarted);
      let found: readonly ClienteSuggestion[] | undefined;
      try {
        found = await wait(service.buscarCliente(query, signal));
      } catch {
        found = undefined;
      }
      setSearch((search) => searchFinished(search, found));
    },
    { overlap: 'latest' },
  );

  /** Drops the pending search and the one on its way, then schedules the one a change asks for. */
  const searchAgain = (search: ClienteSearchState, query: string | undefined) => {
    debounce.cancel();
    searchTask.cancel();
    setSearch(() => search);
    if (query !== undefined) debounce.run(() => void searchTask.run(query));
  };

  const submitTask = useAsyncTask(
    async ({ signal, wait }, input: SupportRequestInput) => {
      // A submission the closing cut short opens no dialog.
      const outcome = await wait(service.submit(keyValues, input, signal));
      // The dialog shows a readable head of a long text; the log line keeps the text.
      if (outcome.kind === 'registered') log('Solicitud registrada. Control: ', outcome.nroControl);
      else log('Error al registrar la solicitud: ', outcome.message);
      store.set((s) => ({
        ...s,
        dialog: submitDialog(outcome),
        dialogOpen: true,
        ...(outcome.kind === 'registered' && { values: resetAfterSuccess(s.values), validated: false }),
      }));
    },
    { overlap: 'drop' },
  );

  const actions = useStableActions<SupportRequestActions>({
    setText: (field, text) => {
      setValues((values) => ({ ...values, [field]: text }));
      if (field === 'cliente') {
        const changed = clienteChanged(store.get().search, text);
        searchAgain(changed.state, changed.query);
      }
    },
    setTipo: (tipo) => setValues((values) => ({ ...values, tipo })),
    setTecnicoId: (tecnicoId) => setValues((values) => ({ ...values, tecnicoId })),
    selectSuggestion: (suggestion) => {
      const { values, search } = store.get();
      const chosen = selectSuggestion(values, search, suggestion);
      setValues(() => chosen.values);
      searchAgain(chosen.search, chosen.query);
    },
    submit: () => {
      if (submitTask.isRunning()) return;
      store.set((s) => ({ ...s, validated: true }));
      const { values } = store.get();
      if (!isValid(validateSupportForm(values))) return;
      void submitTask.run(submissionInput(values));
    },
    closeDialog: () => store.set((s) => ({ ...s, dialogOpen: false })),
  });

  return {
    values: state.values,
    errors: state.validated ? validateSupportForm(state.values) : NO_ERRORS,
    tecnicos: state.tecnicos,
    suggestions: state.search.suggestions,
    searchingCliente: state.search.searchingCliente,
    submitting: submitTask.running,
    dialog: state.dialog,
    dialogOpen: state.dialogOpen,
    actions,
  };
}

const NO_ERRORS: ValidationErrors = {};
