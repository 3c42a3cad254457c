// The live-traffic screen in the web build against the sandbox (headless Chromium), watching
// rbriceno over the sandbox's Socket.IO server:
//   reading:  main-thread work per reading with the chart full (50 points a line), the chart's
//             150 ms move included, less the screen's work while no reading comes; from
//             Chromium's own task time (CDP Performance.getMetrics). Goal: under 50 ms (5 % of
//             the one-second interval).
//   10 min:   600 readings sent fast (every 10 ms); the JS heap after a collection and the
//             page's DOM nodes after 100 readings and after 600, and the points each line
//             draws. Goal: under 1 MB and 20 nodes more, 50 points.
//   restart:  the sandbox closes and starts again on the same port (at once, or after 3 s
//             down) under the open screen; from the new sandbox listening to the screen
//             showing readings again. Goal: within the client's longest back-off (5 s × 1.5)
//             plus one reading interval.
// Usage: node bench/traffic_screen.bench.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)
import { READING_INTERVAL_MS } from '../sandbox/backends/traffic.mjs';
import { startSandbox } from '../sandbox/server.mjs';
import { proxyWebSockets } from '../e2e/ws_proxy.ts';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn } from './lib.mjs';

export const title =
  'Live-traffic screen (a reading at 50 points, 10 minutes of readings, a sandbox restart)';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const READING_GOAL_MS = 50;
const HEAP_GOAL_BYTES = 1024 * 1024;
const NODES_GOAL = 20;
const RESTART_GOAL_MS = 5000 * 1.5 + READING_INTERVAL_MS;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const TX_FIGURE = '[aria-label^="TX (Mbps): "]';

async function setInterval_(sandbox, intervalMs) {
  const res = await fetch(`${sandbox.origin}/__sandbox/traffic`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ intervalMs }),
  });
  if (res.status !== 200) throw new Error(`traffic switch answered ${res.status}`);
}

