import { useRef, useState } from 'react';

import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useDebounced } from '../../../ui/hooks/use_debounced';
import {
  SupportRequestService,
  type _ClienteSuggest,
  type _Tecnico,
  type SupportRequestInput,
} from './support_request_client';
import {
  _onClienteChanged,
  _selectSuggestion,
  CLIENTE_SEARCH_DEBOUNCE_MS,
  INITIAL_SEARCH,
  INITIAL_VALUES,
  isValid,
  resetAfterSuccess,
  searchFinished,
  searchStarted,
  submissionInput,
  submitDialog,
  TECNICOS_INICIALES,
  validateSupportForm,
  type ClienteSearchState,
  type DialogContent,
  type ScheduledSearch,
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
  selectSuggestion(suggestion: _ClienteSuggest): void;
  /** "Registrar Solicitud": validates, then sends unless a submission is under way. */
  submit(): void;
  closeDialog(): void;
}

export interface SupportRequestForm {
  readonly values: SupportFormValues;
  /** "Requerido" under each empty required field, once the form has been validated. */
  readonly errors: ValidationErrors;
  /** The technicians offered, "Todos" first (`_tecnicos`). */
  readonly tecnicos: readonly _Tecnico[];
  readonly suggestions: readonly _ClienteSuggest[];
  readonly searchingCliente: boolean;
  /** A submission is under way (`_submitting`). */
  readonly submitting: boolean;
  /** The last outcome's dialog; kept while it fades out after `dialogOpen` turns false. */
  readonly dialog: DialogContent | null;
  readonly dialogOpen: boolean;
  readonly actions: SupportRequestActions;
}

/**
 * The new support request form: the technicians load as the screen opens, the customers are
 * searched 350 ms after typing in "Cliente" pauses, and a submission ends in a dialog (the
 * control number, or the failure's text). The list and the search fail silently. Closing the
 * screen drops the pending search and every answer still on its way.
 */
export function useSupportRequest(baseUrl: string): SupportRequestForm {
  const { http, store } = useServices();
  const [service] = useState(() => new SupportRequestService(http, baseUrl));

  const [values, setValues] = useState<SupportFormValues>(INITIAL_VALUES);
  const valuesRef = useRef(values);
  // Once a submission found an empty field, the messages follow every change until the reset.
  const [validated, setValidated] = useState(false);
  const [tecnicos, setTecnicos] = useState<readonly _Tecnico[]>(TECNICOS_INICIALES);
  const [search, setSearch] = useState<ClienteSearchState>(INITIAL_SEARCH);
  const searchRef = useRef(search);
  const [dialog, setDialog] = useState<DialogContent | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Every change goes through these, so an event reads what the previous one wrote.
  const changeValues = (next: SupportFormValues) => {
    valuesRef.current = next;
    setValues(next);
  };
  const changeSearch = (next: ClienteSearchState) => {
    if (next === searchRef.current) return;
    searchRef.current = next;
    setSearch(next);
  };

  useAsyncTask(
    async ({ signal, isOpen }) => {
      try {
        const list = await service._loadTecnicos(signal);
        if (isOpen()) setTecnicos(list);
      } catch {
        // Any other answer keeps the list as it is.
      }
    },
    { runOnOpen: true },
  );

  // The search in flight: a later change makes its answer useless, so it is aborted.
  const inFlight = useRef<AbortController | null>(null);
  const debounce = useDebounced(CLIENTE_SEARCH_DEBOUNCE_MS);
  const searchTask = useAsyncTask(
    async ({ signal, isOpen }, scheduled: ScheduledSearch) => {
      const own = new AbortController();
      inFlight.current = own;
      const onClose = () => own.abort();
      signal.addEventListener('abort', onClose);
      changeSearch(searchStarted(searchRef.current, scheduled.generation));
      let found: readonly _ClienteSuggest[] | undefined;
      try {
        found = await service._buscarCliente(scheduled.text, own.signal);
      } catch {
        found = undefined;
      } finally {
        signal.removeEventListener('abort', onClose);
        if (inFlight.current === own) inFlight.current = null;
      }
      if (isOpen()) changeSearch(searchFinished(searchRef.current, scheduled.generation, found));
    },
    { overlap: 'parallel' },
  );

  /** Cancels the pending search and schedules the one a change of "Cliente" asks for, if any. */
  const schedule = (next: ClienteSearchState, scheduled: ScheduledSearch | undefined) => {
    debounce.cancel();
    inFlight.current?.abort();
    changeSearch(next);
    if (scheduled) debounce.run(() => void searchTask.run(scheduled));
  };

  const submitTask = useAsyncTask(
    async ({ signal, isOpen }, input: SupportRequestInput) => {
      const outcome = await service._submit(store, input, signal);
      // A submission the closing cut short opens no dialog.
      if (!isOpen()) return;
      // The dialog shows a readable head of a long text; the log line keeps the text.
      if (outcome.kind === 'registered') log('Solicitud registrada. Control: ', outcome.nroControl);
      else log('Error al registrar la solicitud: ', outcome.message);
      setDialog(submitDialog(outcome));
      setDialogOpen(true);
      if (outcome.kind === 'registered') {
        changeValues(resetAfterSuccess(valuesRef.current));
        setValidated(false);
      }
    },
    { overlap: 'drop' },
  );

  const [actions] = useState<SupportRequestActions>(() => ({
    setText: (field, text) => {
      changeValues({ ...valuesRef.current, [field]: text });
      if (field === 'cliente') {
        const changed = _onClienteChanged(searchRef.current, text);
        schedule(changed.state, changed.schedule);
      }
    },
    setTipo: (value) => changeValues({ ...valuesRef.current, tipo: value }),
    setTecnicoId: (value) => changeValues({ ...valuesRef.current, tecnicoId: value }),
    selectSuggestion: (suggestion) => {
      const chosen = _selectSuggestion(valuesRef.current, searchRef.current, suggestion);
      changeValues(chosen.values);
      schedule(chosen.search, chosen.schedule);
    },
    submit: () => {
      if (submitTask.isRunning()) return;
      setValidated(true);
      if (!isValid(validateSupportForm(valuesRef.current))) return;
      void submitTask.run(submissionInput(valuesRef.current));
    },
    closeDialog: () => setDialogOpen(false),
  }));

  return {
    values,
    errors: validated ? validateSupportForm(values) : NO_ERRORS,
    tecnicos,
    suggestions: search.suggestions,
    searchingCliente: search.searchingCliente,
    submitting: submitTask.running,
    dialog,
    dialogOpen,
    actions,
  };
}

const NO_ERRORS: ValidationErrors = {};
