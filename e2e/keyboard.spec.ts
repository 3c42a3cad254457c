import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test } from './fixtures';

// Office staff work the web build with a keyboard: every control is a stop of Tab, Enter (and
// Space on what is not a text) presses it, the focus ring shows where Tab has come on any
// colour, and a drawer, a drop-down, a menu or a dialog keeps the focus inside while open,
// moves it with the arrows, and closes with Escape, the focus back on what opened it.

/** What has the keyboard's focus, by its role and name ("" when nothing has). */
function focused(app: Page): Promise<string> {
  return app.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });
}

/** Presses Tab until the control of that role and name has the focus (it must be a stop). */
async function tabTo(app: Page, stop: string, most = 80): Promise<void> {
  const met: string[] = [];
  for (let i = 0; i < most; i++) {
    await app.keyboard.press('Tab');
    const now = await focused(app);
    if (now === stop) return;
    met.push(now);
  }
  throw new Error(`Tab never reached "${stop}"; it met: ${met.join(' | ')}`);
}

/**
 * The focus ring of what has the focus: drawn at all, and its better ring's contrast against the
 * first opaque colour under the control.
 */
function focusRing(app: Page): Promise<{ drawn: boolean; contrast: number }> {
  return app.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    let under: number[] = [255, 255, 255];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const c = rgb(getComputedStyle(p).backgroundColor);
      if (c.length >= 3 && (c.length === 3 || c[3] > 0.9)) {
        under = c.slice(0, 3);
        break;
      }
    }
    const outline = rgb(style.outlineColor).slice(0, 3);
    const halo = rgb(style.boxShadow).slice(0, 3);
    const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && halo.length === 3;
    return { drawn, contrast: Math.max(ratio(outline, under), halo.length ? ratio(halo, under) : 0) };
  });
}

/**
 * Tabs once round the screen and gives the visible controls that Tab never reached. A control:
 * anything a screen reader calls one, and fields.
 */
async function unreachedControls(app: Page, most = 400): Promise<string[]> {
  await app.evaluate(() =>
    document.querySelectorAll('[data-tab-stop]').forEach((e) => e.removeAttribute('data-tab-stop')),
  );
  // Round the screen once: until the first stop has the focus again. (A list may draw a row it
  // scrolled away again in an element already met, so only the first stop ends the round.)
  let first: string | undefined;
  for (let i = 0; i < most; i++) {
    await app.keyboard.press('Tab');
    const stamp = await app.evaluate((n) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      el.dataset.tabStop ??= String(n);
      return el.dataset.tabStop;
    }, i);
    if (stamp !== undefined && first !== undefined && stamp === first) break;
    first ??= stamp;
  }
  return app.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="combobox"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="tab"], [role="slider"]',
    );
    return [...controls]
      .filter((el) => {
        if (el.closest('[aria-hidden="true"]') || el.getAttribute('aria-disabled') === 'true') return false;
        if ((el as HTMLButtonElement).disabled) return false;
        // In the window: a list draws rows past its ends too, which Tab reaches as it scrolls.
        const box = el.getBoundingClientRect();
        const shown = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return box.width > 0 && box.height > 0 && shown && getComputedStyle(el).visibility !== 'hidden';
      })
      .filter((el) => !el.dataset.tabStop && !el.querySelector('[data-tab-stop]'))
      .map(
        (el) =>
          `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`,
      );
  });
}

const drawer = (app: Page) => app.getByRole('navigation', { name: 'Menú de navegación' });

