import type { Page, Request } from '@playwright/test';

import { apiUrl, expect, signIn, test, type SandboxHandle } from './fixtures';

// The technicians' performance panel in the web build against the sandbox, as a supervisor
// uses it: opened from the drawer, both ends of the period changed, a failing server.

const FIXED =
  'api=datos_tecnicos&departamento=Tecnico&estatus=activo&fecha_inicio=YYYY-MM-DD&fecha_fin=YYYY-MM-DD';

interface Tecnico {
  nombre: string;
  solicitudes: { total: number };
  dias_habiles: number;
  rendimiento: number;
}
interface Panel {
  periodo: { fecha_inicio: string; fecha_fin: string };
  tecnicos: Tecnico[];
  rendimiento_global: number;
}

const DAY_MS = 86_400_000;
/** A moment's local day in the browser's zone (playwright.config.ts), as YYYY-MM-DD. */
const dayText = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(ms);
/** The same day as the calendar's typed input takes it (the platform's MM/DD/YYYY). */
const typedText = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;

const isPanel = (r: Request) => r.url().includes('/api_panel_tecnico.php?');
const spinner = (app: Page) => app.getByRole('progressbar', { name: 'Cargando panel' });
const messageBar = (app: Page, text: string) => app.getByRole('alert').filter({ hasText: text });
const periodBox = (app: Page, label: 'Desde:' | 'Hasta:') =>
  app.getByRole('button', { name: new RegExp(`^${label} \\d{4}-\\d{2}-\\d{2}$`) });
const card = (app: Page, nombre: string) => app.getByRole('group', { name: nombre, exact: true });

/** Noon of today in the browser's zone: a test started then never sees its day change. */
function noonToday(): number {
  return new Date(`${dayText(Date.now())}T12:00:00-04:00`).getTime();
}

/** The panel the app was answered for a request. */
async function answerOf(request: Request | Promise<Request>): Promise<Panel> {
  const response = await (await request).response();
  return (await response!.json()) as Panel;
}

/** What the page must show of a panel: the global figure and its first technician's card. */
async function expectShown(app: Page, panel: Panel) {
  await expect(app.getByText(`Rendimiento Global: ${panel.rendimiento_global.toFixed(2)}%`)).toBeVisible();
  const first = panel.tecnicos[0];
  const shown = card(app, first.nombre);
  await expect(shown).toBeVisible();
  await expect(shown.getByText(`Total: ${first.solicitudes.total}`, { exact: true }).first()).toBeVisible();
  await expect(shown.getByText(`Días hábiles: ${first.dias_habiles}`, { exact: true })).toBeVisible();
}

/** Signs in and opens the panel from the drawer; resolves with the first panel request. */
async function openPanel(app: Page, sandbox: SandboxHandle): Promise<Request> {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  const request = app.waitForRequest(isPanel);
  await app
    .getByRole('navigation', { name: 'Menú de navegación' })
    .getByRole('menuitem', { name: 'Panel Técnicos', exact: true })
    .click();
  await expect(app.getByRole('heading', { name: 'Panel de Técnicos' })).toBeVisible();
  return request;
}

/** Sets one end of the period by typing the day into the calendar, as the platform offers. */
async function typeDay(app: Page, label: 'Desde:' | 'Hasta:', day: string) {
  await periodBox(app, label).click();
  await app.getByRole('button', { name: 'Type in date' }).click();
  const input = app.getByRole('textbox').last();
  await input.fill(typedText(day));
  const request = app.waitForRequest(isPanel);
  await app.getByRole('button', { name: 'Save' }).click();
  return request;
}

