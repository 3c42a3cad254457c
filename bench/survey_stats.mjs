// The survey screen's five statistics views in the web build against the sandbox (headless
// Chromium), with the sandbox's statistics of 100 surveys against those of 100,000, each view
// on screen and "Actualizar" pressed:
//   the main thread's CPU time for the whole reload (the press, the progress, the answer read
//   and the page drawn again until a painted frame shows that view's statistics again), and the
//   wall time from the end of the survey answer (its resource timing) to that painted frame.
//   goal: with 100,000 surveys the CPU time is at most 1.2× that with 100 (the statistics are
//   counts per answer value, whatever the number of surveys). The wall time is shown beside it:
//   on a shared machine it is mostly the waits of a busy processor.
//   The screen asks for its last 90 days, which hold only about a quarter of 100 surveys seeded
//   over a year: too few to carry every answer value (each one more bar in four of the views)
//   or to fill a page of records (drawn again by the table and the cards beside the views). So
//   every survey request is widened to the whole year seeded: the 100 surveys against the
//   100,000, every answer value in both, a full page of records in both.
// Usage: node bench/survey_stats.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn } from './lib.mjs';

export const title = 'Survey statistics views (100 vs 100,000 surveys, a reload to the painted view)';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const SIZES = [100, 100_000];
const GOAL = 1.2;

// Each view, and what shows it has drawn the statistics: its last piece.
const VIEWS = [
  { title: 'Gráficos', drawn: '[role="group"][aria-label="cs_satisfaction"]', count: 1 },
  { title: 'Combinado', drawn: '[role="group"][aria-label="cs_satisfaction"]', count: 1 },
  { title: 'Heatmap', drawn: '[aria-label^="Muy Malo: "]', count: 6 },
  // Its six average cards above the six bar cards.
  { title: 'Dashboard', drawn: '[role="group"][aria-label="cs_satisfaction"]', count: 2 },
  { title: 'Stats Band', drawn: '[role="group"][aria-label="survey_type"]', count: 1 },
];

async function seed(sandbox, count) {
  const res = await fetch(`${sandbox.origin}/__sandbox/surveys`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!res.ok) throw new Error(`seeding ${count} surveys: HTTP ${res.status}`);
}

const menuButton = (page) => page.getByRole('button', { name: 'Abrir menú de navegación' });

/** The survey screen from the drawer, once its first statistics are drawn. */
async function openSurveys(page) {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: 'Encuestas', exact: true }).click();
  await page.locator(`[aria-label="Gráficos"] ${VIEWS[0].drawn}`).waitFor({ timeout: 60_000 });
}

async function showView(page, view) {
  await page.getByRole('button', { name: 'Cambiar vista' }).click();
  await page.getByRole('menuitem', { name: view.title, exact: true }).click();
  await page.waitForFunction(
    ({ title, drawn, count }) => {
      const pane = document.querySelector(`[aria-label="${title}"]`);
      return (
        pane && pane.getAttribute('aria-hidden') !== 'true' && pane.querySelectorAll(drawn).length >= count
      );
    },
    view,
    { timeout: 60_000 },
  );
  // The slide and the neighbours drawn after it settle before the first run.
  await page.waitForTimeout(500);
}

/**
 * Stamps the end of the next survey answer, and the first painted frame after it in which the
 * view's statistics are back (they give way to the progress while the load runs).
 */
async function arm(page, view) {
  await page.evaluate(({ title, drawn, count }) => {
    performance.clearResourceTimings();
    const pane = document.querySelector(`[aria-label="${title}"]`);
    const t = (window.__t = {});
    const check = () => {
      if (t.seen !== undefined) return;
      const has = pane.querySelectorAll(drawn).length >= count;
      if (!has) t.gone = true;
      if (!has || !t.gone || t.answered === undefined) return;
      t.seen = performance.now();
      // Two frames: the one that lays the view out has been painted once the second begins.
      requestAnimationFrame(() => requestAnimationFrame(() => (t.painted = performance.now())));
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('api_surveys.php') && t.answered === undefined) {
          t.answered = e.responseEnd;
          check();
        }
      }
    }).observe({ type: 'resource' });
    new MutationObserver(check).observe(pane, { childList: true, subtree: true });
  }, view);
}

