/*
 * Drives the home screen of the web app in a browser and compares what it shows with what the
 * worker's own sandbox holds. A test signs in through `openHome`, finds controls by accessible
 * role and name, and takes its expected request from `newest`, which reads the sandbox's database.
 * Failures are staged in two ways: `sandbox.fault` makes the server answer badly or late, and
 * `app.route` cuts the connection inside the browser. Tests that depend on timers install the fake
 * clock before `openHome`, because the app has to start under it, and then jump ahead instead of
 * waiting. The sandbox fixture reseeds before each test, so requests taken or cancelled here don't
 * leak into the next one.
 */
import type { Page } from '@playwright/test';

import { apiUrl, expect, signIn, test, type SandboxHandle } from './fixtures';

/**
 * Columns of `solicitudes` that the queries here read. A query may select fewer: the check after
 * taking a request selects `estado` alone, so `id` and `cliente` are undefined there in spite of
 * the type.
 */
interface Row {
  id: number;
  cliente: string;
  estado: string;
}

/**
 * A string name matches as a case-insensitive substring, so two cards whose names both contain
 * `cliente` would make an action on this locator fail as ambiguous. The locator is looked up again
 * at each use, which lets a test keep it while the card changes state or leaves the list.
 */
const card = (app: Page, cliente: string) => app.getByRole('group', { name: `Solicitud de ${cliente}` });
const cards = (app: Page) => app.getByRole('group', { name: /^Solicitud de / });
const messageBar = (app: Page, text: string | RegExp) => app.getByRole('alert').filter({ hasText: text });