test.describe('performance panel', () => {
  test('opened from the drawer it shows the last 90 days; each date changed reloads for the period chosen', async ({
    app,
    sandbox,
  }) => {
    const now = noonToday();
    await app.clock.install({ time: now });
    const lines: string[] = [];
    app.on('console', (m) => lines.push(m.text()));

    const first = await openPanel(app, sandbox);
    const [desde, hasta] = [dayText(now - 90 * DAY_MS), dayText(now)];
    // Byte for byte: the placeholders, then the real dates, which the server takes as the last.
    const sent = new URL(first.url());
    const built = new URL(apiUrl(sandbox, 'api_panel_tecnico.php'));
    expect(sent.pathname + sent.search).toBe(
      `${built.pathname}?${FIXED}&fecha_inicio=${desde}&fecha_fin=${hasta}`,
    );
    const quarter = await answerOf(first);
    expect(quarter.periodo).toEqual({ fecha_inicio: desde, fecha_fin: hasta });
    await expect(periodBox(app, 'Desde:')).toHaveText(desde);
    await expect(periodBox(app, 'Hasta:')).toHaveText(hasta);
    await expectShown(app, quarter);
    expect(lines.some((l) => l.startsWith('Respuesta panel_tecnico: {'))).toBe(true);

    // "Desde:": a day of the calendar's month, the first of it.
    await periodBox(app, 'Desde:').click();
    await expect(app.getByText('Select date')).toBeVisible();
    const monthStart = `${desde.slice(0, 8)}01`;
    const [y, m] = [Number(desde.slice(0, 4)), Number(desde.slice(5, 7))];
    await app.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-1`).click();
    let request = app.waitForRequest(isPanel);
    await app.getByRole('button', { name: 'Save' }).click();
    expect((await request).url()).toMatch(new RegExp(`&fecha_inicio=${monthStart}&fecha_fin=${hasta}$`));
    await expect(periodBox(app, 'Desde:')).toHaveText(monthStart);
    const longer = await answerOf(request);
    expect(longer.periodo).toEqual({ fecha_inicio: monthStart, fecha_fin: hasta });
    await expectShown(app, longer);

    // "Hasta:": typed, 60 days back; the figures are those of the shorter period.
    const hasta60 = dayText(now - 60 * DAY_MS);
    request = typeDay(app, 'Hasta:', hasta60);
    expect((await request).url()).toMatch(new RegExp(`&fecha_inicio=${monthStart}&fecha_fin=${hasta60}$`));
    await expect(periodBox(app, 'Hasta:')).toHaveText(hasta60);
    const shorter = await answerOf(request);
    expect(shorter.tecnicos[0].dias_habiles).toBeLessThan(quarter.tecnicos[0].dias_habiles);
    await expectShown(app, shorter);
    await expect(spinner(app)).toHaveCount(0);
  });

  test('a failing or unreadable answer keeps the figures shown, with the error message, never a stuck spinner', async ({
    app,
    sandbox,
  }) => {
    const now = noonToday();
    await app.clock.install({ time: now });
    const quarter = await answerOf(openPanel(app, sandbox));
    const hasta = dayText(now);
    await expectShown(app, quarter);

    const faults = [
      { status: 500, body: '{"success":false}' },
      { status: 200, body: '<br />\n<b>Fatal error</b>: Uncaught PDOException', contentType: 'text/html' },
      { status: 200, body: '{"tecnicos":"ninguno","rendimiento_global":12.5}' },
    ];
    for (const [i, fault] of faults.entries()) {
      await sandbox.fault(apiUrl(sandbox, 'api_panel_tecnico.php'), { ...fault, delayMs: 300, times: 1 });
      const day = dayText(now - (40 + i) * DAY_MS);
      await typeDay(app, 'Hasta:', day);
      await expect(messageBar(app, 'Error al obtener datos del panel.')).toBeVisible();
      await expect(spinner(app)).toHaveCount(0);
      // The figures of the period before stay, under the date chosen.
      await expectShown(app, quarter);
      await expect(periodBox(app, 'Hasta:')).toHaveText(day);
      // The bar goes after its 4 seconds, so the next one shown is the next failure's.
      await app.clock.runFor(4_100);
      await expect(app.getByRole('alert')).toHaveCount(0);
    }

    // The server back: the next change brings that period's figures.
    const request = typeDay(app, 'Hasta:', hasta);
    expect((await request).url()).toMatch(new RegExp(`&fecha_fin=${hasta}$`));
    await expectShown(app, await answerOf(request));
  });

  test('a failed first load shows no global figure; figures written as text show as sent', async ({
    app,
    sandbox,
  }) => {
    await sandbox.fault(apiUrl(sandbox, 'api_panel_tecnico.php'), { status: 500, body: '', times: 1 });
    await openPanel(app, sandbox);
    await expect(messageBar(app, 'Error al obtener datos del panel.')).toBeVisible();
    await expect(app.getByText('Rendimiento Global: —', { exact: true })).toBeVisible();
    await expect(app.getByText(/Rendimiento Global: .*%/)).toHaveCount(0);

    // As PHP's database layer writes them: numbers as text.
    await sandbox.fault(apiUrl(sandbox, 'api_panel_tecnico.php'), {
      body: '{"tecnicos":[{"nombre":"Luisa Hernández","solicitudes":{"total":"12"},"rendimiento":"92.5"}],"rendimiento_global":"87.456"}',
      times: 1,
    });
    await typeDay(app, 'Hasta:', dayText(Date.now() - DAY_MS));
    await expect(app.getByText('Rendimiento Global: 87.46%', { exact: true })).toBeVisible();
    const shown = card(app, 'Luisa Hernández');
    await expect(shown.getByText('Rendimiento: 92.5%', { exact: true })).toBeVisible();
    await expect(shown.getByText('Total: 12', { exact: true })).toBeVisible();
  });
});

for (const [scheme, colours] of [
  ['light', { desde: 'rgb(227, 242, 253)', total: 'rgb(227, 242, 253)', text: 'rgb(0, 0, 0)' }],
  [
    'dark',
    { desde: 'rgba(68, 138, 255, 0.16)', total: 'rgba(33, 150, 243, 0.2)', text: 'rgb(255, 255, 255)' },
  ],
] as const) {
  test.describe(`performance panel in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test("the boxes and chips draw in the theme's colours", async ({ app, sandbox }) => {
      await openPanel(app, sandbox);
      const fill = (el: Element) => getComputedStyle(el).backgroundColor;
      await expect(periodBox(app, 'Desde:')).toBeVisible();
      expect(await periodBox(app, 'Desde:').evaluate(fill)).toBe(colours.desde);
      const total = app
        .getByRole('group')
        .first()
        .getByText(/^Total: \d+$/)
        .first();
      expect(await total.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
        colours.total,
      );
      expect(await total.evaluate((el) => getComputedStyle(el).color)).toBe(colours.text);
    });
  });
}
