import {
  CLIENTE_SEARCH_DEBOUNCE_MS,
  clienteChanged,
  INITIAL_SEARCH,
  searchFinished,
  searchStarted,
  selectSuggestion,
  suggestionRow,
  type ClienteSearchState,
} from './cliente_search';
import type { ClienteSuggestion } from './support_request_client';
import { INITIAL_VALUES } from './support_request_form';

const ROSA: ClienteSuggestion = {
  nombre: 'Rosa Elena Briceño',
  cedula: 'V-14283901',
  direccion: 'Calle Bolívar, casa 3, Colonia Tovar',
  telefonoMovil: '0414-1234567',
};
const SIN_MOVIL: ClienteSuggestion = { ...ROSA, nombre: 'Orlando Benítez', telefonoMovil: '' };

describe('the customer search', () => {
  const change = (state: ClienteSearchState, text: string) => clienteChanged(state, text);

  it('schedules a search 350 ms out only for more than two characters after trimming', () => {
    expect(CLIENTE_SEARCH_DEBOUNCE_MS).toBe(350);
    expect(change(INITIAL_SEARCH, 'ro').query).toBeUndefined();
    expect(change(INITIAL_SEARCH, '  ro  ').query).toBeUndefined();
    const third = change(change(INITIAL_SEARCH, 'ro').state, ' ros ');
    expect(third.query).toBe('ros');
  });

  it("shows the latest search's matches; a failure keeps the suggestions it had", () => {
    const { state } = change(INITIAL_SEARCH, 'rosa');
    const running = searchStarted(state);
    expect(running.searchingCliente).toBe(true);
    const shown = searchFinished(running, [ROSA]);
    expect(shown).toMatchObject({ suggestions: [ROSA], searchingCliente: false });

    const again = change(shown, 'rosa e');
    const failed = searchFinished(searchStarted(again.state), undefined);
    expect(failed).toMatchObject({ suggestions: [ROSA], searchingCliente: false });
  });

  it('empties the box at two characters, a search under way included', () => {
    const inFlight = searchStarted(change({ suggestions: [ROSA], searchingCliente: false }, 'rosa e').state);
    const short = change(inFlight, 'ro');
    expect(short.state).toMatchObject({ suggestions: [], searchingCliente: false });
    expect(short.query).toBeUndefined();
  });

  it('choosing a match fills the four customer fields, empties the box and searches the name again', () => {
    const search: ClienteSearchState = { suggestions: [ROSA, SIN_MOVIL], searchingCliente: false };
    const chosen = selectSuggestion({ ...INITIAL_VALUES, descripcion: 'x' }, search, SIN_MOVIL);
    expect(chosen.values).toEqual({
      ...INITIAL_VALUES,
      descripcion: 'x',
      cliente: 'Orlando Benítez',
      cedula: 'V-14283901',
      telefono: '',
      direccion: ROSA.direccion,
    });
    expect(chosen.search.suggestions).toEqual([]);
    expect(chosen.query).toBe('Orlando Benítez');
  });

  it.each([
    [ROSA, 'Rosa Elena Briceño - V-14283901', '0414-1234567'],
    [SIN_MOVIL, 'Orlando Benítez - V-14283901', 'Calle Bolívar, casa 3, Colonia Tovar'],
  ])('a row reads its title and, without a mobile number, the address', (s, title, subtitle) => {
    expect(suggestionRow(s)).toEqual({ title, subtitle });
  });
});
