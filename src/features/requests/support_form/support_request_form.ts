// The new support request form's rules, as plain data and functions of the previous state: the
// lists' vocabularies, the texts, validation, what is sent, what the reset after a success
// keeps, and the dialog an outcome opens (the customer search has its own, cliente_search.ts).
// The screen and its hook draw and time; everything they decide is here.
import {
  ESTADO_INICIAL,
  TECNICO_TODOS,
  type SubmitOutcome,
  type SupportRequestInput,
  type Tecnico,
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
export function tecnicoOptions(tecnicos: readonly Tecnico[]): Option[] {
  return tecnicos.map((t) => ({ label: t.nombre, value: t.id }));
}

/** The technicians offered before (or without) the back end's answer. */
export const TECNICOS_INICIALES: readonly Tecnico[] = [TECNICO_TODOS];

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
