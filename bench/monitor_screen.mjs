// The network monitor screen in the web build against the sandbox (headless Chromium):
//   list:  from the end of a "Desconexiones" answer (its body read by the app) to the painted
//          frame with its first rows, 2,000 disconnections against 50, each answer asked for
//          with "Aplicar"; goal: ratio at most 1.5 (the list is virtualised).
//   tabs:  from the press on a tab to the first painted frame with that tab's rows on screen
//          (goal: median under 100 ms, since every page is drawn once its list has loaded) and
//          to the one with its panel in place (the pager's slide ended), with every tab's list
//          loaded: the sandbox's own data (about 57 disconnections, a few plans, 100 recent ones).
// Usage: node bench/monitor_screen.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn as signIn } from './lib.mjs';

export const title = 'Monitor screen (2,000 vs 50 disconnections; switching tabs)';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** A press shows the other tab's rows within a few frames: they are drawn before it. */
const SHOWN_GOAL_MS = 100;
const PLANS = ['Hogar 25 Mbps', 'Hogar 50 Mbps', 'Hogar Plus 100 Mbps', 'Antena Rural 6 Mbps'];

/** N subscribers with repeated disconnections, as the monitor API sends them; the same on every run. */
function disconnections(n) {
  return Array.from({ length: n }, (_, i) => ({
    username: `abonado${i + 1}`,
    firstname: 'María Alejandra',
    lastname: `Rodríguez ${i + 1}`,
    email: `abonado${i + 1}@gmail.com`,
    phone: '0244-3551234',
    srvname: PLANS[i % PLANS.length],
    disconnections_count: Math.max(1, 40 - Math.floor(i / 50)),
    last_disconnect_iso: `2026-01-${String((i % 28) + 1).padStart(2, '0')}T08:30:00`,
    last_ip: i % 10 === 0 ? null : `100.64.${i % 64}.${2 + (i % 250)}`,
  }));
}

const PANEL = (tab) => `[role="tabpanel"][aria-label="${tab}"]`;
// A disconnection row's accessible name: title, names, then "#count  Última: ...".
const DISCONNECTION_ROWS = `${PANEL('Desconexiones')} [aria-label*="\\A #"]`;

/** Stamps the moment the app has read the body of each disconnections answer. */
function stampAnswers() {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0]?.url ?? args[0]);
    if (!url.includes('action=disconnections')) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const body = await read();
      window.__answered?.();
      return body;
    };
    return response;
  };
}

const signedIn = (browser, sandbox, builtOrigin) =>
  signIn(browser, sandbox, builtOrigin, (page) =>
    page.getByRole('button', { name: 'Abrir menú de navegación' }),
  );

async function openMonitor(page) {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Monitoreo Red' }).click();
  await page.getByRole('heading', { name: 'Monitoreo', exact: true }).waitFor();
}

/** One "Aplicar" on "Desconexiones": the time from its answer to the painted frame with its rows. */
async function oneAnswer(page, n) {
  await page.evaluate((rows) => {
    window.__t = {};
    window.__answered = () => {
      const t = window.__t;
      if (t.answered !== undefined) return;
      t.answered = performance.now();
      // The rows of the load before are gone while it loads: rows seen now are the answer's.
      const check = () => {
        if (!document.querySelector(rows)) return requestAnimationFrame(check);
        t.seen = performance.now();
        // Two frames: the one that lays the rows out has been painted once the second begins.
        requestAnimationFrame(() => requestAnimationFrame(() => (t.painted = performance.now())));
      };
      check();
    };
  }, DISCONNECTION_ROWS);
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  const t = await page.evaluate(() => window.__t.painted - window.__t.answered);
  const drawn = await page.locator(DISCONNECTION_ROWS).count();
  if (drawn === 0 || drawn > 60) throw new Error(`the monitor drew ${drawn} rows for ${n} disconnections`);
  await page.waitForTimeout(250);
  return t;
}

