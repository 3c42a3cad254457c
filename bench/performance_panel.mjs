// The technicians' performance panel in the web build against the sandbox (headless Chromium):
//   open:   from the end of the panel's answer (its resource timing) to a painted frame with its
//           first technician's card, opened from the drawer, 300 technicians against 12;
//           goal: ratio under 1.5 (the cards are a virtualised list, their texts made once per answer).
//   reload: from the end of the answer for a new "Hasta:" date to a painted frame with its
//           figures, 300 technicians; goal: under 500 ms.
// Usage: node bench/performance_panel.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn as signIn } from './lib.mjs';

export const title =
  'Performance panel (300 vs 12 technicians to the first card; a date change to new figures)';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TIPOS = ['Instalación', 'Sin conexión', 'Lentitud', 'Reubicación de equipo', 'Intermitencia'];

/** A panel answer of n technicians, as the company server writes it; the global figure is `global`. */
function panel(n, global) {
  const tecnicos = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nombre: `Técnico ${String(i + 1).padStart(3, '0')}`,
    solicitudes: {
      total: 20 + (i % 9),
      resueltas: 14 + (i % 5),
      canceladas_internas: i % 3,
      canceladas_externas: i % 2,
      pendientes_atrasadas: i % 4,
    },
    solicitudes_por_tipo: Object.fromEntries(TIPOS.map((t, k) => [t, ((i + k) % 6) + 1])),
    vales: { total: 8 + (i % 7), total_usd: 150.5 + i, pendientes: i % 3 },
    asistencia: {
      entradas: 60 - (i % 5),
      entradas_correctas: 52 - (i % 7),
      salidas_registradas: 58 - (i % 4),
    },
    dias_habiles: 63,
    ausencias: 3 + (i % 5),
    porc_asistencia: 95.24,
    porc_ausencia: 4.76,
    retardos: 5 + (i % 6),
    porc_retardos: 8.33,
    rendimiento: 80 + (i % 20) + 0.25,
    eficiencia: 75.5,
    participacion: Number((100 / n).toFixed(2)),
    resolucion: 70,
  }));
  return JSON.stringify({ success: true, tecnicos, rendimiento_global: global });
}