test.describe('the keyboard alone', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`in the ${scheme} theme`, () => {
      test.use({ colorScheme: scheme });

      test('signs in with Tab and Enter, every stop showing a ring that reads on what lies under it', async ({
        app,
        sandbox,
      }) => {
        await app.goto(sandbox.origin);
        await expect(app.getByText('Login Técnico')).toBeVisible();
        await tabTo(app, 'input: Email');
        await app.keyboard.type(DEMO.email);
        await tabTo(app, 'input: Contraseña', 1);
        await app.keyboard.type(DEMO.password);
        await tabTo(app, 'button: Mostrar contraseña', 1);
        expect(await focusRing(app)).toMatchObject({ drawn: true });
        expect((await focusRing(app)).contrast).toBeGreaterThanOrEqual(3);
        await tabTo(app, 'button: Iniciar sesión', 1);
        expect((await focusRing(app)).contrast).toBeGreaterThanOrEqual(3);
        await app.keyboard.press('Enter');
        await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();

        // On the blue bar and on the page: a ring at 3:1 or more on each.
        for (const stop of [
          'button: Abrir menú de navegación',
          'combobox: Filtrar por estado',
          'button: Tomar',
        ]) {
          await tabTo(app, stop);
          const ring = await focusRing(app);
          expect(ring.drawn).toBe(true);
          expect(ring.contrast).toBeGreaterThanOrEqual(3);
        }
      });
    });
  }

  test('the drawer: opened with Enter on its first entry, the arrows move, Tab stays inside, Escape closes', async ({
    app,
    sandbox,
  }) => {
    await app.goto(sandbox.origin);
    await signIn(app);
    await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
    await tabTo(app, 'button: Abrir menú de navegación');
    await app.keyboard.press('Enter');
    await expect(drawer(app)).toBeVisible();
    await expect.poll(() => focused(app)).toBe('menuitem: Inicio');
    await app.keyboard.press('ArrowDown');
    expect(await focused(app)).toBe('menuitem: Mapa de Técnicos');
    await app.keyboard.press('End');
    expect(await focused(app)).toBe('menuitem: Cerrar sesión');
    await app.keyboard.press('ArrowDown');
    expect(await focused(app)).toBe('menuitem: Inicio');
    // Round the drawer twice: the focus never leaves it.
    for (let i = 0; i < 24; i++) {
      await app.keyboard.press('Tab');
      expect(await drawer(app).evaluate((nav) => nav.contains(document.activeElement))).toBe(true);
    }
    await app.keyboard.press('Escape');
    await expect(drawer(app)).toHaveCount(0);
    expect(await focused(app)).toBe('button: Abrir menú de navegación');

    // Space presses an entry too.
    await app.keyboard.press('Enter');
    await expect.poll(() => focused(app)).toBe('menuitem: Inicio');
    await app.keyboard.press('ArrowUp');
    await app.keyboard.press('ArrowUp');
    expect(await focused(app)).toBe('menuitem: Visor de Logs');
    await app.keyboard.press('ArrowUp');
    expect(await focused(app)).toBe('menuitem: Encuestas');
    await app.keyboard.press(' ');
    await expect(drawer(app)).toHaveCount(0);
    await expect(app.getByRole('heading', { name: 'Encuestas' })).toBeVisible();
  });

  test('a drop-down: Space opens it on the chosen option, the arrows and Enter choose, Escape leaves it as it was', async ({
    app,
    sandbox,
  }) => {
    await app.goto(sandbox.origin);
    await signIn(app);
    const filter = app.getByRole('combobox', { name: 'Filtrar por estado' });
    await expect(filter).toHaveText(/Todos/);
    await tabTo(app, 'combobox: Filtrar por estado');
    await app.keyboard.press(' ');
    await expect.poll(() => focused(app)).toBe('menuitem: Todos');
    await app.keyboard.press('ArrowDown');
    expect(await focused(app)).toBe('menuitem: Pendiente');
    await app.keyboard.press('Enter');
    await expect(app.getByRole('menuitem')).toHaveCount(0);
    await expect(filter).toHaveText(/Pendiente/);
    expect(await focused(app)).toBe('combobox: Filtrar por estado');

    await app.keyboard.press('Enter');
    await expect.poll(() => focused(app)).toBe('menuitem: Pendiente');
    await app.keyboard.press('ArrowDown');
    await app.keyboard.press('Escape');
    await expect(app.getByRole('menuitem')).toHaveCount(0);
    await expect(filter).toHaveText(/Pendiente/);
    expect(await focused(app)).toBe('combobox: Filtrar por estado');
  });

  test('a dialog: the focus starts on its first button and stays in it; Escape closes it, the focus back on its opener', async ({
    app,
    sandbox,
  }) => {
    await app.goto(sandbox.origin);
    await signIn(app);
    await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
    await tabTo(app, 'button: Extender horario laboral');
    await app.keyboard.press('Enter');
    // The modal under it is a dialog too, for screen readers.
    const dialog = app.getByRole('dialog').filter({ hasText: '3 horas' }).last();
    await expect(dialog).toBeVisible();
    await expect.poll(() => focused(app)).toBe('button: 3 horas');
    const stops = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await app.keyboard.press('Tab');
      stops.add(await focused(app));
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    expect([...stops].sort()).toEqual([
      'button: 12 horas',
      'button: 3 horas',
      'button: 6 horas',
      'button: Cancelar',
    ]);
    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await focused(app)).toBe('button: Extender horario laboral');
  });

  test('a list of check boxes in a dialog: Space ticks and unticks', async ({ app, sandbox }) => {
    await app.goto(sandbox.origin);
    await signIn(app);
    await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await drawer(app).getByRole('menuitem', { name: 'Monitoreo Red' }).click();
    const services = app.getByRole('button', { name: /^Servicios/ });
    // It opens once the plans are in; until then it is disabled and a press does nothing.
    await expect(services).toBeEnabled();
    await services.focus();
    await app.keyboard.press('Enter');
    const first = app.getByRole('dialog').getByRole('checkbox').first();
    await expect(first).toBeVisible();
    const before = await first.getAttribute('aria-checked');
    await first.focus();
    await app.keyboard.press(' ');
    await expect(first).not.toHaveAttribute('aria-checked', before!);
    await app.keyboard.press(' ');
    await expect(first).toHaveAttribute('aria-checked', before!);
  });

  test.describe('every control of a screen is a stop of Tab', () => {
    const screens: [string, string | null][] = [
      ['Solicitudes', null],
      ['Chat Clientes', 'Chat Clientes'],
      ['Nueva Solicitud', 'Nueva Solicitud'],
      ['Panel de Técnicos', 'Panel Técnicos'],
      ['Monitoreo', 'Monitoreo Red'],
      ['Buscar Usuario', 'Buscar Usuario'],
      ['Encuestas', 'Encuestas'],
    ];
    for (const [heading, entry] of screens) {
      test(heading, async ({ app, sandbox }) => {
        await app.goto(sandbox.origin);
        await signIn(app);
        await expect(app.getByRole('heading', { name: 'Solicitudes' })).toBeVisible();
        if (entry) {
          await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
          await drawer(app).getByRole('menuitem', { name: entry, exact: true }).click();
          await expect(drawer(app)).toHaveCount(0);
        }
        await expect(app.getByRole('heading', { name: heading }).first()).toBeVisible();
        await app.waitForLoadState('networkidle');
        expect(await unreachedControls(app)).toEqual([]);
      });
    }
  });
});
