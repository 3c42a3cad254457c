import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { companyApi } from '../../core/endpoints';
import { settings } from '../../core/settings';
import { answer, createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { mockBackHandler } from '../../testing/back_handler';
import { createFakeNavigator } from '../../testing/fake_navigator';
import {
  advance,
  captureLog,
  renderScreen,
  renderWithServices,
  type ScreenRenderResult,
} from '../../testing/render';
import { AppDrawer } from './app_drawer';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/flash_list_layout').phoneSizedLayout(240),
);

const ENTRIES = [
  'Inicio',
  'Mapa de Técnicos',
  'Panel Corvex',
  'Panel Técnicos',
  'Buscar Usuario',
  'Chat Clientes',
  'Nueva Solicitud',
  'Monitoreo Red',
  'Encuestas',
  'Visor de Logs',
  'Cerrar sesión',
];

async function openDrawer(email: string | undefined, token = 'tok-home') {
  const s = createFakeServices();
  if (email !== undefined) await s.store.setString('tecnico_email', email);
  await s.store.setString('user_token', 'tok-home');
  const { navigator, calls } = createFakeNavigator();
  const onClose = jest.fn();
  await renderWithServices(<AppDrawer navigation={navigator} token={token} open onClose={onClose} />, s);
  return { s, calls, onClose };
}

