import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { companyApi } from '../../core/endpoints';
import { TransportError } from '../../core/errors';
import type { HttpResponse } from '../../core/http';
import { answer, createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { advance, renderScreen } from '../../testing/render';
import { MESSAGE_BAR_MS } from '../../ui/message_bar';

const POSITIONS = companyApi.posiciones();
const REPORT = companyApi.ubicacion();
const RED = '#F44336';
const GREEN = '#4CAF50';
const DEFAULT_BAR = '#323232';

const TWO = JSON.stringify([
  { id: 1, nombre: 'Carlos Mendoza', latitud: '10.4206', longitud: '-67.2841', fecha: '2026-03-14 08:00:00' },
  { id: 2, nombre: 'María Rojas', latitud: '10.4172', longitud: '-67.2788', fecha: '2026-03-14 08:05:00' },
]);
const ONE = JSON.stringify([{ id: 5, nombre: 'Luisa', latitud: '10.41', longitud: '-67.27', fecha: 'ayer' }]);

const never = <T,>() => new Promise<T>(() => undefined);

/** Positions answered in turn (the last one repeats); the position report answers `report`. */
function services(answers: (HttpResponse | Error)[], report: HttpResponse = answer(200, 'ok')): FakeServices {
  const s = createFakeServices();
  let call = 0;
  s.http.on(POSITIONS, () => {
    const next = answers[Math.min(call++, answers.length - 1)];
    if (next instanceof Error) throw next;
    return next;
  });
  s.http.on(REPORT, report);
  return s;
}

/** The message bar's text and colour: the bar is the nearest ancestor with a background. */
async function expectBar(text: string | RegExp, color = DEFAULT_BAR) {
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
  let node: TestInstance | null = screen.getByRole('alert');
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  expect(StyleSheet.flatten(node?.props.style)?.backgroundColor).toBe(color);
}

const markerIds = (s: FakeServices) => s.map.props!.markers.map((m) => m.id);
const pressRefresh = () => fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));

