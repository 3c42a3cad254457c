import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The page's bottom strips (the background service's notification, "Sin conexión") take room of
// their own: nothing of a screen lies under them.

test.use({ viewport: { width: 1280, height: 720 } });

const serviceStrip = (app: Page) => app.getByTestId('service-notification');
const drawer = (app: Page) => app.getByRole('navigation', { name: 'Menú de navegación' });

async function topOf(strip: Locator): Promise<number> {
  await expect(strip).toBeVisible();
  return (await strip.boundingBox())!.y;
}

/** Where an element ends, once it is drawn. */
async function bottomOf(element: Locator): Promise<number> {
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  return box.y + box.height;
}

/** Scrolls the queue to its end: where its last card ends then (the list draws only some cards). */
async function queueEnd(app: Page): Promise<number> {
  const cards = app.getByRole('group', { name: /^Solicitud de / });
  await expect(cards.first()).toBeVisible();
  const toEnd = () =>
    cards.first().evaluate((card) => {
      let list: Element | null = card.parentElement;
      while (
        list &&
        !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))
      )
        list = list.parentElement;
      if (!list) return -1;
      list.scrollTop = list.scrollHeight;
      return list.scrollTop;
    });
  // The list grows as it draws the rows it reaches: until the end stays put.
  let at = await toEnd();
  await expect.poll(async () => at === (at = await toEnd())).toBe(true);
  return Math.max(...(await cards.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().bottom))));
}

async function open(app: Page, entry: string, heading: string) {
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).last().click();
  await drawer(app).getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(app.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test('the service strip takes its own room: the queue, the chat and the survey footer end above it', async ({
  app,
  sandbox,
}) => {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  const stripTop = await topOf(serviceStrip(app));
  expect(stripTop).toBeGreaterThan(600);

  // The last card of the queue, scrolled to the end.
  expect(await queueEnd(app)).toBeLessThanOrEqual(stripTop);

  // The chat's message field and its attach button.
  await open(app, 'Chat Clientes', 'Chat Clientes');
  const [client] = await sandbox.query<{ nombre: string }>(
    `SELECT c.nombre FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
      WHERE c.nombre IS NOT NULL GROUP BY c.sender_id ORDER BY MAX(m.creado) DESC, c.sender_id LIMIT 1`,
  );
  await app.getByLabel(client.nombre, { exact: true }).click();
  expect(await bottomOf(app.getByRole('textbox', { name: 'Mensaje' }))).toBeLessThanOrEqual(stripTop);
  expect(await bottomOf(app.getByRole('button', { name: 'Adjuntar' }))).toBeLessThanOrEqual(stripTop);

  // The survey footer's page buttons and "Limite".
  await app.getByRole('button', { name: 'Atrás' }).first().click();
  await open(app, 'Encuestas', 'Encuestas');
  await app.getByRole('button', { name: 'Cambiar vista' }).click();
  await app.getByRole('menuitem', { name: 'Tabla', exact: true }).click();
  for (const control of [
    app.getByRole('combobox', { name: 'Limite' }),
    app.getByRole('button', { name: 'Página siguiente' }),
    app.getByRole('button', { name: 'Página anterior' }),
  ]) {
    expect(await bottomOf(control)).toBeLessThanOrEqual(stripTop);
  }
});

test('offline, "Sin conexión" takes its room above the service strip, and goes with the connection', async ({
  app,
  sandbox,
}) => {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  const serviceTop = await topOf(serviceStrip(app));
  const offline = app.getByRole('status').filter({ hasText: 'Sin conexión' });
  await expect(offline).toHaveCount(0);

  await app.context().setOffline(true);
  const offlineTop = await topOf(offline);
  expect(await bottomOf(offline)).toBeLessThanOrEqual(serviceTop + 0.5);
  // The screen ends above it, and what it showed stays.
  expect(await queueEnd(app)).toBeLessThanOrEqual(offlineTop);

  await app.context().setOffline(false);
  await expect(offline).toHaveCount(0);
  expect(await topOf(serviceStrip(app))).toBe(serviceTop);
});
