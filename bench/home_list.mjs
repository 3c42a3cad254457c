// The home screen's queue in the web build against the sandbox (headless Chromium):
//   first answer: from the end of the home screen's first queue answer (its resource timing)
//                 to a painted frame with its first cards, 2,000 requests against 50;
//                 goal: ratio under 1.5 (the list is virtualised).
//   refresh:      cards whose page content changes on a refresh with the same answer (goal 0)
//                 and with one request changed (goal 1). The render counts themselves are
//                 checked in src/features/requests/queue/home_page.test.tsx (development build).
// Usage: node bench/home_list.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn as signIn } from './lib.mjs';

export const title = 'Home screen queue (2,000 vs 50 requests; cards changed by a refresh)';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const ESTADOS = ['Pendiente', 'En proceso', 'Resuelto', 'Cancelado'];

/** N requests as the company server sends them, the same on every run; dates days ago. */
function queue(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    cliente: `Cliente ${i + 1}`,
    tipo: ['Sin conexión', 'Lentitud', 'Instalación'][i % 3],
    descripcion: 'El cliente reporta cortes intermitentes del servicio desde la mañana.',
    direccion: `Calle Codazzi, casa ${(i % 80) + 1}, Colonia Tovar`,
    latitud: '10.419000',
    longitud: '-67.282000',
    estado: ESTADOS[i % 4],
    tecnico_id: i % 4 === 0 ? null : String((i % 12) + 1),
    fecha_creacion: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 08:30:00`,
    fecha_actualizacion: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 09:45:00`,
  }));
}

async function serve(sandbox, records) {
  const p = new URL(sandbox.state.settings.api_base_url).pathname + 'solicitudes.php';
  await fetch(`${sandbox.origin}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: p, status: 200, body: JSON.stringify(records) }),
  });
}

const CARDS = '[role="group"][aria-label^="Solicitud de "]';

// Stamps the end of the next queue answer, and the first painted frame with cards after it.
async function arm(page) {
  await page.evaluate((cards) => {
    performance.clearResourceTimings();
    window.__t = {};
    const check = () => {
      const t = window.__t;
      if (t.answered === undefined || t.seen !== undefined) return;
      if (!document.querySelector(cards)) return;
      t.seen = performance.now();
      // Two frames: the one that lays the cards out has been painted once the second begins.
      requestAnimationFrame(() => requestAnimationFrame(() => (t.painted = performance.now())));
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.endsWith('solicitudes.php') && window.__t.answered === undefined) {
          window.__t.answered = e.responseEnd;
          check();
        }
      }
    }).observe({ type: 'resource' });
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  }, CARDS);
}

const signedIn = (browser, sandbox, builtOrigin) =>
  signIn(browser, sandbox, builtOrigin, (page) => page.locator(CARDS).first());

async function elapsed(page) {
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__t.painted - window.__t.answered);
}

/** Opens a new home screen from the drawer's "Inicio" (an empty queue, then its first answer) and times it. */
async function oneFirstAnswer(page, n) {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Inicio' }).waitFor();
  await arm(page);
  await page.getByRole('menuitem', { name: 'Inicio' }).click();
  const t = await elapsed(page);
  const drawn = await page.locator(CARDS).count();
  if (drawn === 0 || drawn > 40) throw new Error(`home drew ${drawn} cards for ${n} requests`);
  await page.waitForTimeout(250);
  return t;
}

/**
 * The two sizes each on a sandbox and a browser context of their own, their runs taken in
 * turn, so that whatever else the machine does weighs on both alike.
 */
async function timeFirstAnswers(browser, dist, sizes) {
  const setups = [];
  for (const n of sizes) {
    const sandbox = await startSandbox({ port: 0, webRoot: dist });
    const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
    await serve(sandbox, queue(n));
    const { context, page } = await signedIn(browser, sandbox, builtOrigin);
    setups.push({ n, sandbox, context, page, times: [] });
  }
  try {
    // A first run each loads the code and warms the page up; it is not counted.
    for (const s of setups) await oneFirstAnswer(s.page, s.n);
    for (let i = 0; i < RUNS; i++) {
      for (const s of setups) s.times.push(await oneFirstAnswer(s.page, s.n));
    }
  } finally {
    for (const s of setups) {
      await s.context.close();
      await s.sandbox.close();
    }
  }
  return setups.map((s) => ({ median: median(s.times), runs: s.times.map((t) => Math.round(t)) }));
}

/** Cards whose content changes in the page on one refresh ("Actualizar"). */
async function cardsChangedByRefresh(page) {
  await page.evaluate((cards) => {
    window.__changed = new Set();
    window.__observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const c = target?.closest(cards);
        if (c) window.__changed.add(c.getAttribute('aria-label'));
      }
    });
    window.__observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  }, CARDS);
  const answered = page.waitForResponse((r) => r.url().endsWith('solicitudes.php'));
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await answered;
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    window.__observer.disconnect();
    return [...window.__changed];
  });
}

async function refreshChanges(browser, sandbox, builtOrigin) {
  const records = queue(200);
  await serve(sandbox, records);
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  await page.waitForTimeout(500);
  const unchanged = await cardsChangedByRefresh(page);
  await serve(
    sandbox,
    records.map((r) =>
      r.id === 2 ? { ...r, estado: 'Cancelado', fecha_actualizacion: '2026-01-03 10:00:00' } : r,
    ),
  );
  const oneChanged = await cardsChangedByRefresh(page);
  await context.close();
  return { unchanged, oneChanged };
}

export async function run() {
  const dist = appWebBuild();
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  const browser = await launchChromium();
  try {
    const [small, large] = await timeFirstAnswers(browser, dist, [50, 2000]);
    const { unchanged, oneChanged } = await refreshChanges(browser, sandbox, builtOrigin);
    await fetch(`${sandbox.origin}/__sandbox/fault`, { method: 'DELETE' });
    const ratio = large.median / small.median;
    const ok = ratio < 1.5 && unchanged.length === 0 && oneChanged.length === 1;
    const ms = (t) => `${t.median.toFixed(0)} ms`;
    return {
      ok,
      result: { small, large, ratio, cardsChangedUnchanged: unchanged.length, cardsChangedOne: oneChanged },
      lines: [
        `first answer to cards, 50 requests:     ${ms(small)}  (runs ${small.runs.join(', ')})`,
        `first answer to cards, 2,000 requests:  ${ms(large)}  (runs ${large.runs.join(', ')})`,
        `ratio:                                  ${ratio.toFixed(2)}× (goal: under 1.5×)`,
        `cards changed by an unchanged refresh:  ${unchanged.length} (goal: 0)`,
        `cards changed when one request changes: ${oneChanged.length} ${JSON.stringify(oneChanged)} (goal: 1)`,
      ],
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await runWhenMain(import.meta.url, run);