/** Signs in, opens the search, the card of rbriceno and its live traffic; counts the readings. */
async function openTraffic(browser, sandbox, builtOrigin) {
  const { context, page } = await signedIn(browser, sandbox, builtOrigin, (p) =>
    p.getByRole('heading', { name: 'Solicitudes Pendientes' }),
  );
  await proxyWebSockets(page, builtOrigin, sandbox.origin);
  const readings = { count: 0 };
  page.on('console', (m) => {
    if (m.text().startsWith('Socket.IO bandwidth_update: ')) readings.count++;
  });
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Buscar Usuario', exact: true }).click();
  await page.getByRole('textbox', { name: 'Buscar usuario' }).fill('rbriceno');
  await page.getByRole('button', { name: /^rbriceno\b/ }).click();
  await page.getByRole('button', { name: 'Ver tráfico en tiempo real' }).click();
  await page.locator(TX_FIGURE).waitFor({ timeout: 30_000 });
  return { context, page, readings };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function waitReadings(readings, n, timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs;
  while (readings.count < n) {
    if (Date.now() > until) throw new Error(`only ${readings.count} of ${n} readings arrived`);
    await sleep(20);
  }
}

/** Main-thread work per reading with the chart full, less the screen's own work between readings. */
async function readingCost(sandbox, page, readings, cdp) {
  await setInterval_(sandbox, 20);
  await waitReadings(readings, readings.count + 60);
  // Idle: the screen open, no reading coming.
  await setInterval_(sandbox, 60_000);
  await sleep(1500);
  let m0 = await metrics(cdp);
  let t0 = performance.now();
  await sleep(4000);
  let m1 = await metrics(cdp);
  const idlePerMs = (m1.TaskDuration - m0.TaskDuration) / (performance.now() - t0);
  // Readings every 250 ms: each one's move (150 ms) ends before the next arrives.
  await setInterval_(sandbox, 250);
  await waitReadings(readings, readings.count + 4);
  const costs = [];
  for (let i = 0; i < RUNS; i++) {
    const before = readings.count;
    m0 = await metrics(cdp);
    t0 = performance.now();
    await sleep(8000);
    m1 = await metrics(cdp);
    const elapsed = performance.now() - t0;
    const n = readings.count - before;
    const busyMs = (m1.TaskDuration - m0.TaskDuration) * 1000 - idlePerMs * 1000 * elapsed;
    costs.push(busyMs / n);
  }
  return { msPerReading: median(costs), runs: costs, idleMsPerSecond: idlePerMs * 1e6 };
}

/** The JS heap after a full collection, and the page's DOM nodes. */
async function settledSize(page, cdp) {
  await sleep(400);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

/** The most points any line of the chart draws (its stroked paths; areas and rules have none). */
const pointsPerLine = (page) =>
  page.evaluate(() => {
    const chart = document.querySelector('[aria-label^="Tráfico de "]');
    const counts = [...chart.querySelectorAll('path')]
      .filter((p) => !['none', 'transparent', null].includes(p.getAttribute('stroke')))
      .map((p) => (p.getAttribute('d') ?? '').match(/[ML]/g)?.length ?? 0);
    return Math.max(0, ...counts);
  });

async function tenMinutes(sandbox, page, readings, cdp) {
  await setInterval_(sandbox, 10);
  const start = readings.count;
  await waitReadings(readings, start + 100);
  const early = await settledSize(page, cdp);
  await waitReadings(readings, start + 600);
  await setInterval_(sandbox, 60_000);
  const late = await settledSize(page, cdp);
  return {
    readings: readings.count - start,
    heapAfter100: early.heap,
    heapAfter600: late.heap,
    heapGrowth: late.heap - early.heap,
    nodesAfter100: early.nodes,
    nodesAfter600: late.nodes,
    points: await pointsPerLine(page),
  };
}

/** From the new sandbox listening to readings on the screen again, after `downMs` down. */
async function restartOnce(state, page, downMs) {
  const { port } = state.sandbox;
  await page.evaluate((figure) => {
    const t = (window.__restart = { gone: false, back: undefined });
    window.__restartObserver?.disconnect();
    const check = () => {
      const shown = document.querySelector(figure) !== null;
      if (!shown) t.gone = true;
      else if (t.gone && t.back === undefined) t.back = Date.now();
    };
    window.__restartObserver = new MutationObserver(check);
    window.__restartObserver.observe(document.body, { childList: true, subtree: true });
  }, TX_FIGURE);
  await state.sandbox.close();
  await sleep(downMs);
  state.sandbox = await startSandbox({ port, webRoot: state.dist });
  const listening = Date.now();
  await page.waitForFunction(() => window.__restart.back !== undefined, null, { timeout: 60_000 });
  return (await page.evaluate(() => window.__restart.back)) - listening;
}

export async function run() {
  const dist = appWebBuild();
  const state = { dist, sandbox: await startSandbox({ port: 0, webRoot: dist }) };
  const builtOrigin = new URL(state.sandbox.state.settings.api_base_url).origin;
  const browser = await launchChromium();
  try {
    const { context, page, readings } = await openTraffic(browser, state.sandbox, builtOrigin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const reading = await readingCost(state.sandbox, page, readings, cdp);
    const long = await tenMinutes(state.sandbox, page, readings, cdp);
    const restart = {};
    for (const downMs of [0, 3000]) {
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await restartOnce(state, page, downMs));
      restart[`down${downMs}ms`] = { medianMs: median(times), maxMs: Math.max(...times), runs: times };
    }
    await context.close();

    const restartOk = Object.values(restart).every((r) => r.maxMs <= RESTART_GOAL_MS);
    const ok =
      reading.msPerReading < READING_GOAL_MS &&
      long.heapGrowth < HEAP_GOAL_BYTES &&
      long.nodesAfter600 - long.nodesAfter100 <= NODES_GOAL &&
      long.points === 50 &&
      restartOk;
    const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
    const r = (x) => x.toFixed(1);
    return {
      ok,
      result: { reading, tenMinutes: long, restart },
      lines: [
        `one reading at 50 points: ${r(reading.msPerReading)} ms of main-thread work (runs ${reading.runs.map(r).join(', ')}; ` +
          `idle ${r(reading.idleMsPerSecond)} ms/s taken off); goal under ${READING_GOAL_MS} ms`,
        `10 minutes of readings (${long.readings} sent fast): heap ${kb(long.heapAfter100)} after 100, ` +
          `${kb(long.heapAfter600)} after 600 (${long.heapGrowth >= 0 ? '+' : ''}${kb(long.heapGrowth)}; goal under 1 MB); ` +
          `DOM nodes ${long.nodesAfter100} → ${long.nodesAfter600}; ${long.points} points a line (goal 50)`,
        ...Object.entries(restart).map(
          ([k, v]) =>
            `sandbox restarted (${k === 'down0ms' ? 'at once' : 'after 3 s down'}): readings on the screen again ` +
            `${v.medianMs.toFixed(0)} ms (median), ${v.maxMs.toFixed(0)} ms (max) after it listens; goal ≤ ${RESTART_GOAL_MS} ms`,
        ),
      ],
    };
  } finally {
    await browser.close();
    await state.sandbox.close();
  }
}

await runWhenMain(import.meta.url, run);
