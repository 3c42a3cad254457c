/*
 * Drives the whole screen against a fake back end and checks both what the user sees and what is
 * sent. `services` wires one replaceable responder to each script, `openForm` renders the screen,
 * and the small helpers read fields, rows, lists and the dialog. The responders must be in place
 * before the form opens, because opening it already requests the technicians. Timers are fake
 * throughout, so a search starts when `advance` passes the pause, and an answer from `held`
 * arrives when the test releases it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TransportError } from '../../../core/errors';
import { settings } from '../../../core/settings';
import type { HttpResponse } from '../../../core/http';
import {
  answer,
  createFakeServices,
  type FakeServices,
  type RecordedRequest,
} from '../../../testing/platform/fakes';
import { multipartWire } from '../../../testing/platform/multipart';
import { advance, bothThemes, captureLog, renderScreen } from '../../../testing/render';
import { AppTheme } from '../../../ui/theme/app_theme';
import { palette } from '../../../ui/theme/tokens';
import { HTML_ANSWER_MESSAGE } from './support_request_client';
import { DIALOG_TEXT_MAX_CHARS } from './support_request_form';

const BASE = 'http://soporte.test/soporte_tec';
const KEY = 'DemoSupportKey00000000000000000000000000000000000000000000000001';
const TECNICOS = `${BASE}/buscar_tecnico.php`;
const SUBMIT = `${BASE}/api_procesar_solicitud.php`;
/**
 * A pattern rather than a fixed address, because the query string changes with the text searched
 * for.
 */
const SEARCH = /^http:\/\/soporte\.test\/soporte_tec\/buscar_cliente\.php\?/;

const ROSA = {
  nombre: 'Rosa Elena Briceño',
  cedula: 'V-14283901',
  direccion: 'Calle Bolívar, casa 3, Colonia Tovar',
  contacto: { telefono_movil: '0414-1234567', telefono_fijo: null },
};
// No contact record: the address stands in for the mobile number.
const ROSARIO = { nombre: 'Rosario Guédez', cedula: 'V-9876543', direccion: 'Sector El Tigre' };
/**
 * ROSA comes before ROSARIO, and the tests that expect two rows rely on that order, since
 * suggestions keep the order of the answer.
 */
const CUSTOMERS = [ROSA, ROSARIO];

const TECNICOS_ANSWER = answer(
  200,
  '[{"id":"4","nombre":"Luisa Hernández"},{"id":"7","nombre":"Pedro Ramírez"}]',
);
const REGISTERED = answer(200, '{"status":"success","message":"ok","nro_control":"ST-000037"}');

/** The text searched for by a customer search request. */
const buyer = (r: RecordedRequest) => new URL(r.url).searchParams.get('buyer') ?? '';
const searches = (s: FakeServices) => s.http.requests.filter((r) => SEARCH.test(r.url));

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: "Guédez" becomes "guedez", "Briceño" becomes "briceno".
 */
const fold = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The back end's search: the customers whose name holds every word searched for, accents aside. */
function findCustomers(r: RecordedRequest): HttpResponse {
  // Every word must occur somewhere in the name, not as a whole word. So "rosa" finds both
  // customers, as "rosario" contains it, while "rosa elena" finds Rosa alone. Several tests depend
  // on this difference.
  const words = fold(buyer(r)).split(/\s+/);
  return answer(200, JSON.stringify(CUSTOMERS.filter((c) => words.every((w) => fold(c.nombre).includes(w)))));
}

/**
 * A responder may also return a rejected promise, which is how the tests play a lost connection.
 */
