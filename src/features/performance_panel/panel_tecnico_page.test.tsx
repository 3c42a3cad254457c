import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { companyApi } from '../../core/endpoints';
import { TransportError } from '../../core/errors';
import type { HttpResponse } from '../../core/http';
import {
  answer,
  createFakeServices,
  type FakeServices,
  type RecordedRequest,
} from '../../testing/platform/fakes';
import { calendarDay, layOutCalendar } from '../../testing/calendar';
import { advance, bothThemes, captureLog, renderScreen } from '../../testing/render';
import { PANEL_TIMEOUT_MS } from './panel_tecnico_client';
import { contrastRatio, flatten, readableTone } from '../../ui/theme/color';
import { AppTheme } from '../../ui/theme/app_theme';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/flash_list_layout').phoneSizedLayout(420),
);

// Monday 20 April 2026, late afternoon: the period opens on 20 January.
const NOW = new Date(2026, 3, 20, 16, 45);
const PANEL = companyApi.apiPanelTecnico();
const POSITIONS = companyApi.posiciones();

/** The exact address for a period, as the server must receive it. */
const panelUrl = (desde: string, hasta: string) =>
  `${PANEL}?api=datos_tecnicos&departamento=Tecnico&estatus=activo&fecha_inicio=YYYY-MM-DD&fecha_fin=YYYY-MM-DD` +
  `&fecha_inicio=${desde}&fecha_fin=${hasta}`;

const LUISA = `{
  "nombre": "Luisa Hernández",
  "solicitudes": {"total": 12, "resueltas": 9, "canceladas_internas": 1, "canceladas_externas": 0, "pendientes_atrasadas": 2},
  "solicitudes_por_tipo": {"Instalación": 3, "Falla": 2},
  "vales": {"total": 4, "total_usd": 125.5, "pendientes": 1},
  "asistencia": {"entradas": 60, "entradas_correctas": 55, "salidas_registradas": 59},
  "dias_habiles": 63, "ausencias": 3, "porc_asistencia": 95.24, "porc_ausencia": 4.76,
  "retardos": 5, "porc_retardos": 8.33,
  "rendimiento": 92, "eficiencia": 92.0, "participacion": 8.5, "resolucion": 75
}`;
const QUARTER = `{"success":true,"tecnicos":[${LUISA},{"nombre":"Pedro Salas"}],"rendimiento_global":87.456}`;
const WEEK =
  '{"tecnicos":[{"nombre":"Luisa Hernández","solicitudes":{"total":3},"rendimiento":70.5}],' +
  '"rendimiento_global":70.5}';
const EMPTY = '{"tecnicos":[],"rendimiento_global":0}';

type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
const ok =
  (body: string): Responder =>
  () =>
    answer(200, body);

/** Services whose panel requests get these answers in turn; one more request is a failure of the test. */
function panelServices(...answers: Responder[]): FakeServices {
  const s = createFakeServices();
  s.http.on(
    (u) => u.startsWith(PANEL),
    (req) => {
      const next = answers.shift();
      if (!next) throw new Error(`unexpected panel request ${req.url}`);
      return next(req);
    },
  );
  return s;
}
const panelRequests = (s: FakeServices) => s.http.requests.filter((r) => r.url.startsWith(PANEL));

/** An answer the test gives when it chooses. */
function held() {
  let release: (r: HttpResponse) => void = () => undefined;
  const responder: Responder = () => new Promise<HttpResponse>((r) => (release = r));
  return { responder, release: (r: HttpResponse) => act(async () => release(r)) };
}

async function openPanel(s: FakeServices, colorScheme?: 'light' | 'dark') {
  const r = await renderScreen('PanelTecnico', undefined, s, { colorScheme });
  expect(await screen.findByRole('heading', { name: 'Panel de Técnicos' })).toBeTruthy();
  await advance(0);
  return r;
}

const card = (nombre: string) => screen.getByLabelText(nombre);
const box = (name: string) => screen.getByRole('button', { name });
const spinner = () => screen.queryByLabelText('Cargando panel');
const messageBar = () => screen.queryByRole('alert');

/** The texts of an element in reading order, icons left out. */
function texts(node: TestInstance): string[] {
  return node
    .queryAll((n) => n.type === 'Text')
    .filter((n) => n.children.every((c) => typeof c === 'string'))
    .map((n) => n.children.join(''))
    .filter((t) => !/^[\uE000-\uF8FF]$/u.test(t));
}

