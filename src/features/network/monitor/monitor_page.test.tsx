import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { TransportError } from '../../../core/errors';
import { settings } from '../../../core/settings';
import {
  answer,
  createFakeServices,
  type FakeServices,
  type RecordedRequest,
} from '../../../testing/platform/fakes';
import { advance, bothThemes, renderScreen } from '../../../testing/render';
import { countRenders } from '../../../testing/render_count';
import { ICON_GLYPHS } from '../../../ui/icon_glyphs';
import { AppTheme } from '../../../ui/theme/app_theme';
import { MONITOR_COLORS } from './monitor_colors';
import { DisconnectionRow } from './monitor_rows';
import { readableTone } from '../../../ui/theme/color';

// The picker as the library draws it, with the props the kit gave it at its latest render.
const mockPicker: { props?: PickerProps } = {};
jest.mock('react-native-paper-dates', () => {
  const actual = jest.requireActual('react-native-paper-dates');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  return {
    ...actual,
    DatePickerModal: (props: PickerProps) => {
      mockPicker.props = props;
      return createElement(actual.DatePickerModal, props);
    },
  };
});
interface PickerProps extends Record<string, unknown> {
  onConfirm(range: { startDate?: Date; endDate?: Date }): void;
}

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../testing/flash_list_layout').phoneSizedLayout(72),
);

const API_URL = settings.api_base_url + 'api_monitor.php';
const KEY = settings.monitor_api_key;
// Saturday 7 March 2026, 10:30 local time: the default range runs from 4 March.
const NOW = new Date(2026, 2, 7, 10, 30);
const DEFAULT_RANGE = 'start_date=2026-03-04&end_date=2026-03-07';

type Action = 'services' | 'disconnections' | 'users' | 'recent_disconnected';
type Responder = (request: RecordedRequest) => ReturnType<typeof answer> | Promise<ReturnType<typeof answer>>;

const SERVICES = [
  { srvid: '12', srvname: 'Fibra 300 Mbps' },
  { srvid: '5', srvname: 'Hogar 25 Mbps' },
  { srvid: '7', srvname: 'Antena Rural 6 Mbps' },
];
const DISCONNECTIONS = [
  {
    username: 'gtovar',
    firstname: 'Germán',
    lastname: 'Tovar',
    email: 'gtovar@gmail.com',
    phone: null,
    srvname: 'Hogar 25 Mbps',
    disconnections_count: 14,
    last_disconnect_iso: '2026-03-07T08:49:42',
    last_ip: '100.64.3.20',
  },
  // No name and no address: "?" in the avatar and "IP: -"; the count arrives as text.
  { username: '', firstname: 'Ana', lastname: 'Lugo', srvname: 'Fibra 300 Mbps', disconnections_count: '4' },
];
const USERS = [
  {
    srvid: 5,
    service_name: 'Hogar 25 Mbps',
    total: 12,
    users: [
      {
        username: 'csosa',
        firstname: 'Coromoto',
        lastname: 'Sosa',
        phone: null,
        mobile: '0414-5550101',
        address: null,
        expiration: '2026-03-05 00:00:00',
      },
      {
        username: 'narocha',
        firstname: 'Nelly',
        lastname: 'Arocha',
        phone: null,
        mobile: null,
        address: null,
        expiration: '2026-03-06 00:00:00',
      },
    ],
  },
  { srvid: 7, total: '1', users: [] },
];
const RECENT = [
  {
    id: 901,
    datetime: '2026-03-07 10:12:05',
    username: 'rescobar',
    firstname: 'Rubén',
    lastname: 'Escobar',
    address: null,
    srvname: 'Posadas 60 Mbps',
    dailynextsrvactive: '1',
  },
  {
    id: 900,
    datetime: '2026-03-07 09:37:32',
    username: 'zmota',
    firstname: 'Zoraida',
    lastname: 'Mota',
    srvname: 'Empresarial 200 Mbps',
    dailynextsrvactive: 0,
  },
];

const ok = (member: 'items' | 'services', list: unknown) =>
  answer(200, JSON.stringify({ success: true, [member]: list }));

