// The home screen's refresh after Home → "Mapa de Técnicos" → "Mapa de Técnicos" → "Inicio",
// on a fake clock in headless Chromium: queue requests per 10 seconds afterwards, this build
// (goal: exactly 1, one home screen) and the base commit's for comparison.
import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, baseWebBuild, launchChromium, runWhenMain, signedIn } from './lib.mjs';

export const title = 'Queue requests per 10 s after Home → Mapa → Mapa → Inicio';

const PERIODS = 6;

async function requestsPerPeriod(browser, dist) {
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  try {
    const cards = (page) => page.getByRole('group', { name: /^Solicitud de / }).first();
    const { context, page } = await signedIn(browser, sandbox, builtOrigin, cards);
    // A fresh page on the fake clock, signed in already.
    const clocked = await context.newPage();
    await clocked.clock.install();
    await clocked.route(`${builtOrigin}/**`, (r) =>
      r.continue({ url: r.request().url().replace(builtOrigin, sandbox.origin) }),
    );
    await page.close();
    await clocked.goto(sandbox.origin);
    await cards(clocked).waitFor();
    for (const entry of ['Mapa de Técnicos', 'Mapa de Técnicos', 'Inicio']) {
      await clocked.getByRole('button', { name: 'Abrir menú de navegación' }).last().click();
      await clocked.getByRole('menuitem', { name: entry, exact: true }).click();
      await clocked.getByRole('navigation', { name: 'Menú de navegación' }).waitFor({ state: 'detached' });
    }
    await cards(clocked).waitFor();
    let sent = 0;
    clocked.on('request', (r) => {
      if (r.url().endsWith('solicitudes.php')) sent += 1;
    });
    for (let i = 0; i < PERIODS; i++) {
      await clocked.clock.fastForward('00:10');
      await clocked.waitForTimeout(200);
    }
    await context.close();
    return sent / PERIODS;
  } finally {
    await sandbox.close();
  }
}

export async function run() {
  const appDist = appWebBuild();
  const base = baseWebBuild();
  const browser = await launchChromium();
  try {
    const app = await requestsPerPeriod(browser, appDist);
    const before = await requestsPerPeriod(browser, base.dist);
    return {
      ok: app === 1,
      result: { app, base: before, baseCommit: base.commit },
      lines: [
        `queue requests per 10 s: this build ${app} (goal: exactly 1), base ${base.commit.slice(0, 10)} ${before}`,
      ],
    };
  } finally {
    await browser.close();
  }
}

await runWhenMain(import.meta.url, run);
