import { expect, signIn, test } from './fixtures';

// `npm start` serves the app and the log viewer from one origin: the page runs its scripts,
// but not as the app, so it cannot read the session token the app keeps in its storage.
test('the log viewer runs its scripts apart from the app’s origin, which holds the session token', async ({
  app,
  sandbox,
}) => {
  // The app at the address it was built for, as `npm start` serves it.
  await app.goto(sandbox.builtOrigin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
  expect(await app.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('user_token')))).toBe(
    true,
  );

  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app
    .getByRole('navigation', { name: 'Menú de navegación' })
    .getByRole('menuitem', { name: 'Visor de Logs' })
    .click();
  const frame = app.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Registro de operaciones' })).toBeVisible();
  // Its own script ran...
  await expect(frame.locator('#hora')).toContainText('Leído a las');
  // ...in an origin of its own: no storage of the app's, no reach into the app's page.
  const reach = await frame.locator('body').evaluate(() => {
    const tries: string[] = [];
    try {
      tries.push(String(localStorage.length));
    } catch (e) {
      tries.push((e as Error).name);
    }
    try {
      tries.push(String(window.parent.document.title));
    } catch (e) {
      tries.push((e as Error).name);
    }
    return tries;
  });
  expect(reach).toEqual(['SecurityError', 'SecurityError']);
});

test('the company panel shows a spinner while a slow page loads, then the page', async ({ app, sandbox }) => {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
  await sandbox.fault(new URL(sandbox.settings.company_panel_url).pathname, { delayMs: 3_000, times: 1 });
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app
    .getByRole('navigation', { name: 'Menú de navegación' })
    .getByRole('menuitem', { name: 'Panel Corvex' })
    .click();
  await expect(app.getByRole('heading', { name: 'Panel Corvex' })).toBeVisible();
  await expect(app.getByLabel('Cargando página')).toBeVisible();
  const frame = app.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Corvex · Panel de la empresa' })).toBeVisible();
  await expect(app.getByLabel('Cargando página')).toHaveCount(0);
});
