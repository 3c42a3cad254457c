import type { Locator, Page, Request } from '@playwright/test';

import {
  apiUrl,
  DANGER_TEXT,
  expect,
  MIDWEEK_MORNING,
  pinClock,
  signIn,
  test,
  type SandboxHandle,
} from './fixtures';

// The survey screen in the web build against the sandbox's survey API, as a user clicks it.

interface Row {
  id: number;
  survey_type: string;
  timestamp: string;
  additional_comments: string | null;
}

const drawer = (app: Page) => app.getByRole('navigation', { name: 'Menú de navegación' });
/** The view of the pager on screen (the others are hidden from assistive technology). */
const view = (app: Page, title: string) => app.getByRole('region', { name: title, exact: true });
const footerText = (app: Page, on = 'Tabla') => view(app, on).getByText(/^Total: \d+ {2}Página \d+ \/ \d+$/);
const row = (app: Page, id: number) => app.getByRole('row', { name: `Encuesta ${id}`, exact: true });
const rows = (app: Page) => app.getByRole('row', { name: /^Encuesta \d+$/ });

/** The survey requests the app sends from now on. */
function surveyRequests(app: Page): Request[] {
  const seen: Request[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/api_surveys.php?')) seen.push(r);
  });
  return seen;
}

const queryOf = (r: Request) => r.url().slice(r.url().indexOf('?') + 1);

/** The local date of the browser (the phone), `days` before today, as YYYY-MM-DD. */
function browserDay(app: Page, days = 0): Promise<string> {
  return app.evaluate((back) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  }, days);
}

