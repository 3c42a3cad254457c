import type { Page, Request } from '@playwright/test';

import { apiUrl, expect, signIn, test, type SandboxHandle } from './fixtures';

// A lost connection (Playwright's offline switch) in the web build: what is shown stays, nothing
// is sent, a tap says so at once, and the polls come back at once with the connection.

// Caracas has no daylight saving time. 2026-12-16 is a Wednesday: the reporter works too.
const WEDNESDAY_10 = new Date('2026-12-16T10:00:00-04:00');

const offlineStrip = (app: Page) => app.getByRole('status').filter({ hasText: 'Sin conexión' });
const cards = (app: Page) => app.getByRole('group', { name: /^Solicitud de / });

/**
 * The cards drawn once the list has settled: it draws its first rows, then fills the window, and
 * a count read in between is not what stays on screen.
 */
async function settledCount(app: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await cards(app).count();
        const settled = now > 0 && now === last;
        last = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

/**
 * Cuts the connection and, once the app shows it knows, records every request the page sends.
 * A request that went out just before the cut (a screen's code loading on idle, say) is not one
 * sent while offline; everything after the strip appears is.
 */
async function goOffline(app: Page, describe: (r: Request) => string = (r) => r.url()) {
  await app.context().setOffline(true);
  await expect(offlineStrip(app)).toBeVisible();
  const sent: string[] = [];
  app.on('request', (r) => sent.push(describe(r)));
  return sent;
}

/** Another technician takes a request meanwhile: the company server changes under the app. */
async function takenElsewhere(sandbox: SandboxHandle, id: number) {
  const url = apiUrl(sandbox, 'tomar_solicitud.php').replace(sandbox.builtOrigin, sandbox.origin);
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `solicitud_id=${id}&tecnico_id=2`,
  });
  expect(res.status).toBe(200);
}

test('60 s offline on the home screen: the queue stays, nothing is sent, and the list is fresh at once on reconnection', async ({
  app,
  sandbox,
}, testInfo) => {
  await app.clock.install({ time: WEDNESDAY_10 });
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  const [newest] = await sandbox.query<{ id: number; cliente: string }>(
    "SELECT id, cliente FROM solicitudes WHERE estado = 'Pendiente' ORDER BY fecha_creacion DESC, id DESC LIMIT 1",
  );
  const card = app.getByRole('group', { name: `Solicitud de ${newest.cliente}` }).first();
  await expect(card.getByText('Pendiente', { exact: true })).toBeVisible();
  const shown = await settledCount(app);

  const sent = await goOffline(app, (r) => `${r.method()} ${r.url()}`);
  // Six refreshes of the queue fall in this minute, and a tick of the reporter.
  await app.clock.runFor(60_000);
  expect(sent).toEqual([]);
  await expect(cards(app)).toHaveCount(shown);
  await expect(card.getByText('Pendiente', { exact: true })).toBeVisible();

  // A tap that needs the network says so at once, and sends nothing.
  await app.getByRole('button', { name: 'Actualizar' }).click();
  await expect(app.getByRole('alert').filter({ hasText: 'Sin conexión' })).toBeVisible();
  expect(sent).toEqual([]);

  await takenElsewhere(sandbox, newest.id);
  // The page's clock stands still from here: no timer of the app fires, so only the
  // reconnection itself can bring the new list.
  await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
  const back = performance.now();
  await app.context().setOffline(false);
  await expect(card.getByText('En proceso', { exact: true })).toBeVisible();
  const freshMs = Math.round(performance.now() - back);
  await expect(offlineStrip(app)).toHaveCount(0);
  expect(sent.filter((r) => r.endsWith('/solicitudes.php'))).toHaveLength(1);

  const figures = `requests sent while offline for 60 s: 0; reconnection to a fresh list: ${freshMs} ms`;
  testInfo.annotations.push({ type: 'offline', description: figures });
  console.log(figures);
});

test('the chat offline: the conversation stays, no poll goes out, a message is not sent nor kept for later', async ({
  app,
  sandbox,
}) => {
  await app.clock.install();
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Chat Clientes', exact: true }).click();
  const [client] = await sandbox.query<{ nombre: string }>(
    `SELECT c.nombre FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
      WHERE c.nombre IS NOT NULL GROUP BY c.sender_id ORDER BY MAX(m.creado) DESC, c.sender_id LIMIT 1`,
  );
  const loaded = app.waitForResponse((r) => r.url().includes('action=load&'));
  await app.getByLabel(client.nombre, { exact: true }).click();
  await loaded;
  await expect(app.getByRole('heading', { name: client.nombre, exact: true })).toBeVisible();
  const messages = await sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM chat_mensajes');

  const sent = await goOffline(app);
  await app.clock.runFor(30_000);
  expect(sent).toEqual([]);
  await expect(app.getByRole('heading', { name: client.nombre, exact: true })).toBeVisible();

  await app.getByRole('textbox', { name: 'Mensaje' }).fill('Vamos en camino');
  await app.getByRole('button', { name: 'Enviar' }).click();
  await expect(app.getByRole('alert').filter({ hasText: 'Sin conexión' })).toBeVisible();
  expect(sent).toEqual([]);

  // Back online the polls come back at once; the message stays unsent.
  const polled = app.waitForRequest(
    (r) => r.url().includes('check_new_messages') || r.url().includes('client_list'),
  );
  await app.context().setOffline(false);
  await polled;
  await app.clock.runFor(10_000);
  expect(await sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM chat_mensajes')).toEqual(messages);
});
