import type { _ClienteSuggest } from './support_request_client';
import {
  _onClienteChanged,
  _selectSuggestion,
  CLIENTE_SEARCH_DEBOUNCE_MS,
  ESTADOS,
  INITIAL_SEARCH,
  INITIAL_VALUES,
  isValid,
  resetAfterSuccess,
  searchFinished,
  searchStarted,
  submissionInput,
  submitDialog,
  suggestionRow,
  tecnicoOptions,
  TIPOS,
  validateSupportForm,
  type ClienteSearchState,
  type SupportFormValues,
} from './support_request_form';

const ROSA: _ClienteSuggest = {
  nombre: 'Rosa Elena Briceño',
  cedula: 'V-14283901',
  direccion: 'Calle Bolívar, casa 3, Colonia Tovar',
  telefonoMovil: '0414-1234567',
};
const SIN_MOVIL: _ClienteSuggest = { ...ROSA, nombre: 'Orlando Benítez', telefonoMovil: '' };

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

  it.each([
    [{ kind: 'registered', nroControl: 'ST-000037' }, 'Solicitud registrada', 'Control: ST-000037', 'OK'],
    [{ kind: 'error', message: 'Error desconocido' }, 'Error', 'Error desconocido', 'Cerrar'],
  ] as const)('%j opens the dialog %s / %s / %s', (outcome, title, message, button) => {
    expect(submitDialog(outcome)).toEqual({ title, message, button });
  });
});

describe('the customer search', () => {
  const change = (state: ClienteSearchState, text: string) => _onClienteChanged(state, text);

  it('schedules a search 350 ms out only for more than two characters after trimming', () => {
    expect(CLIENTE_SEARCH_DEBOUNCE_MS).toBe(350);
    expect(change(INITIAL_SEARCH, 'ro').schedule).toBeUndefined();
    expect(change(INITIAL_SEARCH, '  ro  ').schedule).toBeUndefined();
    const third = change(change(INITIAL_SEARCH, 'ro').state, ' ros ');
    expect(third.schedule).toEqual({ text: 'ros', generation: third.state.generation });
  });

  it("shows the latest search's matches; a failure keeps the suggestions it had", () => {
    const { state, schedule } = change(INITIAL_SEARCH, 'rosa');
    const g = schedule!.generation;
    const running = searchStarted(state, g);
    expect(running.searchingCliente).toBe(true);
    const shown = searchFinished(running, g, [ROSA]);
    expect(shown).toMatchObject({ suggestions: [ROSA], searchingCliente: false });

    const again = change(shown, 'rosa e');
    const failed = searchFinished(
      searchStarted(again.state, again.schedule!.generation),
      again.schedule!.generation,
      undefined,
    );
    expect(failed).toMatchObject({ suggestions: [ROSA], searchingCliente: false });
  });

  it('drops the answer of a search whose text has changed since, and empties the box at two characters', () => {
    const first = change(INITIAL_SEARCH, 'ros');
    const started = searchStarted(first.state, first.schedule!.generation);
    const second = change(started, 'rosa');
    // The first answer arrives after the text changed: not for what the field says now.
    const late = searchFinished(second.state, first.schedule!.generation, [SIN_MOVIL]);
    expect(late.suggestions).toEqual([]);
    const current = searchFinished(
      searchStarted(late, second.schedule!.generation),
      second.schedule!.generation,
      [ROSA],
    );
    expect(current.suggestions).toEqual([ROSA]);

    // Back to two characters: the box empties and an answer still on its way is dropped.
    const inFlight = change(current, 'rosa e');
    const short = change(searchStarted(inFlight.state, inFlight.schedule!.generation), 'ro');
    expect(short.state).toMatchObject({ suggestions: [], searchingCliente: false });
    expect(searchFinished(short.state, inFlight.schedule!.generation, [ROSA]).suggestions).toEqual([]);
  });

  it('choosing a match fills the four customer fields, empties the box and searches the name again', () => {
    const search: ClienteSearchState = {
      suggestions: [ROSA, SIN_MOVIL],
      searchingCliente: false,
      generation: 4,
    };
    const chosen = _selectSuggestion({ ...INITIAL_VALUES, descripcion: 'x' }, search, SIN_MOVIL);
    expect(chosen.values).toEqual({
      ...INITIAL_VALUES,
      descripcion: 'x',
      cliente: 'Orlando Benítez',
      cedula: 'V-14283901',
      telefono: '',
      direccion: ROSA.direccion,
    });
    expect(chosen.search.suggestions).toEqual([]);
    expect(chosen.schedule).toEqual({ text: 'Orlando Benítez', generation: 5 });
  });

  it.each([
    [ROSA, 'Rosa Elena Briceño - V-14283901', '0414-1234567'],
    [SIN_MOVIL, 'Orlando Benítez - V-14283901', 'Calle Bolívar, casa 3, Colonia Tovar'],
  ])('a row reads its title and, without a mobile number, the address', (s, title, subtitle) => {
    expect(suggestionRow(s)).toEqual({ title, subtitle });
  });
});