/** The app's console lines, as the user's developer would read them. */
function consoleLines(app: Page): string[] {
  // The caller gets the live array, and the listener goes on adding to it, also after a reload.
  // Lines logged before the call are lost, so tests call this before the app is opened.
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Ends once a card is visible, meaning the first queue answer has arrived. Waits that tests then
 * register for `solicitudes.php` are therefore for a later refresh. An empty queue would fail
 * here.
 */
async function openHome(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await expect(cards(app).first()).toBeVisible();
}

/** The newest requests in a state, in the server's order. */
function newest(sandbox: SandboxHandle, estado: string, limit = 2) {
  // Requests created at the same moment are ordered by descending id, so the choice is repeatable.
  // The answer reflects the database at the time of the call: a request already taken or cancelled
  // no longer counts as "Pendiente".
  return sandbox.query<Row>(
    'SELECT id, cliente, estado FROM solicitudes WHERE estado = ? ORDER BY fecha_creacion DESC, id DESC LIMIT ?',
    [estado, limit],
  );
}

async function chooseFilter(app: Page, option: string) {
  await app.getByRole('combobox', { name: 'Filtrar por estado' }).click();
  await app.getByRole('menuitem', { name: option, exact: true }).click();
}

const drawer = (app: Page) => app.getByRole('navigation', { name: 'Menú de navegación' });

/**
 * Expects the drawer to be closed at the start, since it begins with the menu button. Waiting for
 * the panel to leave the page lets the next call open it afresh.
 */
async function openDrawerEntry(app: Page, title: string) {
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await drawer(app).getByRole('menuitem', { name: title, exact: true }).click();
  // Every entry but the logout closes the drawer.
  if (title !== 'Cerrar sesión') await expect(drawer(app)).toHaveCount(0);
}

/** A tap on the dimmed screen to the right of the panel. */
async function closeDrawerByScrim(app: Page) {
  // The click lands 30 px from the right edge at half height, for example at (370, 400) on a 400 ×
  // 800 screen. A plain click would aim at the middle of the backdrop, which the panel may cover.
  const size = app.viewportSize()!;
  await app.getByTestId('backdrop').click({ position: { x: size.width - 30, y: size.height / 2 } });
  await expect(drawer(app)).toHaveCount(0);
}

/** The colour of the message bar that shows a text. */
async function barColour(app: Page, text: string | RegExp) {
  const bar = messageBar(app, text);
  await expect(bar).toBeVisible();
  // The element with the alert role may itself be transparent, so the search climbs through its
  // parents to the first one with a background of its own. The result is the computed form, such
  // as "rgb(76, 175, 80)", or an empty string if no ancestor is painted.
  return bar.evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
}

test.describe('home screen', () => {
  test('sign in, see the queue, filter it, take one, cancel one, and see the 10-second refresh', async ({
    app,
    sandbox,
  }) => {
    // Has to come before the app loads: the 10-second refresh timer must be created under the fake
    // clock for `fastForward` to reach it.
    await app.clock.install();
    await openHome(app, sandbox);
    const [first, second] = await newest(sandbox, 'Pendiente');
    const pending = card(app, first.cliente);
    await expect(pending).toContainText('Pendiente');
    await expect(pending).toContainText('Sin asignar');
    // Accepts both forms of the waiting time: "Tiempo: 45m" under an hour and "Tiempo: 2h 5m"
    // above it.
    await expect(pending).toContainText(/Tiempo: \d+(m|h \d+m)/);

    // Exact filter: only "Resuelto" chips, then everything again.
    await chooseFilter(app, 'Resuelto');
    await expect(pending).toHaveCount(0);
    const resolved = await newest(sandbox, 'Resuelto', 1);
    await expect(card(app, resolved[0].cliente)).toBeVisible();
    await expect(card(app, resolved[0].cliente).getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await chooseFilter(app, 'Cancelado');
    for (const c of await cards(app).all()) await expect(c).toContainText('Cancelado');
    await chooseFilter(app, 'Todos');
    await expect(pending).toBeVisible();

    await pending.getByRole('button', { name: 'Tomar' }).click();
    expect(await barColour(app, 'Solicitud tomada')).toBe('rgb(76, 175, 80)');
    await expect(pending).toContainText('En proceso');
    await expect(pending).toContainText('Técnico asignado: 1');
    // The card could have been changed in the page alone; the database shows that the server
    // stored the new state.
    expect(
      (await sandbox.query<Row>('SELECT estado FROM solicitudes WHERE id = ?', [first.id]))[0].estado,
    ).toBe('En proceso');

    await card(app, second.cliente).getByRole('button', { name: 'Cancelar' }).click();
    expect(await barColour(app, 'Solicitud cancelada')).toBe('rgb(255, 152, 0)');
    await expect(card(app, second.cliente)).toContainText('Cancelado');
    await expect(card(app, second.cliente).getByRole('button', { name: 'Cancelar' })).toHaveCount(0);

    // Someone else takes the newest pending request; the next automatic refresh shows it.
    const [third] = await newest(sandbox, 'Pendiente', 1);
    // This request leaves from Node, where the page's routing doesn't apply. Only the path of the
    // built-in address is kept, and the worker's own origin is put in front of it.
    await fetch(sandbox.origin + new URL(apiUrl(sandbox, 'tomar_solicitud.php')).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `solicitud_id=${third.id}&tecnico_id=5`,
    });
    const other = card(app, third.cliente);
    // Shows that the page hasn't yet learnt of the change, so the new state seen further down
    // comes from the refresh.
    await expect(other).toContainText('Pendiente');
    // Registered before the clock jumps; an answer that arrived before the wait existed would be
    // missed.
    const refreshed = app.waitForResponse((r) => r.url().endsWith('solicitudes.php'));
    await app.clock.fastForward('00:10');
    await refreshed;
    await expect(other).toContainText('En proceso');
    await expect(other).toContainText('Técnico asignado: 5');

    // The refresh goes on under a screen opened on top: here the notification history.
    await app.getByRole('button', { name: 'Historial de notificaciones' }).click();
    await expect(app.getByRole('heading', { name: 'Historial de Notificaciones' })).toBeVisible();
    // The history covers the home screen, so the outgoing request is the evidence here rather than
    // a card.
    const underneath = app.waitForRequest((r) => r.url().endsWith('solicitudes.php'));
    await app.clock.fastForward('00:10');
    await underneath;
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  });

  test('extending the working day moves the badge', async ({ app, sandbox }) => {
    await openHome(app, sandbox);
    await expect(app.getByText('Fin: 17:00')).toBeVisible();
    await app.getByRole('button', { name: 'Extender horario laboral' }).click();
    await app.getByRole('button', { name: '3 horas' }).click();
    await expect(app.getByText('Fin: 20:00')).toBeVisible();
    await expect(messageBar(app, 'Horario laboral extendido hasta 20:00')).toBeVisible();
    // The badge read 17:00 and moved by 3 hours to 20:00. Reloading discards the page's memory, so
    // the extension has to have been kept elsewhere to show again.
    await app.reload();
    await expect(app.getByText('Fin: 20:00')).toBeVisible();
  });

  test('every drawer entry opens its screen and the back button returns home', async ({ app, sandbox }) => {
    await openHome(app, sandbox);
    await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await expect(drawer(app)).toContainText('carlos.mendoza@corvex.com');
    // `evaluateAll` reads the entries at once without retrying, so it relies on the assertion
    // above having waited for the drawer. The comparison fixes both the set of entries and their
    // order.
    const titles = await drawer(app)
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    expect(titles).toEqual([
      'Inicio',
      'Mapa de Técnicos',
      'Panel Corvex',
      'Panel Técnicos',
      'Buscar Usuario',
      'Chat Clientes',
      'Nueva Solicitud',
      'Monitoreo Red',
      'Encuestas',
      'Visor de Logs',
      'Cerrar sesión',
    ]);
    await closeDrawerByScrim(app);

    // Pairs of drawer entry and screen heading. The two differ for "Panel Técnicos" and "Monitoreo
    // Red". "Inicio" and "Cerrar sesión" are left out because they don't open a screen to come
    // back from.
    const entries: [string, string][] = [
      ['Mapa de Técnicos', 'Mapa de Técnicos'],
      ['Panel Corvex', 'Panel Corvex'],
      ['Panel Técnicos', 'Panel de Técnicos'],
      ['Buscar Usuario', 'Buscar Usuario'],
      ['Chat Clientes', 'Chat Clientes'],
      ['Nueva Solicitud', 'Nueva Solicitud'],
      ['Monitoreo Red', 'Monitoreo'],
      ['Encuestas', 'Encuestas'],
      ['Visor de Logs', 'Visor de Logs'],
    ];
    for (const [entry, heading] of entries) {
      await openDrawerEntry(app, entry);
      await expect(app.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await app.goBack();
      await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    }

    // The company panel and the log viewer show their pages.
    await openDrawerEntry(app, 'Panel Corvex');
    await expect(app.frameLocator('iframe').getByText('Corvex · Panel de la empresa')).toBeVisible();
    await app.getByRole('button', { name: 'Atrás' }).click();
    await openDrawerEntry(app, 'Visor de Logs');
    await expect(app.frameLocator('iframe').getByText('login de Carlos Mendoza (técnico 1)')).toBeVisible();
    await app.getByRole('button', { name: 'Atrás' }).click();

    // "Inicio" makes a fresh home screen: the filter is back to "Todos".
    await chooseFilter(app, 'Cancelado');
    await openDrawerEntry(app, 'Inicio');
    await expect(app.getByRole('combobox', { name: 'Filtrar por estado' })).toHaveText(/Todos/);
    await expect(cards(app).filter({ hasText: 'Pendiente' }).first()).toBeVisible();
  });

  test('"Inicio" over two maps leaves one home screen: one queue request per 10 seconds, nothing behind it', async ({
    app,
    sandbox,
  }) => {
    await app.clock.install();
    await openHome(app, sandbox);
    await openDrawerEntry(app, 'Mapa de Técnicos');
    await openDrawerEntry(app, 'Mapa de Técnicos');
    await expect(app.getByRole('heading', { name: 'Mapa de Técnicos' })).toBeVisible();
    await openDrawerEntry(app, 'Inicio');
    await expect(cards(app).first()).toBeVisible();
    // Counting starts after the new home screen has shown its cards, so its first load isn't
    // included. A second home screen still alive underneath would send its own request and make
    // the count 2 after the first period.
    let sent = 0;
    app.on('request', (r) => {
      if (r.url().endsWith('solicitudes.php')) sent += 1;
    });
    // Each period's answer is awaited: a refresh that finds one running is dropped.
    for (let period = 1; period <= 3; period++) {
      const answered = app.waitForResponse((r) => r.url().endsWith('solicitudes.php'));
      await app.clock.fastForward('00:10');
      await answered;
      expect(sent).toBe(period);
    }
    // The maps are gone: the back button finds nothing to close.
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Mapa de Técnicos' })).toHaveCount(0);
    await app.clock.fastForward('00:10');
    // Three periods plus this one make 4, so the home screen is still refreshing after the back
    // button. The count is polled because the request event reaches the test a little after the
    // clock jump.
    await expect.poll(() => sent).toBe(4);
  });

  test('logging out leaves no way back, and keeps everything but the session', async ({ app, sandbox }) => {
    await openHome(app, sandbox);
    await openDrawerEntry(app, 'Cerrar sesión');
    // Looked up again at each use, so the same locator serves the cancelled logout and the
    // confirmed one.
    const dialog = app
      .getByRole('dialog')
      .filter({ hasText: '¿Estás seguro de que deseas salir de tu cuenta?' });
    await expect(dialog).toContainText('¿Cerrar sesión?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // The drawer stays open under the dialog.
    await expect(drawer(app)).toBeVisible();
    await closeDrawerByScrim(app);

    // Log out from a screen on top of home, so there is a screen behind to go back to.
    await openDrawerEntry(app, 'Mapa de Técnicos');
    await expect(app.getByRole('heading', { name: 'Mapa de Técnicos' })).toBeVisible();
    await openDrawerEntry(app, 'Cerrar sesión');
    await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.getByText('Login Técnico')).toBeVisible();
    await app.goBack();
    await expect(app.getByText('Login Técnico')).toBeVisible();
    await expect(app.getByRole('heading', { name: /Solicitudes Pendientes|Mapa de Técnicos/ })).toHaveCount(
      0,
    );
    const keys = await app.evaluate(() => Object.keys(localStorage));
    // The suffix match finds the token under any prefix, whereas the email and id are expected
    // under their exact keys.
    expect(keys.some((k) => k.endsWith('velmora.user_token'))).toBe(false);
    expect(keys).toContain('velmora.tecnico_email');
    expect(keys).toContain('velmora.tecnico_id');
    await app.reload();
    await expect(app.getByText('Login Técnico')).toBeVisible();
  });
});

test.describe('home screen under a flaky server', () => {
  // Registers one test per kind of bad answer. Two of them carry status 200, so the app has to
  // reject them by their content, not by their status.
  for (const [name, fault] of [
    ['a 500', { status: 500, body: 'Error interno' }],
    [
      'an HTML page',
      { status: 200, body: '<html><body>Mantenimiento</body></html>', contentType: 'text/html' },
    ],
    ['a JSON object instead of an array', { status: 200, body: '{"error":"sin datos"}' }],
  ] as const) {
    test(`${name} leaves the list as it was and ends loading`, async ({ app, sandbox }) => {
      const lines = consoleLines(app);
      await openHome(app, sandbox);
      const before = await cards(app).count();
      const [first] = await newest(sandbox, 'Pendiente', 1);

      await sandbox.fault(apiUrl(sandbox, 'solicitudes.php'), { ...fault, times: 1 });
      const answered = app.waitForResponse((r) => r.url().endsWith('solicitudes.php'));
      await app.getByRole('button', { name: 'Actualizar' }).click();
      await answered;
      // The answer's arrival doesn't mean the app has dealt with it. The logged error does, so the
      // list is compared after that; a count taken earlier could pass before the app had reacted.
      await expect
        .poll(() => lines.filter((l) => l.startsWith('Error al obtener solicitudes: ')))
        .toHaveLength(1);
      await expect(card(app, first.cliente)).toBeVisible();
      expect(await cards(app).count()).toBe(before);

      // Loading has ended: the next refresh goes out at once.
      const next = app.waitForRequest((r) => r.url().endsWith('solicitudes.php'));
      await app.getByRole('button', { name: 'Actualizar' }).click();
      await next;
    });
  }

  test('an answer later than 15 seconds is given up, the list stays and the next refresh goes out', async ({
    app,
    sandbox,
  }) => {
    const lines = consoleLines(app);
    await app.clock.install();
    await openHome(app, sandbox);
    const [first] = await newest(sandbox, 'Pendiente', 1);
    // The server holds the answer for 20 real seconds, while the page's clock jumps 16 seconds,
    // just past the app's limit of 15. The request must be on its way before the jump, or its
    // timeout wouldn't have started counting.
    await sandbox.fault(apiUrl(sandbox, 'solicitudes.php'), { delayMs: 20_000, times: 1 });
    const sent = app.waitForRequest((r) => r.url().endsWith('solicitudes.php'));
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await sent;
    await app.clock.fastForward('00:16');
    await expect
      .poll(() => lines)
      .toContain('Error al obtener solicitudes: TimeoutException after 0:00:15.000000: Future not completed');
    await expect(card(app, first.cliente)).toBeVisible();
    const next = app.waitForRequest((r) => r.url().endsWith('solicitudes.php'));
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await next;
  });

  test('a failed take shows its red message', async ({ app, sandbox }) => {
    await openHome(app, sandbox);
    const [first] = await newest(sandbox, 'Pendiente', 1);
    await sandbox.fault(apiUrl(sandbox, 'tomar_solicitud.php'), { status: 500, body: 'Error', times: 1 });
    await card(app, first.cliente).getByRole('button', { name: 'Tomar' }).click();
    expect(await barColour(app, 'Error al tomar solicitud')).toBe('rgb(244, 67, 54)');
    await expect(card(app, first.cliente)).toContainText('Pendiente');

    // Routes added later are tried first, so this one overrides the fixture's forwarding for this
    // path. The earlier failure was an answer with status 500; this one is a connection that never
    // answers, and the app words it differently.
    await app.route(`${sandbox.builtOrigin}/**/tomar_solicitud.php`, (r) => r.abort('connectionrefused'));
    await card(app, first.cliente).getByRole('button', { name: 'Tomar' }).click();
    expect(await barColour(app, /^Error: ClientException: /)).toBe('rgb(244, 67, 54)');
  });

  test('a rejected token sends the technician to a fresh login screen', async ({ app, sandbox }) => {
    await openHome(app, sandbox);
    // Set after signing in, so that a stored token exists for the reload to check.
    await sandbox.fault(apiUrl(sandbox, 'validar_token.php'), {
      status: 200,
      body: 'INVALID',
      contentType: 'text/plain',
    });
    await app.reload();
    // The home screen shows first, then gives way to the login screen.
    await expect(app.getByText('Login Técnico')).toBeVisible();
    const keys = await app.evaluate(() => Object.keys(localStorage));
    expect(keys.some((k) => k.endsWith('velmora.user_token'))).toBe(false);
    // With the token gone from storage, a fresh start has to lead to the login screen as well.
    await app.reload();
    await expect(app.getByText('Login Técnico')).toBeVisible();
  });

  test('an unreachable server during the token check leaves the home screen in place', async ({
    app,
    sandbox,
  }) => {
    const lines = consoleLines(app);
    await openHome(app, sandbox);
    await app.route(`${sandbox.builtOrigin}/**/validar_token.php`, (r) => r.abort('connectionrefused'));
    await app.reload();
    await expect(cards(app).first()).toBeVisible();
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Error validando token: ClientException')))
      .toHaveLength(1);
    // The error has been logged, but a move to the login screen could still follow. Checking for
    // its absence would succeed at once, so the app first gets half a second to make that move.
    await app.waitForTimeout(500);
    await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    await expect(app.getByText('Login Técnico')).toHaveCount(0);
  });
});

test.describe('log viewer', () => {
  test('shows its error page for an unreachable address and recovers with "Reintentar"', async ({
    app,
    sandbox,
  }) => {
    await openHome(app, sandbox);
    const logViewer = sandbox.settings.log_viewer_url;
    // Kept in a variable because `unroute` needs the same function to remove this handler and
    // leave the fixture's routing in place.
    const down = (r: import('@playwright/test').Route) => r.abort('connectionrefused');
    await app.route(logViewer, down);
    await openDrawerEntry(app, 'Visor de Logs');
    await expect(app.getByText('No se pudo cargar la página')).toBeVisible();
    await expect(app.getByText('-6 net::ERR_CONNECTION_FAILED')).toBeVisible();

    // Still down: the error page comes back.
    await app.getByRole('button', { name: 'Reintentar' }).click();
    await expect(app.getByText('-6 net::ERR_CONNECTION_FAILED')).toBeVisible();

    await app.unroute(logViewer, down);
    await app.getByRole('button', { name: 'Reintentar' }).click();
    await expect(app.frameLocator('iframe').getByText('Registro de operaciones')).toBeVisible();
    await expect(app.getByText('No se pudo cargar la página')).toHaveCount(0);
  });
});