const flat = (node: TestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
/** The fill behind an element: its own or that of the nearest ancestor that has one. */
function fillOf(node: TestInstance | null): unknown {
  for (let n = node; n; n = n.parent) {
    const bg = flat(n).backgroundColor;
    if (bg !== undefined) return bg;
  }
  return undefined;
}

/** Opens the picker of a period box, taps a day of the month shown and saves. */
async function pickDay(boxName: string, day: Date) {
  await fireEvent.press(box(boxName));
  await layOutCalendar();
  await fireEvent.press(calendarDay(day));
  await fireEvent.press(screen.getByText('Save'));
  await advance(0);
}

/** Opens the picker of a period box, types a day (the platform's MM/DD/YYYY) and saves. */
async function typeDay(boxName: string, shown: string, typed: string) {
  await fireEvent.press(box(boxName));
  await fireEvent.press(screen.getByLabelText('Type in date'));
  await fireEvent.changeText(screen.getByDisplayValue(shown), typed);
  await fireEvent.press(screen.getByText('Save'));
  await advance(0);
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('PanelTecnicoPage', () => {
  const log = captureLog();

  it('opens on its progress indicator alone, asks for the last 90 days, then lays out every figure', async () => {
    const answerOf = held();
    const s = panelServices(answerOf.responder);
    await openPanel(s);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Desde:')).toBeNull();
    expect(panelRequests(s).map((r) => [r.method, r.url, r.sentHeaders])).toEqual([
      ['GET', panelUrl('2026-01-20', '2026-04-20'), {}],
    ]);

    await answerOf.release(answer(200, QUARTER));
    expect(spinner()).toBeNull();
    expect(log).toEqual([`Respuesta panel_tecnico: ${QUARTER}`]);
    expect(screen.getByText('Desde:')).toBeTruthy();
    expect(screen.getByText('Hasta:')).toBeTruthy();
    expect(box('Desde: 2026-01-20')).toHaveTextContent('2026-01-20');
    expect(box('Hasta: 2026-04-20')).toHaveTextContent('2026-04-20');
    expect(screen.getByText('Rendimiento Global: 87.46%')).toBeTruthy();

    expect(texts(card('Luisa Hernández'))).toEqual([
      'Luisa Hernández',
      'Solicitudes:',
      'Total: 12',
      'Resueltas: 9',
      'Canceladas int.: 1',
      'Canceladas ext.: 0',
      'Pendientes atrasadas: 2',
      'Por tipo: Instalación: 3, Falla: 2',
      'Vales:',
      'Total: 4',
      'Total USD: 125.5',
      'Pendientes: 1',
      'Asistencia:',
      'Entradas: 60',
      'Entradas correctas: 55',
      'Salidas registradas: 59',
      'Días hábiles: 63',
      'Ausencias: 3',
      '% Asistencia: 95.24%',
      '% Ausencia: 4.76%',
      'Retardos: 5',
      '% Retardos: 8.33%',
      'Indicadores:',
      'Rendimiento: 92%',
      'Eficiencia: 92.0%',
      'Participación: 8.5%',
      'Resolución: 75%',
    ]);
    // A technician with nothing but a name: every counter 0, no types.
    const pedro = within(card('Pedro Salas'));
    expect(pedro.getByText('Por tipo: N/A')).toBeTruthy();
    expect(pedro.getByText('Total USD: 0')).toBeTruthy();
    expect(pedro.getByText('Rendimiento: 0%')).toBeTruthy();
    // A global figure other than 0 brings no message.
    expect(messageBar()).toBeNull();
  });

  it('a figure the server wrote as text shows as sent, beside those written as numbers', async () => {
    await openPanel(
      panelServices(
        ok(
          '{"tecnicos":[{"nombre":"Luisa Hernández","rendimiento":"92.5","eficiencia":81.0}],"rendimiento_global":"87.456"}',
        ),
      ),
    );
    expect(screen.getByText('Rendimiento Global: 87.46%')).toBeTruthy();
    expect(texts(card('Luisa Hernández'))).toEqual(
      expect.arrayContaining(['Rendimiento: 92.5%', 'Eficiencia: 81.0%']),
    );
    expect(messageBar()).toBeNull();
  });

  it('an empty period shows 0.00%, no cards and the zero warning for 4 seconds', async () => {
    await openPanel(panelServices(ok(EMPTY)));
    expect(screen.getByText('Rendimiento Global: 0.00%')).toBeTruthy();
    expect(screen.queryByLabelText('Luisa Hernández')).toBeNull();
    expect(messageBar()).toHaveTextContent('Rendimiento global es 0. Verifica los datos del servidor.');
    await advance(4000);
    expect(messageBar()).toBeNull();
  });

  it('each date picked reloads at once for the period as chosen, a start after the end included', async () => {
    const s = panelServices(ok(QUARTER), ok(WEEK), ok(QUARTER), ok(EMPTY));
    await openPanel(s);

    // "Desde:" opens on its own date; the chosen day counts from its midnight.
    await pickDay('Desde: 2026-01-20', new Date(2026, 0, 5));
    expect(panelRequests(s)[1].url).toBe(panelUrl('2026-01-05', '2026-04-20'));
    expect(screen.getByText('Rendimiento Global: 70.50%')).toBeTruthy();
    expect(texts(card('Luisa Hernández'))).toContain('Total: 3');
    expect(screen.queryByLabelText('Pedro Salas')).toBeNull();

    // "Hasta:" offers nothing after today.
    await fireEvent.press(box('Hasta: 2026-04-20'));
    await layOutCalendar();
    expect(calendarDay(new Date(2026, 3, 21)).props.accessibilityState).toMatchObject({ disabled: true });
    expect(calendarDay(new Date(2026, 3, 20)).props.accessibilityState?.disabled).toBeFalsy();
    await fireEvent.press(calendarDay(new Date(2026, 3, 3)));
    await fireEvent.press(screen.getByText('Save'));
    await advance(0);
    expect(panelRequests(s)[2].url).toBe(panelUrl('2026-01-05', '2026-04-03'));
    expect(box('Hasta: 2026-04-03')).toBeTruthy();

    // The two ends are not checked against each other.
    await typeDay('Desde: 2026-01-05', '01/05/2026', '04/10/2026');
    expect(panelRequests(s)[3].url).toBe(panelUrl('2026-04-10', '2026-04-03'));
    expect(box('Desde: 2026-04-10')).toBeTruthy();
    expect(box('Hasta: 2026-04-03')).toBeTruthy();
  });

  it('closing the picker changes nothing and loads nothing', async () => {
    const s = panelServices(ok(QUARTER));
    await openPanel(s);
    await fireEvent.press(box('Desde: 2026-01-20'));
    await layOutCalendar();
    await fireEvent.press(calendarDay(new Date(2026, 0, 9)));
    await fireEvent.press(screen.getByLabelText('Close'));
    await advance(0);
    expect(screen.queryByText('Save')).toBeNull();
    expect(box('Desde: 2026-01-20')).toBeTruthy();
    expect(panelRequests(s)).toHaveLength(1);
  });

  describe('a failed load keeps the figures already shown, with the error message, never the spinner', () => {
    const hang: Responder = (req) =>
      new Promise<HttpResponse>((_, reject) =>
        req.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    it.each<[string, Responder, number]>([
      ['status 500', () => answer(500, '{"tecnicos":[]}'), 0],
      ['no connection', () => Promise.reject(new TransportError('Failed to fetch')), 0],
      ['an HTML page', () => answer(200, '<br /><b>Fatal error</b>', 'text/html'), 0],
      ['"tecnicos" that is no list', () => answer(200, '{"tecnicos":{"0":{}},"rendimiento_global":5}'), 0],
      ['no answer within the time limit', hang, PANEL_TIMEOUT_MS],
    ])('%s', async (_, failure, wait) => {
      const s = panelServices(ok(QUARTER), failure, failure);
      await openPanel(s);
      await pickDay('Desde: 2026-01-20', new Date(2026, 0, 12));
      if (wait > 0) {
        await advance(wait - 1);
        expect(spinner()).toBeTruthy();
        await advance(1);
      }
      expect(spinner()).toBeNull();
      expect(messageBar()).toHaveTextContent('Error al obtener datos del panel.');
      // The cards and the figure of the period before; the boxes show the dates chosen.
      expect(screen.getByText('Rendimiento Global: 87.46%')).toBeTruthy();
      expect(texts(card('Luisa Hernández'))).toContain('Total: 12');
      expect(card('Pedro Salas')).toBeTruthy();
      expect(box('Desde: 2026-01-12')).toBeTruthy();
    });

    it('on the first load: an empty list and no global figure, with the error message rather than the zero warning', async () => {
      await openPanel(panelServices(() => answer(503, '')));
      expect(spinner()).toBeNull();
      // A figure it never received would read as a real one.
      expect(screen.queryByText(/Rendimiento Global: .*%/)).toBeNull();
      expect(screen.getByLabelText('Rendimiento Global: sin datos')).toHaveTextContent(
        'Rendimiento Global: —',
      );
      expect(screen.queryByLabelText('Luisa Hernández')).toBeNull();
      expect(messageBar()).toHaveTextContent('Error al obtener datos del panel.');
    });
  });

  it('opened from the drawer and closed while it loads: the answer is dropped, the request given up', async () => {
    const answerOf = held();
    const s = panelServices(answerOf.responder);
    s.http.on(POSITIONS, () => new Promise<HttpResponse>(() => undefined));
    const r = await renderScreen('Map', undefined, s);
    await fireEvent.press(await screen.findByRole('button', { name: 'Abrir menú de navegación' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Panel Técnicos' }));
    expect(await screen.findByRole('heading', { name: 'Panel de Técnicos' })).toBeTruthy();
    expect(r.stack()).toEqual(['Map', 'PanelTecnico']);
    await advance(0);
    expect(panelRequests(s)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await advance(500);
    expect(r.stack()).toEqual(['Map']);
    expect(panelRequests(s)[0].signal?.aborted).toBe(true);
    await answerOf.release(answer(500, ''));
    await advance(0);
    expect(messageBar()).toBeNull();
  });
});

describe.each(bothThemes)('the panel in the %s theme', (colorScheme) => {
  // The light theme has the panel's Material tints; the dark one the same hues, translucent.
  const expected = {
    light: {
      text: '#000000',
      desde: ['#E3F2FD', '#448AFF'],
      hasta: ['#E8F5E9', '#4CAF50'],
      global: ['#FFF9C4', '#FF5722'],
      chips: {
        'Total: 12': '#E3F2FD',
        'Canceladas ext.: 0': '#FFCDD2',
        'Salidas registradas: 59': '#80CBC4',
      },
      indicators: {
        'Rendimiento: 92%': ['#FF5722', '#FF57221A'],
        'Resolución: 75%': ['#9C27B0', '#9C27B01A'],
      },
    },
    dark: {
      text: '#FFFFFF',
      desde: ['#448AFF29', '#448AFF'],
      hasta: ['#4CAF5029', '#4CAF50'],
      global: ['#FFEB3B24', '#FF8A65'],
      chips: {
        'Total: 12': '#2196F333',
        'Canceladas ext.: 0': '#F4433652',
        'Salidas registradas: 59': '#00968875',
      },
      indicators: {
        'Rendimiento: 92%': ['#FF8A65', '#FF8A6529'],
        'Resolución: 75%': ['#BA68C8', '#BA68C829'],
      },
    },
  }[colorScheme];
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;

  it('draws the boxes, the global card, the chips and the indicators in their colours', async () => {
    await openPanel(panelServices(ok(QUARTER)), colorScheme);
    for (const [name, [fill, border]] of [
      ['Desde: 2026-01-20', expected.desde],
      ['Hasta: 2026-04-20', expected.hasta],
    ] as const) {
      expect(flat(box(name))).toMatchObject({ backgroundColor: fill, borderColor: border, borderRadius: 6 });
      expect(flat(within(box(name)).getByText(name.slice(-10))).color).toBe(expected.text);
    }
    const global = screen.getByText('Rendimiento Global: 87.46%');
    expect(fillOf(global)).toBe(expected.global[0]);
    expect(flat(global)).toMatchObject({ color: expected.text, fontSize: 18, fontWeight: 'bold' });
    // The figure's deep orange, toned until it reads on the card's yellow.
    expect(flat(within(global.parent!).getByText('87.46%'))).toMatchObject({
      color: readableTone(expected.global[1], flatten(expected.global[0], theme.card.background)),
    });

    const luisa = within(card('Luisa Hernández'));
    for (const [text, fill] of Object.entries(expected.chips)) {
      expect(fillOf(luisa.getByText(text))).toBe(fill);
      expect(flat(luisa.getByText(text)).color).toBe(expected.text);
    }
    for (const [text, [color, fill]] of Object.entries(expected.indicators)) {
      // The indicator's hue, toned until it reads on its own tint.
      const ink = readableTone(color, flatten(fill, theme.contrastBackdrop));
      expect(contrastRatio(ink, flatten(fill, theme.contrastBackdrop))).toBeGreaterThanOrEqual(4.5);
      expect(flat(luisa.getByText(text))).toMatchObject({ color: ink, fontWeight: 'bold' });
      expect(fillOf(luisa.getByText(text))).toBe(fill);
    }
    expect(flat(luisa.getByText('Luisa Hernández'))).toMatchObject({ fontSize: 18, fontWeight: 'bold' });
  });
});
