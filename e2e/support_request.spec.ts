// The new support request form in the web build against the sandbox, as a user goes through it.
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test, type SandboxHandle } from './fixtures';

/**
 * The glob is for the page's own routing, which matches whole addresses; the plain path below is
 * for the sandbox's faults.
 */
const SUBMIT = '**/soporte_tec/api_procesar_solicitud.php';
const SUBMIT_PATH = '/soporte_tec/api_procesar_solicitud.php';

/**
 * The columns the first test reads back from `solicitudes`. The technician's id is text here, so
 * it is compared with '10' and not with a number.
 */
interface Row {
  cliente: string;
  cedula: string;
  telefono: string;
  direccion: string;
  tipo: string;
  descripcion: string;
  estado: string;
  tecnico_id: string | null;
  codigos_equipos: string;
}

/** Everything the page printed to its console. */
function consoleLines(app: Page): string[] {
  // The array is returned empty and the listeners go on filling it. It has to be set up before the
  // page is opened, or the earliest lines are lost.
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  app.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

/** The requests the page sent whose address holds `part`. */
function requestsTo(app: Page, part: string): Request[] {
  // Also filled as the page runs, so a test reads it after the action it is interested in.
  const sent: Request[] = [];
  app.on('request', (r) => {
    if (r.url().includes(part)) sent.push(r);
  });
  return sent;
}

/**
 * Waits for home's heading before touching the menu, and for the form's heading before returning,
 * so callers can use the fields straight away.
 */
async function openForm(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app
    .getByRole('navigation', { name: 'Menú de navegación' })
    .getByRole('menuitem', { name: 'Nueva Solicitud' })
    .click();
  await expect(app.getByRole('heading', { name: 'Nueva Solicitud' })).toBeVisible();
}

/**
 * Without `exact`, a name would match as a part of a longer one and ignoring case.
 */
const field = (app: Page, name: string) => app.getByRole('textbox', { name, exact: true });
/**
 * The button's text changes while a request is being sent. Matching both texts keeps the locator
 * on the same button in either state.
 */
const submitButton = (app: Page) => app.getByRole('button', { name: /Registrar Solicitud|Enviando\.\.\./ });
// The browser's modal layer is a dialog too: the form's own is the innermost.
const dialog = (app: Page) => app.getByRole('dialog').last();
const suggestions = (app: Page) => app.getByLabel('Clientes encontrados');

/**
 * The last line waits until the list shows the choice, so the next step does not start while the
 * menu is still closing.
 */
async function choose(app: Page, list: string, option: string) {
  await app.getByRole('combobox', { name: list }).click();
  await app.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(app.getByRole('combobox', { name: list })).toContainText(option);
}

/** Finds a customer by part of the name, without its accents, and takes the match. */
async function pickCustomer(app: Page, typed: string, title: RegExp) {
  // `fill` sets the whole text at once and not letter by letter, which is why the first test can
  // expect a single search for it.
  await field(app, 'Cliente').fill(typed);
  const row = suggestions(app).getByText(title);
  await expect(row).toBeVisible();
  await row.click();
}

/** The API key nowhere on the page (texts and field values) nor in what it printed. */
async function expectNoKey(app: Page, sandbox: SandboxHandle, lines: string[]) {
  const key = sandbox.settings.support_api_key;
  // Runs inside the page. innerText leaves out what is typed into fields, so their values are
  // added, and the address as well.
  const shown = await app.evaluate(() => {
    const values = [...document.querySelectorAll('input, textarea')].map(
      (e) => (e as HTMLInputElement).value,
    );
    return [document.body.innerText, ...values, location.href].join('\n');
  });
  expect(shown).not.toContain(key);
  expect(lines.join('\n')).not.toContain(key);
}

test.describe('new support request form', () => {
  test('fill it, find the customer without accents, register, see the control number, find it pending at home', async ({
    app,
    sandbox,
  }) => {
    // Both listeners are attached before the page opens, so they cover sign-in and everything
    // after it.
    const lines = consoleLines(app);
    const searches = requestsTo(app, '/buscar_cliente.php');
    // Installed before the page loads so that its timers run on this clock. The jump of ten
    // seconds near the end depends on it.
    await app.clock.install();
    await openForm(app, sandbox);

    // Nothing is sent while a required field is empty.
    await submitButton(app).click();
    // Five empty required fields, one message each. Picking the customer fills four of them and
    // leaves one message, and the description clears the last.
    await expect(app.getByText('Requerido')).toHaveCount(5);

    await pickCustomer(app, 'jesus mont', /^Jesús Alberto Montilla - V-\d+$/);
    // One request for the whole text, with its space written as "+". The typed words have no
    // accent and still find "Jesús".
    expect(searches.map((r) => new URL(r.url()).search)).toEqual(['?acc=buscar&buyer=jesus+mont']);
    await expect(field(app, 'Cliente')).toHaveValue('Jesús Alberto Montilla');
    await expect(field(app, 'Cédula')).toHaveValue(/^V-\d+$/);
    await expect(field(app, 'Teléfono')).toHaveValue(/^04\d\d-\d{7}$/);
    await expect(field(app, 'Dirección')).not.toHaveValue('');
    // Written into "Cliente", the name is searched for again and its match shows again.
    await expect(suggestions(app).getByText(/^Jesús Alberto Montilla - /)).toBeVisible();
    // The second search is the one set off by the chosen name. The match shown above came from its
    // answer, so it has been recorded by now.
    expect(searches).toHaveLength(2);
    await expect(app.getByText('Requerido')).toHaveCount(1);

    await choose(app, 'Tipo', 'Instalación');
    // The spaces at both ends are deliberate: the stored row must hold the text without them.
    await field(app, 'Descripción').fill('  Instalación nueva: la ONT no enciende  ');
    await expect(app.getByText('Requerido')).toHaveCount(0);
    await choose(app, 'Estado inicial', 'Pendiente');
    // The last of thirteen entries, below the fold of the open list: it still can be reached.
    await choose(app, 'Asignar Técnico', 'Valentina Morales');
    await field(app, 'Códigos de Equipos (opcional)').fill('EQ123, EQ124');

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = app.waitForRequest((r) => r.url().endsWith('/api_procesar_solicitud.php'));
    await submitButton(app).click();
    const request = await sent;
    const headers = await request.allHeaders();
    // The request carries the support API key and the signed-in user's bearer token together. The
    // key must reach the server here, while expectNoKey checks that it does not show on the page.
    expect(headers['x-api-key']).toBe(sandbox.settings.support_api_key);
    expect(headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(headers['accept']).toBe('application/json');
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    await expect(dialog(app).getByRole('heading')).toHaveText('Solicitud registrada');
    await expect(dialog(app)).toContainText('Control: ST-000037');
    // Reads the stored row to see what the server took in, beyond what the dialog says.
    const [row] = await sandbox.query<Row>(
      `SELECT cliente, cedula, telefono, direccion, tipo, descripcion, estado, tecnico_id, codigos_equipos
       FROM solicitudes WHERE nro_control = 'ST-000037'`,
    );
    // The ID number and phone come from the sandbox's data, so they are compared with what the
    // form shows. The type is stored as 'Instalacion', without the accent of its label, and the
    // technician as an id.
    expect(row).toMatchObject({
      cliente: 'Jesús Alberto Montilla',
      cedula: await field(app, 'Cédula').inputValue(),
      telefono: await field(app, 'Teléfono').inputValue(),
      tipo: 'Instalacion',
      descripcion: 'Instalación nueva: la ONT no enciende',
      estado: 'Pendiente',
      tecnico_id: '10',
      codigos_equipos: 'EQ123, EQ124',
    });
    await dialog(app).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(app)).toHaveCount(0);

    // The customer and the lists stay for the next request; its own texts go.
    await expect(field(app, 'Cliente')).toHaveValue('Jesús Alberto Montilla');
    await expect(field(app, 'Descripción')).toHaveValue('');
    await expect(field(app, 'Códigos de Equipos (opcional)')).toHaveValue('');
    await expect(app.getByRole('combobox', { name: 'Tipo' })).toContainText('Instalación');
    await expect(app.getByRole('combobox', { name: 'Asignar Técnico' })).toContainText('Valentina Morales');
    await expect(app.getByText('Requerido')).toHaveCount(0);

    // Home's queue refreshes every 10 seconds, also under the form: the new request is there.
    await app.getByRole('button', { name: 'Atrás' }).click();
    await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    // Ten seconds pass at once on the installed clock and set off the refresh, without a real
    // wait.
    await app.clock.fastForward('00:10');
    // The customer's name alone could fit another of his requests. The technician's id and an age
    // of 0 minutes narrow it to the one just sent.
    const card = app
      .getByRole('group', { name: 'Solicitud de Jesús Alberto Montilla' })
      .filter({ hasText: 'Técnico asignado: 10' })
      .filter({ hasText: 'Tiempo: 0m' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('Instalacion');
    await expect(card).toContainText('Pendiente');

    // Called last, so that it covers the console output of the whole run.
    await expectNoKey(app, sandbox, lines);
  });

  test('every answer shape ends in its dialog; the form keeps its fields and sends again', async ({
    app,
    sandbox,
  }) => {
    const lines = consoleLines(app);
    await openForm(app, sandbox);
    await pickCustomer(app, 'munoz', /^Elvira Ruhl de Muñoz - /);
    await field(app, 'Descripción').fill('Sin servicio desde ayer');

    // Each row pairs a made-up answer with the exact text of its dialog: an empty body, one of
    // white space only, a redirect, HTML, plain text, JSON that is not an object, an error without
    // a message and one with it. White space counts as empty, and both of those texts name the
    // status.
    const shapes: [{ status: number; body: string; contentType: string }, string][] = [
      [
        { status: 401, body: '', contentType: 'text/html' },
        'Respuesta vacía del servidor (HTTP 401). Posible redirección o fallo de sesión.',
      ],
      [
        { status: 200, body: ' \r\n', contentType: 'text/html' },
        'Respuesta vacía del servidor (HTTP 200). Posible redirección o fallo de sesión.',
      ],
      // A browser hides a redirect's status from the page (the phone's HTTP stack hands it
      // over, and the form then names the 302): the app is told only that it was not followed.
      [
        { status: 302, body: '', contentType: 'text/html' },
        'Excepción: ClientException: Redirect not followed',
      ],
      [
        {
          status: 200,
          body: '<!DOCTYPE html><html><body>Iniciar sesión</body></html>',
          contentType: 'text/html',
        },
        'El servidor devolvió HTML en lugar de JSON. Probable sesión no válida. Debes exponer un endpoint sin sesión o iniciar sesión de servidor.',
      ],
      [
        { status: 500, body: 'Fatal error: Uncaught PDOException', contentType: 'text/plain' },
        'Respuesta no JSON: Fatal error: Uncaught PDOException',
      ],
      [{ status: 200, body: '[]', contentType: 'application/json' }, 'Formato inesperado de respuesta.'],
      [{ status: 200, body: '{"status":"error"}', contentType: 'application/json' }, 'Error desconocido'],
      [
        {
          status: 200,
          // PHP's UTF-8 under another charset's name: read as UTF-8 all the same.
          body: '{"status":"error","message":"Cédula inválida para este cliente"}',
          contentType: 'text/html; charset=iso-8859-1',
        },
        'Cédula inválida para este cliente',
      ],
    ];
    for (const [shape, text] of shapes) {
      // `times: 1` uses the fault up with this one request, so the next round meets its own.
      await sandbox.fault(SUBMIT_PATH, { ...shape, times: 1 });
      // Nothing is typed again between rounds, so each new request shows that the form kept its
      // fields after the last error.
      await submitButton(app).click();
      await expect(dialog(app).getByRole('heading')).toHaveText('Error');
      // `exact` requires the dialog's full message, not a part of it.
      await expect(dialog(app).getByText(text, { exact: true })).toBeVisible();
      await dialog(app).getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog(app)).toHaveCount(0);
    }

    // No connection at all.
    await app.route(SUBMIT, (route) => route.abort('connectionrefused'));
    // The request is aborted inside the browser, so it has no status or body, and the message
    // comes from the HTTP client's exception.
    await submitButton(app).click();
    await expect(dialog(app).getByRole('heading')).toHaveText('Error');
    await expect(
      dialog(app).getByText('Excepción: ClientException: Failed to fetch', { exact: true }),
    ).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Cerrar' }).click();
    // Needed before the next route is added: `fallback` there passes the request to handlers
    // registered earlier, and this one would abort it.
    await app.unroute(SUBMIT);

    // Busy while the answer is on its way: "Enviando...", and a second press sends nothing.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before anyone calls
    // it. Until then the route handler waits and the form stays busy.
    const held = new Promise<void>((r) => (release = r));
    let sent = 0;
    await app.route(SUBMIT, async (route) => {
      // Counted before the wait, so a second request would show even while the first is held.
      sent += 1;
      await held;
      // On to the fixture's own handler, which sends it to this worker's sandbox.
      await route.fallback();
    });
    await submitButton(app).click();
    await expect(submitButton(app)).toHaveText('Enviando...');
    await expect(submitButton(app)).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise hold the click
    // back until the answer arrived.
    await submitButton(app).click({ force: true });
    // Let go only after the second press, so that press surely falls within the busy state.
    release();
    // The same number the first test gets for its single request: the failed attempts above used
    // none up.
    await expect(dialog(app)).toContainText('Control: ST-000037');
    expect(sent).toBe(1);
    await expect(field(app, 'Cliente')).toHaveValue('Elvira Ruhl de Muñoz');
    await expect(submitButton(app)).toContainText('Registrar Solicitud');

    await expectNoKey(app, sandbox, lines);
  });

  test('names and control numbers in raw UTF-8 read right, whatever charset the back end names', async ({
    app,
    sandbox,
  }) => {
    await openForm(app, sandbox);
    // Its PHP writes UTF-8 unescaped and labels it text/html without a charset.
    await sandbox.fault('/soporte_tec/buscar_cliente.php', {
      body: '[{"nombre":"José Peña","cedula":"V-9876543","direccion":"Calle Güiria, Peñalver","contacto":{"telefono_movil":"0414-5550199"}}]',
      contentType: 'text/html',
      times: 1,
    });
    // The faked answer serves this search only. The one that follows when the name is written into
    // the field goes to the sandbox's own data.
    await pickCustomer(app, 'pena', /^José Peña - V-9876543$/);
    await expect(field(app, 'Cliente')).toHaveValue('José Peña');
    await expect(field(app, 'Dirección')).toHaveValue('Calle Güiria, Peñalver');
    await field(app, 'Descripción').fill('Sin servicio');
    // Two answers name a wrong charset; the third names none and begins with a byte order mark,
    // which JSON does not allow before a value and which must therefore be dropped.
    for (const [contentType, mark] of [
      ['text/html; charset=windows-1252', ''],
      ['text/html; charset=iso-8859-1', ''],
      ['text/html', '\ufeff'],
    ]) {
      // Characters that show a wrong decoding at once: "Ñ" is the bytes C3 91 in UTF-8 and would
      // read as "Ã‘" in windows-1252, and the emoji takes four bytes.
      await sandbox.fault(SUBMIT_PATH, {
        body: `${mark}{"status":"success","nro_control":"ÑÀ-😀"}`,
        contentType,
        times: 1,
      });
      await submitButton(app).click();
      await expect(dialog(app).getByRole('heading')).toHaveText('Solicitud registrada');
      await expect(dialog(app).getByText('Control: ÑÀ-😀', { exact: true })).toBeVisible();
      await dialog(app).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(app)).toHaveCount(0);
      // A successful request empties the description, which is required, so it is filled again for
      // the next round.
      await field(app, 'Descripción').fill('Sin servicio');
    }
  });

  test('the dark theme draws the form and the matches on its own surface', async ({ app, sandbox }) => {
    // Set before the page opens, so the form is drawn dark from the start.
    await app.emulateMedia({ colorScheme: 'dark' });
    await openForm(app, sandbox);
    await field(app, 'Cliente').fill('rosa');
    // The list exists only while there are matches to show, so its colours are read after one is
    // visible.
    await expect(suggestions(app).getByText(/^Rosa Elena Briceño - /)).toBeVisible();
    // The colour of an input's box is taken from its parent element. Computed colours come back in
    // rgb form, which is why the expected values are written that way.
    const colours = await suggestions(app).evaluate((box) => [
      getComputedStyle(box).backgroundColor,
      getComputedStyle(document.querySelector('input')!.parentElement!).backgroundColor,
    ]);
    // Both surfaces must be the same dark grey, so the list of matches does not stand out from the
    // fields in a light colour.
    expect(colours).toEqual(['rgb(30, 30, 30)', 'rgb(30, 30, 30)']);
    await expect(app.getByText('Asignar Técnico', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