type Responder = (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** The support back end; each exchange answered by its responder. */
async function services({
  tecnicos = (() => TECNICOS_ANSWER) as Responder,
  search = findCustomers as Responder,
  submit = (() => REGISTERED) as Responder,
  token = 'tok-123' as string | null,
} = {}) {
  const s = createFakeServices();
  // A null token leaves the store without the entry, the state in which a registration carries no
  // Authorization header.
  if (token !== null) await s.store.setString('user_token', token);
  s.http
    .on(TECNICOS, (r) => tecnicos(r))
    .on(SEARCH, (r) => search(r))
    .on(SUBMIT, (r) => submit(r));
  return s;
}

/** A responder that answers when the test says so. */
function held() {
  // Resolvers queue in the order of the requests, and `release` answers the oldest one still
  // waiting. An aborted request keeps its place, because nothing here looks at its signal; a test
  // with two searches under way must therefore release the first before the second.
  const waiting: ((r: HttpResponse) => void)[] = [];
  return {
    respond: (() => new Promise<HttpResponse>((r) => waiting.push(r))) as Responder,
    // Wrapped in `act` so that the state changes caused by the answer are applied before the test
    // goes on. With no request waiting, the call on the missing resolver throws and the test
    // fails.
    release: (r: HttpResponse) => act(async () => waiting.shift()!(r)),
    get count() {
      return waiting.length;
    },
  };
}

/**
 * Once the heading is there, `advance(0)` lets an immediate technicians' answer arrive. Tests can
 * then choose a technician straight away, unless their responder holds the answer back or fails.
 */
async function openForm(s: FakeServices, colorScheme?: 'light' | 'dark') {
  const r = await renderScreen('SupportRequest', { baseUrl: BASE }, s, { colorScheme });
  await screen.findByRole('heading', { name: 'Nueva Solicitud' });
  await advance(0);
  return r;
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const valueOf = (label: string) => input(label).props.value as string;
/**
 * The button changes its name while it sends, so both names are accepted; otherwise it could not
 * be found during a submission.
 */
const submitButton = () => screen.getByRole('button', { name: /Registrar Solicitud|Enviando\.\.\./ });
const pressSubmit = () => fireEvent.press(submitButton());
/**
 * Gives null while no suggestions are shown, so a test can assert that the box is absent.
 */
const box = () => screen.queryByLabelText('Clientes encontrados');
/**
 * Call it only while the box is open. Rows are recognised by the " - " in their label, which joins
 * the name and the cédula.
 */
const rowTitles = () =>
  within(box()!)
    .getAllByLabelText(/ - /)
    .map((r) => r.props.accessibilityLabel as string);
const style = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
const options = () => screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel as string);

type Node = ReturnType<typeof screen.getByText>;
/**
 * Walks the rendered tree depth first and skips bare strings, which have no props to inspect.
 */
const descendants = (n: Node): Node[] =>
  n.children.flatMap((c) => (typeof c === 'string' ? [] : [c as Node, ...descendants(c as Node)]));

/** What the button shows: whether a progress ring turns, and its label. */
function buttonContent() {
  // The label is put together from the string children found under the button, so an icon or ring
  // beside the text does not need to be known by position.
  return {
    ring: descendants(submitButton()).some((n) => n.type === 'ActivityIndicator'),
    label: descendants(submitButton())
      .map((n) => n.props.children)
      .filter((c): c is string => typeof c === 'string')
      .join(''),
  };
}
const ringColour = () =>
  descendants(submitButton()).find((n) => n.type === 'ActivityIndicator')?.props.color as string;

/** The option a drop-down shows. */
const shown = (field: string) =>
  within(screen.getByRole('combobox', { name: field }))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' && !/^[\uE000-\uF8FF]$/u.test(c))
    .join('');

/**
 * The entries are pressed by the label shown, not by the value sent: 'Instalación' is chosen here
 * and 'Instalacion' goes out.
 */
async function choose(field: string, option: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: field }));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

/**
 * Most values carry spaces, a tab or a newline at their ends. The submission test expects them
 * trimmed on the wire, and the reset test expects the fields to keep them as typed. The equipment
 * codes stay empty, which must not block sending.
 */
async function fillRequired() {
  await type('Cliente', '  Rosa Elena Briceño ');
  await type('Cédula', ' V-14283901');
  await type('Teléfono', '0414-1234567 ');
  await type('Dirección', '\tCalle Bolívar, casa 3\n');
  await type('Descripción', ' Sin servicio desde ayer & "urgente" ');
}

