// Every screen of the app opened with a little realistic data, for the tests that walk all of
// them (touch targets, large text). Each opening leaves the screen as a technician finds it,
// its rows and its controls drawn; some go one step further (a dialog, the drawer, a card).
import { fireEvent, screen } from '@testing-library/react-native';

import { companyApi } from '../core/endpoints';
import { settings } from '../core/settings';
import { chatServices, listTime, wireTime } from './fake_chat_backend';
import { answer, type FakeServices } from './platform/fakes';
import { advance, renderScreen } from './render';

/**
 * Subtracts on the epoch value, so midnight and month ends need no special case, then prints local
 * date parts as YYYY-MM-DD HH:mm:00. With now at 10:30:25 local time, 42 gives 09:48:00 the same
 * day, and 26 * 60 gives 08:30:00 the day before. Seconds are written as 00, and getMonth counts
 * from zero, hence the + 1.
 */
const minutesAgo = (now: Date, m: number) => {
  const d = new Date(now.getTime() - m * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

/**
 * One row for each of three states, with an unassigned technician (null) beside ids given as
 * strings. Neither '4' nor '2' is the technician 3 that home() stores, so no row is assigned to
 * the signed-in technician. The resolved row carries fecha_actualizacion in place of
 * fecha_creacion.
 */
function queue(now: Date) {
  return JSON.stringify([
    {
      id: 1,
      cliente: 'Rosa Briceño',
      tipo: 'Sin conexión',
      direccion: 'Calle Codazzi 12, Sector Las Acacias, frente a la panadería',
      estado: 'Pendiente',
      tecnico_id: null,
      fecha_creacion: minutesAgo(now, 42),
    },
    {
      id: 2,
      cliente: 'Luis Guevara',
      tipo: 'Lentitud',
      direccion: 'Sector El Tigre',
      estado: 'En proceso',
      tecnico_id: '4',
      fecha_creacion: minutesAgo(now, 187),
    },
    {
      id: 3,
      cliente: 'Marisol Peña',
      tipo: 'Instalación',
      direccion: 'Calle Bolívar',
      estado: 'Resuelto',
      tecnico_id: '2',
      fecha_actualizacion: minutesAgo(now, 26 * 60),
    },
  ]);
}

/**
 * The session and the three answers go in before the render, so they are ready for the screen's
 * first reads and requests. The stored token and the route's token are the same string. Waiting
 * for a customer's name means the queue is drawn on return, so the openings built on this one can
 * press controls straight away.
 */
async function home(s: FakeServices, now: Date) {
  await s.store.setString('user_token', 'tok-home');
  await s.store.setInt('tecnico_id', 3);
  await s.store.setString('tecnico_email', 'carlos.mendoza@corvex.com');
  await s.store.setString('work_end', '20:00');
  s.http.on(companyApi.validarToken(), answer(200, 'OK\n', 'text/plain'));
  s.http.on(companyApi.solicitudes(), answer(200, queue(now)));
  s.http.on(companyApi.posiciones(), answer(200, '[]'));
  await renderScreen('Home', { token: 'tok-home' }, s);
  await screen.findByText('Rosa Briceño');
}

/**
 * Joined without a slash, so api_base_url must end in one; support_base_url below is joined with
 * its own slash.
 */
const MONITOR_URL = settings.api_base_url + 'api_monitor.php';
/**
 * JSON bodies keyed by the `action` query parameter of the monitor's requests. An action the
 * screen newly asks for needs a key here, or the lookup gives undefined.
 */
const MONITOR: Record<string, string> = {
  services: '{"success":true,"items":[{"srvid":"5","srvname":"Hogar 25 Mbps"}]}',
  disconnections:
    '{"success":true,"items":[{"username":"gtovar","firstname":"Germán","lastname":"Tovar","email":"","phone":"","srvname":"Hogar 25 Mbps","disconnections_count":14}]}',
  users: '{"success":true,"services":[]}',
  recent_disconnected:
    '{"success":true,"items":[{"id":1,"datetime":"2026-03-07 10:12:05","username":"zmota","firstname":"Zoraida","lastname":"Mota","srvname":"Empresarial 200 Mbps","dailynextsrvactive":0}]}',
};

const ADMIN = 'http://admin.example/control';
/**
 * The search openings answer with `user` alone inside an array, while the card's request gets the
 * whole object, so both show the same person.
 */
const SUBSCRIBER = {
  user: {
    username: 'rbriceno',
    firstname: 'Rosa',
    lastname: 'Briceño',
    expiration: '2099-01-31 23:59:00',
    framedipaddress: '10.20.0.9',
    router: 'MK-COLONIA-CENTRO',
  },
};

/**
 * The paging figures agree: 120 surveys at 50 a page make 3 pages, though only two rows are
 * supplied.
 */
const SURVEYS = JSON.stringify({
  success: true,
  page: 1,
  pages: 3,
  limit: 50,
  total: 120,
  items: [
    { id: 7, survey_type: 'Postventa', recommendation: 2, speed_satisfaction_label: 'Rápida' },
    { id: 8, survey_type: 'Instalación', recommendation: 1, speed_satisfaction_label: 'Lenta' },
  ],
  stats: null,
});

/**
 * The backend is filled before the screen is rendered. A conversation's key must equal its
 * client's sender_id; only Rosa has one here, and she is the customer the conversation opening
 * presses.
 */
async function chat(s: FakeServices, now: Date) {
  const be = await chatServices(s);
  be.clients = [
    { sender_id: '584121112233', nombre: 'Rosa Briceño', last_message_time: listTime(now) },
    { sender_id: '584149998877', nombre: 'Luis Guevara', last_message_time: listTime(now) },
  ];
  be.conversations.set('584121112233', [
    { id: '1', type: 'received', message_text: 'Sigo sin servicio desde anoche', timestamp: wireTime(now) },
    { id: '2', type: 'sent', message_text: 'Ya vamos en camino', timestamp: wireTime(now) },
  ]);
  await renderScreen('Chat', undefined, s);
  await screen.findByRole('heading', { name: 'Chat Clientes' });
  await advance(0);
}

export interface SeededScreen {
  /** What the walk calls it. */
  name: string;
  /**
   * Needs jest's fake timers, since most openings call advance(). `now` dates the seeded rows and
   * messages, so it should agree with the clock the screen reads.
   */
  open(s: FakeServices, now: Date): Promise<void>;
}

/** Each screen, and the states of it whose controls differ. */
export const seededScreens: readonly SeededScreen[] = [
  {
    name: 'login',
    open: async (s) => {
      await renderScreen('Login', undefined, s);
      await screen.findByRole('button', { name: 'Iniciar sesión' });
    },
  },
  { name: 'home', open: home },
  {
    name: 'drawer',
    open: async (s, now) => {
      await home(s, now);
      // Several elements may carry this label; the last match is pressed. getAllByLabelText throws
      // when there is none, so the index always finds an element.
      await fireEvent.press(screen.getAllByLabelText('Abrir menú de navegación').at(-1)!);
      await screen.findByRole('menuitem', { name: 'Inicio' });
      // The menu item can be found before the timers started by opening have run; this runs those
      // due within 400 ms.
      await advance(400);
    },
  },
  { name: 'chat: the customers', open: chat },
  {
    name: 'chat: a conversation',
    open: async (s, now) => {
      await chat(s, now);
      await fireEvent.press(screen.getByLabelText('Rosa Briceño'));
      await advance(0);
      await screen.findByText('Sigo sin servicio desde anoche');
    },
  },
  {
    name: 'support form',
    open: async (s) => {
      // The technician list is matched by its exact address, the customer search by pattern, so
      // whatever query follows the script's name still gets the empty list.
      s.http
        .on(
          `${settings.support_base_url}/buscar_tecnico.php`,
          answer(200, '[{"id":"4","nombre":"Luisa Hernández"}]'),
        )
        .on(/buscar_cliente\.php/, answer(200, '[]'));
      await renderScreen('SupportRequest', { baseUrl: settings.support_base_url }, s);
      await screen.findByRole('heading', { name: 'Nueva Solicitud' });
      await advance(0);
    },
  },
  {
    name: 'panel',
    open: async (s) => {
      s.http.on(
        (u) => u.startsWith(companyApi.apiPanelTecnico()),
        answer(
          200,
          '{"tecnicos":[{"nombre":"Luisa Hernández","solicitudes":{"total":12,"resueltas":9,"pendientes":3}}],"rendimiento_global":87.456}',
        ),
      );
      await renderScreen('PanelTecnico', undefined, s);
      await screen.findByText('Luisa Hernández');
    },
  },
  {
    name: 'map',
    open: async (s) => {
      s.http.on(
        companyApi.posiciones(),
        answer(200, '[{"id_tecnico":"4","nombre":"Luisa Hernández","latitud":"10.48","longitud":"-66.90"}]'),
      );
      await renderScreen('Map', undefined, s);
      await advance(0);
    },
  },
  {
    name: 'monitor',
    open: async (s) => {
      // One handler serves every monitor request and picks the body from the address:
      // `?action=users` gets MONITOR.users.
      s.http.on(
        (u) => u.startsWith(`${MONITOR_URL}?`),
        (req) => answer(200, MONITOR[new URL(req.url).searchParams.get('action')!]),
      );
      await renderScreen('Monitor', { apiUrl: MONITOR_URL }, s);
      await advance(0);
    },
  },
  {
    name: 'subscribers: a search',
    open: async (s) => {
      s.http.on(`${ADMIN}/search.php?query=rosa`, answer(200, JSON.stringify([SUBSCRIBER.user])));
      await renderScreen('UserSearch', { baseUrl: ADMIN }, s);
      await fireEvent.changeText(screen.getByLabelText('Buscar usuario'), 'rosa');
      // Moves the clock on after typing, so a search held back by up to 350 ms is sent before its
      // result is looked for. The address registered above includes `query=rosa`, so the typed
      // text must stay the same.
      await advance(350);
      // \W* lets the button's name begin with non-word characters, such as an icon's glyph, and \b
      // ends the username: "rbriceno, Rosa" matches, "rbriceno2" does not.
      await screen.findByRole('button', { name: /^\W*rbriceno\b/ });
    },
  },
  {
    name: 'subscribers: a card',
    open: async (s) => {
      s.http.on(`${ADMIN}/search.php?query=rosa`, answer(200, JSON.stringify([SUBSCRIBER.user])));
      // The username in this address is the one in SUBSCRIBER, because pressing that result asks
      // for its card.
      s.http.on(`${ADMIN}/get_user_data.php?username=rbriceno`, answer(200, JSON.stringify(SUBSCRIBER)));
      await renderScreen('UserSearch', { baseUrl: ADMIN }, s);
      await fireEvent.changeText(screen.getByLabelText('Buscar usuario'), 'rosa');
      await advance(350);
      await fireEvent.press(await screen.findByRole('button', { name: /^\W*rbriceno\b/ }));
      await advance(0);
    },
  },
  {
    name: 'surveys',
    open: async (s) => {
      s.http.on((u) => u.startsWith(`${settings.api_base_url}api_surveys.php?`), answer(200, SURVEYS));
      await renderScreen('Survey', { apiBaseUrl: settings.api_base_url }, s);
      await advance(0);
    },
  },
  {
    name: 'home: the filter open',
    open: async (s, now) => {
      await home(s, now);
      await fireEvent.press(screen.getByRole('combobox', { name: 'Filtrar por estado' }));
      await screen.findByRole('menuitem', { name: 'Cancelado' });
    },
  },
  {
    name: 'home: the work hours dialog',
    open: async (s, now) => {
      await home(s, now);
      await fireEvent.press(screen.getByLabelText('Extender horario laboral'));
      await advance(0);
    },
  },
  {
    name: 'notifications',
    open: async (s) => {
      await renderScreen('NotificationHistory', undefined, s);
      await advance(0);
    },
  },
];
