// The map screen with 2,000 technicians against 20, and the notification history with 10,000
// entries against 10, in the web build against the sandbox (headless Chromium).
//   map:     from the tap on "Mapa de Técnicos" in the drawer to a painted frame with every
//            marker on the map (positions request, markers built, map drawn); goal: growth
//            linear or better (ratio at most the 100× of the counts).
//   history: from the tap on the home screen's bell to a painted frame with the newest row;
//            goal: ratio under 2.
// Usage: node bench/map_and_history.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn as signIn } from './lib.mjs';

export const title = 'Map screen (2,000 vs 20 technicians) and notification history (10,000 vs 10 entries)';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** N position records around the map's first view, the same on every run. */
function positions(n) {
  let s = 7;
  const rand = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      nombre: `Técnico ${i + 1}`,
      latitud: (10.419 + (rand() - 0.5) * 0.03).toFixed(6),
      longitud: (-67.282 + (rand() - 0.5) * 0.03).toFixed(6),
      fecha: '2026-03-14 08:00:00',
    })),
  );
}

function history(n) {
  return Array.from(
    { length: n },
    (_, i) =>
      `2026-03-14T${String(8 + (Math.floor(i / 3600) % 12)).padStart(2, '0')}:00:00.000|Aviso ${i}|Mensaje de prueba ${i}`,
  );
}

// Stamps the next click, and the first painted frame after the expression `ready` holds.
async function arm(page, ready) {
  await page.evaluate((readyExpression) => {
    const isReady = new Function(`return (${readyExpression});`);
    window.__t = {};
    document.addEventListener('click', () => (window.__t.start ??= performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (window.__t.start === undefined || window.__t.seen !== undefined || !isReady()) return;
      window.__t.seen = performance.now();
      // Two frames: the one that lays the change out has been painted once the second begins.
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__t.painted = performance.now())));
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, ready);
}

const signedIn = (browser, sandbox, builtOrigin) =>
  signIn(browser, sandbox, builtOrigin, (page) =>
    page.getByRole('button', { name: 'Historial de notificaciones' }),
  );

async function elapsed(page) {
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__t.painted - window.__t.start);
}

async function fault(sandbox, body) {
  const path = new URL(sandbox.state.settings.app_base_url).pathname + 'velmora.php';
  await fetch(`${sandbox.origin}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status: 200, body }),
  });
}

async function back(page, heading) {
  await page.evaluate(() => history.back());
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'hidden' });
}

async function timeMap(browser, sandbox, builtOrigin, n) {
  await fault(sandbox, positions(n));
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  const open = async () => {
    await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await page.getByRole('menuitem', { name: 'Mapa de Técnicos' }).waitFor();
  };
  // A first opening loads the screen's code; the runs then time the screen itself.
  await open();
  await page.getByRole('menuitem', { name: 'Mapa de Técnicos' }).click();
  await page
    .locator('[data-marker-id]')
    .nth(n - 1)
    .waitFor({ state: 'attached' });
  await back(page, 'Mapa de Técnicos');
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await open();
    await arm(page, `document.querySelectorAll('[data-marker-id]').length === ${n}`);
    await page.getByRole('menuitem', { name: 'Mapa de Técnicos' }).click();
    times.push(await elapsed(page));
    const count = await page.locator('[data-marker-id]').count();
    if (count !== n) throw new Error(`map drew ${count} markers, not ${n}`);
    await back(page, 'Mapa de Técnicos');
  }
  await context.close();
  return { median: median(times), runs: times.map((t) => Math.round(t)) };
}

async function timeHistory(browser, sandbox, builtOrigin, n) {
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  await page.evaluate(
    (entries) =>
      localStorage.setItem('velmora.notification_history', JSON.stringify({ t: 'list', v: entries })),
    history(n),
  );
  const newest = `Aviso ${n - 1}`;
  const bell = page.getByRole('button', { name: 'Historial de notificaciones' });
  await bell.click();
  await page.getByText(newest, { exact: true }).waitFor();
  await back(page, 'Historial de Notificaciones');
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await arm(page, `document.body.innerText.includes(${JSON.stringify(newest)})`);
    await bell.click();
    times.push(await elapsed(page));
    await back(page, 'Historial de Notificaciones');
  }
  await context.close();
  return { median: median(times), runs: times.map((t) => Math.round(t)) };
}

export async function run() {
  const dist = appWebBuild();
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  const browser = await launchChromium();
  try {
    const map20 = await timeMap(browser, sandbox, builtOrigin, 20);
    const map2000 = await timeMap(browser, sandbox, builtOrigin, 2000);
    await fetch(`${sandbox.origin}/__sandbox/fault`, { method: 'DELETE' });
    const history10 = await timeHistory(browser, sandbox, builtOrigin, 10);
    const history10000 = await timeHistory(browser, sandbox, builtOrigin, 10_000);
    const mapRatio = map2000.median / map20.median;
    const historyRatio = history10000.median / history10.median;
    const ok = mapRatio <= 100 && historyRatio < 2;
    const ms = (t) => `${t.median.toFixed(0)} ms`;
    return {
      ok,
      result: { map20, map2000, mapRatio, history10, history10000, historyRatio },
      lines: [
        `map, 20 technicians:      ${ms(map20)}  (runs ${map20.runs.join(', ')})`,
        `map, 2,000 technicians:   ${ms(map2000)}  (runs ${map2000.runs.join(', ')})`,
        `map ratio:                ${mapRatio.toFixed(2)}× for 100× the technicians (goal: at most 100×)`,
        `history, 10 entries:      ${ms(history10)}  (runs ${history10.runs.join(', ')})`,
        `history, 10,000 entries:  ${ms(history10000)}  (runs ${history10000.runs.join(', ')})`,
        `history ratio:            ${historyRatio.toFixed(2)}× (goal: under 2×)`,
      ],
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await runWhenMain(import.meta.url, run);