/** The dialog on screen: its title, its text and its one button. */
async function expectDialog(title: string, message: string, button: string) {
  // Waits for the dialog, since it opens only after the answer has been handled. The exact title
  // keeps a longer heading from passing as "Error", and the list of buttons proves there is just
  // one.
  const d = within(await screen.findByRole('dialog'));
  expect(d.getByRole('heading')).toHaveTextContent(title, { exact: true });
  expect(d.getByText(message)).toBeTruthy();
  expect(d.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([button]);
}

async function closeDialog(button: string) {
  await fireEvent.press(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
  expect(screen.queryByRole('dialog')).toBeNull();
}

// The search pause is a timer, so each test needs fake ones from before the screen renders; the
// real ones return afterwards so that nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(bothThemes)('SupportRequestPage in the %s theme', (colorScheme) => {
  // The expected colours are read from the theme object itself, so a changed palette does not
  // break these checks, while a widget that ignores the theme does.
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;

  it('draws each field under its caption, the lists on their first entries, the suggestions on the surface', async () => {
    await openForm(await services(), colorScheme);
    for (const caption of [
      'Cliente',
      'Cédula',
      'Teléfono',
      'Dirección',
      'Tipo',
      'Descripción',
      'Estado inicial',
      'Asignar Técnico',
      'Códigos de Equipos (opcional)',
    ]) {
      // Screen readers hear each field's own name, not its caption.
      expect(style(screen.getByText(caption, { includeHiddenElements: true }))).toMatchObject({
        fontSize: 13,
        fontWeight: '600',
        color: theme.colors.onSurface,
      });
    }
    expect(input('Cliente').props.placeholder).toBe('Nombre del cliente');
    expect(input('Códigos de Equipos (opcional)').props.placeholder).toBe('Ej: EQ123, EQ124');
    expect(input('Cédula').props.keyboardType).toBe('numeric');
    expect(input('Teléfono').props.keyboardType).toBe('phone-pad');
    expect(input('Dirección').props).toMatchObject({ multiline: true, numberOfLines: 3 });
    expect(input('Descripción').props).toMatchObject({ multiline: true, numberOfLines: 4 });
    expect(shown('Tipo')).toBe('Falla');
    expect(shown('Estado inicial')).toBe('Pendiente');
    expect(shown('Asignar Técnico')).toBe('Todos');
    expect(buttonContent()).toEqual({ ring: false, label: 'Registrar Solicitud' });
    expect(style(submitButton())).toMatchObject({ backgroundColor: theme.raisedButton.background });

    // Three characters are the shortest text that is searched, and "ros" occurs in both names, so
    // the box opens.
    await type('Cliente', 'ros');
    await advance(350);
    expect(style(box()!)).toMatchObject({
      backgroundColor: theme.colors.surface,
      borderColor: theme.divider.color,
      borderRadius: 8,
    });
    expect(style(within(box()!).getByText('Rosa Elena Briceño - V-14283901'))).toMatchObject({
      color: theme.colors.onSurface,
    });
  });
});

