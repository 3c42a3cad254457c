import type { Page } from '@playwright/test';

import { expect, signIn, test, type SandboxHandle } from './fixtures';

/** The local time of the browser (Caracas, as configured) in the history's form, to the millisecond. */
function caracasStamp(at: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Caracas',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const ms = String(at.getMilliseconds()).padStart(3, '0');
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${ms}`;
}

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

    const sent = new Date();
    await push(sandbox, { notification: { title: 'Corte programado', body: 'Zona norte|14:00' } });
    // Always id 0: the new one replaces the previous on screen.
    await expect(toasts(app)).toHaveCount(1);
    await expect(toasts(app)).toContainText('Corte programado');
    await expect(toasts(app)).toContainText('Zona norte|14:00');
    const stored = (await storedHistory(app))!;
    expect(stored).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\|Aviso anterior\|Primero$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\|Corte programado\|Zona norte\|14:00$/),
    ]);
    // Stamped in the browser's local time when it arrived (text order is time order here).
    const stamp = stored[1].slice(0, 23);
    expect(stamp >= caracasStamp(new Date(sent.getTime() - 1000))).toBe(true);
    expect(stamp <= caracasStamp(new Date())).toBe(true);

    // A tap removes it, as in the tray.
    await toasts(app).click();
    await expect(toasts(app)).toHaveCount(0);
    await openHistory(app);
    const titles = app.getByText(/^(Corte programado|Aviso anterior)$/);
    await expect(titles).toHaveText(['Corte programado', 'Aviso anterior']);
    await expect(app.getByText(`${stamp.slice(0, 10)} ${stamp.slice(11, 19)}.000`).first()).toBeVisible();
    // The body's part after "|" is not shown.
    await expect(app.getByText('Zona norte', { exact: true })).toBeVisible();
    await expect(app.getByText('14:00', { exact: true })).toHaveCount(0);
  });

  test('a message that arrives while the history is open shows at its top at once', async ({
    app,
    sandbox,
  }) => {
    await open(app, sandbox);
    await signIn(app);
    await push(sandbox, { notification: { title: 'Aviso anterior', body: 'Primero' } });
    await expect(toasts(app)).toHaveCount(1);
    await openHistory(app);
    // The app's own page, not the notification toast over it.
    const screen = app.locator('#root');
    await expect(screen.getByText('Aviso anterior', { exact: true })).toBeVisible();
    await push(sandbox, { notification: { title: 'Llegó con la lista abierta', body: 'Segundo' } });
    const newer = screen.getByText('Llegó con la lista abierta', { exact: true });
    await expect(newer).toBeVisible();
    // The list places its rows (its DOM order is not theirs): the new one stands above.
    const top = async (text: string) =>
      (await screen.getByText(text, { exact: true }).boundingBox())?.y ?? Number.NaN;
    await expect
      .poll(async () => (await top('Llegó con la lista abierta')) < (await top('Aviso anterior')))
      .toBe(true);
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
    await toasts(app).click();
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