describe('AppDrawer', () => {
  it('shows the stored e-mail, the title and the eleven entries in order', async () => {
    await openDrawer('ana.torres@corvex.com');
    expect(await screen.findByText('ana.torres@corvex.com')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Panel Técnicos' })).toBeTruthy();
    expect(
      screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel ?? m.props['aria-label']),
    ).toEqual(ENTRIES);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the e-mail %s shows only the icon and the title', async (_c, email) => {
    await openDrawer(email);
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Panel Técnicos' })).toBeTruthy();
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it.each([
    ['Inicio', ['reset', 'Home', { token: 'tok-home' }]],
    ['Mapa de Técnicos', ['push', 'Map']],
    ['Panel Corvex', ['push', 'WebviewCorvex']],
    ['Panel Técnicos', ['push', 'PanelTecnico']],
    ['Buscar Usuario', ['push', 'UserSearch', { baseUrl: settings.admin_control_base_url }]],
    ['Chat Clientes', ['push', 'Chat']],
    ['Nueva Solicitud', ['push', 'SupportRequest', { baseUrl: settings.support_base_url }]],
    ['Monitoreo Red', ['push', 'Monitor', { apiUrl: settings.api_base_url + 'api_monitor.php' }]],
    ['Encuestas', ['push', 'Survey', { apiBaseUrl: settings.api_base_url }]],
    ['Visor de Logs', ['push', 'LogViewer', { url: settings.log_viewer_url }]],
  ])('"%s" closes the drawer and opens its screen', async (title, call) => {
    const { calls, onClose } = await openDrawer('a@corvex.com');
    await fireEvent.press(screen.getByRole('menuitem', { name: title }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([call]);
  });

  it('the scrim closes it', async () => {
    const { onClose, calls } = await openDrawer('a@corvex.com');
    await fireEvent.press(screen.getByLabelText('Cerrar menú de navegación'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it('logout asks first: "Cancelar" and tapping outside keep the session', async () => {
    const { s, calls } = await openDrawer('a@corvex.com');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar sesión' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: '¿Cerrar sesión?' })).toBeTruthy();
    expect(dialog.getByText('¿Estás seguro de que deseas salir de tu cuenta?')).toBeTruthy();
    const buttons = dialog.getAllByRole('button').map((b) => b.props.children);
    expect(buttons).toHaveLength(2);
    await fireEvent.press(dialog.getByText('Cancelar'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar sesión' }));
    await fireEvent.press(screen.getByLabelText('Cerrar diálogo'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
    expect(await s.store.getString('user_token')).toBe('tok-home');
  });
});

describe('the drawer on the home screen', () => {
  captureLog();
  const QUEUE = companyApi.solicitudes();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function home(): Promise<{ s: FakeServices; r: ScreenRenderResult }> {
    const s = createFakeServices();
    await s.store.setString('user_token', 'tok-home');
    await s.store.setInt('tecnico_id', 3);
    await s.store.setString('tecnico_email', 'carlos.mendoza@corvex.com');
    await s.store.setString('work_end', '20:00');
    await s.store.setStringList('notification_history', ['2026-03-14T10:00:00.000|a|b']);
    s.http.on(companyApi.validarToken(), answer(200, 'OK', 'text/plain'));
    s.http.on(QUEUE, answer(200, '[{"id":1,"cliente":"Rosa","estado":"Pendiente"}]'));
    s.http.on(companyApi.posiciones(), answer(200, '[]'));
    const r = await renderScreen('Home', { token: 'tok-home' }, s);
    await screen.findByText('Rosa');
    return { s, r };
  }

  const openEntry = async (title: string) => {
    await fireEvent.press(screen.getAllByLabelText('Abrir menú de navegación').at(-1)!);
    await fireEvent.press(await screen.findByRole('menuitem', { name: title }));
    await advance(0);
  };

  it('"Inicio" creates a fresh home screen: filter back to "Todos", a new check and fetch', async () => {
    const { s, r } = await home();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Filtrar por estado' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Cancelado' }));
    expect(screen.getByText('No hay solicitudes')).toBeTruthy();
    await openEntry('Inicio');
    expect(await screen.findByText('Rosa')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Filtrar por estado' })).toHaveTextContent(/Todos/);
    expect(s.http.to(companyApi.validarToken())).toHaveLength(2);
    expect(s.http.to(QUEUE)).toHaveLength(2);
    expect(r.stack()).toEqual(['Home']);
  });

  it('"Inicio" from maps opened over home leaves one home screen alone, refreshing once per 10 s', async () => {
    const { s, r } = await home();
    await openEntry('Mapa de Técnicos');
    await openEntry('Mapa de Técnicos');
    expect(r.stack()).toEqual(['Home', 'Map', 'Map']);
    await openEntry('Inicio');
    expect(r.stack()).toEqual(['Home']);
    expect(await screen.findByText('Rosa')).toBeTruthy();
    // The new screen's first fetch has gone out; from now on one request per period.
    const before = s.http.to(QUEUE).length;
    await advance(10_000);
    expect(s.http.to(QUEUE).length - before).toBe(1);
    await advance(30_000);
    expect(s.http.to(QUEUE).length - before).toBe(4);
  });

  it('the back button closes the screen on top and returns to home; on home it is left to the system', async () => {
    const back = mockBackHandler();
    const { r } = await home();
    await openEntry('Mapa de Técnicos');
    expect(r.topScreen()).toBe('Map');
    let handled = false;
    await act(async () => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    expect(r.stack()).toEqual(['Home']);
    await act(async () => {
      handled = back.press();
    });
    expect(handled).toBe(false);
  });

  it('a logout whose token cannot be removed stays on the screen and shows the failure', async () => {
    const { s, r } = await home();
    s.store.remove = () => Promise.reject(new Error('almacén bloqueado'));
    await openEntry('Cerrar sesión');
    await fireEvent.press(within(screen.getByRole('dialog')).getByText('Cerrar sesión'));
    expect(await screen.findByText('Error: Error: almacén bloqueado')).toBeTruthy();
    expect(screen.queryByText('Login Técnico')).toBeNull();
    expect(r.stack()).toEqual(['Home']);
    expect(await s.store.getString('user_token')).toBe('tok-home');
  });

  it('confirmed logout removes only the token and leaves a login screen with nothing behind it', async () => {
    const back = mockBackHandler();
    const { s, r } = await home();
    await openEntry('Mapa de Técnicos');
    await openEntry('Cerrar sesión');
    await fireEvent.press(within(screen.getByRole('dialog')).getByText('Cerrar sesión'));
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
    expect(r.stack()).toEqual(['Login']);
    expect(await s.store.getString('user_token')).toBeUndefined();
    expect(await s.store.getInt('tecnico_id')).toBe(3);
    expect(await s.store.getString('tecnico_email')).toBe('carlos.mendoza@corvex.com');
    expect(await s.store.getString('work_end')).toBe('20:00');
    expect(await s.store.getStringList('notification_history')).toHaveLength(1);
    // The back button has nowhere to go: nothing in the app takes it, the system does.
    let handled: boolean | undefined;
    await act(async () => {
      handled = back.press();
    });
    expect(handled).toBe(false);
    expect(screen.getByText('Login Técnico')).toBeTruthy();
    expect(screen.queryByText('Solicitudes Pendientes')).toBeNull();
    // The old home screen is gone, and its refresh with it.
    const sent = s.http.to(QUEUE).length;
    await advance(30_000);
    expect(s.http.to(QUEUE)).toHaveLength(sent);
  });
});