describe('SupportRequestPage lists', () => {
  const log = captureLog();

  it('offers "Todos" until the technicians arrive, then "Todos" and each technician in the server order', async () => {
    const tecnicos = held();
    const s = await services({ tecnicos: tecnicos.respond });
    await openForm(s);
    expect(s.http.to(TECNICOS)).toHaveLength(1);
    // The technicians' list is asked for without headers: the API key and the token go with the
    // registration alone.
    expect(s.http.to(TECNICOS)[0].sentHeaders).toEqual({});
    await fireEvent.press(screen.getByRole('combobox', { name: 'Asignar Técnico' }));
    // The answer is still held here, so the list has just its fixed entry and can already be
    // opened and used.
    expect(options()).toEqual(['Todos']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Todos' }));

    await tecnicos.release(TECNICOS_ANSWER);
    await choose('Asignar Técnico', 'Pedro Ramírez');
    expect(shown('Asignar Técnico')).toBe('Pedro Ramírez');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Asignar Técnico' }));
    expect(options()).toEqual(['Todos', 'Luisa Hernández', 'Pedro Ramírez']);
  });

  // Each case fails at a different step: the 500 is refused by its status although its body is a
  // valid list, the object is not an array, the page is not JSON, and the last never gets an
  // answer. All four must end the same way, with no dialog and no log line.
  it.each([
    ['another status', () => answer(500, '[{"id":"1","nombre":"A"}]')],
    ['an object', () => answer(200, '{"status":"error"}')],
    ['a page', () => answer(200, '<html></html>', 'text/html')],
    ['no connection', () => Promise.reject(new TransportError('Failed to fetch'))],
  ])('%s keeps "Todos" alone, silently', async (_case, tecnicos) => {
    await openForm(await services({ tecnicos }));
    await fireEvent.press(screen.getByRole('combobox', { name: 'Asignar Técnico' }));
    expect(options()).toEqual(['Todos']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log).toEqual([]);
  });

  it('"Tipo" lists its labels in order; "Estado inicial" offers "Pendiente" alone and stays on it', async () => {
    await openForm(await services());
    await fireEvent.press(screen.getByRole('combobox', { name: 'Tipo' }));
    expect(options()).toEqual(['Falla', 'Instalación', 'Mantenimiento', 'Cambios de Equipos', 'Otro']);
    // The field shows the label 'Cambios de Equipos', whereas the value behind it is 'Cambios'.
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Cambios de Equipos' }));
    expect(shown('Tipo')).toBe('Cambios de Equipos');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Estado inicial' }));
    expect(options()).toEqual(['Pendiente']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Pendiente' }));
    expect(shown('Estado inicial')).toBe('Pendiente');
  });
});

describe('SupportRequestPage customer search', () => {
  // The length is counted after trimming: ' ro ' has four characters but two that count, so even a
  // full second sends nothing.
  it('searches only past two characters, 350 ms after the last change, once per pause, for the trimmed text', async () => {
    const s = await services();
    await openForm(s);
    await type('Cliente', ' r');
    await type('Cliente', ' ro ');
    await advance(1000);
    expect(searches(s)).toHaveLength(0);

    // Each change restarts the pause. ' rosa ' is typed 200 ms after ' ros', so the request goes
    // out 550 ms after the first of them, and ' ros' is never searched.
    await type('Cliente', ' ros');
    await advance(200);
    await type('Cliente', ' rosa ');
    // Stopping at 349 ms and then adding 1 ms pins the pause to exactly 350 ms.
    await advance(349);
    expect(searches(s)).toHaveLength(0);
    await advance(1);
    expect(searches(s).map((r) => r.url)).toEqual([`${BASE}/buscar_cliente.php?acc=buscar&buyer=rosa`]);
    expect(searches(s)[0].sentHeaders).toEqual({});
    expect(rowTitles()).toEqual(['Rosa Elena Briceño - V-14283901', 'Rosario Guédez - V-9876543']);
    // The mobile number, or the address for a customer without a contact record.
    expect(within(box()!).getByText('0414-1234567')).toBeTruthy();
    expect(within(box()!).getByText('Sector El Tigre')).toBeTruthy();
    // Nothing repeats the search while the text stays as it is.
    await advance(5000);
    expect(searches(s)).toHaveLength(1);
  });

  it('shows a ring in the field while a search runs', async () => {
    const search = held();
    await openForm(await services({ search: search.respond }));
    await type('Cliente', 'rosa');
    // The ring stands for a running request, not for the pause before it, so it is still absent
    // here.
    expect(screen.queryByLabelText('Buscando clientes')).toBeNull();
    await advance(350);
    expect(screen.getByLabelText('Buscando clientes')).toBeTruthy();
    await search.release(answer(200, JSON.stringify([ROSA])));
    expect(screen.queryByLabelText('Buscando clientes')).toBeNull();
    expect(rowTitles()).toEqual(['Rosa Elena Briceño - V-14283901']);
  });

  it('deleting back to two characters empties the box and drops the search on its way', async () => {
    const search = held();
    const s = await services({ search: search.respond });
    await openForm(s);
    await type('Cliente', 'rosa');
    await advance(350);
    await search.release(answer(200, JSON.stringify(CUSTOMERS)));
    expect(rowTitles()).toHaveLength(2);

    await type('Cliente', 'rosa e');
    await advance(350);
    // Taken before the text is shortened, so that the abort of this very request can be checked
    // afterwards.
    const [, second] = searches(s);
    await type('Cliente', 'ro');
    expect(box()).toBeNull();
    expect(second.signal?.aborted).toBe(true);
    expect(screen.queryByLabelText('Buscando clientes')).toBeNull();
    // The aborted search still gets its answer, with a match in it. The box must stay closed, so
    // the screen has to ignore the late result and not rely on the abort alone.
    await search.release(answer(200, JSON.stringify([ROSA])));
    expect(box()).toBeNull();
    // Typed again and left before the pause ends: nothing is sent.
    await type('Cliente', 'rosa');
    await type('Cliente', 'r');
    await advance(1000);
    // The two are "rosa" and "rosa e". The last "rosa" was replaced by "r" within its pause and
    // never became a request.
    expect(searches(s)).toHaveLength(2);
  });

  it('only the latest text may fill the box: an earlier answer that comes late changes nothing', async () => {
    const search = held();
    const s = await services({ search: search.respond });
    await openForm(s);
    await type('Cliente', 'rosa');
    await advance(350);
    await type('Cliente', 'rosario');
    await advance(350);
    expect(searches(s).map(buyer)).toEqual(['rosa', 'rosario']);
    expect(searches(s)[0].signal?.aborted).toBe(true);
    // This answers the first search, "rosa", although it was aborted when "rosario" was sent. Its
    // two customers must not appear, and the ring must stay, since the second search is still
    // running.
    await search.release(answer(200, JSON.stringify(CUSTOMERS)));
    expect(box()).toBeNull();
    expect(screen.getByLabelText('Buscando clientes')).toBeTruthy();
    await search.release(answer(200, JSON.stringify([ROSARIO])));
    expect(rowTitles()).toEqual(['Rosario Guédez - V-9876543']);
  });

  it.each([
    ['another status', () => answer(500, '[]')],
    ['an object', () => answer(200, '{"status":"error"}')],
    ['no connection', () => Promise.reject(new TransportError('Failed to fetch'))],
  ])('a search answered with %s keeps the matches shown, silently', async (_case, bad) => {
    // The responder is looked up at each request, so swapping `next` makes the first search
    // succeed and the second fail on the same open form.
    let next: Responder = findCustomers;
    await openForm(await services({ search: (r) => next(r) }));
    await type('Cliente', 'rosa');
    await advance(350);
    next = bad;
    await type('Cliente', 'rosa elena');
    await advance(350);
    // Both rows remain although "rosa elena" would match Rosa alone: a failed search leaves the
    // earlier matches in place and just ends the ring.
    expect(rowTitles()).toEqual(['Rosa Elena Briceño - V-14283901', 'Rosario Guédez - V-9876543']);
    expect(screen.queryByLabelText('Buscando clientes')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('choosing a match fills the customer fields, empties the box, and finds the name again 350 ms later', async () => {
    const s = await services();
    await openForm(s);
    // This number has to disappear on the choice. The customer chosen has no mobile number, and
    // keeping the old one would send another person's phone with the request.
    await type('Teléfono', '0212-5550000');
    await type('Cliente', 'ROSARIO');
    await advance(350);
    await fireEvent.press(within(box()!).getByLabelText('Rosario Guédez - V-9876543'));
    expect([valueOf('Cliente'), valueOf('Cédula'), valueOf('Teléfono'), valueOf('Dirección')]).toEqual([
      'Rosario Guédez',
      'V-9876543',
      // No contact record: the mobile number is empty text.
      '',
      'Sector El Tigre',
    ]);
    expect(box()).toBeNull();
    await advance(349);
    // Filling in the name counts as a change of the field, so it starts a new pause and then a
    // second search, for the name as the suggestion gave it.
    expect(searches(s)).toHaveLength(1);
    await advance(1);
    expect(searches(s).map(buyer)).toEqual(['ROSARIO', 'Rosario Guédez']);
    expect(rowTitles()).toEqual(['Rosario Guédez - V-9876543']);
  });

  it('closing the screen drops the pending search and the one on its way', async () => {
    const search = held();
    const s = await services({ search: search.respond });
    const r = await openForm(s);
    // Two searches are open when the screen closes: "rosa" is on its way and "rosario" is still in
    // its pause. The first must be aborted and the second never sent, hence one request in all.
    await type('Cliente', 'rosa');
    await advance(350);
    await type('Cliente', 'rosario');
    await r.unmount();
    await advance(1000);
    expect(searches(s)).toHaveLength(1);
    expect(searches(s)[0].signal?.aborted).toBe(true);
  });
});

describe('SupportRequestPage validation', () => {
  it('marks every empty required field "Requerido" and sends nothing; a filled field loses its mark', async () => {
    const s = await services();
    await openForm(s);
    // Blanks alone count as empty, so Cédula is marked like the untouched fields, while the '0414'
    // below is enough for Teléfono.
    await type('Cédula', '   ');
    await type('Teléfono', '0414');
    await pressSubmit();
    const marked = () =>
      ['Cliente', 'Cédula', 'Teléfono', 'Dirección', 'Descripción', 'Códigos de Equipos (opcional)'].filter(
        (f) => input(f).props['aria-invalid'],
      );
    expect(marked()).toEqual(['Cliente', 'Cédula', 'Dirección', 'Descripción']);
    expect(screen.getAllByText('Requerido')).toHaveLength(4);
    expect(s.http.to(SUBMIT)).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();

    // After the first failed press the marks follow the typing: Cliente loses its mark and
    // Teléfono, now blank, gains one, without another press.
    await type('Cliente', 'Rosa');
    await type('Teléfono', ' ');
    expect(marked()).toEqual(['Cédula', 'Teléfono', 'Dirección', 'Descripción']);
  });
});

describe('SupportRequestPage submission', () => {
  const log = captureLog();

  // Covers the whole way from typed text to the wire. Dirección leaves as 'address', the
  // technician's name as the id '4', and 'estado' is added although the user cannot change it.
  it('sends the nine fields as multipart in order, trimmed, with the key, the token and Accept in order', async () => {
    const s = await services();
    await openForm(s);
    await fillRequired();
    await choose('Tipo', 'Instalación');
    await choose('Asignar Técnico', 'Luisa Hernández');
    await type('Códigos de Equipos (opcional)', ' EQ123, EQ124 ');
    await pressSubmit();
    await expectDialog('Solicitud registrada', 'Control: ST-000037', 'OK');

    const [request] = s.http.to(SUBMIT);
    expect(request.method).toBe('POST');
    // Comparing entries as a list checks the order of the headers too, which comparing two objects
    // would not.
    expect(Object.entries(request.sentHeaders)).toEqual([
      ['X-Api-Key', KEY],
      ['Authorization', 'Bearer tok-123'],
      ['Accept', 'application/json'],
    ]);
    const wire = await multipartWire(request);
    expect(wire.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(wire.parts).toEqual([
      { name: 'cliente', value: 'Rosa Elena Briceño' },
      { name: 'cedula', value: 'V-14283901' },
      { name: 'telefono', value: '0414-1234567' },
      { name: 'address', value: 'Calle Bolívar, casa 3' },
      { name: 'tipo', value: 'Instalacion' },
      { name: 'descripcion', value: 'Sin servicio desde ayer & "urgente"' },
      { name: 'estado', value: 'Pendiente' },
      { name: 'tecnico_id', value: '4' },
      { name: 'codigos_equipos', value: 'EQ123, EQ124' },
    ]);
  });

  it('without a stored token: no Authorization; "Falla", "todos" and empty codes as they start', async () => {
    const s = await services({ token: null });
    await openForm(s);
    await fillRequired();
    await pressSubmit();
    await expectDialog('Solicitud registrada', 'Control: ST-000037', 'OK');
    const [request] = s.http.to(SUBMIT);
    expect(Object.keys(request.sentHeaders)).toEqual(['X-Api-Key', 'Accept']);
    const parts = (await multipartWire(request)).parts;
    // The empty codes are still sent as a part of their own with an empty value; they are not left
    // out.
    expect(parts.filter((p) => ['tipo', 'tecnico_id', 'codigos_equipos'].includes(p.name))).toEqual([
      { name: 'tipo', value: 'Falla' },
      { name: 'tecnico_id', value: 'todos' },
      { name: 'codigos_equipos', value: '' },
    ]);
  });

  it('is busy while sending: "Enviando..." with a ring, a second press sends nothing', async () => {
    const submit = held();
    const s = await services({ submit: submit.respond });
    await openForm(s);
    await fillRequired();
    await pressSubmit();
    expect(buttonContent()).toEqual({ ring: true, label: 'Enviando...' });
    expect(ringColour()).toBe(palette.white);
    expect(submitButton()).toBeDisabled();
    // The first answer is still held, so a press that got through would show up as a second
    // request and register the same case twice.
    await pressSubmit();
    await advance(0);
    expect(s.http.to(SUBMIT)).toHaveLength(1);

    await submit.release(REGISTERED);
    await expectDialog('Solicitud registrada', 'Control: ST-000037', 'OK');
    expect(buttonContent()).toEqual({ ring: false, label: 'Registrar Solicitud' });
    // The button must come back after the answer, or the form could send no further request until
    // it is reopened.
    expect(submitButton()).toBeEnabled();
  });

  it('after a success keeps the customer, "Tipo" and the technician, and empties the description and codes', async () => {
    const s = await services();
    await openForm(s);
    await fillRequired();
    await choose('Tipo', 'Mantenimiento');
    await choose('Asignar Técnico', 'Pedro Ramírez');
    await type('Códigos de Equipos (opcional)', 'EQ9');
    await pressSubmit();
    await expectDialog('Solicitud registrada', 'Control: ST-000037', 'OK');
    await closeDialog('OK');

    // The fields keep the text with its outer blanks: trimming happens on the copy that is sent,
    // not on what the form holds. Just the last two are emptied.
    expect(
      ['Cliente', 'Cédula', 'Teléfono', 'Dirección', 'Descripción', 'Códigos de Equipos (opcional)'].map(
        valueOf,
      ),
    ).toEqual(['  Rosa Elena Briceño ', ' V-14283901', '0414-1234567 ', '\tCalle Bolívar, casa 3\n', '', '']);
    expect(shown('Tipo')).toBe('Mantenimiento');
    expect(shown('Asignar Técnico')).toBe('Pedro Ramírez');
    expect(shown('Estado inicial')).toBe('Pendiente');
    expect(screen.queryByText('Requerido')).toBeNull();

    // The next request needs its own description.
    await pressSubmit();
    // One mark is expected, under Descripción, because the customer's fields are still filled. The
    // press is stopped there, so the count of requests stays at one.
    expect(screen.getAllByText('Requerido')).toHaveLength(1);
    expect(input('Descripción').props['aria-invalid']).toBe(true);
    expect(s.http.to(SUBMIT)).toHaveLength(1);
  });

  // The content of the answer decides, not its status: the 401 shows the message from its JSON,
  // and the status appears in the text of the empty answer alone. Plain text that does not look
  // like HTML is echoed after a fixed prefix. A lost connection never reaches that reading; it is
  // caught in `submit` and gets the 'Excepción: ' prefix.
  it.each([
    [
      'an empty 302',
      () => answer(302, '', 'text/html'),
      'Respuesta vacía del servidor (HTTP 302). Posible redirección o fallo de sesión.',
    ],
    [
      'an HTML page',
      () => answer(200, '<!DOCTYPE html><html><body>Iniciar sesión</body></html>', 'text/html'),
      HTML_ANSWER_MESSAGE,
    ],
    [
      'plain text',
      () => answer(500, 'Fatal error: Uncaught PDOException', 'text/plain'),
      'Respuesta no JSON: Fatal error: Uncaught PDOException',
    ],
    ['a JSON array', () => answer(200, '[]'), 'Formato inesperado de respuesta.'],
    ['an error without message', () => answer(200, '{"status":"error"}'), 'Error desconocido'],
    [
      'a refusal',
      () => answer(401, '{"status":"error","message":"API key inválida o ausente"}'),
      'API key inválida o ausente',
    ],
    [
      'no connection',
      () => Promise.reject(new TransportError('Failed to fetch')),
      'Excepción: ClientException: Failed to fetch',
    ],
  ])(
    '%s ends in "Error" with its text; the fields stay and the button sends again',
    async (_case, bad, text) => {
      let next: Responder = bad;
      const s = await services({ submit: (r) => next(r) });
      await openForm(s);
      await fillRequired();
      await type('Códigos de Equipos (opcional)', 'EQ1');
      await pressSubmit();
      await expectDialog('Error', text, 'Cerrar');
      await closeDialog('Cerrar');
      // An error clears nothing, not even Descripción and the codes, so the user can send again
      // without retyping.
      expect([valueOf('Cliente'), valueOf('Descripción'), valueOf('Códigos de Equipos (opcional)')]).toEqual([
        '  Rosa Elena Briceño ',
        ' Sin servicio desde ayer & "urgente" ',
        'EQ1',
      ]);

      // The same form sends again with a working back end, which shows that the failure left the
      // button usable.
      next = () => REGISTERED;
      await pressSubmit();
      await expectDialog('Solicitud registrada', 'Control: ST-000037', 'OK');
      expect(s.http.to(SUBMIT)).toHaveLength(2);
    },
  );

  // The control number is cut twice: first to 500 characters, then again once "Control: " has made
  // it 509, so the text ends at 500 with a single "…" at its end.
  it.each([
    [
      'an answer of 1.5 million characters',
      answer(500, 'Fatal error: ' + 'x'.repeat(1_500_000), 'text/plain'),
      'Error',
      'Respuesta no JSON: Fatal error: xxx',
      'Error al registrar la solicitud: Respuesta no JSON: Fatal error: xxx',
    ],
    [
      'a control number of 1.5 million characters',
      answer(200, `{"status":"success","nro_control":"ST-${'9'.repeat(1_500_000)}"}`),
      'Solicitud registrada',
      'Control: ST-999',
      'Solicitud registrada. Control: ST-999',
    ],
  ])(
    '%s: the dialog shows a readable head with "…", the log line the text',
    async (_case, reply, title, head, line) => {
      const s = await services({ submit: () => reply });
      await openForm(s);
      await fillRequired();
      await pressSubmit();
      const d = within(await screen.findByRole('dialog'));
      expect(d.getByRole('heading')).toHaveTextContent(title, { exact: true });
      const shown = d.getByText(new RegExp(`^${head}`)).props.children as string;
      expect(shown.length).toBeLessThanOrEqual(DIALOG_TEXT_MAX_CHARS);
      // The lower bound keeps a much shorter cut from passing; the margin of 20 leaves room for a
      // cut that moves slightly, such as one that avoids splitting a surrogate pair.
      expect(shown.length).toBeGreaterThan(DIALOG_TEXT_MAX_CHARS - 20);
      expect(shown.endsWith('…')).toBe(true);
      expect(log).toHaveLength(1);
      expect(log[0].startsWith(line)).toBe(true);
      // The log line is shortened as well and ends with the number of characters left out.
      expect(log[0]).toMatch(/… \(\d+ caracteres más\)$/);
    },
  );

  it('closing the screen mid-submission aborts it and opens no dialog', async () => {
    // The responder never settles, so the request is certainly still running when the screen
    // closes.
    const s = await services({ submit: () => new Promise<HttpResponse>(() => undefined) });
    const r = await openForm(s);
    await fillRequired();
    await pressSubmit();
    const [request] = s.http.to(SUBMIT);
    await r.unmount();
    await advance(0);
    // Closing must reach the request through its signal. An abort could otherwise surface as an
    // error outcome, and no dialog may open for a screen that is gone.
    expect(request.signal?.aborted).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is reached from the drawer\'s "Nueva Solicitud" with support_base_url, and its back arrow returns', async () => {
    // The form is opened from Home here, so the address comes from the settings and not from BASE;
    // that is why `services` is not used. Home's own two requests need answers before its menu can
    // be opened.
    const s = createFakeServices();
    await s.store.setString('user_token', 'tok');
    s.http.on(/validar_token\.php$/, answer(200, 'OK', 'text/plain'));
    s.http.on(/solicitudes\.php$/, answer(200, '[]'));
    s.http.on(`${settings.support_base_url}/buscar_tecnico.php`, TECNICOS_ANSWER);
    const r = await renderScreen('Home', { token: 'tok' }, s);
    await fireEvent.press(await screen.findByLabelText('Abrir menú de navegación'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Nueva Solicitud' }));
    expect(await screen.findByRole('heading', { name: 'Nueva Solicitud' })).toBeTruthy();
    expect(r.stack()).toEqual(['Home', 'SupportRequest']);
    await advance(0);
    // The request at this address proves that the drawer passed the configured base on to the
    // form.
    expect(s.http.to(`${settings.support_base_url}/buscar_tecnico.php`)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(r.stack()).toEqual(['Home']);
  });
});
