// The subscriber search and the live traffic in the web build against the sandbox, as a
// technician clicks through them; the live traffic over the sandbox's own Socket.IO server.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type SandboxHandle } from './fixtures';

/** The app's console lines. */
function consoleLines(app: Page): string[] {
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Today in the sandbox's zone, as YYYY-MM-DD, and a day some days from another. */
const caracasDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(new Date());
const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

const messageBar = (app: Page, text: string) => app.getByRole('alert').filter({ hasText: text });
const field = (app: Page) => app.getByRole('textbox', { name: 'Buscar usuario' });
/** A result row: its name is its texts, the user name first. */
const row = (app: Page, username: string) => app.getByRole('button', { name: new RegExp(`^${username}\\b`) });
const card = (app: Page, username: string) => app.getByRole('group', { name: `Usuario: ${username}` });

async function openSearch(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Buscar Usuario', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Buscar Usuario' })).toBeVisible();
}

/** Types a search and opens the card of one subscriber of its answer. */
async function openCard(app: Page, search: string, username: string) {
  await field(app).fill(search);
  await row(app, username).click();
  await expect(card(app, username)).toBeVisible();
}

async function trafficStatus(sandbox: SandboxHandle) {
  const res = await fetch(`${sandbox.origin}/__sandbox/traffic`);
  return (await res.json()) as {
    down: boolean;
    sockets: { username: string | null; router: string | null }[];
  };
}

async function trafficDown(sandbox: SandboxHandle, down: boolean) {
  await fetch(`${sandbox.origin}/__sandbox/traffic`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ down }),
  });
}

const txFigure = (app: Page) => app.getByLabel(/^TX \(Mbps\): /);

