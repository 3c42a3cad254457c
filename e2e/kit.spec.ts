import type { Page } from '@playwright/test';

import { expect, signIn, test, type SandboxHandle } from './fixtures';

// The UI kit in the web build: its gallery (over the home screen, "#kit-gallery") draws every
// piece, including those on Paper, its date pickers, the tab view, the slider and the charts.

// The check mark of the app's icon font.
const CHECK = String.fromCodePoint(0xe5ca);

async function openGallery(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  // Typed into the address bar of the signed-in app: it opens at once.
  await app.goto(`${sandbox.origin}/#kit-gallery`);
  await expect(app.getByRole('heading', { name: 'Piezas de la interfaz' })).toBeVisible();
}

test('the gallery opens when its address is typed while signed in, closes with back, and opens again on a reload', async ({
  app,
  sandbox,
}) => {
  const gallery = app.getByRole('heading', { name: 'Piezas de la interfaz' });
  const home = app.getByRole('heading', { name: 'Solicitudes Pendientes' });
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(home).toBeVisible();
  // From a screen over the home screen too: the gallery opens over the home screen.
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Chat Clientes', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Chat Clientes', exact: true })).toBeVisible();
  await app.goto(`${sandbox.origin}/#kit-gallery`);
  await expect(gallery).toBeVisible();
  await app.goBack();
  await expect(home).toBeVisible();
  await expect(gallery).toHaveCount(0);
  // The address still names the gallery: a reload opens it over a fresh home screen.
  expect(new URL(app.url()).hash).toBe('#kit-gallery');
  await app.reload();
  await expect(gallery).toBeVisible();
  await app.goBack();
  await expect(home).toBeVisible();
});

const background = (app: Page, name: string) =>
  app.getByRole('heading', { name }).evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && n.getAttribute('role') !== 'heading') return bg;
    }
    return '';
  });

for (const [scheme, screenBackground] of [
  ['light', 'rgb(245, 247, 250)'],
  ['dark', 'rgb(18, 18, 18)'],
] as const) {
  test.describe(`the UI kit in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('every piece draws and answers: chips, select, date picker, slider, tabs, lists and charts', async ({
      app,
      sandbox,
    }) => {
      await openGallery(app, sandbox);
      expect(await background(app, 'Chips')).toBe(screenBackground);

      // A filter chip turns on: filled, with a check.
      const chip = app.getByRole('button', { name: 'En proceso', exact: true });
      const fill = () => chip.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
      const off = await fill();
      await expect(chip).not.toContainText(CHECK);
      await chip.click();
      await expect(chip).toContainText(CHECK);
      expect(await fill()).not.toBe(off);

      // The drop-down select.
      await app.getByRole('combobox', { name: 'Plan' }).click();
      await app.getByRole('menuitem', { name: 'Hogar 20 Mbps' }).click();
      await expect(app.getByRole('combobox', { name: 'Plan' })).toHaveText(/Hogar 20 Mbps/);

      // The date picker, in the platform's English.
      await app.getByRole('button', { name: 'Día: 2026-03-04' }).click();
      await expect(app.getByText('March 2026').first()).toBeVisible();
      await app.getByRole('button', { name: 'Save' }).click();
      await expect(app.getByRole('button', { name: 'Día: 2026-03-04' })).toBeVisible();

      // The slider, dragged to its end.
      const slider = app.getByLabel('Desconexiones mínimas');
      // Into the middle of the window: at its bottom edge the gallery's floating button covers it.
      await slider.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const box = (await slider.boundingBox())!;
      await app.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
      await expect(app.getByText('20', { exact: true })).toBeVisible();

      // The pager: a swipe to the left shows the next tab.
      const pager = app.getByRole('heading', { name: 'Chips' });
      await pager.scrollIntoViewIfNeeded();
      const from = (await pager.boundingBox())!;
      await app.mouse.move(from.x + 300, from.y + 200);
      await app.mouse.down();
      await app.mouse.move(from.x + 150, from.y + 200, { steps: 5 });
      await app.mouse.move(from.x + 20, from.y + 200, { steps: 5 });
      await app.mouse.up();
      await expect(app.getByRole('tab', { name: 'Listas' })).toHaveAttribute('aria-selected', 'true');
      await expect(app.getByText('Carlos Mendoza')).toBeVisible();
      await expect(app.getByLabel('3', { exact: true })).toBeVisible();

      // The charts draw on SVG.
      await app.getByRole('tab', { name: 'Gráficos' }).click();
      const line = app.getByRole('img', { name: 'Tráfico: Descarga, Subida' });
      await expect(line).toBeVisible();
      expect(await line.locator('svg path').count()).toBeGreaterThan(0);
      await expect(app.getByRole('img', { name: /^Calificaciones: P1 4.2/ })).toBeVisible();

      // Back to the home screen below.
      await app.goBack();
      await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    });
  });
}
