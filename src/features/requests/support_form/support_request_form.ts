// The new support request form's rules, as plain data and functions of the previous state: the
// lists' vocabularies, the texts, validation, the customer search's threshold, debounce and
// answer sequencing, choosing a suggestion, and what the reset after a success keeps. The
// screen and its hook draw and time; everything they decide is here.
import {
  ESTADO_INICIAL,
  TECNICO_TODOS,
  type _ClienteSuggest,
  type _Tecnico,
  type SubmitOutcome,
  type SupportRequestInput,
} from './support_request_client';

export { ESTADO_INICIAL, TECNICO_TODOS };

export const TEXTS = {
  title: 'Nueva Solicitud',
  cliente: 'Cliente',
  clienteHint: 'Nombre del cliente',
  cedula: 'Cédula',
  telefono: 'Teléfono',
  direccion: 'Dirección',
  tipo: 'Tipo',
  descripcion: 'Descripción',
  estado: 'Estado inicial',
  tecnico: 'Asignar Técnico',
  codigos: 'Códigos de Equipos (opcional)',
  codigosHint: 'Ej: EQ123, EQ124',
  submit: 'Registrar Solicitud',
  submitting: 'Enviando...',
  required: 'Requerido',
} as const;

export interface Option {
  readonly label: string;
  readonly value: string;
}

/** The "Tipo" list, label shown to value sent, in this order. */
export const TIPOS: readonly Option[] = [
  { label: 'Falla', value: 'Falla' },
  { label: 'Instalación', value: 'Instalacion' },
  { label: 'Mantenimiento', value: 'Mantenimiento' },
  { label: 'Cambios de Equipos', value: 'Cambios' },
  { label: 'Otro', value: 'Otro' },
];
export const TIPO_INICIAL = 'Falla';

/** The "Estado inicial" list: one entry, always shown; choosing it changes nothing. */
export const ESTADOS: readonly Option[] = [{ label: ESTADO_INICIAL, value: ESTADO_INICIAL }];

/** The "Asignar Técnico" list: label the name, value the id, in the list's order. */
export function tecnicoOptions(tecnicos: readonly _Tecnico[]): Option[] {
  return tecnicos.map((t) => ({ label: t.nombre, value: t.id }));
}

/** The technicians offered before (or without) the back end's answer. */
export const TECNICOS_INICIALES: readonly _Tecnico[] = [TECNICO_TODOS];

/** The form's editable values (the six text fields as typed, and the two lists' values). */
export interface SupportFormValues {
  readonly cliente: string;
  readonly cedula: string;
  readonly telefono: string;
  readonly direccion: string;
  readonly descripcion: string;
  readonly codigos: string;
  readonly tipo: string;
  readonly tecnicoId: string;
}

export const INITIAL_VALUES: SupportFormValues = {
  cliente: '',
  cedula: '',
  telefono: '',
  direccion: '',
  descripcion: '',
  codigos: '',
  tipo: TIPO_INICIAL,
  tecnicoId: TECNICO_TODOS.id,
};

/** The fields that must hold some text, in the form's order. */
export const REQUIRED_FIELDS = ['cliente', 'cedula', 'telefono', 'direccion', 'descripcion'] as const;
export type RequiredField = (typeof REQUIRED_FIELDS)[number];
export type ValidationErrors = Partial<Record<RequiredField, string>>;

/** "Requerido" under every required field that is empty after trimming; empty when all are filled. */
export function validateSupportForm(values: SupportFormValues): ValidationErrors {
  const errors: ValidationErrors = {};
  for (const field of REQUIRED_FIELDS) {
    if (values[field].trim() === '') errors[field] = TEXTS.required;
  }
  return errors;
}