const STANDING: Record<Action, Responder> = {
  services: () => ok('items', SERVICES),
  disconnections: () => ok('items', DISCONNECTIONS),
  users: () => ok('services', USERS),
  recent_disconnected: () => ok('items', RECENT),
};

interface MonitorServices extends FakeServices {
  /** Answers for the next requests of an action, before its standing answer. */
  next: Record<Action, Responder[]>;
  standing: Record<Action, Responder>;
}

function monitorServices(): MonitorServices {
  const s: MonitorServices = Object.assign(createFakeServices(), {
    next: { services: [], disconnections: [], users: [], recent_disconnected: [] },
    standing: { ...STANDING },
  });
  s.http.on(
    (u) => u.startsWith(`${API_URL}?`),
    (req) => {
      const action = new URL(req.url).searchParams.get('action') as Action;
      return (s.next[action].shift() ?? s.standing[action])(req);
    },
  );
  return s;
}

/** An answer the test releases when it wants. */
function held(response: ReturnType<typeof answer>) {
  let release: () => void = () => undefined;
  const responder: Responder = () => new Promise((resolve) => (release = () => resolve(response)));
  return { responder, release: () => act(async () => release()) };
}

const queries = (s: MonitorServices) => s.http.requests.map((r) => r.url.slice(API_URL.length));
// Texts as drawn, white space and all ("#14  Última": two spaces).
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/** A row by its title: its accessible name is its title and subtitle, one per line. */
const row = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\n`), asDrawn);
const glyph = (name: keyof typeof ICON_GLYPHS) => String.fromCodePoint(ICON_GLYPHS[name]);
const colourOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;

async function openMonitor(s = monitorServices(), options: { colorScheme?: 'light' | 'dark' } = {}) {
  const r = await renderScreen('Monitor', { apiUrl: API_URL }, s, options);
  await advance(0);
  return Object.assign(r, { services: s });
}

const tab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
const apply = () => fireEvent.press(screen.getByRole('button', { name: /Aplicar/ }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('MonitorPage', () => {
  it('on opening asks for the plans first, then the three lists over the last three days, with the key', async () => {
    const s = monitorServices();
    const plans = held(ok('items', SERVICES));
    s.next.services.push(plans.responder);
    await openMonitor(s);
    expect(queries(s)).toEqual([
      '?action=services',
      `?action=disconnections&${DEFAULT_RANGE}&limit=200`,
      `?action=users&${DEFAULT_RANGE}`,
      '?action=recent_disconnected&limit=100',
    ]);
    for (const r of s.http.requests) {
      expect(r.method).toBe('GET');
      expect(r.headers).toEqual({ 'X-Api-Key': KEY, Accept: 'application/json' });
    }
    expect(screen.getByRole('heading', { name: 'Monitoreo' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Desconexiones' })).toBeSelected();
    expect(screen.getByRole('button', { name: '2026-03-04 a 2026-03-07' })).toBeTruthy();
    // The plans are still on their way: their button waits for them.
    expect(screen.getByRole('button', { name: 'Servicios (todos)' })).toBeDisabled();
    await plans.release();
    expect(screen.getByRole('button', { name: 'Servicios (todos)' })).toBeEnabled();
    // The key is sent, never shown.
    expect(screen.queryByText(KEY, { exact: false })).toBeNull();
  });

  it('shows each list’s spinner from the first frame until its own answer', async () => {
    const s = monitorServices();
    const drops = held(ok('items', DISCONNECTIONS));
    s.next.disconnections.push(drops.responder);
    await openMonitor(s);
    expect(screen.getByLabelText('Cargando desconexiones')).toBeTruthy();
    await tab('Recientes');
    expect(screen.getByText('rescobar (Posadas 60 Mbps)')).toBeTruthy();
    await tab('Desconexiones');
    expect(screen.getByLabelText('Cargando desconexiones')).toBeTruthy();
    await drops.release();
    expect(screen.queryByLabelText('Cargando desconexiones')).toBeNull();
    expect(screen.getByText('gtovar (Hogar 25 Mbps)')).toBeTruthy();
  });

  it('draws every row’s texts on the three tabs', async () => {
    await openMonitor();
    const first = within(row('gtovar (Hogar 25 Mbps)'));
    expect(first.getByText('G')).toBeTruthy();
    expect(
      first.getByText('Germán Tovar\n#14  Última: 2026-03-07 08:49:42  IP: 100.64.3.20', asDrawn),
    ).toBeTruthy();
    expect(first.getByText('14')).toBeTruthy();
    const nameless = within(row(' (Fibra 300 Mbps)'));
    expect(nameless.getByText('?')).toBeTruthy();
    expect(nameless.getByText('Ana Lugo\n#4  Última: -  IP: -', asDrawn)).toBeTruthy();
    expect(nameless.getByText('4')).toBeTruthy();

    // Plans closed at first; a tap opens one, another closes it.
    await tab('Usuarios');
    expect(screen.getByText('Hogar 25 Mbps (12)')).toBeTruthy();
    expect(screen.getByText('Servicio (1)')).toBeTruthy();
    expect(screen.queryByText('csosa')).toBeNull();
    await fireEvent.press(screen.getByText('Hogar 25 Mbps (12)'));
    expect(within(row('csosa')).getByText('Coromoto Sosa\nExp: 2026-03-05 00:00:00', asDrawn)).toBeTruthy();
    expect(within(row('narocha')).getByText('Nelly Arocha\nExp: 2026-03-06 00:00:00', asDrawn)).toBeTruthy();
    await fireEvent.press(screen.getByText('Hogar 25 Mbps (12)'));
    expect(screen.queryByText('csosa')).toBeNull();

    await tab('Recientes');
    const online = within(row('rescobar (Posadas 60 Mbps)'));
    expect(online.getByText('Rubén Escobar\n2026-03-07 10:12:05', asDrawn)).toBeTruthy();
    expect(colourOf(online.getByText(glyph('wifi')))).toBe(
      readableTone(MONITOR_COLORS.online, theme('light').contrastBackdrop),
    );
    const offline = within(row('zmota (Empresarial 200 Mbps)'));
    expect(offline.getByText('Zoraida Mota\n2026-03-07 09:37:32', asDrawn)).toBeTruthy();
    expect(colourOf(offline.getByText(glyph('wifi-off')))).toBe(
      readableTone(MONITOR_COLORS.offline, theme('light').contrastBackdrop),
    );
  });

  it.each([
    ['Desconexiones', 'Sin datos', 'disconnections', 'items'],
    ['Usuarios', 'Sin usuarios en rango', 'users', 'services'],
    ['Recientes', 'Sin registros recientes', 'recent_disconnected', 'items'],
  ] as const)('"%s" with an empty list says "%s"', async (title, text, action, member) => {
    const s = monitorServices();
    s.standing[action] = () => ok(member, []);
    await openMonitor(s);
    await tab(title);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('on "Usuarios" and "Recientes" the row holds only the range and "Aplicar", which reloads that tab alone', async () => {
    const s = monitorServices();
    await openMonitor(s);
    expect(screen.getByRole('switch', { name: 'Recurrentes' })).toBeTruthy();
    for (const [title, query] of [
      ['Usuarios', `?action=users&${DEFAULT_RANGE}`],
      ['Recientes', '?action=recent_disconnected&limit=100'],
      ['Desconexiones', `?action=disconnections&${DEFAULT_RANGE}&limit=200`],
    ]) {
      await tab(title);
      const onDisconnections = title === 'Desconexiones';
      expect(!!screen.queryByRole('switch', { name: 'Recurrentes' })).toBe(onDisconnections);
      expect(!!screen.queryByRole('button', { name: 'Servicios (todos)' })).toBe(onDisconnections);
      const before = s.http.requests.length;
      await apply();
      expect(queries(s).slice(before)).toEqual([query]);
      await advance(0);
    }
  });

  it('the filters change nothing until "Aplicar", which sends them in order with the comma encoded', async () => {
    const s = monitorServices();
    await openMonitor(s);
    const sent = s.http.requests.length;

    await fireEvent.press(screen.getByText('Recurrentes'));
    expect(screen.getByRole('switch', { name: 'Recurrentes' })).toHaveProp('value', true);
    expect(screen.getByText('>=')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    const slider = screen.getByLabelText('Umbral de desconexiones');
    expect(slider).toHaveProp('minimumValue', 1);
    expect(slider).toHaveProp('maximumValue', 20);
    expect(slider).toHaveProp('step', 1);
    await fireEvent(slider, 'valueChange', 5.4);
    expect(screen.getByText('5')).toBeTruthy();

    // Ticked 12, then 7 and 5, then 7 off: the order of ticking stays.
    await fireEvent.press(screen.getByRole('button', { name: 'Servicios (todos)' }));
    expect(screen.getByText('Servicios')).toBeTruthy();
    for (const plan of ['Fibra 300 Mbps', 'Antena Rural 6 Mbps', 'Hogar 25 Mbps', 'Antena Rural 6 Mbps']) {
      await fireEvent.press(screen.getByRole('checkbox', { name: plan }));
    }
    expect(screen.getByRole('checkbox', { name: 'Fibra 300 Mbps' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Antena Rural 6 Mbps' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByRole('button', { name: 'Servicios (2)' })).toBeTruthy();
    expect(s.http.requests).toHaveLength(sent);

    await apply();
    expect(queries(s).slice(sent)).toEqual([
      `?action=disconnections&${DEFAULT_RANGE}&limit=200&recurrent=1&threshold=5&services=12%2C5`,
    ]);

    // The switch off: the threshold stays set but is not sent, nor shown.
    await fireEvent(screen.getByRole('switch', { name: 'Recurrentes' }), 'valueChange', false);
    expect(screen.queryByText('>=')).toBeNull();
    await apply();
    expect(queries(s).at(-1)).toBe(`?action=disconnections&${DEFAULT_RANGE}&limit=200&services=12%2C5`);
  });

  it('the services dialog edits a copy: "Cancelar" or a tap outside keeps the plans as they were', async () => {
    await openMonitor();
    const open = () => fireEvent.press(screen.getByRole('button', { name: /^Servicios \(/ }));
    await open();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByRole('button', { name: 'Servicios (1)' })).toBeTruthy();

    await open();
    expect(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Fibra 300 Mbps' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Servicios')).toBeNull();
    expect(screen.getByRole('button', { name: 'Servicios (1)' })).toBeTruthy();

    await open();
    expect(screen.getByRole('checkbox', { name: 'Fibra 300 Mbps' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' }));
    await fireEvent.press(screen.getByLabelText('Cerrar diálogo'));
    expect(screen.getByRole('button', { name: 'Servicios (1)' })).toBeTruthy();
  });

  it.each([
    ['an unsuccessful answer', () => answer(200, '{"success":false,"error":"Sin permiso"}')],
    ['an answer that is not JSON', () => answer(500, '<html>')],
    ['no plans in the answer', () => ok('items', [{ srvid: 'x', srvname: 'Mal' }])],
  ])('with %s for the plans, their button opens nothing and says nothing', async (_case, plans) => {
    const s = monitorServices();
    s.standing.services = plans;
    await openMonitor(s);
    const button = screen.getByRole('button', { name: 'Servicios (todos)' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('Servicios')).toBeNull();
  });

  it('the range picker opens on the range with its help text and bounds; a pick changes only the label', async () => {
    const s = monitorServices();
    await openMonitor(s);
    await fireEvent.press(screen.getByRole('button', { name: '2026-03-04 a 2026-03-07' }));
    expect(screen.getByText('Rango de Fechas')).toBeTruthy();
    // The picker's own texts are the platform's: English.
    expect(screen.getByText('Save')).toBeTruthy();
    const modal = findPicker();
    expect(modal.props).toMatchObject({
      mode: 'range',
      label: 'Rango de Fechas',
      startDate: new Date(2026, 2, 4, 10, 30),
      endDate: NOW,
      validRange: { startDate: new Date(2024, 0, 1), endDate: new Date(2027, 0, 1) },
      startYear: 2024,
      endYear: 2027,
    });

    const sent = s.http.requests.length;
    // The user's pick comes back in any order and at any hour: whole days, earlier first.
    await act(async () =>
      modal.props.onConfirm({ startDate: new Date(2026, 1, 9, 15), endDate: new Date(2026, 1, 2, 8) }),
    );
    expect(screen.queryByText('Rango de Fechas')).toBeNull();
    expect(screen.getByRole('button', { name: '2026-02-02 a 2026-02-09' })).toBeTruthy();
    expect(screen.getByText('gtovar (Hogar 25 Mbps)')).toBeTruthy();
    expect(s.http.requests).toHaveLength(sent);
    await tab('Usuarios');
    await apply();
    expect(queries(s).at(-1)).toBe('?action=users&start_date=2026-02-02&end_date=2026-02-09');

    // A pick of one day only, or closing the picker, changes nothing.
    await fireEvent.press(screen.getByRole('button', { name: '2026-02-02 a 2026-02-09' }));
    expect(findPicker().props.startDate).toEqual(new Date(2026, 1, 2));
    await act(async () =>
      findPicker().props.onConfirm({ startDate: new Date(2026, 0, 5), endDate: undefined }),
    );
    await fireEvent.press(screen.getByRole('button', { name: '2026-02-02 a 2026-02-09' }));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByRole('button', { name: '2026-02-02 a 2026-02-09' })).toBeTruthy();
  });

  it('a failed load shows its error and "Reintentar" on its tab alone; "Reintentar" reloads it', async () => {
    const s = monitorServices();
    s.next.users.push(() => answer(200, '{"success":"true","services":[]}'));
    s.next.recent_disconnected.push(() => answer(500, '{"success":false,"error":"Base de datos caída"}'));
    s.next.disconnections.push(() => answer(200, '{"success":true}'));
    await openMonitor(s);
    // A success without "items" is a failure of its own, with the platform's text.
    expect(screen.getByText('TypeError: expected a JSON array as "items", found absent')).toBeTruthy();
    await tab('Usuarios');
    expect(screen.getByText('Error desconocido')).toBeTruthy();
    await tab('Recientes');
    expect(screen.getByText('Base de datos caída')).toBeTruthy();

    const before = s.http.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    expect(queries(s).slice(before)).toEqual(['?action=recent_disconnected&limit=100']);
    await advance(0);
    expect(screen.queryByText('Base de datos caída')).toBeNull();
    expect(screen.getByText('rescobar (Posadas 60 Mbps)')).toBeTruthy();
    // The other tabs keep their errors until their own reload.
    await tab('Usuarios');
    expect(screen.getByText('Error desconocido')).toBeTruthy();
  });

  it('a failed reload shows its error in place of the rows it keeps, until a load succeeds', async () => {
    const s = monitorServices();
    await openMonitor(s);
    s.next.disconnections.push(() => Promise.reject(new TransportError('Connection refused')));
    await apply();
    await advance(0);
    expect(screen.getByText('ClientException: Connection refused')).toHaveStyle({
      color: theme('light').dangerText,
    });
    expect(screen.queryByText('gtovar (Hogar 25 Mbps)')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    await advance(0);
    expect(screen.getByText('gtovar (Hogar 25 Mbps)')).toBeTruthy();
  });

  it('overlapping loads of one list each apply their own answer: the later completion decides', async () => {
    const s = monitorServices();
    await openMonitor(s);
    await tab('Recientes');
    const first = held(ok('items', [RECENT[0]]));
    const second = held(ok('items', [RECENT[1]]));
    s.next.recent_disconnected.push(first.responder, second.responder);
    await apply();
    await apply();
    expect(queries(s).filter((q) => q.includes('recent'))).toHaveLength(3);
    expect(screen.getByLabelText('Cargando recientes')).toBeTruthy();
    // The second answer arrives first: its list shows, and the spinner goes.
    await second.release();
    expect(screen.queryByLabelText('Cargando recientes')).toBeNull();
    expect(screen.getByText('zmota (Empresarial 200 Mbps)')).toBeTruthy();
    await first.release();
    expect(screen.getByText('rescobar (Posadas 60 Mbps)')).toBeTruthy();
    expect(screen.queryByText('zmota (Empresarial 200 Mbps)')).toBeNull();
  });

  it('pulling a list down reloads it, with the refresh indicator until its load ends', async () => {
    const s = monitorServices();
    s.standing.users = () => ok('services', []);
    s.standing.recent_disconnected = () => ok('items', []);
    await openMonitor(s);
    const before = s.http.requests.length;
    const pulled = held(ok('items', DISCONNECTIONS));
    s.next.disconnections.push(pulled.responder);
    const control = (RefreshControl as unknown as { latestRef: { props: { onRefresh(): void } } }).latestRef;
    await act(async () => control.props.onRefresh());
    expect(queries(s).slice(before)).toEqual([`?action=disconnections&${DEFAULT_RANGE}&limit=200`]);
    expect(screen.getByLabelText('Cargando desconexiones')).toBeTruthy();
    await pulled.release();
    expect(screen.getByText('gtovar (Hogar 25 Mbps)')).toBeTruthy();
    const latest = (RefreshControl as unknown as { latestRef: { props: { refreshing: boolean } } }).latestRef;
    expect(latest.props.refreshing).toBe(false);
  });

  it('closing the screen aborts its loads; an answer after that changes nothing', async () => {
    const s = monitorServices();
    const late = held(ok('items', RECENT));
    s.next.recent_disconnected.push(late.responder);
    const errors = jest.spyOn(console, 'error');
    const r = await openMonitor(s);
    await r.unmount();
    expect(s.http.requests.find((q) => q.url.includes('recent'))!.signal!.aborted).toBe(true);
    await late.release();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('draws a window of a long list, and moving a filter draws no row again', async () => {
    const s = monitorServices();
    const many = Array.from({ length: 2000 }, (_, i) => ({ ...DISCONNECTIONS[0], username: `u${i}` }));
    s.standing.disconnections = () => ok('items', many);
    const renders = countRenders(DisconnectionRow);
    await openMonitor(s);
    expect(screen.getByText('u0 (Hogar 25 Mbps)')).toBeTruthy();
    expect(renders.count).toBeLessThan(60);
    renders.count = 0;
    await fireEvent.press(screen.getByText('Recurrentes'));
    await fireEvent(screen.getByLabelText('Umbral de desconexiones'), 'valueChange', 8);
    await tab('Usuarios');
    await tab('Desconexiones');
    expect(renders.count).toBe(0);
  });
});

describe.each(bothThemes)('MonitorPage in the %s theme', (colorScheme) => {
  it('draws its bar, tabs, filters, error text and Wi-Fi icons in the theme’s colours', async () => {
    const s = monitorServices();
    s.next.disconnections.push(() => answer(200, '{"success":false,"error":"Sin conexión con RADIUS"}'));
    await openMonitor(s, { colorScheme });
    const t = theme(colorScheme);
    expect(screen.getByRole('heading', { name: 'Monitoreo' })).toHaveStyle({ color: t.appBar.foreground });
    expect(screen.getByText('Sin conexión con RADIUS')).toHaveStyle({ color: t.dangerText });
    expect(screen.getByText('2026-03-04 a 2026-03-07')).toHaveStyle({
      color: readableTone(t.colors.primary, t.contrastBackdrop),
    });
    expect(screen.getByText('Recurrentes')).toHaveStyle({ color: t.colors.onSurface });
    await tab('Recientes');
    expect(colourOf(screen.getByText(glyph('wifi')))).toBe(
      readableTone(MONITOR_COLORS.online, t.contrastBackdrop),
    );
    expect(screen.getByText('rescobar (Posadas 60 Mbps)')).toHaveStyle({ color: t.colors.onSurface });
  });
});

function theme(scheme: 'light' | 'dark') {
  return scheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/** The open date-range picker, as the kit hands it to the library. */
function findPicker(): { props: PickerProps } {
  if (!mockPicker.props || !screen.queryByText('Save')) throw new Error('no picker open');
  return { props: mockPicker.props };
}
