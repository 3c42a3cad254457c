import type { Page } from '@playwright/test';

import { expect, signIn, test, type SandboxHandle } from './fixtures';

// Caracas keeps -04:00 all year.
const ARRIVAL = new Date('2026-03-14T14:05:09.120-04:00');

declare global {
  interface Window {
    __shown: { title: string; body?: string; tag?: string }[];
  }
}

/** Opens the app, noting when its push stream is connected. */
async function open(app: Page, sandbox: SandboxHandle) {
  const connected = app.waitForResponse((r) => r.url().endsWith('/__sandbox/push/events'));
  await app.goto(sandbox.origin);
  await connected;
}

async function push(sandbox: SandboxHandle, message: unknown) {
  expect(await sandbox.push(message)).toBeGreaterThan(0);
}

const toasts = (app: Page) => app.getByTestId('notification-toast');

async function openHistory(app: Page) {
  await app.getByRole('button', { name: 'Historial de notificaciones' }).click();
  await expect(app.getByRole('heading', { name: 'Historial de Notificaciones' })).toBeVisible();
}

const storedHistory = (app: Page) =>
  app.evaluate(() => {
    const raw = localStorage.getItem('velmora.notification_history');
    return raw === null ? null : (JSON.parse(raw) as { v: string[] }).v;
  });

test.describe('push messages and their history', () => {
  test('a message while the app is open shows once and appears once at the top of the history, with its time', async ({
    app,
    sandbox,
  }) => {
    await open(app, sandbox);
    await signIn(app);
    await expect(app.getByRole('button', { name: 'Historial de notificaciones' })).toBeVisible();
    await push(sandbox, { notification: { title: 'Aviso anterior', body: 'Primero' } });
    await expect(toasts(app)).toHaveCount(1);

    await app.clock.setFixedTime(ARRIVAL);
    await push(sandbox, { notification: { title: 'Corte programado', body: 'Zona norte|14:00' } });
    await expect(toasts(app).filter({ hasText: 'Corte programado' })).toHaveCount(1);
    await expect(toasts(app).filter({ hasText: 'Zona norte|14:00' })).toBeVisible();
    expect(await storedHistory(app)).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\|Aviso anterior\|Primero$/),
      '2026-03-14T14:05:09.120|Corte programado|Zona norte|14:00',
    ]);

    await openHistory(app);
    const titles = app.getByText(/^(Corte programado|Aviso anterior)$/);
    await expect(titles).toHaveText(['Corte programado', 'Aviso anterior']);
    await expect(app.getByText('2026-03-14 14:05:09.000')).toBeVisible();
    // The body's part after "|" is not shown.
    await expect(app.getByText('Zona norte', { exact: true })).toBeVisible();
    await expect(app.getByText('14:00', { exact: true })).toHaveCount(0);
  });

  test('a data-only message changes nothing', async ({ app, sandbox }) => {
    await open(app, sandbox);
    await signIn(app);
    await expect(app.getByRole('button', { name: 'Historial de notificaciones' })).toBeVisible();
    await push(sandbox, { data: { tipo: 'sync' } });
    await push(sandbox, { notification: { title: 'Después', body: 'b' } });
    await expect(toasts(app)).toHaveCount(1);
    expect((await storedHistory(app))!.map((e) => e.slice(24))).toEqual(['Después|b']);
  });

  test('shows as a browser notification where the browser allows it', async ({ app, sandbox }) => {
    await app.addInitScript(() => {
      window.__shown = [];
      class RecordingNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options: { body?: string; tag?: string } = {}) {
          window.__shown.push({ title, body: options.body, tag: options.tag });
        }
      }
      Object.defineProperty(window, 'Notification', { value: RecordingNotification });
    });
    await open(app, sandbox);
    await signIn(app);
    await expect(app.getByRole('button', { name: 'Historial de notificaciones' })).toBeVisible();
    await push(sandbox, { notification: { title: 'Aviso', body: 'Hola' } });
    await expect
      .poll(() => app.evaluate(() => window.__shown))
      .toEqual([{ title: 'Aviso', body: 'Hola', tag: '0' }]);
    await expect(toasts(app)).toHaveCount(0);
  });

  test('messages received on the login screen are kept once each; the history survives a reload and a logout; "Borrar historial" empties it', async ({
    app,
    sandbox,
  }) => {
    await open(app, sandbox);
    await expect(app.getByText('Login Técnico')).toBeVisible();
    await push(sandbox, { notification: { title: 'En el login', body: 'uno' } });
    await expect(toasts(app)).toHaveCount(1);
    await signIn(app);
    await expect(app.getByRole('button', { name: 'Historial de notificaciones' })).toBeVisible();
    await push(sandbox, { notification: { title: 'Ya dentro', body: 'dos' } });
    await expect(toasts(app).filter({ hasText: 'Ya dentro' })).toHaveCount(1);
    expect((await storedHistory(app))!.map((e) => e.slice(24))).toEqual(['En el login|uno', 'Ya dentro|dos']);

    await app.reload();
    await openHistory(app);
    await expect(app.getByText(/^(En el login|Ya dentro)$/)).toHaveText(['Ya dentro', 'En el login']);

    await app.getByRole('button', { name: 'Atrás' }).click();
    await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await app.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.getByText('Login Técnico')).toBeVisible();
    await signIn(app);
    await openHistory(app);
    await expect(app.getByText(/^(En el login|Ya dentro)$/)).toHaveText(['Ya dentro', 'En el login']);

    await app.getByRole('button', { name: 'Borrar historial' }).click();
    await expect(app.getByText('Historial borrado')).toBeVisible();
    await expect(app.getByText('Sin notificaciones')).toBeVisible();
    expect(await storedHistory(app)).toBeNull();
    await app.reload();
    await openHistory(app);
    await expect(app.getByText('Sin notificaciones')).toBeVisible();
  });
});
