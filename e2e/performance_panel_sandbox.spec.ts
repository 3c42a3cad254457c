// The sandbox's performance panel script, spoken to with plain fetch as the app's client does.
import { apiUrl, expect, MIDWEEK_MORNING, test, type SandboxHandle } from './fixtures';

interface Tecnico {
  id: number;
  nombre: string;
  solicitudes: Record<string, number>;
  vales: { total: number; total_usd: number; pendientes: number };
  asistencia: Record<string, number>;
  dias_habiles: number;
  rendimiento: number;
}
interface Panel {
  tecnicos: Tecnico[];
  rendimiento_global: number;
}

const FIXED =
  'api=datos_tecnicos&departamento=Tecnico&estatus=activo&fecha_inicio=YYYY-MM-DD&fecha_fin=YYYY-MM-DD';

async function get(sandbox: SandboxHandle, query: string) {
  const res = await fetch(
    `${apiUrl(sandbox, 'api_panel_tecnico.php').replace(sandbox.builtOrigin, sandbox.origin)}?${query}`,
  );
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) };
}

/** The panel for a period, asked exactly as the app asks. */
async function panel(sandbox: SandboxHandle, desde: string, hasta: string): Promise<Panel> {
  const res = await get(sandbox, `${FIXED}&fecha_inicio=${desde}&fecha_fin=${hasta}`);
  expect(res.status).toBe(200);
  return res.json as Panel;
}

const byName = (p: Panel, nombre: string) => p.tecnicos.find((t) => t.nombre === nombre)!;

test.describe('performance panel script', () => {
  // The seed and the days a test reads from the clock must fall on the same calendar day.
  test.beforeEach(({ sandbox }) => sandbox.setClock(MIDWEEK_MORNING));

  test('reads the last of each repeated parameter, as PHP does', async ({ sandbox }) => {
    const desde = await sandbox.day(30);
    const hasta = await sandbox.day();
    const asked = await get(sandbox, `${FIXED}&fecha_inicio=${desde}&fecha_fin=${hasta}`);
    expect(asked.status).toBe(200);
    expect(asked.json.periodo).toEqual({ fecha_inicio: desde, fecha_fin: hasta });
    expect(asked.json.tecnicos).toHaveLength(12);
    // PHP writes its floats with a fraction, whole or not.
    expect(asked.text).toMatch(/"rendimiento_global":\d+\.\d+[,}]/);

    // The placeholders alone, or last, are no dates.
    for (const query of [
      FIXED,
      `api=datos_tecnicos&fecha_inicio=${desde}&fecha_fin=${hasta}&fecha_inicio=YYYY-MM-DD`,
    ]) {
      expect(await get(sandbox, query), query).toMatchObject({
        status: 400,
        json: { success: false, error: 'Fechas no válidas (se espera AAAA-MM-DD)' },
      });
    }
  });

  test('computes the figures of the period asked', async ({ sandbox }) => {
    const week = await panel(sandbox, await sandbox.day(6), await sandbox.day());
    const quarter = await panel(sandbox, await sandbox.day(90), await sandbox.day());
    const carlosWeek = byName(week, 'Carlos Mendoza');
    const carlosQuarter = byName(quarter, 'Carlos Mendoza');
    // Any seven days in a row hold five weekdays.
    expect(carlosWeek.dias_habiles).toBe(5);
    expect(carlosQuarter.dias_habiles).toBeGreaterThan(60);
    expect(carlosQuarter.asistencia.entradas).toBeGreaterThan(carlosWeek.asistencia.entradas);
    expect(carlosQuarter.vales.total).toBeGreaterThan(carlosWeek.vales.total);
    expect(quarter.rendimiento_global).not.toBe(week.rendimiento_global);

    // Before anyone was hired, and with the start after the end, everything is 0.
    for (const [desde, hasta] of [
      ['2020-01-01', '2020-01-31'],
      [await sandbox.day(), await sandbox.day(30)],
    ]) {
      const empty = await panel(sandbox, desde, hasta);
      expect(empty.rendimiento_global).toBe(0);
      expect(empty.tecnicos.every((t) => t.dias_habiles === 0 && t.solicitudes.total === 0)).toBe(true);
    }
  });

  test('a request taken in the queue counts for its technician', async ({ sandbox }) => {
    const before = byName(
      await panel(sandbox, await sandbox.day(10), await sandbox.day()),
      'María Fernanda Rojas',
    );
    const [pendiente] = await sandbox.query<{ id: number }>(
      "SELECT id FROM solicitudes WHERE estado = 'Pendiente' ORDER BY id LIMIT 1",
    );
    const taken = await fetch(
      apiUrl(sandbox, 'tomar_solicitud.php').replace(sandbox.builtOrigin, sandbox.origin),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `solicitud_id=${pendiente.id}&tecnico_id=2`,
      },
    );
    expect(taken.status).toBe(200);
    const after = byName(
      await panel(sandbox, await sandbox.day(10), await sandbox.day()),
      'María Fernanda Rojas',
    );
    expect(after.solicitudes.total).toBe(before.solicitudes.total + 1);
  });

  test('answers bad parameters with a JSON 400, never a server error', async ({ sandbox }) => {
    const hasta = await sandbox.day();
    for (const query of [
      `api=otra&fecha_inicio=2026-01-01&fecha_fin=${hasta}`,
      `fecha_inicio=2026-01-01&fecha_fin=${hasta}`,
      `api=datos_tecnicos&fecha_inicio=2026-02-30&fecha_fin=${hasta}`,
      `api=datos_tecnicos&fecha_inicio=%3Cscript%3E&fecha_fin=${hasta}`,
      `api=datos_tecnicos&fecha_inicio=0001-01-01&fecha_fin=9999-12-31`,
      `api=datos_tecnicos&fecha_inicio[]=2026-01-01&fecha_fin=${hasta}`,
    ]) {
      const res = await get(sandbox, query);
      expect(res.status, query).toBe(400);
      expect(res.json.success, query).toBe(false);
    }
    // Another department has no technicians: an empty panel, not an error.
    const other = await get(
      sandbox,
      `api=datos_tecnicos&departamento=Ventas&estatus=activo&fecha_inicio=2026-01-01&fecha_fin=${hasta}`,
    );
    expect(other.status).toBe(200);
    expect(other.json).toMatchObject({ tecnicos: [], rendimiento_global: 0 });
  });
});
