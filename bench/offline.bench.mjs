// The connection cut for 60 s on the home screen, on a fake clock in headless Chromium
// (Playwright's offline switch): the requests the page sends while offline (goal 0) and the time
// from reconnection to a fresh list (goal under 1 s), this build and the base commit's. While
// offline another technician takes the newest request; the list is fresh when its card says so.
import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, baseWebBuild, launchChromium, median, runWhenMain, signedIn } from './lib.mjs';

export const title = 'Home screen 60 s offline: requests sent, reconnection to a fresh list';

const RUNS = 3;
// Wednesday 10:00 in Caracas: the reporter works too. Its ticks fall in the minute offline.
const WEDNESDAY_10 = new Date('2026-12-16T10:00:00-04:00');
// The base build refreshes only on its 10 s period: past that it is not coming.
const GIVE_UP_MS = 15_000;

async function oneRun(browser, dist) {
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  try {
    const cards = (page) => page.getByRole('group', { name: /^Solicitud de / }).first();
    const { context, page } = await signedIn(browser, sandbox, builtOrigin, cards);
    const clocked = await context.newPage();
    await clocked.clock.install({ time: WEDNESDAY_10 });
    await clocked.route(`${builtOrigin}/**`, (r) =>
      r.continue({ url: r.request().url().replace(builtOrigin, sandbox.origin) }),
    );
    await page.close();
    await clocked.goto(sandbox.origin);
    const api = sandbox.state.settings.api_base_url.replace(builtOrigin, sandbox.origin);
    const queue = await (await fetch(`${api}solicitudes.php`)).json();
    const newest = queue.find((r) => r.estado === 'Pendiente');
    const card = clocked.getByRole('group', { name: `Solicitud de ${newest.cliente}` }).first();
    await card.getByText('Pendiente', { exact: true }).waitFor();

    let sent = 0;
    const count = () => (sent += 1);
    clocked.on('request', count);
    await context.setOffline(true);
    await clocked.clock.runFor(60_000);
    clocked.off('request', count);

    await fetch(`${api}tomar_solicitud.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `solicitud_id=${newest.id}&tecnico_id=2`,
    });
    // The clock flows again as it does on a phone: a build that waits for its next period shows it.
    const back = performance.now();
    await context.setOffline(false);
    let freshMs = null;
    try {
      await card.getByText('En proceso', { exact: true }).waitFor({ timeout: GIVE_UP_MS });
      freshMs = performance.now() - back;
    } catch {
      freshMs = null;
    }
    await context.close();
    return { sent, freshMs };
  } finally {
    await sandbox.close();
  }
}

async function measure(browser, dist) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, dist));
  const fresh = runs.map((r) => r.freshMs).filter((ms) => ms !== null);
  return {
    sent: Math.max(...runs.map((r) => r.sent)),
    freshMs: fresh.length === runs.length ? Math.round(median(fresh)) : null,
  };
}

const show = (ms) => (ms === null ? `not within ${GIVE_UP_MS / 1000} s` : `${ms} ms`);

export async function run() {
  const appDist = appWebBuild();
  const base = baseWebBuild();
  const browser = await launchChromium();
  try {
    const app = await measure(browser, appDist);
    const before = await measure(browser, base.dist);
    return {
      ok: app.sent === 0 && app.freshMs !== null && app.freshMs < 1000,
      result: { app, base: before, baseCommit: base.commit },
      lines: [
        `requests sent during 60 s offline: this build ${app.sent} (goal 0), base ${before.sent}`,
        `reconnection to a fresh list (median of ${RUNS}): this build ${show(app.freshMs)} (goal < 1 s), base ${show(before.freshMs)}`,
      ],
    };
  } finally {
    await browser.close();
  }
}

await runWhenMain(import.meta.url, run);