async function openSurveys(app: Page, sandbox: SandboxHandle) {
  // The tests compare the days the screen computed with days of their own.
  await pinClock(app, sandbox, MIDWEEK_MORNING);
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  const answered = app.waitForResponse((r) => r.url().includes('/api_surveys.php?'));
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await drawer(app).getByRole('menuitem', { name: 'Encuestas', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Encuestas' })).toBeVisible();
  await answered;
}

async function openView(app: Page, title: string) {
  await app.getByRole('button', { name: 'Cambiar vista' }).click();
  await app.getByRole('menuitem', { name: title, exact: true }).click();
  // As a hand waits for the menu to go before it taps on.
  await expect(app.getByRole('menu', { name: 'Cambiar vista' })).toHaveCount(0);
}

/** The surveys of the sandbox between two days (both included), newest first. */
function surveysBetween(sandbox: SandboxHandle, start: string, end: string, limit = 1000, offset = 0) {
  return sandbox.query<Row>(
    `SELECT id, survey_type, timestamp, additional_comments FROM surveys_respuestas
      WHERE timestamp >= ? AND timestamp < ? ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?`,
    [start, `${end}T24`, limit, offset],
  );
}

async function countBetween(sandbox: SandboxHandle, start: string, end: string): Promise<number> {
  const [{ n }] = await sandbox.query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM surveys_respuestas WHERE timestamp >= ? AND timestamp < ?',
    [start, `${end}T24`],
  );
  return n;
}

/** Types both ends into the date-range picker (its own texts are English) and saves. */
async function pickRange(app: Page, start: string, end: string) {
  const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
  await app.getByRole('button', { name: /^Rango de Fechas: / }).click();
  await expect(app.getByText('Rango de Fechas', { exact: true })).toBeVisible();
  await app.getByLabel('Type in date').click();
  // The library's two inputs have no accessible names: each is the first input after its label.
  const input = (label: string) =>
    app.locator(`xpath=(//*[text()="${label} (MM/DD/YYYY)"])[1]/following::input[1]`);
  const [from, to] = [input('Start'), input('End')];
  await from.fill(us(start));
  await to.fill(us(end));
  await app.getByRole('button', { name: 'Save' }).click();
  await expect(app.getByText('Rango de Fechas', { exact: true })).toHaveCount(0);
}

async function expectRows(app: Page, expected: Row[]) {
  await expect(row(app, expected[0].id)).toBeVisible();
  await expect(rows(app).first()).toHaveAccessibleName(`Encuesta ${expected[0].id}`);
}

test.describe('survey screen', () => {
  test('opened from the drawer: pick the dates and the limit, page forward and back, read a comment', async ({
    app,
    sandbox,
  }) => {
    const sent = surveyRequests(app);
    await openSurveys(app, sandbox);
    const [start, end] = [await browserDay(app, 90), await browserDay(app)];

    // The first request: page 1 of the last 90 days with statistics, with the monitor's key
    // (as the browser sends it after the fixture's rerouting to this worker's sandbox).
    expect(sent[0].url()).toBe(
      `${apiUrl(sandbox, 'api_surveys.php').replace(sandbox.builtOrigin, sandbox.origin)}?page=1&limit=50&order=timestamp_desc&start_date=${start}&end_date=${end}&stats=1`,
    );
    expect(await sent[0].allHeaders()).toMatchObject({
      'x-api-key': sandbox.settings.monitor_api_key,
      accept: 'application/json',
    });
    await expect(app.getByRole('button', { name: `Rango de Fechas: ${start} a ${end}` })).toBeVisible();
    // It opens on "Gráficos" (the only view not hidden from assistive technology).
    await expect(view(app, 'Gráficos')).toBeInViewport();

    await openView(app, 'Tabla');
    const total = await countBetween(sandbox, start, end);
    await expect(footerText(app)).toHaveText(`Total: ${total}  Página 1 / ${Math.ceil(total / 50)}`);
    await expectRows(app, await surveysBetween(sandbox, start, end, 50));

    // A narrower range shows at once and applies with "Aplicar".
    const [from, to] = [await browserDay(app, 30), await browserDay(app, 10)];
    await pickRange(app, from, to);
    await expect(app.getByRole('button', { name: `Rango de Fechas: ${from} a ${to}` })).toBeVisible();
    expect(sent).toHaveLength(1);
    await app.getByRole('button', { name: 'Aplicar' }).click();
    const inRange = await countBetween(sandbox, from, to);
    const pages25 = Math.ceil(inRange / 25);
    await expect(footerText(app)).toHaveText(`Total: ${inRange}  Página 1 / ${Math.ceil(inRange / 50)}`);
    expect(queryOf(sent[1])).toBe(
      `page=1&limit=50&order=timestamp_desc&start_date=${from}&end_date=${to}&stats=1`,
    );

    // 25 a page, then forward and back.
    await app.getByRole('combobox', { name: 'Limite' }).click();
    await app.getByRole('menuitem', { name: 'Limite 25' }).click();
    await expect(footerText(app)).toHaveText(`Total: ${inRange}  Página 1 / ${pages25}`);
    await expect(app.getByRole('combobox', { name: 'Limite' })).toHaveText(/Limite 25/);
    await app.getByRole('button', { name: 'Página siguiente' }).click();
    await expect(footerText(app)).toHaveText(`Total: ${inRange}  Página 2 / ${pages25}`);
    const page2 = await surveysBetween(sandbox, from, to, 25, 25);
    await expectRows(app, page2);
    await app.getByRole('button', { name: 'Página anterior' }).click();
    await expect(footerText(app)).toHaveText(`Total: ${inRange}  Página 1 / ${pages25}`);
    const page1 = await surveysBetween(sandbox, from, to, 25);
    await expectRows(app, page1);
    expect(sent.slice(2).map((r) => queryOf(r).replace(/&order.*/, ''))).toEqual([
      'page=1&limit=25',
      'page=2&limit=25',
      'page=1&limit=25',
    ]);

    // The first survey of the page with something to read opens it, trimmed.
    const withComment = page1.find((r) => (r.additional_comments ?? '').trim() !== '')!;
    await row(app, withComment.id).getByRole('button', { name: 'Ver comentario' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Comentario');
    await expect(dialog.getByText(withComment.additional_comments!.trim(), { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('the table shows the sandbox’s labels as tooltips and reaches the last of 200 rows; the cards show the same page', async ({
    app,
    sandbox,
  }) => {
    await openSurveys(app, sandbox);
    await openView(app, 'Tabla');
    await app.getByRole('combobox', { name: 'Limite' }).click();
    await app.getByRole('menuitem', { name: 'Limite 200' }).click();
    await expect(footerText(app)).toHaveText(/Página 1 \//);
    const [start, end] = [await browserDay(app, 90), await browserDay(app)];
    const page = await surveysBetween(sandbox, start, end, 200);
    expect(page).toHaveLength(200);

    // "Atención al Cliente" sends its own label beside each answer ("Muy bueno"): the app's own
    // word in other capitals, so the cell's tooltip reads it as the scale writes it ("Muy Bueno");
    // the cell keeps the short label.
    const [labelled] = await sandbox.query<{ id: number }>(
      `SELECT id FROM surveys_respuestas WHERE con_etiquetas = 1 AND recommendation = '1'
        AND id IN (${page.map((r) => r.id).join(',')}) ORDER BY timestamp DESC LIMIT 1`,
    );
    const cell = row(app, labelled.id).getByLabel('Muy Bueno', { exact: true }).first();
    await expect(cell).toHaveAttribute('title', 'Muy Bueno');
    await expect(cell).toHaveText('MB');

    // The last row of the page scrolls into view. The list draws rows ahead of the viewport,
    // so the wheel turns until the row is in view, not merely drawn.
    const last = page[page.length - 1];
    const grid = app.getByRole('grid', { name: 'Tabla de encuestas' });
    const viewport = app.viewportSize()!;
    await expect
      .poll(
        async () => {
          // Not waiting for a row the list has not drawn yet.
          const box = (await row(app, last.id).count()) > 0 ? await row(app, last.id).boundingBox() : null;
          if (box && box.y >= 0 && box.y + box.height <= viewport.height) return true;
          await grid.hover();
          await app.mouse.wheel(0, 2000);
          return false;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(row(app, last.id)).toBeInViewport();

    await openView(app, 'Tarjetas');
    // The card writes the stamp as the table does, a blank for the "T".
    const first = app.getByRole('group', {
      name: `Encuesta ${page[0].survey_type} ${page[0].timestamp.replace('T', ' ')}`,
    });
    await expect(first).toBeVisible();
  });

  test('the limit’s list opens at its field from the first frame it is drawn, so a quick tap lands', async ({
    app,
    sandbox,
  }) => {
    await openSurveys(app, sandbox);
    await openView(app, 'Tabla');
    await expect(footerText(app)).toBeVisible();
    // Where each list is the moment it enters the page, before anything could move it.
    await app.evaluate(() => {
      const first: { top: number; left: number }[] = [];
      (window as unknown as { __firstBoxes: typeof first }).__firstBoxes = first;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const menu = node.matches('[role="menu"]') ? node : node.querySelector('[role="menu"]');
            if (menu)
              first.push({ top: menu.getBoundingClientRect().top, left: menu.getBoundingClientRect().left });
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const field = app.getByRole('combobox', { name: 'Limite' });
    await field.click();
    const list = app.getByRole('menu', { name: 'Registros por página' });
    await expect(list).toBeVisible();
    const [fieldBox, listBox] = [(await field.boundingBox())!, (await list.boundingBox())!];
    const [drawn] = await app.evaluate(
      () => (window as unknown as { __firstBoxes: { top: number; left: number }[] }).__firstBoxes,
    );
    expect(drawn).toEqual({ top: listBox.y, left: listBox.x });
    // Over its field, or moved up just enough to fit in the window.
    expect(listBox.y).toBeLessThanOrEqual(fieldBox.y);
    await app.getByRole('menuitem', { name: 'Limite 25' }).click();
    await expect(footerText(app)).toHaveText(/^Total: \d+ {2}Página 1 \/ \d+$/);
    await expect(field).toHaveText(/25/);
  });

  test('swiping moves between neighbouring views', async ({ app, sandbox }) => {
    await openSurveys(app, sandbox);
    await openView(app, 'Tabla');
    await expect(app.getByRole('grid', { name: 'Tabla de encuestas' })).toBeVisible();
    await swipe(app, app.getByRole('grid', { name: 'Tabla de encuestas' }), -1);
    await expect(app.getByRole('group', { name: /^Encuesta / }).first()).toBeInViewport();
    await swipe(app, app.getByRole('group', { name: /^Encuesta / }).first(), 1);
    await expect(app.getByRole('grid', { name: 'Tabla de encuestas' })).toBeInViewport();
  });

  test('the table’s columns fit values longer than they used to allow, each on one line, uncut', async ({
    app,
    sandbox,
  }) => {
    await openSurveys(app, sandbox);
    await openView(app, 'Tabla');
    await expect(footerText(app)).toBeVisible();
    const long = {
      id: 98765432109876,
      survey_type: 'Instalación',
      from_number: 'whatsapp:+58 414 123 45 67 (línea empresarial)',
      timestamp: '2024-03-05T14:20:00.123456-04:00',
      recommendation: '1',
    };
    await sandbox.fault(apiUrl(sandbox, 'api_surveys.php'), {
      body: JSON.stringify({
        success: true,
        page: 1,
        pages: 1,
        limit: 50,
        total: 2,
        items: [long, { id: 3, from_number: '0414', timestamp: '2024-03-04T09:00:00' }],
        stats: {},
      }),
      times: 1,
    });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    const cells = row(app, long.id).getByText(new RegExp(`^(${long.id}|whatsapp:.*|2024-03-05 14:20:00.*)$`));
    await expect(cells).toHaveCount(3);
    // Each whole on one line (as high as a short value): nothing hidden past the cell's edge.
    const lineHeight = (await row(app, 3).getByText('0414', { exact: true }).boundingBox())!.height;
    await expect
      .poll(() =>
        cells.evaluateAll((els) => els.map((el) => [el.scrollWidth <= el.clientWidth, el.clientHeight])),
      )
      .toEqual([
        [true, lineHeight],
        [true, lineHeight],
        [true, lineHeight],
      ]);
  });

  test('a failing answer shows its text in red in the list views; the next good one clears it', async ({
    app,
    sandbox,
  }) => {
    await openSurveys(app, sandbox);
    await openView(app, 'Tabla');
    await expect(footerText(app)).toBeVisible();
    const script = apiUrl(sandbox, 'api_surveys.php');

    await sandbox.fault(script, {
      status: 500,
      body: 'Internal Server Error',
      contentType: 'text/plain',
      times: 1,
    });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    const error = app.getByRole('alert').filter({ hasText: 'HTTP 500' });
    await expect(error).toBeVisible();
    await expect(error).toHaveCSS('color', DANGER_TEXT);
    await expect(footerText(app)).toHaveCount(0);

    await sandbox.fault(script, { body: '{"success":false,"error":"Servicio en mantenimiento"}', times: 1 });
    await app.getByRole('button', { name: 'Aplicar' }).click();
    await expect(app.getByRole('alert').filter({ hasText: 'Servicio en mantenimiento' })).toBeVisible();
    await openView(app, 'Tarjetas');
    await expect(app.getByRole('alert').filter({ hasText: 'Servicio en mantenimiento' })).toBeInViewport();

    // Nothing is retried; the next load that succeeds brings the records back.
    await app.getByRole('button', { name: 'Aplicar' }).click();
    await expect(footerText(app, 'Tarjetas')).toBeInViewport();
    await expect(app.getByRole('alert')).toHaveCount(0);
  });

  test.describe('in both themes', () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`the table and the cards in the ${colorScheme} theme`, async ({ app, sandbox }, testInfo) => {
        await app.emulateMedia({ colorScheme });
        await openSurveys(app, sandbox);
        await openView(app, 'Tabla');
        await expect(footerText(app)).toBeVisible();
        const background = await app.getByRole('grid', { name: 'Tabla de encuestas' }).evaluate((el) => {
          for (let n: Element | null = el; n; n = n.parentElement) {
            const bg = getComputedStyle(n).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)') return bg;
          }
          return '';
        });
        expect(background).toBe(colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(245, 247, 250)');
        await testInfo.attach(`tabla-${colorScheme}`, {
          body: await app.screenshot(),
          contentType: 'image/png',
        });
        await openView(app, 'Tarjetas');
        await expect(app.getByRole('group', { name: /^Encuesta / }).first()).toBeInViewport();
        await testInfo.attach(`tarjetas-${colorScheme}`, {
          body: await app.screenshot(),
          contentType: 'image/png',
        });
      });
    }
  });
});

/** A mouse drag across most of the width, to the left (-1) or the right (1), starting on `from`. */
async function swipe(app: Page, from: Locator, direction: -1 | 1) {
  const box = (await from.boundingBox())!;
  const width = app.viewportSize()!.width;
  const y = box.y + Math.min(box.height / 2, 120);
  const x0 = direction < 0 ? width * 0.85 : width * 0.15;
  await app.mouse.move(x0, y);
  await app.mouse.down();
  for (let i = 1; i <= 10; i++) await app.mouse.move(x0 + direction * width * 0.07 * i, y);
  await app.mouse.up();
}
