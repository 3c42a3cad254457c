import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { companyApi } from '../../../core/endpoints';
import { TransportError } from '../../../core/errors';
import type { HttpResponse } from '../../../core/http';
import {
  answer,
  createFakeServices,
  type FakeServices,
  type RecordedRequest,
} from '../../../testing/platform/fakes';
import { advance, captureLog, renderScreen } from '../../../testing/render';
import { countRenders } from '../../../testing/render_count';
import { RequestCard } from './request_card';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../testing/flash_list_layout').phoneSizedLayout(240),
);

const QUEUE = companyApi.solicitudes();
const CHECK = companyApi.validarToken();
const TAKE = companyApi.tomarSolicitud();
const CANCEL = companyApi.cancelarSolicitud();

const p2 = (n: number) => String(n).padStart(2, '0');
function localText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}
const minutesAgo = (m: number) => localText(new Date(Date.now() - m * 60_000));

const QUEUE_3 = [
  {
    id: 1,
    cliente: 'Rosa Briceño',
    tipo: 'Sin conexión',
    direccion: 'Calle Codazzi 12',
    estado: 'Pendiente',
    tecnico_id: null,
    fecha_creacion: minutesAgo(42),
  },
  {
    id: 2,
    cliente: 'Luis Guevara',
    tipo: 'Lentitud',
    direccion: 'Sector El Tigre',
    estado: 'En proceso',
    tecnico_id: '4',
    fecha_creacion: minutesAgo(3 * 60 + 7),
  },
  {
    id: 3,
    cliente: 'Marisol Peña',
    tipo: 'Instalación',
    direccion: 'Calle Bolívar',
    estado: 'Resuelto',
    tecnico_id: '2',
    fecha_actualizacion: minutesAgo(26 * 60),
  },
];

type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

interface HomeServices extends FakeServices {
  /** Answers for the next queue requests, before the standing queue. */
  nextQueue: Responder[];
  /** Answers for the next token checks, before the standing "OK". */
  nextCheck: Responder[];
}

async function homeServices(
  queue: unknown = QUEUE_3,
  { token = 'tok-stored', tecnicoId = 7 as number | null } = {},
): Promise<HomeServices> {
  const s: HomeServices = Object.assign(createFakeServices(), { nextQueue: [], nextCheck: [] });
  if (token !== '') await s.store.setString('user_token', token);
  if (tecnicoId !== null) await s.store.setInt('tecnico_id', tecnicoId);
  await s.store.setString('tecnico_email', 'carlos.mendoza@corvex.com');
  s.http.on(CHECK, (req) => s.nextCheck.shift()?.(req) ?? answer(200, 'OK\n', 'text/plain'));
  s.http.on(QUEUE, (req) => s.nextQueue.shift()?.(req) ?? answer(200, JSON.stringify(queue)));
  return s;
}

const card = (cliente: string) => screen.getByLabelText(`Solicitud de ${cliente}`);
type Node = { props: { style?: unknown }; parent: Node | null };
const flat = (node: Node) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/** The background the element sits on: its own or that of the nearest ancestor that has one. */
function backgroundOf(node: Node | null): unknown {
  for (let n = node; n; n = n.parent) {
    const bg = flat(n).backgroundColor;
    if (bg !== undefined) return bg;
  }
  return undefined;
}

async function openHome(s: HomeServices, token = 'tok-given') {
  const r = await renderScreen('Home', { token }, s);
  return r;
}

const cardRenders = countRenders(RequestCard);

