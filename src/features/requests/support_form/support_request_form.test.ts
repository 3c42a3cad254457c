/*
 * Checks the form's rules as plain function calls, with no screen, timer or server: the lists'
 * vocabularies, which fields block a submission, what is handed to the client, what a success
 * clears and which dialog an outcome opens. The cases are independent of each other; they share
 * FILLED, which they read or spread into copies and leave unchanged.
 */
import {
  ESTADOS,
  INITIAL_VALUES,
  isValid,
  resetAfterSuccess,
  submissionInput,
  submitDialog,
  tecnicoOptions,
  TIPOS,
  validateSupportForm,
  type SupportFormValues,
} from './support_request_form';

const FILLED: SupportFormValues = {
  cliente: 'Rosa Elena Briceño',
  cedula: 'V-14283901',
  telefono: '0414-1234567',
  direccion: 'Calle Bolívar, casa 3',
  descripcion: 'Sin servicio desde anoche',
  codigos: 'EQ123',
  tipo: 'Instalacion',
  tecnicoId: '4',
};

describe('the lists', () => {
  it('offer the Tipo vocabulary in order, "Instalación" sent without its accent, and the fixed state', () => {
    expect(TIPOS.map((t) => [t.label, t.value])).toEqual([
      ['Falla', 'Falla'],
      ['Instalación', 'Instalacion'],
      ['Mantenimiento', 'Mantenimiento'],
      ['Cambios de Equipos', 'Cambios'],
      ['Otro', 'Otro'],
    ]);
    expect(ESTADOS).toEqual([{ label: 'Pendiente', value: 'Pendiente' }]);
    expect(INITIAL_VALUES).toMatchObject({ tipo: 'Falla', tecnicoId: 'todos' });
    expect(
      tecnicoOptions([
        { id: 'todos', nombre: 'Todos' },
        { id: '7', nombre: 'Luisa' },
      ]),
    ).toEqual([
      { label: 'Todos', value: 'todos' },
      { label: 'Luisa', value: '7' },
    ]);
  });
});

describe('validateSupportForm', () => {
  // The cédula ' \t' trims to nothing and is marked, while '0414' passes: a required field needs
  // some text, and no format is checked. An error under `codigos` would also fail here, because
  // toEqual rejects the extra key.
  it('marks every required field that is empty after trimming, and not the equipment codes', () => {
    const errors = validateSupportForm({ ...INITIAL_VALUES, cedula: ' \t', telefono: '0414' });
    expect(errors).toEqual({
      cliente: 'Requerido',
      cedula: 'Requerido',
      direccion: 'Requerido',
      descripcion: 'Requerido',
    });
    expect(isValid(errors)).toBe(false);
    expect(isValid(validateSupportForm({ ...FILLED, codigos: '' }))).toBe(true);
  });
});

describe('after a submission', () => {
  it('a success empties only "Descripción" and the codes; the customer and both lists stay', () => {
    expect(resetAfterSuccess(FILLED)).toEqual({ ...FILLED, descripcion: '', codigos: '' });
  });

  it('hands the client the values as typed, the codes under their own name', () => {
    expect(submissionInput(FILLED)).toEqual({
      cliente: FILLED.cliente,
      cedula: FILLED.cedula,
      telefono: FILLED.telefono,
      direccion: FILLED.direccion,
      tipo: 'Instalacion',
      descripcion: FILLED.descripcion,
      tecnicoId: '4',
      codigosEquipos: 'EQ123',
    });
  });

  // `as const` keeps each `kind` a literal type, which lets the rows pass as a SubmitOutcome. Both
  // messages are far below the dialog's limit and come through uncut.
  it.each([
    [{ kind: 'registered', nroControl: 'ST-000037' }, 'Solicitud registrada', 'Control: ST-000037', 'OK'],
    [{ kind: 'error', message: 'Error desconocido' }, 'Error', 'Error desconocido', 'Cerrar'],
  ] as const)('%j opens the dialog %s / %s / %s', (outcome, title, message, button) => {
    expect(submitDialog(outcome)).toEqual({ title, message, button });
  });
});
