import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { companyApi } from '../../core/endpoints';
import type { HttpResponse } from '../../core/http';
import { answer, createFakeServices } from '../../testing/platform/fakes';
import { advance, captureLog, withServices } from '../../testing/render';
import { usePanelTecnico } from './use_panel_tecnico';

const PANEL = companyApi.apiPanelTecnico();
const panel = (nombre: string, global: number) =>
  answer(200, `{"tecnicos":[{"nombre":"${nombre}"}],"rendimiento_global":${global}}`);

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 3, 20, 9) }));
afterEach(() => jest.useRealTimers());

describe('usePanelTecnico', () => {
  captureLog();

  it('lets only the latest load land: an earlier one is given up and its late answer changes nothing', async () => {
    const s = createFakeServices();
    const answers: ((r: HttpResponse) => void)[] = [];
    s.http.on(
      (u) => u.startsWith(PANEL),
      () => new Promise<HttpResponse>((resolve) => answers.push(resolve)),
    );
    const wrapper = ({ children }: { children: ReactNode }) => withServices(<>{children}</>, s);
    const { result } = await renderHook(() => usePanelTecnico(), { wrapper });
    await advance(0);
    await act(async () => answers[0](panel('Apertura', 80)));
    expect(result.current.rows.map((r) => r.nombre)).toEqual(['Apertura']);

    await act(async () => {
      result.current.pick('inicio', new Date(2026, 0, 1));
      result.current.pick('fin', new Date(2026, 1, 1, 18));
    });
    const [, first, second] = s.http.requests;
    expect(first.signal?.aborted).toBe(true);
    expect(second.signal?.aborted).toBe(false);
    expect(second.url).toMatch(/&fecha_inicio=2026-01-01&fecha_fin=2026-02-01$/);

    await act(async () => answers[2](panel('Febrero', 65.5)));
    await act(async () => answers[1](panel('Enero', 0)));
    expect(result.current).toMatchObject({ isLoading: false, rendimientoGlobal: 65.5 });
    expect(result.current.rows.map((r) => r.nombre)).toEqual(['Febrero']);
    // Nor did its zero figure bring the warning.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