// The clock is fake throughout: the 10-second refresh, message bars and waits for the screen
// all run on it, never on the machine's own time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomePage', () => {
  const log = captureLog();

  it('on creation checks the session, asks for location, fetches, then refreshes every 10 s until it goes away', async () => {
    const s = await homeServices();
    const r = await openHome(s);
    await advance(0);
    expect(s.http.requests.map((q) => q.url).sort()).toEqual([QUEUE, CHECK].sort());
    // The check is made against the stored token, not the one the screen was given.
    expect(s.http.to(CHECK)[0].sentBody).toBe('token=tok-stored');
    expect(s.http.to(CHECK)[0].timeoutMs).toBe(15000);
    expect(s.permissions.calls).toEqual(['location', 'backgroundLocation', 'location']);
    expect(screen.getByText('Rosa Briceño')).toBeTruthy();

    await advance(9_999);
    expect(s.http.to(QUEUE)).toHaveLength(1);
    await advance(1);
    expect(s.http.to(QUEUE)).toHaveLength(2);
    await advance(20_000);
    expect(s.http.to(QUEUE)).toHaveLength(4);
    // The check runs once per creation.
    expect(s.http.to(CHECK)).toHaveLength(1);

    await r.unmount();
    await advance(60_000);
    expect(s.http.to(QUEUE)).toHaveLength(4);
  });

  it('draws a card for every request, whatever their ids spell', async () => {
    const s = await homeServices([
      { id: '1', cliente: 'Primera', estado: 'Pendiente' },
      { id: '1', cliente: 'Repetida', estado: 'Pendiente' },
      { id: '1#1', cliente: 'Almohadilla', estado: 'Pendiente' },
    ]);
    await openHome(s);
    for (const cliente of ['Primera', 'Repetida', 'Almohadilla']) {
      expect(await screen.findByLabelText(`Solicitud de ${cliente}`)).toBeTruthy();
    }
  });

  it('keeps refreshing while another screen lies on top of it', async () => {
    const s = await homeServices();
    const r = await openHome(s);
    await advance(0);
    await fireEvent.press(screen.getByLabelText('Historial de notificaciones'));
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Historial de Notificaciones' })).toBeTruthy();
    expect(r.stack()).toEqual(['Home', 'NotificationHistory']);
    await advance(30_000);
    expect(s.http.to(QUEUE)).toHaveLength(4);
  });

  it('draws each card with its rows, chip, colours and buttons', async () => {
    const s = await homeServices();
    await openHome(s);
    await screen.findByText('Rosa Briceño');
    expect(screen.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeTruthy();

    const pend = within(card('Rosa Briceño'));
    expect(pend.getByText('Sin conexión')).toBeTruthy();
    expect(pend.getByText('Pendiente')).toBeTruthy();
    expect(pend.getByText('Calle Codazzi 12')).toBeTruthy();
    expect(pend.getByText('Sin asignar')).toBeTruthy();
    expect(pend.getByText('42m')).toBeTruthy();
    expect(pend.getByText('Dirección:', { exact: false })).toBeTruthy();
    expect(pend.getByText('Técnico asignado:', { exact: false })).toBeTruthy();
    expect(pend.getByText('Tiempo:', { exact: false })).toBeTruthy();
    expect(pend.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    expect(flat(pend.getByRole('button', { name: /Tomar/ })).backgroundColor).toBe('#F57C00');
    expect(flat(card('Rosa Briceño')).borderColor).toBe('#F57C004D');

    const enProceso = within(card('Luis Guevara'));
    expect(enProceso.getByText('3h 7m')).toBeTruthy();
    expect(enProceso.getByText('4')).toBeTruthy();
    expect(enProceso.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    expect(flat(enProceso.getByRole('button', { name: /Tomar/ })).backgroundColor).toBe('#1976D2');

    // "Resuelto": grey, no "Cancelar"; no creation date, so the update date counts.
    const resuelto = within(card('Marisol Peña'));
    expect(resuelto.getByText('1d 2h')).toBeTruthy();
    expect(resuelto.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(flat(resuelto.getByRole('button', { name: /Tomar/ })).backgroundColor).toBe('#757575');
    expect(backgroundOf(resuelto.getByText('Resuelto'))).toBe('#757575');
  });

  it('a card never fails to draw: absent members have their texts, others show their text form', async () => {
    const s = await homeServices(JSON.parse('"placeholder"') as string);
    s.nextQueue.push(() =>
      answer(
        200,
        // Written by hand: 7.0 must arrive with its fraction.
        '[{"id":9},' +
          '{"id":10,"cliente":42,"tipo":7.0,"estado":["x"],"direccion":true,"tecnico_id":15,"fecha_creacion":5},' +
          '{"id":11,"cliente":"Otro","estado":"en_proceso","fecha_creacion":null,"fecha_actualizacion":"ayer"}]',
      ),
    );
    await openHome(s);
    const bare = within(await screen.findByLabelText('Solicitud de Sin nombre'));
    expect(bare.getByText('N/A')).toBeTruthy();
    expect(bare.getByText('Sin asignar')).toBeTruthy();
    expect(bare.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(flat(bare.getByRole('button', { name: /Tomar/ })).backgroundColor).toBe('#757575');

    const odd = within(card('42'));
    expect(odd.getByText('7.0')).toBeTruthy();
    expect(odd.getByText('["x"]')).toBeTruthy();
    expect(odd.getByText('true')).toBeTruthy();
    expect(odd.getByText('15')).toBeTruthy();

    // Colours know "en_proceso", the exact-match rules for buttons do not.
    const other = within(card('Otro'));
    expect(flat(other.getByRole('button', { name: /Tomar/ })).backgroundColor).toBe('#1976D2');
    expect(other.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  it('filters by exact state, and says "No hay solicitudes" when none passes', async () => {
    const s = await homeServices([
      ...QUEUE_3,
      { id: 4, cliente: 'Sin mayúscula', estado: 'en proceso' },
      { id: 5, cliente: 'Con guion', estado: 'en_proceso' },
    ]);
    await openHome(s);
    await screen.findByText('Rosa Briceño');
    const choose = async (option: string) => {
      await fireEvent.press(screen.getByRole('combobox', { name: 'Filtrar por estado' }));
      await fireEvent.press(screen.getByRole('menuitem', { name: option }));
    };
    await choose('En proceso');
    expect(screen.getByText('Luis Guevara')).toBeTruthy();
    expect(screen.queryByText('Rosa Briceño')).toBeNull();
    expect(screen.queryByText('Sin mayúscula')).toBeNull();
    expect(screen.queryByText('Con guion')).toBeNull();
    await choose('Cancelado');
    expect(screen.getByText('No hay solicitudes')).toBeTruthy();
    await choose('Todos');
    expect(await screen.findByText('Con guion')).toBeTruthy();
  });

  it('shows the spinner only while nothing is shown yet, and the empty state after an empty answer', async () => {
    const s = await homeServices([]);
    let release: () => void = () => undefined;
    s.nextQueue.push(() => new Promise((r) => (release = () => r(answer(200, JSON.stringify(QUEUE_3))))));
    await openHome(s);
    expect(await screen.findByLabelText('Cargando solicitudes')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Rosa Briceño')).toBeTruthy();

    // A refresh while cards are shown keeps them; an empty answer then empties the list.
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(screen.queryByLabelText('Cargando solicitudes')).toBeNull();
    expect(await screen.findByText('No hay solicitudes')).toBeTruthy();
  });

  it.each([
    ['a 500', answer(500, 'Error interno'), 'Error al obtener solicitudes: 500'],
    [
      'an HTML page',
      answer(200, '<!doctype html><p>Mantenimiento', 'text/html'),
      /^Error al obtener solicitudes: FormatException/,
    ],
    ['an object', answer(200, '{"error":"sin datos"}'), /^Error al obtener solicitudes: TypeError/],
    [
      'no connection',
      () => Promise.reject(new TransportError('Network request failed')),
      'Error al obtener solicitudes: ClientException: Network request failed',
    ],
  ])('a refresh answered with %s keeps the list and ends loading', async (_case, bad, line) => {
    const s = await homeServices();
    await openHome(s);
    await screen.findByText('Rosa Briceño');
    s.http.requests.length = 0;
    s.nextQueue.push(typeof bad === 'function' ? bad : () => bad);
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    await advance(0);
    expect(log).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    expect(screen.getByText('Rosa Briceño')).toBeTruthy();
    // Loading has ended: the next refresh goes out.
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(s.http.to(QUEUE)).toHaveLength(2);
  });

  it('"Tomar" sends the take, says so in green and refetches; a failed take says so in red', async () => {
    const s = await homeServices();
    s.http.on(TAKE, answer(200, ''), { once: true });
    await openHome(s);
    await screen.findByText('Rosa Briceño');
    await fireEvent.press(within(card('Rosa Briceño')).getByRole('button', { name: /Tomar/ }));
    expect(await screen.findByText('Solicitud tomada')).toBeTruthy();
    expect(backgroundOf(screen.getByRole('alert'))).toBe('#4CAF50');
    expect(s.http.to(TAKE)[0].sentBody).toBe('solicitud_id=1&tecnico_id=7');
    expect(s.http.to(QUEUE)).toHaveLength(2);

    s.http.on(TAKE, () => Promise.reject(new TransportError('Connection refused')));
    await fireEvent.press(within(card('Luis Guevara')).getByRole('button', { name: /Tomar/ }));
    expect(await screen.findByText('Error: ClientException: Connection refused')).toBeTruthy();
    expect(backgroundOf(screen.getByRole('alert'))).toBe('#F44336');
    expect(log).toEqual(['Error tomando solicitud: ClientException: Connection refused']);
  });

  it('"Cancelar" sends the cancel with "null" for a missing technician id and says so in orange', async () => {
    const s = await homeServices(QUEUE_3, { tecnicoId: null });
    s.http.on(CANCEL, answer(200, ''));
    await openHome(s);
    await screen.findByText('Luis Guevara');
    await fireEvent.press(within(card('Luis Guevara')).getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Solicitud cancelada')).toBeTruthy();
    expect(backgroundOf(screen.getByRole('alert'))).toBe('#FF9800');
    expect(s.http.to(CANCEL)[0].sentBody).toBe('solicitud_id=2&tecnico_id=null');
  });

  it('shows "--:--" until the end of the day is read, then 17:00; an extension of 3 hours makes it 20:00', async () => {
    const s = await homeServices();
    const read = s.store.getString.bind(s.store);
    let arrive: () => void = () => undefined;
    const held = new Promise<void>((r) => (arrive = r));
    s.store.getString = async (key) => {
      if (key === 'work_end') await held;
      return read(key);
    };
    await openHome(s);
    expect(screen.getByText('Fin: --:--')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('Fin: 17:00')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Extender horario laboral'));
    expect(screen.getByText('¿Por cuánto tiempo deseas extender el horario laboral de hoy?')).toBeTruthy();
    await fireEvent.press(screen.getByText('3 horas'));
    expect(await screen.findByText('Fin: 20:00')).toBeTruthy();
    expect(await s.store.getString('work_end')).toBe('20:00');
  });

  it('redraws no card for an unchanged refresh and one card for one changed request', async () => {
    const many = Array.from({ length: 6 }, (_, i) => ({
      ...QUEUE_3[i % 3],
      id: i + 1,
      cliente: `Cliente ${i + 1}`,
    }));
    const s = await homeServices(many);
    await openHome(s);
    await screen.findByText('Cliente 1');
    await advance(0);
    expect(cardRenders.count).toBeGreaterThan(0);

    cardRenders.count = 0;
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    await advance(0);
    expect(s.http.to(QUEUE)).toHaveLength(2);
    expect(cardRenders.count).toBe(0);

    const changed = many.map((r) => (r.id === 2 ? { ...r, estado: 'Cancelado' } : r));
    s.nextQueue.push(() => answer(200, JSON.stringify(changed)));
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    await advance(0);
    expect(within(card('Cliente 2')).getByText('Cancelado')).toBeTruthy();
    expect(cardRenders.count).toBe(1);
  });
});

describe('HomePage offline', () => {
  const log = captureLog();

  it('keeps its cards and sends nothing; taps say so at once; back online it refreshes at once, then every 10 s', async () => {
    const s = await homeServices();
    await openHome(s);
    await screen.findByText('Rosa Briceño');
    await advance(5_000);
    await act(() => s.connection.setOnline(false));
    const before = s.http.requests.length;
    await advance(60_000);
    expect(s.http.requests).toHaveLength(before);
    expect(screen.getByText('Luis Guevara')).toBeTruthy();

    // A refresh says so itself; a take says it through its own failure. Neither is sent.
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión');
    await advance(4_000);
    await fireEvent.press(within(card('Rosa Briceño')).getByRole('button', { name: /Tomar/ }));
    await advance(0);
    expect(screen.getByText('Error: ClientException: Sin conexión')).toBeTruthy();
    expect(s.http.requests).toHaveLength(before);
    expect(log).toEqual(['Error tomando solicitud: ClientException: Sin conexión']);

    await act(() => s.connection.setOnline(true));
    await advance(0);
    expect(s.http.to(QUEUE)).toHaveLength(2);
    await advance(9_999);
    expect(s.http.to(QUEUE)).toHaveLength(2);
    await advance(1);
    expect(s.http.to(QUEUE)).toHaveLength(3);
    expect(s.http.to(TAKE)).toHaveLength(0);
  });
});

describe('HomePage session check', () => {
  const log = captureLog();

  it.each([
    ['a body other than "OK"', answer(200, 'ok', 'text/plain')],
    ['a 401 saying OK', answer(401, 'OK', 'text/plain')],
    ['a 500', answer(500, '', 'text/plain')],
  ])('with %s removes the token only and opens a fresh login screen', async (_case, verdict) => {
    const s = await homeServices();
    await s.store.setString('work_end', '20:00');
    s.nextCheck.push(() => verdict);
    await openHome(s);
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
    expect(screen.queryByText('Solicitudes Pendientes')).toBeNull();
    expect(await s.store.getString('user_token')).toBeUndefined();
    expect(await s.store.getInt('tecnico_id')).toBe(7);
    expect(await s.store.getString('tecnico_email')).toBe('carlos.mendoza@corvex.com');
    expect(await s.store.getString('work_end')).toBe('20:00');
    expect(log.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('with no stored token opens the login screen without asking the server', async () => {
    const s = await homeServices(QUEUE_3, { token: '' });
    await openHome(s);
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
    expect(s.http.to(CHECK)).toHaveLength(0);
  });

  it('an unreachable server is no rejection: the log says so, the token and the screen stay', async () => {
    const s = await homeServices();
    s.nextCheck.push(() => Promise.reject(new TransportError('Network request failed')));
    await openHome(s);
    expect(await screen.findByText('Rosa Briceño')).toBeTruthy();
    await advance(100);
    expect(log).toEqual(['Error validando token: ClientException: Network request failed']);
    expect(screen.queryByText('Login Técnico')).toBeNull();
    expect(await s.store.getString('user_token')).toBe('tok-stored');
  });

  it('a rejection that comes after the screen went away still removes the token', async () => {
    const s = await homeServices();
    let reject!: () => void;
    s.nextCheck.push(
      () => new Promise<HttpResponse>((resolve) => (reject = () => resolve(answer(401, 'OK', 'text/plain')))),
    );
    const r = await openHome(s);
    expect(await screen.findByText('Rosa Briceño')).toBeTruthy();
    await r.unmount();
    await act(async () => reject());
    await advance(0);
    expect(await s.store.getString('user_token')).toBeUndefined();
  });

  it('gives the check 15 seconds', async () => {
    const s = await homeServices();
    s.nextCheck.push(
      (req) =>
        new Promise((_, reject) => req.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    await openHome(s);
    await advance(14_999);
    expect(log).toEqual([]);
    await advance(1);
    expect(log).toEqual([
      'Error validando token: TimeoutException after 0:00:15.000000: Future not completed',
    ]);
    expect(screen.getByText('Solicitudes Pendientes')).toBeTruthy();
  });
});
