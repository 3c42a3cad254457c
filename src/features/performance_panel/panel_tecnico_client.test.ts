import { companyApi } from '../../core/endpoints';
import { TimeoutError, TransportError } from '../../core/errors';
import { answer, FakeHttpClient } from '../../testing/platform/fakes';
import { captureLog } from '../../testing/render';
import {
  fetchPanelTecnico,
  PANEL_TIMEOUT_MS,
  panelTecnicoUrl,
  readPanelTecnico,
  type PanelTecnico,
} from './panel_tecnico_client';

const PERIOD = { fechaInicio: new Date(2026, 0, 5, 14, 30), fechaFin: new Date(2026, 3, 5, 23, 59, 59) };
const URL = panelTecnicoUrl(PERIOD.fechaInicio, PERIOD.fechaFin);

/** The query as PHP reads it: "+" is a space, and the last of a repeated name wins. */
function phpQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of url.slice(url.indexOf('?') + 1).split('&')) {
    const [k, v = ''] = pair.split('=');
    out[decodeURIComponent(k.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return out;
}

const TECNICO = `{
  "nombre": "Luisa Hernández",
  "solicitudes": {"total": 12, "resueltas": 9, "canceladas_internas": 1, "canceladas_externas": 0, "pendientes_atrasadas": 2},
  "solicitudes_por_tipo": {"Instalacion": 3, "Falla": 2},
  "vales": {"total": 4, "total_usd": 125.0, "pendientes": "1"},
  "asistencia": {"entradas": 60, "entradas_correctas": 55, "salidas_registradas": 59},
  "dias_habiles": 63, "ausencias": 3, "porc_asistencia": 95.24, "porc_ausencia": 4.76,
  "retardos": 5, "porc_retardos": 8.33,
  "rendimiento": 92, "eficiencia": 92.0, "participacion": 8.5, "resolucion": 75
}`;

const EMPTY_TECNICO: PanelTecnico = {
  nombre: '',
  solicitudes: {
    total: '0',
    resueltas: '0',
    canceladas_internas: '0',
    canceladas_externas: '0',
    pendientes_atrasadas: '0',
  },
  solicitudes_por_tipo: [],
  vales: { total: '0', total_usd: '0', pendientes: '0' },
  asistencia: { entradas: '0', entradas_correctas: '0', salidas_registradas: '0' },
  dias_habiles: '0',
  ausencias: '0',
  porc_asistencia: '0',
  porc_ausencia: '0',
  retardos: '0',
  porc_retardos: '0',
  rendimiento: '0',
  eficiencia: '0',
  participacion: '0',
  resolucion: '0',
};

describe('the panel request', () => {
  it('is byte for byte the fixed placeholders first and the local dates last', () => {
    expect(URL).toBe(
      `${companyApi.apiPanelTecnico()}?api=datos_tecnicos&departamento=Tecnico&estatus=activo` +
        '&fecha_inicio=YYYY-MM-DD&fecha_fin=YYYY-MM-DD&fecha_inicio=2026-01-05&fecha_fin=2026-04-05',
    );
    expect(phpQuery(URL)).toEqual({
      api: 'datos_tecnicos',
      departamento: 'Tecnico',
      estatus: 'activo',
      fecha_inicio: '2026-01-05',
      fecha_fin: '2026-04-05',
    });
  });

  it('sends a start after the end as chosen', () => {
    const q = phpQuery(panelTecnicoUrl(new Date(2026, 5, 1), new Date(2025, 11, 31)));
    expect([q.fecha_inicio, q.fecha_fin]).toEqual(['2026-06-01', '2025-12-31']);
  });
});

describe('fetchPanelTecnico', () => {
  const log = captureLog();

  it('logs an answer of megabytes cut to what the phone’s log keeps, with the count of the rest', async () => {
    const http = new FakeHttpClient();
    const body = `{"tecnicos":[${Array.from({ length: 40_000 }, () => TECNICO).join(',')}],"rendimiento_global":87.4}`;
    http.on(URL, answer(200, body));
    await fetchPanelTecnico(http, PERIOD);
    expect(log).toHaveLength(1);
    expect(Buffer.byteLength(log[0], 'utf8')).toBeLessThanOrEqual(4_000);
    const m = /^Respuesta panel_tecnico: (.*)… \((\d+) caracteres más\)$/su.exec(log[0])!;
    expect(body.startsWith(m[1])).toBe(true);
    expect(m[1].length + Number(m[2])).toBe(body.length);
  });

  it('GETs the panel with no headers of its own, logs the answer and reads it', async () => {
    const http = new FakeHttpClient();
    const body = `{"tecnicos":[${TECNICO}],"rendimiento_global":87.456}`;
    http.on(URL, answer(200, body));
    const outcome = await fetchPanelTecnico(http, PERIOD);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: URL, timeoutMs: PANEL_TIMEOUT_MS });
    expect(http.requests[0].sentHeaders).toEqual({});
    expect(log).toEqual([`Respuesta panel_tecnico: ${body}`]);
    expect(outcome).toEqual({
      kind: 'loaded',
      panel: {
        rendimientoGlobal: 87.456,
        tecnicos: [
          {
            nombre: 'Luisa Hernández',
            solicitudes: {
              total: '12',
              resueltas: '9',
              canceladas_internas: '1',
              canceladas_externas: '0',
              pendientes_atrasadas: '2',
            },
            solicitudes_por_tipo: [
              ['Instalacion', '3'],
              ['Falla', '2'],
            ],
            vales: { total: '4', total_usd: '125.0', pendientes: '1' },
            asistencia: { entradas: '60', entradas_correctas: '55', salidas_registradas: '59' },
            dias_habiles: '63',
            ausencias: '3',
            porc_asistencia: '95.24',
            porc_ausencia: '4.76',
            retardos: '5',
            porc_retardos: '8.33',
            rendimiento: '92',
            eficiencia: '92.0',
            participacion: '8.5',
            resolucion: '75',
          },
        ],
      },
    });
  });

  it.each([
    ['another status', () => answer(500, '{"tecnicos":[]}'), { status: 500 }],
    ['a failure before any status', () => Promise.reject(new TransportError('Failed to fetch')), {}],
  ])('gives a failed outcome for %s, and logs nothing', async (_, respond, extra) => {
    const http = new FakeHttpClient();
    http.on(URL, respond);
    const outcome = await fetchPanelTecnico(http, PERIOD);
    expect(outcome).toMatchObject({ kind: 'failed', ...extra });
    expect(log).toEqual([]);
  });

  it('gives up after its time limit instead of waiting for ever', async () => {
    jest.useFakeTimers();
    try {
      const http = new FakeHttpClient().hang(URL);
      const pending = fetchPanelTecnico(http, PERIOD);
      await jest.advanceTimersByTimeAsync(PANEL_TIMEOUT_MS);
      expect(await pending).toEqual({ kind: 'failed', error: expect.any(TimeoutError) });
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a failed outcome for a 200 answer it cannot read, after logging it', async () => {
    const http = new FakeHttpClient();
    http.on(URL, answer(200, '<html>Fatal error</html>', 'text/html'));
    expect(await fetchPanelTecnico(http, PERIOD)).toMatchObject({ kind: 'failed' });
    expect(log).toEqual(['Respuesta panel_tecnico: <html>Fatal error</html>']);
  });
});

describe('readPanelTecnico', () => {
  it.each([
    ['an empty object', '{}', { tecnicos: [], rendimientoGlobal: 0 }],
    ['null members', '{"tecnicos":null,"rendimiento_global":null}', { tecnicos: [], rendimientoGlobal: 0 }],
    [
      'an integer global figure',
      '{"tecnicos":[],"rendimiento_global":92}',
      { tecnicos: [], rendimientoGlobal: 92 },
    ],
    ['a bare technician', '{"tecnicos":[{}]}', { tecnicos: [EMPTY_TECNICO], rendimientoGlobal: 0 }],
  ])('reads %s, missing figures as 0', (_, text, panel) => {
    expect(readPanelTecnico(text)).toEqual(panel);
  });

  it("reads null or absent blocks, and PHP's [] for an empty map, as empty; counters of any kind as text", () => {
    const [t] = readPanelTecnico(
      '{"tecnicos":[{"nombre":"A","solicitudes":null,"vales":[],"solicitudes_por_tipo":[],' +
        '"asistencia":{"entradas":"12","entradas_correctas":null},"dias_habiles":21.0,"retencion":"x"}]}',
    ).tecnicos;
    expect(t).toEqual({
      ...EMPTY_TECNICO,
      nombre: 'A',
      asistencia: { entradas: '12', entradas_correctas: '0', salidas_registradas: '0' },
      dias_habiles: '21.0',
    });
  });

  // PHP's database layer often hands numbers over as text: every figure reads it alike.
  it('reads a figure written as numeric text as a number, shown as sent', () => {
    const panel = readPanelTecnico(
      '{"rendimiento_global":"87.456","tecnicos":[{"rendimiento":"92.5","eficiencia":"92.50",' +
        '"participacion":" 8 ","resolucion":"-3.25","porc_asistencia":"95.24","solicitudes":{"total":"12"},' +
        '"vales":{"total_usd":"125.00"}}]}',
    );
    expect(panel.rendimientoGlobal).toBe(87.456);
    const [t] = panel.tecnicos;
    expect([t.rendimiento, t.eficiencia, t.participacion, t.resolucion]).toEqual([
      '92.5',
      '92.50',
      ' 8 ',
      '-3.25',
    ]);
    expect([t.porc_asistencia, t.solicitudes.total, t.vales.total_usd]).toEqual(['95.24', '12', '125.00']);
  });

  it('keeps each technician\'s "solicitudes_por_tipo" in its written order, index-like types included', () => {
    const { tecnicos } = readPanelTecnico(
      '{"tecnicos":[{"solicitudes_por_tipo":{"5":1,"B":1}},' +
        '{"nombre":"x","solicitudes_por_tipo":{"Z":3,"0":1,"Z":4,"4294967295":2,"07":5,"1":6}}]}',
    );
    expect(tecnicos.map((t) => t.solicitudes_por_tipo)).toEqual([
      [
        ['5', '1'],
        ['B', '1'],
      ],
      [
        ['Z', '4'],
        ['0', '1'],
        ['4294967295', '2'],
        ['07', '5'],
        ['1', '6'],
      ],
    ]);
  });

  it.each([
    ['text that is not JSON', 'Fatal error'],
    ['a list', '[]'],
    ['"tecnicos" that is not a list', '{"tecnicos":{"0":{}}}'],
    ['a technician that is not an object', '{"tecnicos":[{},"B"]}'],
    ['a block that is not an object', '{"tecnicos":[{"vales":[4,1]}]}'],
    ['"rendimiento_global" that is not a number', '{"tecnicos":[],"rendimiento_global":"alto"}'],
    ['"rendimiento_global" of another kind', '{"tecnicos":[],"rendimiento_global":true}'],
    ['an indicator that is not a number', '{"tecnicos":[{"eficiencia":"92 %"}]}'],
    ['an indicator of another kind', '{"tecnicos":[{"eficiencia":[92]}]}'],
    // Figures no one can read.
    ['a global figure no double holds', '{"rendimiento_global":1e400}'],
    ['a global figure past any figure', '{"rendimiento_global":1e16}'],
    ['an indicator as an exponent', '{"tecnicos":[{"rendimiento":"9.25e1"}]}'],
    ['an indicator of 400 digits', `{"tecnicos":[{"rendimiento":${'9'.repeat(400)}}]}`],
    ['a counter of NaN', '{"tecnicos":[{"solicitudes":{"total":"NaN"}}]}'],
    ['a counter of Infinity', '{"tecnicos":[{"dias_habiles":"Infinity"}]}'],
    ['a counter past any count', '{"tecnicos":[{"solicitudes_por_tipo":{"Falla":1e20}}]}'],
    ['a counter that is a list', '{"tecnicos":[{"vales":{"total":[4]}}]}'],
  ])('rejects %s', (_, text) => {
    expect(() => readPanelTecnico(text)).toThrow();
  });
});
