import type { CDPSession, Page } from '@playwright/test';

import { expect, signIn, test, type SandboxHandle } from './fixtures';

// The survey views' pager under a finger: real touches (the browser's own input, as a touch
// screen gives them), so that the browser's panning and its swipe back take part as they do
// on a phone's browser. Events made up in the page would skip both.

test.use({ hasTouch: true });

const view = (app: Page, title: string) => app.getByRole('region', { name: title, exact: true });

async function openSurveys(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  const answered = app.waitForResponse((r) => r.url().includes('/api_surveys.php?'));
  await app
    .getByRole('navigation', { name: 'Menú de navegación' })
    .getByRole('menuitem', { name: 'Encuestas', exact: true })
    .click();
  // Still on the screen: the browser's swipe back did not take the finger.
  await expect(app.getByRole('heading', { name: 'Encuestas' })).toBeVisible();
  await expect(view(app, 'Gráficos')).toBeInViewport({ ratio: 1 });
  // The swipes start on a settled screen: the answer drawn into every view and the page idle.
  // On a busy machine drawing it takes seconds, and a finger drawn meanwhile tests the load.
  await answered;
  for (let i = 0; i < 2; i++) {
    await app.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 5000 })));
  }
}

/** A finger drawn across most of the width at height `y`, to the left (-1) or the right (1). */
async function swipe(app: Page, cdp: CDPSession, direction: -1 | 1, y: number) {
  const width = app.viewportSize()!.width;
  const x0 = direction < 0 ? width * 0.85 : width * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + direction * width * 0.07 * i, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where the table's rows are, and below the table (its footer). */
const OVER_ROWS = 500;
const BELOW_ROWS = 840;
// Clear of the sideways strips of "Combinado" and "Stats Band".
const OVER_PAGE = 720;

test('touch swipes turn the survey views the way the finger goes and never leave the screen', async ({
  app,
  sandbox,
}) => {
  await openSurveys(app, sandbox);
  const cdp = await app.context().newCDPSession(app);

  // To the left: each swipe the next view, and the last one stays.
  for (const next of ['Combinado', 'Heatmap', 'Dashboard', 'Stats Band', 'Stats Band']) {
    await swipe(app, cdp, -1, OVER_PAGE);
    await expect(view(app, next)).toBeInViewport({ ratio: 1 });
  }
  // To the right, back to the first view; one more swipe there leaves nothing, not the screen.
  for (const next of ['Dashboard', 'Heatmap', 'Combinado', 'Gráficos', 'Tarjetas', 'Tabla', 'Tabla']) {
    await swipe(app, cdp, 1, OVER_PAGE);
    await expect(view(app, next)).toBeInViewport({ ratio: 1 });
  }
  // Still on the screen: the browser's swipe back did not take the finger.
  await expect(app.getByRole('heading', { name: 'Encuestas' })).toBeVisible();

  // The table is wider than the window: a finger on its rows scrolls it sideways, as a
  // sideways list inside a pager does on the phone, and the view stays.
  const grid = app.getByRole('grid', { name: 'Tabla de encuestas' });
  expect(await grid.evaluate((el) => el.scrollLeft)).toBe(0);
  await swipe(app, cdp, -1, OVER_ROWS);
  await expect.poll(() => grid.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(view(app, 'Tabla')).toBeInViewport({ ratio: 1 });
  // Back to its start, and further right the first view has nothing before it. How far a fling
  // carries depends on the touches' timing, which a busy machine stretches: where one swipe back
  // falls short of the start, the finger goes again, as a hand would.
  await expect
    .poll(
      async () => {
        await swipe(app, cdp, 1, OVER_ROWS);
        return grid.evaluate((el) => el.scrollLeft);
      },
      { intervals: [500] },
    )
    .toBe(0);
  await swipe(app, cdp, 1, OVER_ROWS);
  await expect(view(app, 'Tabla')).toBeInViewport({ ratio: 1 });
  // Still on the screen: the browser's swipe back did not take the finger.
  await expect(app.getByRole('heading', { name: 'Encuestas' })).toBeVisible();
  // Below the rows the pager takes the swipe.
  await swipe(app, cdp, -1, BELOW_ROWS);
  await expect(view(app, 'Tarjetas')).toBeInViewport({ ratio: 1 });
});