describe('MapPage', () => {
  // Message bars queue for their 4 seconds each: the clock is fake so that waits for the next
  // one cost nothing.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the positions once on opening, under a veil, with the configured map', async () => {
    const s = createFakeServices();
    let release: (r: HttpResponse) => void = () => undefined;
    s.http.on(POSITIONS, () => new Promise<HttpResponse>((r) => (release = r)));
    await renderScreen('Map', undefined, s);
    expect(await screen.findByRole('heading', { name: 'Mapa de Técnicos' })).toBeTruthy();
    expect(screen.getByLabelText('Cargando ubicaciones')).toBeTruthy();
    await act(async () => release(answer(200, TWO)));
    await expectBar('Ubicaciones actualizadas (2)');
    expect(screen.queryByLabelText('Cargando ubicaciones')).toBeNull();
    expect(s.http.to(POSITIONS)).toHaveLength(1);
    expect(markerIds(s)).toEqual(['1', '2']);
    expect(screen.getByText('Última actualización: 2026-03-14 08:05:00')).toBeTruthy();

    const { markers: _m, onReady: _r, style: _s, ...config } = s.map.props!;
    expect(config).toEqual({
      initialCamera: { target: { latitude: 10.419, longitude: -67.282 }, zoom: 14, tilt: 0, bearing: 0 },
      mapType: 'normal',
      layers: { myLocation: true, buildings: true, traffic: false, indoor: false },
      controls: { myLocationButton: false, zoomButtons: false, compass: true, toolbar: true },
      gestures: { rotate: true, scroll: true, zoom: true, tilt: true },
    });
  });

  it('an empty list clears the map', async () => {
    const s = services([answer(200, TWO), answer(200, '[]')]);
    s.geolocation.currentPosition = never;
    await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await pressRefresh();
    await expectBar('Ubicaciones actualizadas (0)');
    expect(markerIds(s)).toEqual([]);
  });

  it.each([
    ['a status other than 200', answer(500, '[]'), 'Error al obtener ubicaciones'],
    ['a number as latitude', answer(200, '[{"id":9,"latitud":10.4,"longitud":"1"}]'), /^Error: TypeError: /],
    [
      'a name that is no text',
      answer(200, '[{"nombre":3,"latitud":"1","longitud":"1"}]'),
      /^Error: TypeError: /,
    ],
    ['a page instead of JSON', answer(200, '<html>', 'text/html'), /^Error: FormatException: /],
    ['no connection', new TransportError('Connection refused'), 'Error: ClientException: Connection refused'],
  ])('%s keeps the markers of the last good load and says so in red', async (_case, bad, text) => {
    const s = services([answer(200, TWO), bad]);
    s.geolocation.currentPosition = never; // keeps the load's message on screen
    await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await pressRefresh();
    await expectBar(text, RED);
    expect(markerIds(s)).toEqual(['1', '2']);
    expect(screen.queryByLabelText('Cargando ubicaciones')).toBeNull();
    // The map view is created once, so its camera stays where the user left it.
    expect(s.map.created).toBe(1);
  });

  it('"Actualizar" reloads, then reports this phone\'s position as the reporter does, in green', async () => {
    const s = services([answer(200, TWO), answer(200, ONE)]);
    await s.store.setInt('tecnico_id', 17);
    s.geolocation.next.push({ latitude: 10.5, longitude: -67, timestamp: 0 });
    await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await pressRefresh();
    await expectBar('Ubicación enviada correctamente', GREEN);
    expect(markerIds(s)).toEqual(['5']);
    const [report] = s.http.to(REPORT);
    expect(report.method).toBe('POST');
    expect(report.sentHeaders).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(report.sentBody).toBe('tecnico_id=17&latitud=10.5&longitud=-67.0');
    expect(report.timeoutMs).toBeUndefined();
    // A fix without a time limit; the technician's own tap may bring up "turn on location".
    expect(s.geolocation.options).toEqual([{ askToTurnOn: true }]);
    // The markers are not loaded again after the send.
    expect(s.http.to(POSITIONS)).toHaveLength(2);
  });

  it.each([
    ['the server refuses the report', answer(500, ''), undefined, 'Error al enviar ubicación'],
    ['no fix', answer(200, ''), new Error('GPS apagado'), 'Error al obtener ubicación: Error: GPS apagado'],
  ])('%s: a red message', async (_case, report, fix, text) => {
    const s = services([answer(200, TWO)], report);
    s.geolocation.next.push(fix ?? { latitude: 1, longitude: 2, timestamp: 0 });
    await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await pressRefresh();
    await expectBar(text, RED);
  });

  it('"Actualizar" after a failed load: the failure shows its 4 seconds before the green send', async () => {
    const s = services([answer(200, TWO), new TransportError('Connection refused')]);
    s.geolocation.next.push({ latitude: 10.5, longitude: -67, timestamp: 0 });
    await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await advance(MESSAGE_BAR_MS);
    await pressRefresh();
    await expectBar('Error: ClientException: Connection refused', RED);
    expect(s.http.to(REPORT)).toHaveLength(1);
    await advance(MESSAGE_BAR_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent('Error: ClientException: Connection refused');
    await advance(1);
    await expectBar('Ubicación enviada correctamente', GREEN);
  });

  it('reports technician 1 when no id is stored', async () => {
    const s = services([answer(200, TWO)]);
    s.geolocation.next.push({ latitude: 10.4, longitude: -67.3, timestamp: 0 });
    await renderScreen('Map', undefined, s);
    await pressRefresh();
    await expectBar('Ubicación enviada correctamente', GREEN);
    expect(s.http.to(REPORT)[0].sentBody).toBe('tecnico_id=1&latitud=10.4&longitud=-67.3');
  });

  it('asks for the permission when it is refused, and stops in red if it stays refused', async () => {
    const s = services([answer(200, TWO), answer(200, ONE)]);
    s.permissions.location = 'permanentlyDenied';
    await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await pressRefresh();
    await expectBar('Permiso de ubicación denegado', RED);
    expect(s.permissions.calls).toEqual(['location']);
    // The markers were refreshed all the same.
    expect(markerIds(s)).toEqual(['5']);
    expect(s.http.to(REPORT)).toHaveLength(0);
    expect(s.geolocation.requests).toBe(0);
  });

  it('goes on when the permission is granted on asking', async () => {
    const s = services([answer(200, TWO)]);
    s.permissions.location = 'denied';
    s.permissions.requestLocation = async () => 'granted';
    s.geolocation.next.push({ latitude: 1, longitude: 2, timestamp: 0 });
    await renderScreen('Map', undefined, s);
    await pressRefresh();
    await expectBar('Ubicación enviada correctamente', GREEN);
  });

  it('centres on the last marker keeping the zoom, and does nothing without markers or a map', async () => {
    const s = services([answer(500, '')]);
    await renderScreen('Map', undefined, s);
    await expectBar('Error al obtener ubicaciones', RED);
    await fireEvent.press(screen.getByLabelText('Centrar en última ubicación'));
    expect(s.map.cameraMoves).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Error al obtener ubicaciones');

    const ready = services([answer(200, TWO)]);
    await renderScreen('Map', undefined, ready);
    await expectBar('Ubicaciones actualizadas (2)');
    await fireEvent.press(screen.getByLabelText('Centrar en última ubicación'));
    expect(ready.map.cameraMoves).toEqual([{ latitude: 10.4172, longitude: -67.2788 }]);
    await expectBar('Centrado en la última ubicación');

    const loading = services([answer(200, TWO)]);
    loading.map.ready = false;
    await renderScreen('Map', undefined, loading);
    await expectBar('Ubicaciones actualizadas (2)');
    await fireEvent.press(screen.getByLabelText('Centrar en última ubicación'));
    expect(loading.map.cameraMoves).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Ubicaciones actualizadas (2)');
  });

  it('abandons the request in flight when closed', async () => {
    const s = createFakeServices();
    s.http.hang(POSITIONS);
    const view = await renderScreen('Map', undefined, s);
    await screen.findByLabelText('Cargando ubicaciones');
    const [request] = s.http.requests;
    await view.unmount();
    expect(request.signal?.aborted).toBe(true);
  });

  it('"Actualizar" ends with the screen: a fix that arrives after closing sends no report', async () => {
    const s = services([answer(200, TWO)]);
    let fix: (p: { latitude: number; longitude: number; timestamp: number }) => void = () => undefined;
    s.geolocation.currentPosition = () => new Promise((r) => (fix = r));
    const view = await renderScreen('Map', undefined, s);
    await expectBar('Ubicaciones actualizadas (2)');
    await pressRefresh();
    await advance(0);
    await view.unmount();
    await act(async () => fix({ latitude: 10.5, longitude: -67, timestamp: 0 }));
    await advance(0);
    expect(s.http.to(REPORT)).toHaveLength(0);
  });

  it('carries the drawer', async () => {
    const s = services([answer(200, TWO)]);
    await renderScreen('Map', undefined, s);
    await fireEvent.press(screen.getByLabelText('Abrir menú de navegación'));
    expect(await screen.findByText('Cerrar sesión')).toBeTruthy();
    expect(screen.getByText('Chat Clientes')).toBeTruthy();
  });
});