async function serve(sandbox, body) {
  const p = new URL(sandbox.state.settings.api_base_url).pathname + 'api_panel_tecnico.php';
  await fetch(`${sandbox.origin}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: p, status: 200, body }),
  });
}

const FIRST_CARD = '[role="group"][aria-label="Técnico 001"]';

// Stamps the end of the next panel answer, and the first painted frame after it where `seen`
// (a text of the page) holds.
async function arm(page, text) {
  await page.evaluate(
    ([card, wanted]) => {
      performance.clearResourceTimings();
      window.__t = {};
      const check = () => {
        const t = window.__t;
        if (t.answered === undefined || t.seen !== undefined) return;
        const shown = document.querySelector(card);
        if (!shown || (wanted && !document.body.innerText.includes(wanted))) return;
        t.seen = performance.now();
        // Two frames: the one that lays the card out has been painted once the second begins.
        requestAnimationFrame(() => requestAnimationFrame(() => (t.painted = performance.now())));
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name.includes('api_panel_tecnico.php') && window.__t.answered === undefined) {
            window.__t.answered = e.responseEnd;
            check();
          }
        }
      }).observe({ type: 'resource' });
      new MutationObserver(check).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    [FIRST_CARD, text],
  );
}

async function elapsed(page) {
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__t.painted - window.__t.answered);
}

const signedIn = (browser, sandbox, builtOrigin) =>
  signIn(browser, sandbox, builtOrigin, (page) =>
    page.getByRole('heading', { name: 'Solicitudes Pendientes' }),
  );

/** Opens the panel from the drawer, times its first answer to the first card, and goes back. */
async function oneOpening(page, n) {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Panel Técnicos' }).waitFor();
  await arm(page, null);
  await page.getByRole('menuitem', { name: 'Panel Técnicos' }).click();
  const t = await elapsed(page);
  const drawn = await page.locator('[role="group"][aria-label^="Técnico "]').count();
  if (drawn === 0 || drawn > 30) throw new Error(`the panel drew ${drawn} cards for ${n} technicians`);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('heading', { name: 'Solicitudes Pendientes' }).waitFor();
  await page.waitForTimeout(250);
  return t;
}

/**
 * The two sizes each on a sandbox and a browser context of their own, their runs taken in
 * turn, so that whatever else the machine does weighs on both alike.
 */
async function timeOpenings(browser, dist, sizes) {
  const setups = [];
  for (const n of sizes) {
    const sandbox = await startSandbox({ port: 0, webRoot: dist });
    const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
    await serve(sandbox, panel(n, 81.5));
    const { context, page } = await signedIn(browser, sandbox, builtOrigin);
    setups.push({ n, sandbox, context, page, times: [] });
  }
  try {
    // A first run each loads the screen's chunk and warms the page up; it is not counted.
    for (const s of setups) await oneOpening(s.page, s.n);
    for (let i = 0; i < RUNS; i++) {
      for (const s of setups) s.times.push(await oneOpening(s.page, s.n));
    }
  } finally {
    for (const s of setups) {
      await s.context.close();
      await s.sandbox.close();
    }
  }
  return setups.map((s) => ({ median: median(s.times), runs: s.times.map((t) => Math.round(t)) }));
}

/** A day as the calendar's typed input takes it (the platform's MM/DD/YYYY). */
function typed(ms) {
  const d = new Date(ms);
  const p2 = (n) => String(n).padStart(2, '0');
  return `${p2(d.getMonth() + 1)}/${p2(d.getDate())}/${d.getFullYear()}`;
}

/** A "Hasta:" date typed in the calendar, timed from its answer to its figures on screen. */
async function timeReloads(browser, dist, n) {
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  const times = [];
  try {
    await serve(sandbox, panel(n, 50));
    await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await page.getByRole('menuitem', { name: 'Panel Técnicos' }).click();
    await page.locator(FIRST_CARD).waitFor();
    for (let i = 0; i <= RUNS; i++) {
      // Each answer has a global figure of its own, so its arrival shows on screen.
      const global = 60 + i + 0.5;
      await serve(sandbox, panel(n, global));
      await page.getByRole('button', { name: /^Hasta: / }).click();
      await page.getByRole('button', { name: 'Type in date' }).click();
      await page
        .getByRole('textbox')
        .last()
        .fill(typed(Date.now() - (10 + i) * 86_400_000));
      await arm(page, `Rendimiento Global: ${global.toFixed(2)}%`);
      await page.getByRole('button', { name: 'Save' }).click();
      const t = await elapsed(page);
      // The first change loads nothing new of the code; it is not counted.
      if (i > 0) times.push(t);
      await page.waitForTimeout(250);
    }
  } finally {
    await context.close();
    await sandbox.close();
  }
  return { median: median(times), runs: times.map((t) => Math.round(t)) };
}

export async function run() {
  const dist = appWebBuild();
  const browser = await launchChromium();
  try {
    const [small, large] = await timeOpenings(browser, dist, [12, 300]);
    const reload = await timeReloads(browser, dist, 300);
    const ratio = large.median / small.median;
    const ok = ratio < 1.5 && reload.median < 500;
    const ms = (t) => `${t.median.toFixed(0)} ms`;
    return {
      ok,
      result: { small, large, ratio, reload },
      lines: [
        `answer to first card, 12 technicians:   ${ms(small)}  (runs ${small.runs.join(', ')})`,
        `answer to first card, 300 technicians:  ${ms(large)}  (runs ${large.runs.join(', ')})`,
        `ratio:                                  ${ratio.toFixed(2)}× (goal: under 1.5×)`,
        `date change, answer to new figures:     ${ms(reload)}  (300 technicians; goal: under 500 ms; runs ${reload.runs.join(', ')})`,
      ],
    };
  } finally {
    await browser.close();
  }
}

await runWhenMain(import.meta.url, run);
