import { readPanelTecnico, type PanelOutcome } from './panel_tecnico_client';
import {
  COUNTER_CHIPS,
  dateBounds,
  datePicked,
  globalValueText,
  INDICATOR_CHIPS,
  indicatorChipText,
  initialPanelState,
  panelLoadFinished,
  panelLoadStarted,
  periodText,
  porTipoText,
  tecnicoChips,
} from './panel_tecnico_view';

const panel = (text: string) => readPanelTecnico(text);
const tecnico = (json: string) => panel(`{"tecnicos":[${json}]}`).tecnicos[0];
const loaded = (text: string): PanelOutcome => ({ kind: 'loaded', panel: panel(text) });

describe('the figures', () => {
  it.each([
    [87.456, '87.46%'],
    [0, '0.00%'],
    [92, '92.00%'],
    [99.999, '100.00%'],
  ])('the global figure %d shows %s', (value, text) => {
    expect(globalValueText(value)).toBe(text);
  });

  it.each([
    ['{"solicitudes_por_tipo":{"A":3,"B":2}}', 'Por tipo: A: 3, B: 2'],
    ['{"solicitudes_por_tipo":{"Instalacion":1.0}}', 'Por tipo: Instalacion: 1.0'],
    // Names like array indices keep their place too (a plain object would list them first).
    ['{"solicitudes_por_tipo":{"Falla":2,"10":1,"2":4}}', 'Por tipo: Falla: 2, 10: 1, 2: 4'],
    ['{"solicitudes_por_tipo":{}}', 'Por tipo: N/A'],
    ['{}', 'Por tipo: N/A'],
  ])('%s reads %j', (json, text) => {
    expect(porTipoText(tecnico(json))).toBe(text);
  });

  it('writes every counter chip in order with its value as received, "%" on the three percentages', () => {
    const t = tecnico(
      '{"solicitudes":{"total":12,"resueltas":9},"asistencia":{"entradas":60},' +
        '"porc_asistencia":95.0,"porc_ausencia":4.76,"porc_retardos":0}',
    );
    const chips = tecnicoChips(t);
    expect(chips.solicitudes.map((c) => c.text)).toEqual([
      'Total: 12',
      'Resueltas: 9',
      'Canceladas int.: 0',
      'Canceladas ext.: 0',
      'Pendientes atrasadas: 0',
    ]);
    // A technician without "vales" shows its three voucher chips with 0.
    expect(chips.vales.map((c) => c.text)).toEqual(['Total: 0', 'Total USD: 0', 'Pendientes: 0']);
    expect(chips.asistencia.map((c) => c.text)).toEqual([
      'Entradas: 60',
      'Entradas correctas: 0',
      'Salidas registradas: 0',
      'Días hábiles: 0',
      'Ausencias: 0',
      '% Asistencia: 95.0%',
      '% Ausencia: 4.76%',
      'Retardos: 0',
      '% Retardos: 0%',
    ]);
    expect(COUNTER_CHIPS.map((c) => c.background)).toEqual([
      '#E3F2FD',
      '#E8F5E9',
      '#FFEBEE',
      '#FFCDD2',
      '#FFF3E0',
      '#F3E5F5',
      '#E1BEE7',
      '#FFE0B2',
      '#E0F2F1',
      '#B2DFDB',
      '#80CBC4',
      '#EEEEEE',
      '#FFCDD2',
      '#E8F5E9',
      '#FFEBEE',
      '#FFF3E0',
      '#FFE0B2',
    ]);
  });

  it('writes the indicator chips with their own colours, values as received', () => {
    const t = tecnico('{"rendimiento":92,"eficiencia":92.0,"participacion":8.5}');
    expect(INDICATOR_CHIPS.map((c) => [indicatorChipText(c, t), c.icon, c.color, c.background])).toEqual([
      ['Rendimiento: 92%', 'trending-up', '#FF5722', '#FF57221A'],
      ['Eficiencia: 92.0%', 'speed', '#2196F3', '#2196F31A'],
      ['Participación: 8.5%', 'group', '#4CAF50', '#4CAF501A'],
      ['Resolución: 0%', 'check-circle', '#9C27B0', '#9C27B01A'],
    ]);
  });
});

describe('the period', () => {
  it('starts 90 days back and ends now; the pickers run from 2020-01-01 to now', () => {
    const now = new Date(2026, 3, 20, 16, 45);
    const s = initialPanelState(now);
    expect([periodText(s.fechaInicio), periodText(s.fechaFin)]).toEqual(['2026-01-20', '2026-04-20']);
    expect(s).toMatchObject({ isLoading: true, tecnicos: [], rendimientoGlobal: undefined });
    const { first, last } = dateBounds(now);
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([
      2020, 0, 1, 0,
    ]);
    expect(last).toBe(now);
  });

  it('counts the 90 days on the calendar, at the same time of day, whatever summer time did between', () => {
    // Half an hour after midnight: in a zone whose clocks went forward in the 90 days before,
    // 90 times 24 hours back lands at 23:30 of the day before the 90th.
    const now = new Date(2027, 3, 15, 0, 30);
    const { fechaInicio } = initialPanelState(now);
    expect(fechaInicio).toEqual(new Date(2027, 0, 15, 0, 30));
    expect(periodText(fechaInicio)).toBe('2027-01-15');
  });

  it('takes a chosen date at its local midnight, unchecked against the other one', () => {
    const s = datePicked(initialPanelState(new Date(2026, 3, 20)), 'inicio', new Date(2026, 5, 1, 13, 7));
    expect(s.fechaInicio).toEqual(new Date(2026, 5, 1));
    expect(datePicked(s, 'fin', new Date(2025, 0, 2, 9)).fechaFin).toEqual(new Date(2025, 0, 2));
  });
});

describe('loading', () => {
  const PERIOD_A = '{"tecnicos":[{"nombre":"A"}],"rendimiento_global":80.5}';

  it('shows the answer, and warns when the global figure is 0 or absent', () => {
    const ok = panelLoadFinished(panelLoadStarted(initialPanelState()), loaded(PERIOD_A));
    expect(ok.state).toMatchObject({ isLoading: false, rendimientoGlobal: 80.5 });
    expect(ok.state.tecnicos.map((t) => t.nombre)).toEqual(['A']);
    expect(ok.message).toBeUndefined();

    const zero = panelLoadFinished(panelLoadStarted(ok.state), loaded('{"tecnicos":[]}'));
    expect(zero.state).toMatchObject({ isLoading: false, rendimientoGlobal: 0, tecnicos: [] });
    expect(zero.message).toBe('Rendimiento global es 0. Verifica los datos del servidor.');
  });

  it("keeps the previous period's cards on a failure, with the error message, and never stays loading", () => {
    const shown = panelLoadFinished(panelLoadStarted(initialPanelState()), loaded(PERIOD_A)).state;
    const second = panelLoadStarted(shown);
    expect(second.isLoading).toBe(true);
    const failed = panelLoadFinished(second, { kind: 'failed', status: 500 });
    expect(failed.state).toEqual({ ...shown, isLoading: false });
    expect(failed.message).toBe('Error al obtener datos del panel.');
  });
});
