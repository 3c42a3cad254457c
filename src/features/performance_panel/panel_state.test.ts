import { readPanelTecnico, type PanelOutcome } from './panel_tecnico_client';
import {
  dateBounds,
  datePicked,
  initialPanelState,
  panelLoadFinished,
  panelLoadStarted,
} from './panel_state';
import { periodText } from './panel_texts';

const loaded = (text: string): PanelOutcome => ({ kind: 'loaded', panel: readPanelTecnico(text) });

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
