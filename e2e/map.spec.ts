import type { Locator, Page } from '@playwright/test';

import { apiUrl, expect, signIn, test, type SandboxHandle } from './fixtures';

// This browser stands a few blocks north-east of technician 1's seeded position, inside the
// map's first view.
const HERE = { latitude: 10.425, longitude: -67.279 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

const SEEDED = [
  'Carlos Mendoza',
  'María Fernanda Rojas',
  'José Gregorio Pérez',
  'Luisa Hernández',
  'Pedro Ramírez',
  'Ana Gabriela Torres',
  'Miguel Ángel Castillo',
  'Daniela Suárez',
  'Ricardo Gómez',
  'Valentina Morales',
  'Andrés Salazar',
  'Gabriela Núñez',
];

const positionsUrl = (sandbox: SandboxHandle) => sandbox.settings.app_base_url + 'velmora.php';

async function openMap(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Mapa de Técnicos' }).click();
  await expect(app.getByRole('heading', { name: 'Mapa de Técnicos' })).toBeVisible();
}

const markers = (app: Page) => app.locator('[data-marker-id]');
const messageBar = (app: Page, text: string | RegExp) => app.getByRole('alert').filter({ hasText: text });

/** Where a pin points: the bottom centre of its box. */
async function tip(pin: Locator) {
  const box = (await pin.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function mapCentre(app: Page) {
  const box = (await app.getByLabel('Mapa', { exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('technicians map', () => {
  test('opens with every seeded technician; a tap shows the info window', async ({ app, sandbox }) => {
    await openMap(app, sandbox);
    await expect(messageBar(app, 'Ubicaciones actualizadas (12)')).toBeVisible();
    await expect(markers(app)).toHaveCount(12);
    for (const name of SEEDED) await expect(app.getByRole('button', { name, exact: true })).toBeVisible();

    const [row] = await sandbox.query<{ fecha: string }>(
      'SELECT fecha FROM ubicaciones WHERE tecnico_id = 4',
    );
    await app.getByRole('button', { name: 'Luisa Hernández', exact: true }).click();
    const info = app.getByRole('dialog', { name: 'Luisa Hernández' });
    await expect(info).toContainText('Luisa Hernández');
    await expect(info).toContainText(`Última actualización: ${row.fecha}`);
  });

  test('"Actualizar" reloads and sends this browser\'s position; the next load shows it, and the centre button goes there', async ({
    app,
    sandbox,
  }) => {
    await openMap(app, sandbox);
    await expect(markers(app)).toHaveCount(12);
    const carlos = app.getByRole('button', { name: 'Carlos Mendoza', exact: true });
    const before = await tip(carlos);

    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(messageBar(app, 'Ubicación enviada correctamente')).toBeVisible();
    const reports = await sandbox.query<{ cuerpo: string; content_type: string }>(
      'SELECT cuerpo, content_type FROM reportes_ubicacion',
    );
    expect(reports).toEqual([
      {
        cuerpo: 'tecnico_id=1&latitud=10.425&longitud=-67.279',
        content_type: 'application/x-www-form-urlencoded',
      },
    ]);
    // Not loaded again after the send: the pin has not moved yet.
    expect(await tip(carlos)).toEqual(before);

    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(messageBar(app, 'Ubicación enviada correctamente')).toBeVisible();
    await expect.poll(async () => (await tip(carlos)).y).toBeLessThan(before.y - 50);
    const moved = await tip(carlos);
    // North-east: up and to the right on the map, by what 0.0044° and 0.0051° make at zoom 14.
    expect(moved.x - before.x).toBeGreaterThan(45);
    expect(moved.x - before.x).toBeLessThan(70);

    // The technician who reported last is the last marker: the centre button moves the map there.
    await app.getByRole('button', { name: 'Centrar en última ubicación' }).click();
    // Message bars queue, 4 seconds each: this one follows the loads' and the sends' still due.
    await expect(messageBar(app, 'Centrado en la última ubicación')).toBeVisible({ timeout: 25_000 });
    const centre = await mapCentre(app);
    // The camera glides there: both coordinates are read from one moment, once it has arrived.
    await expect
      .poll(async () => {
        const at = await tip(carlos);
        return Math.max(Math.abs(at.x - centre.x), Math.abs(at.y - centre.y));
      })
      .toBeLessThan(2);
  });

  test('a failed load keeps the markers and says why', async ({ app, sandbox }) => {
    await openMap(app, sandbox);
    await expect(markers(app)).toHaveCount(12);
    // The report waits, so the load's message stays on screen.
    await sandbox.fault(apiUrl(sandbox, 'ubicacion.php'), { delayMs: 6000 });

    await sandbox.fault(positionsUrl(sandbox), { status: 500, body: 'Error interno', times: 1 });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(messageBar(app, 'Error al obtener ubicaciones')).toBeVisible();
    await expect(markers(app)).toHaveCount(12);

    await sandbox.fault(positionsUrl(sandbox), {
      status: 200,
      body: '[{"id":1,"nombre":"Carlos Mendoza","latitud":10.4,"longitud":"-67.28"}]',
      times: 1,
    });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(
      messageBar(app, 'Error: TypeError: expected a String as "latitud", found double'),
    ).toBeVisible();
    await expect(markers(app)).toHaveCount(12);
    await expect(app.getByLabel('Cargando ubicaciones')).toHaveCount(0);
  });

  test('a refused report reads "Error al enviar ubicación"', async ({ app, sandbox }) => {
    await openMap(app, sandbox);
    await expect(markers(app)).toHaveCount(12);
    await sandbox.fault(apiUrl(sandbox, 'ubicacion.php'), { status: 500, body: 'fallo' });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(messageBar(app, 'Error al enviar ubicación')).toBeVisible();
  });
});