test.describe('subscriber search', () => {
  test('finds a subscriber by part of the name, blind to accents, with the right status and card', async ({
    app,
    sandbox,
  }) => {
    await openSearch(app, sandbox);
    await field(app).fill('rosa brice');
    await expect(row(app, 'rbriceno')).toContainText('Activo');
    await expect(row(app, 'rbriceno')).toContainText('Rosa Elena Briceño');
    // The row of the first search is still there while the second one waits out its pause: a tap
    // before its answer would open a card that the answer's new list then closes.
    const searched = app.waitForResponse((r) => r.url().includes('/search.php?query=BRICE%C3%91O'));
    await field(app).fill('BRICEÑO');
    await searched;
    await expect(row(app, 'rbriceno')).toBeVisible();
    await row(app, 'rbriceno').click();
    const c = card(app, 'rbriceno');
    await expect(c.getByText('Nombre: Rosa Elena Briceño')).toBeVisible();
    await expect(c.getByText(/^Vencimiento: \d{4}-\d\d-\d\d 00:00:00$/)).toBeVisible();
    // Active: no account actions; on line: the CPE link.
    await expect(c.getByRole('button', { name: 'Extender vencimiento' })).toHaveCount(0);
    await expect(c.getByRole('button', { name: 'Ver CPE' })).toBeVisible();

    // Every state the sandbox holds shows as it should.
    for (const [username, status] of [
      ['jmontilla', 'Vencido'],
      ['lguevara', 'Fecha inválida'],
    ]) {
      await field(app).fill(username);
      await expect(row(app, username)).toContainText(status);
    }
    await field(app).fill('ycolmenares');
    await expect(row(app, 'ycolmenares')).not.toContainText(/Activo|Vencido|Fecha inválida|Vence:/);
    await field(app).fill('zzzz');
    await expect(app.getByText('No se encontraron resultados')).toBeVisible();
    await app.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(field(app)).toHaveValue('');
    await expect(app.getByText('No se encontraron resultados')).toHaveCount(0);
  });

  test('extends an expired account: the card comes back with the expiry 30 days ahead, and active', async ({
    app,
    sandbox,
  }) => {
    await openSearch(app, sandbox);
    await openCard(app, 'montilla', 'jmontilla');
    const today = caracasDay();
    await card(app, 'jmontilla').getByRole('button', { name: 'Extender vencimiento' }).click();
    await expect(messageBar(app, 'Vencimiento extendido')).toBeVisible();
    const expected = [today, caracasDay()].map((d) => `Vencimiento: ${addDays(d, 30)} 00:00:00`);
    await expect(card(app, 'jmontilla').getByText(/^Vencimiento: /)).toHaveText(
      new RegExp(expected.join('|')),
    );
    await expect(card(app, 'jmontilla').getByRole('button', { name: 'Extender vencimiento' })).toHaveCount(0);
    expect(await sandbox.query('SELECT username FROM subscribers_credits')).toEqual([
      { username: 'jmontilla' },
    ]);
  });

  test('disconnects a subscriber through the RADIUS manager, whose password shows nowhere', async ({
    app,
    sandbox,
  }) => {
    const lines = consoleLines(app);
    const podRequests: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('send_pod')) podRequests.push(r.url());
    });
    await openSearch(app, sandbox);
    await openCard(app, 'montilla', 'jmontilla');
    await expect(card(app, 'jmontilla').getByRole('button', { name: 'Ver CPE' })).toBeVisible();
    await card(app, 'jmontilla').getByRole('button', { name: 'Desconectar usuario' }).click();
    await expect(messageBar(app, 'Usuario desconectado')).toBeVisible();
    // Reloaded: the session is gone, and with it the CPE's address.
    await expect(card(app, 'jmontilla').getByRole('button', { name: 'Ver en UNMS' })).toBeVisible();
    await expect(card(app, 'jmontilla').getByRole('button', { name: 'Ver CPE' })).toHaveCount(0);
    expect(await sandbox.query('SELECT username FROM subscribers_pods')).toEqual([{ username: 'jmontilla' }]);
    // The peer takes the password only in its query: it goes there and nowhere else.
    expect(podRequests).toHaveLength(1);
    expect(podRequests[0]).toContain(`apipass=${encodeURIComponent(sandbox.settings.radius_api_password)}`);

    // A subscriber without a session: the manager says so, and the app too.
    await openCard(app, 'caponte', 'caponte');
    await card(app, 'caponte').getByRole('button', { name: 'Desconectar usuario' }).click();
    await expect(messageBar(app, 'No se pudo desconectar usuario')).toBeVisible();

    // The RADIUS manager unreachable: the failure shows without the address's credentials.
    await app.route('**/radiusmanager/api/sysapi.php*', (route) => route.abort('connectionrefused'));
    await card(app, 'caponte').getByRole('button', { name: 'Desconectar usuario' }).click();
    await expect(app.getByRole('alert').filter({ hasText: /^ClientException|TypeError/ })).toBeVisible();
    const page = await app.locator('body').innerText();
    expect(page).not.toContain(sandbox.settings.radius_api_password);
    expect(lines.join('\n')).not.toContain(sandbox.settings.radius_api_password);
  });

  test('a search the server fails shows its error in red; the management links open in a new tab', async ({
    app,
    sandbox,
  }) => {
    await openSearch(app, sandbox);
    await sandbox.fault(new URL(sandbox.settings.admin_control_base_url).pathname + '/search.php', {
      status: 500,
      body: 'boom',
      times: 1,
    });
    await field(app).fill('rosa');
    await expect(app.getByText('Exception: Error buscando usuarios')).toBeVisible();
    await field(app).fill('rosa b');
    await openCard(app, 'rosa b', 'rbriceno');
    // The new tab is the browser's own: its requests go to this worker's sandbox too.
    await app
      .context()
      .route(`${sandbox.builtOrigin}/**`, (r) =>
        r.continue({ url: r.request().url().replace(sandbox.builtOrigin, sandbox.origin) }),
      );
    const popup = app.waitForEvent('popup');
    await card(app, 'rbriceno').getByRole('button', { name: 'Ver en UNMS' }).click();
    const tab = await popup;
    await expect(tab.getByText('CPE de rbriceno')).toBeVisible();
    expect(tab.url()).toBe(`${sandbox.settings.unms_mac_base_url}rbriceno`);
  });

  test('a RADIUS answer that says no, with "ok" somewhere in it, disconnects nobody and says so', async ({
    app,
    sandbox,
  }) => {
    await openSearch(app, sandbox);
    await openCard(app, 'montilla', 'jmontilla');
    const sysapi = new URL(sandbox.settings.radius_api_url).pathname;
    for (const body of ['[1,"Invalid token"]', 'Not OK', '{"success":false}']) {
      await sandbox.fault(sysapi, { body, contentType: 'text/html; charset=UTF-8', times: 1 });
      await card(app, 'jmontilla').getByRole('button', { name: 'Desconectar usuario' }).click();
      await expect(messageBar(app, 'No se pudo desconectar usuario')).toBeVisible();
      await expect(messageBar(app, 'Usuario desconectado')).toHaveCount(0);
    }
    expect(await sandbox.query('SELECT username FROM subscribers_pods')).toEqual([]);
  });

  test('an account whose user name holds a lone surrogate shows its card and opens its UNMS page', async ({
    app,
    sandbox,
  }) => {
    await openSearch(app, sandbox);
    await field(app).fill('montilla');
    // The escape stays in the body: the app's JSON reader makes the lone surrogate of it.
    await sandbox.fault(new URL(sandbox.settings.admin_control_base_url).pathname + '/get_user_data.php', {
      body: '{"status":"ok","user":{"username":"jmontilla\\ud800","framedipaddress":""}}',
      times: 1,
    });
    await row(app, 'jmontilla').click();
    const shown = app.getByRole('group', { name: /^Usuario: jmontilla/ });
    await expect(shown.getByRole('button', { name: 'Ver en UNMS' })).toBeVisible();
    await expect(app.getByText('Algo salió mal')).toHaveCount(0);
    // The new tab is the browser's own: its requests go to this worker's sandbox too.
    await app
      .context()
      .route(`${sandbox.builtOrigin}/**`, (r) =>
        r.continue({ url: r.request().url().replace(sandbox.builtOrigin, sandbox.origin) }),
      );
    const popup = app.waitForEvent('popup');
    await shown.getByRole('button', { name: 'Ver en UNMS' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${sandbox.settings.unms_mac_base_url}jmontilla%EF%BF%BD`);
  });

  test('without a router the traffic button says so', async ({ app, sandbox }) => {
    await openSearch(app, sandbox);
    for (const username of ['hvillarroel', 'mpena']) {
      await openCard(app, username, username);
      await card(app, username).getByRole('button', { name: 'Ver tráfico en tiempo real' }).click();
      await expect(messageBar(app, 'No hay datos de router para tráfico en tiempo real')).toBeVisible();
      await expect(app.getByRole('heading', { name: 'Buscar Usuario' })).toBeVisible();
    }
  });
});

test.describe('live traffic', () => {
  test('watches the subscriber’s traffic move, and closing the screen closes the socket in the sandbox', async ({
    app,
    sandbox,
  }) => {
    const lines = consoleLines(app);
    await openSearch(app, sandbox);
    await openCard(app, 'rbriceno', 'rbriceno');
    await card(app, 'rbriceno').getByRole('button', { name: 'Ver tráfico en tiempo real' }).click();
    await expect(app.getByRole('heading', { name: 'Tráfico en tiempo real' })).toBeVisible();
    await expect(txFigure(app)).toHaveAttribute('aria-label', /^TX \(Mbps\): \d+\.\d\d$/, {
      timeout: 15_000,
    });
    await expect(app.getByLabel(/^RX \(Mbps\): \d+\.\d\d$/)).toBeVisible();
    expect((await trafficStatus(sandbox)).sockets).toEqual([
      expect.objectContaining({ username: 'rbriceno', router: 'MK-COLONIA-CENTRO' }),
    ]);

    // The chart moves: its lines are redrawn as readings arrive.
    const chart = app.getByRole('img', { name: 'Tráfico de rbriceno: TX, RX' });
    await expect(chart).toBeVisible();
    const drawing = () =>
      chart.locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join('|'));
    const first = await drawing();
    await expect.poll(drawing, { timeout: 15_000 }).not.toBe(first);
    expect(lines).toContain('Socket.IO connected');
    expect(lines.some((l) => l.startsWith('Socket.IO bandwidth_update: {"tx-bits-per-second":'))).toBe(true);

    await app.getByRole('button', { name: 'Atrás' }).click();
    await expect(app.getByRole('heading', { name: 'Buscar Usuario' })).toBeVisible();
    await expect.poll(async () => (await trafficStatus(sandbox)).sockets, { timeout: 10_000 }).toEqual([]);
    expect(
      await sandbox.query("SELECT username, detail FROM traffic_events WHERE event = 'disconnect'"),
    ).toEqual([{ username: 'rbriceno', detail: 'client namespace disconnect' }]);
  });

  test('while the traffic server is down the screen waits with "Conectando...", then comes back by itself', async ({
    app,
    sandbox,
  }) => {
    await openSearch(app, sandbox);
    await openCard(app, 'rbriceno', 'rbriceno');
    await card(app, 'rbriceno').getByRole('button', { name: 'Ver tráfico en tiempo real' }).click();
    await expect(txFigure(app)).toBeVisible({ timeout: 15_000 });
    await trafficDown(sandbox, true);
    await expect(app.getByText('Conectando...')).toBeVisible();
    await trafficDown(sandbox, false);
    // The client's back-off: at most 5 s (randomised by half) between attempts.
    await expect(txFigure(app)).toBeVisible({ timeout: 20_000 });
    expect(
      await sandbox.query("SELECT username FROM traffic_events WHERE event = 'cambiar_interfaz'"),
    ).toEqual([{ username: 'rbriceno' }, { username: 'rbriceno' }]);
    await app.getByRole('button', { name: 'Atrás' }).click();
    await expect.poll(async () => (await trafficStatus(sandbox)).sockets, { timeout: 10_000 }).toEqual([]);
  });
});