/** Both sizes, each in a browser context of its own, their runs taken in turn. */
async function timeAnswers(browser, sandbox, builtOrigin, sizes) {
  const setups = [];
  for (const n of sizes) {
    const { context, page } = await signedIn(browser, sandbox, builtOrigin);
    const body = JSON.stringify({ success: true, items: disconnections(n) });
    // Registered after the sandbox's redirect, so it answers first.
    await page.route(/api_monitor\.php\?action=disconnections&/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    await page.addInitScript(stampAnswers);
    await page.reload();
    await openMonitor(page);
    await page.locator(DISCONNECTION_ROWS).first().waitFor();
    setups.push({ n, context, page, times: [] });
  }
  try {
    // A first run each warms the page up; it is not counted.
    for (const s of setups) await oneAnswer(s.page, s.n);
    for (let i = 0; i < RUNS; i++) {
      for (const s of setups) s.times.push(await oneAnswer(s.page, s.n));
    }
  } finally {
    for (const s of setups) await s.context.close();
  }
  return setups.map((s) => ({ median: median(s.times), runs: s.times.map((t) => Math.round(t)) }));
}

/**
 * One press on a tab: the times to the first painted frame with that tab's rows on screen (its
 * panel sliding in) and to the one with its panel in place (the slide ended).
 */
async function oneSwitch(page, tab) {
  await page.evaluate((panel) => {
    window.__t = {};
    document.addEventListener(
      'pointerdown',
      () => {
        const t = window.__t;
        t.pressed = performance.now();
        // Two frames after the one that shows it: that one has been painted once the second begins.
        const painted = (key) =>
          requestAnimationFrame(() => requestAnimationFrame(() => (t[key] = performance.now())));
        const check = () => {
          const el = document.querySelector(panel);
          const box = el?.getBoundingClientRect();
          const drawn = box && box.width > 0 && el.querySelector('[aria-label]');
          if (drawn && t.onScreen === undefined && box.left < innerWidth - 1 && box.right > 1) {
            t.onScreen = true;
            painted('shown');
          }
          if (drawn && Math.abs(box.left) < 0.5) return painted('settled');
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  }, PANEL(tab));
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForFunction(() => window.__t.settled !== undefined && window.__t.shown !== undefined, null, {
    timeout: 60_000,
  });
  const t = await page.evaluate(() => ({
    shown: window.__t.shown - window.__t.pressed,
    settled: window.__t.settled - window.__t.pressed,
  }));
  await page.waitForTimeout(150);
  return t;
}

async function timeTabs(browser, sandbox, builtOrigin) {
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  try {
    await openMonitor(page);
    // Every list loaded: rows on the first tab, and no spinner left on any.
    await page.locator(DISCONNECTION_ROWS).first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[aria-label^="Cargando "]'));
    const order = ['Usuarios', 'Recientes', 'Desconexiones'];
    // A first round warms the page up; it is not counted.
    for (const tab of order) await oneSwitch(page, tab);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      for (const tab of order) runs.push({ tab, ...(await oneSwitch(page, tab)) });
    }
    const summary = (key) => ({
      median: median(runs.map((r) => r[key])),
      byTab: Object.fromEntries(
        order.map((t) => [t, median(runs.filter((r) => r.tab === t).map((r) => r[key]))]),
      ),
      runs: runs.map((r) => Math.round(r[key])),
    });
    return { shown: summary('shown'), settled: summary('settled') };
  } finally {
    await context.close();
  }
}

export async function run() {
  const dist = appWebBuild();
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  const browser = await launchChromium();
  try {
    const [small, large] = await timeAnswers(browser, sandbox, builtOrigin, [50, 2000]);
    const tabs = await timeTabs(browser, sandbox, builtOrigin);
    const ratio = large.median / small.median;
    const ok = ratio <= 1.5 && tabs.shown.median < SHOWN_GOAL_MS;
    const ms = (t) => `${t.toFixed(0)} ms`;
    const byTab = (m) =>
      Object.entries(m.byTab)
        .map(([t, v]) => `${t} ${ms(v)}`)
        .join(', ');
    return {
      ok,
      result: { small, large, ratio, tabs },
      lines: [
        `answer to rows, 50 disconnections:     ${ms(small.median)}  (runs ${small.runs.join(', ')})`,
        `answer to rows, 2,000 disconnections:  ${ms(large.median)}  (runs ${large.runs.join(', ')})`,
        `ratio:                                 ${ratio.toFixed(2)}× (goal: at most 1.5×)`,
        `tab press to its rows on screen:       ${ms(tabs.shown.median)} median (goal: under ${SHOWN_GOAL_MS} ms); ${byTab(tabs.shown)}`,
        `tab press to its rows in place:        ${ms(tabs.settled.median)} median (the pager's slide); ${byTab(tabs.settled)}`,
      ],
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await runWhenMain(import.meta.url, run);