/** The CPU time the page's main thread has spent on its tasks so far, in ms. */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/** One reload: the wall time from answer to painted view, and the main thread's CPU time for all of it. */
async function oneRun(setup, view) {
  const { page, cdp } = setup;
  await arm(page, view);
  const before = await mainThreadMs(cdp);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  const cpu = (await mainThreadMs(cdp)) - before;
  const wall = await page.evaluate(() => window.__t.painted - window.__t.answered);
  await page.waitForTimeout(150);
  return { wall, cpu };
}

/**
 * Each size on a sandbox and a browser context of its own, the runs of the two taken in turn,
 * so that whatever else the machine does weighs on both alike.
 */
async function timeView(setups, view) {
  for (const s of setups) await showView(s.page, view);
  // A first run each warms the page up; it is not counted.
  for (const s of setups) await oneRun(s, view);
  const runs = setups.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    // Taken in turn, first one then the other first, so that neither always follows the other.
    const order = i % 2 ? [...setups.keys()].reverse() : [...setups.keys()];
    for (const k of order) runs[k].push(await oneRun(setups[k], view));
  }
  return runs.map((r) => ({
    wall: median(r.map((x) => x.wall)),
    cpu: median(r.map((x) => x.cpu)),
    runs: r.map((x) => `${Math.round(x.wall)}/${Math.round(x.cpu)}`),
  }));
}

/** Every survey request of the page asks for the whole year the sandbox seeded. */
async function wholeYear(page, builtOrigin, sandbox) {
  await page.route('**/api_surveys.php*', (route) => {
    const url = new URL(route.request().url().replace(builtOrigin, sandbox.origin));
    const end = new Date(`${url.searchParams.get('end_date')}T12:00:00Z`);
    const start = new Date(end.getTime() - 366 * 86_400_000);
    url.searchParams.set('start_date', start.toISOString().slice(0, 10));
    return route.continue({ url: url.href });
  });
}

export async function run() {
  const dist = appWebBuild();
  const browser = await launchChromium();
  const setups = [];
  try {
    for (const n of SIZES) {
      const sandbox = await startSandbox({ port: 0, webRoot: dist });
      await seed(sandbox, n);
      const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
      const { context, page } = await signedIn(browser, sandbox, builtOrigin, menuButton);
      await wholeYear(page, builtOrigin, sandbox);
      const answered = page.waitForResponse((r) => r.url().includes('api_surveys.php'));
      await openSurveys(page);
      const { total } = await (await answered).json();
      if (total !== n) throw new Error(`the survey answer counts ${total} surveys, not ${n}`);
      // Thread ticks: the CPU time of the page's own work, which the machine's other loads
      // (a shared, busy machine) stretch far less than the wall time.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      setups.push({ n, sandbox, context, page, cdp });
    }
    const rows = [];
    for (const view of VIEWS) {
      const [small, large] = await timeView(setups, view);
      rows.push({
        view: view.title,
        small,
        large,
        ratio: large.cpu / small.cpu,
        wallRatio: large.wall / small.wall,
      });
    }
    const ok = rows.every((r) => r.ratio <= GOAL);
    const ms = (x) => `${x.toFixed(1)} ms`.padStart(9);
    return {
      ok,
      result: Object.fromEntries(rows.map((r) => [r.view, r])),
      lines: [
        `every survey of the sandbox counted, a page of 50 records; medians of ${RUNS} runs`,
        'main-thread CPU time of a reload       100 surveys  100,000 surveys  ratio (goal ≤ 1.2×)',
        ...rows.map(
          (r) =>
            `  ${r.view.padEnd(36)}${ms(r.small.cpu)}    ${ms(r.large.cpu)}       ${r.ratio.toFixed(2)}×`,
        ),
        'answer to painted view (wall time)     100 surveys  100,000 surveys  ratio',
        ...rows.map(
          (r) =>
            `  ${r.view.padEnd(36)}${ms(r.small.wall)}    ${ms(r.large.wall)}       ${r.wallRatio.toFixed(2)}×`,
        ),
        ...rows.map(
          (r) => `  runs ${r.view} (wall/cpu ms): ${r.small.runs.join(', ')} | ${r.large.runs.join(', ')}`,
        ),
      ],
    };
  } finally {
    for (const s of setups) {
      await s.context.close();
      await s.sandbox.close();
    }
    await browser.close();
  }
}

await runWhenMain(import.meta.url, run);