export function isValid(errors: ValidationErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** What the client sends for these values. */
export function submissionInput(values: SupportFormValues): SupportRequestInput {
  return {
    cliente: values.cliente,
    cedula: values.cedula,
    telefono: values.telefono,
    direccion: values.direccion,
    tipo: values.tipo,
    descripcion: values.descripcion,
    tecnicoId: values.tecnicoId,
    codigosEquipos: values.codigos,
  };
}

/**
 * After a registration: "Descripción" and the equipment codes are emptied; the customer's
 * fields and both lists keep their values (validation messages go too, see the hook).
 */
export function resetAfterSuccess(values: SupportFormValues): SupportFormValues {
  return { ...values, descripcion: '', codigos: '' };
}

/** A dialog as the form shows it. */
export interface DialogContent {
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

/**
 * The most of a dialog's text shown: an answer echoed whole can run to megabytes (a PHP error
 * page), which no one reads in a dialog; the log line keeps it.
 */
export const DIALOG_TEXT_MAX_CHARS = 500;

/** The text, or its head within `max` characters ending "…" (never half a surrogate pair). */
function readableText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The dialog a registration's outcome opens. */
export function submitDialog(outcome: SubmitOutcome): DialogContent {
  return outcome.kind === 'registered'
    ? {
        title: 'Solicitud registrada',
        message: readableText(
          `Control: ${readableText(outcome.nroControl, DIALOG_TEXT_MAX_CHARS)}`,
          DIALOG_TEXT_MAX_CHARS,
        ),
        button: 'OK',
      }
    : { title: 'Error', message: readableText(outcome.message, DIALOG_TEXT_MAX_CHARS), button: 'Cerrar' };
}

// The customer search.

/** A search starts only for a text of more than two characters after trimming. */
export const CLIENTE_SEARCH_MIN_LENGTH = 3;
/** The pause after the last keystroke before the search is sent. */
export const CLIENTE_SEARCH_DEBOUNCE_MS = 350;

/** The search's part of the form state. */
export interface ClienteSearchState {
  readonly suggestions: readonly _ClienteSuggest[];
  readonly searchingCliente: boolean;
  /**
   * Numbers every change of the "Cliente" field. Only the search of the latest change may
   * touch the suggestions: an answer that arrives after the text changed again is for a text
   * no longer in the field.
   */
  readonly generation: number;
}

export const INITIAL_SEARCH: ClienteSearchState = { suggestions: [], searchingCliente: false, generation: 0 };

/** A search to schedule CLIENTE_SEARCH_DEBOUNCE_MS from now. */
export interface ScheduledSearch {
  readonly text: string;
  readonly generation: number;
}

/**
 * A change of the "Cliente" field (typed, or written by choosing a suggestion). The hook
 * cancels its pending search first, always, then schedules the one given, if any. A text of
 * two characters or fewer empties the suggestions.
 */
export function _onClienteChanged(
  state: ClienteSearchState,
  fieldText: string,
): { state: ClienteSearchState; schedule?: ScheduledSearch } {
  const text = fieldText.trim();
  const generation = state.generation + 1;
  if (text.length >= CLIENTE_SEARCH_MIN_LENGTH) {
    return { state: { ...state, generation }, schedule: { text, generation } };
  }
  return {
    state: {
      suggestions: state.suggestions.length === 0 ? state.suggestions : [],
      searchingCliente: false,
      generation,
    },
  };
}

/** The scheduled search is being sent. */
export function searchStarted(state: ClienteSearchState, generation: number): ClienteSearchState {
  if (generation !== state.generation || state.searchingCliente) return state;
  return { ...state, searchingCliente: true };
}

/**
 * A search ended: with its matches, or undefined when it failed (the suggestions stay as they
 * were). The answer of a search that a later change superseded changes nothing.
 */
export function searchFinished(
  state: ClienteSearchState,
  generation: number,
  found: readonly _ClienteSuggest[] | undefined,
): ClienteSearchState {
  if (generation !== state.generation) return state;
  return { suggestions: found ?? state.suggestions, searchingCliente: false, generation };
}

/** One suggestion's row texts: title name and identity card, subtitle the mobile or else the address. */
export function suggestionRow(s: _ClienteSuggest): { title: string; subtitle: string } {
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
export function _selectSuggestion(
  values: SupportFormValues,
  search: ClienteSearchState,
  s: _ClienteSuggest,
): { values: SupportFormValues; search: ClienteSearchState; schedule?: ScheduledSearch } {
  const filled: SupportFormValues = {
    ...values,
    cliente: s.nombre,
    cedula: s.cedula,
    telefono: s.telefonoMovil,
    direccion: s.direccion,
  };
  const changed = _onClienteChanged({ ...search, suggestions: [] }, filled.cliente);
  return { values: filled, search: changed.state, schedule: changed.schedule };
}
