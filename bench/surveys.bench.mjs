// The survey screen's figures:
//   table:   in the web build against the sandbox (headless Chromium), from the end of a survey
//            answer (its resource timing) to a painted frame with its rows in the table, for an
//            answer of 200 records against one of 25 (both the sandbox's own, with statistics),
//            the runs taken in turn; goal: at most 1.5× (the table is virtualised, and a row's
//            cells are worked out only when it is drawn).
//   reading: the app's own reading of the sandbox's answers with statistics (25 to 200 records),
//            time per answer and per character; goal: linear in the answer's size (the time per
//            character of 200 records at most 1.5× that of 25). The statistics are the
//            server's: the phone only reads them.
// Usage: node bench/surveys.bench.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, importAppModule, launchChromium, median, runWhenMain, signedIn } from './lib.mjs';

export const title = 'Survey screen (table of 200 vs 25 rows; reading answers with statistics)';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const READ_SIZES = [25, 50, 100, 200];
const TABLE_SIZES = [25, 200];

/** The sandbox's answer of `limit` surveys of the last year, with statistics, as text. */
async function sandboxAnswer(sandbox, limit) {
  const { api_base_url, monitor_api_key } = sandbox.state.settings;
  const url = new URL('api_surveys.php', api_base_url);
  const end = new Date();
  const start = new Date(end.getTime() - 365 * 86_400_000);
  const day = (d) => d.toISOString().slice(0, 10);
  url.search = new URLSearchParams({
    page: '1',
    limit: String(limit),
    order: 'timestamp_desc',
    start_date: day(start),
    end_date: day(end),
    stats: '1',
  }).toString();
  const res = await fetch(sandbox.origin + url.pathname + url.search, {
    headers: { 'X-Api-Key': monitor_api_key, Accept: 'application/json' },
  });
  const text = await res.text();
  const items = JSON.parse(text).items;
  if (!res.ok || items?.length !== limit)
    throw new Error(`the sandbox sent no ${limit} surveys: ${text.slice(0, 200)}`);
  return text;
}

/** Median time of one `readSurveyAnswer(text)`, in ms, over batches long enough to time. */
function timeReading(readSurveyAnswer, text) {
  for (let i = 0; i < 50; i++) readSurveyAnswer(text);
  const batch = 40;
  const times = [];
  for (let b = 0; b < 25; b++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) readSurveyAnswer(text);
    times.push((performance.now() - t) / batch);
  }
  return median(times);
}

async function reading(sandbox) {
  const { readSurveyAnswer } = await importAppModule('src/features/surveys/survey_api.ts');
  const rows = [];
  for (const n of READ_SIZES) {
    const text = await sandboxAnswer(sandbox, n);
    const answer = readSurveyAnswer(text);
    if (answer.items.length !== n || answer.stats === null) throw new Error(`reading ${n} surveys lost some`);
    const ms = timeReading(readSurveyAnswer, text);
    rows.push({ records: n, chars: text.length, ms, nsPerChar: (ms * 1e6) / text.length });
  }
  return rows;
}

const ROWS = '[role="row"][aria-label^="Encuesta "]';

/** The answer with every id moved by `shift`, so each run's rows are new to the table. */
function shifted(text, shift) {
  const envelope = JSON.parse(text);
  envelope.items = envelope.items.map((r) => ({ ...r, id: r.id + shift }));
  return { body: JSON.stringify(envelope), firstId: envelope.items[0].id };
}

async function serve(sandbox, body) {
  const path = new URL('api_surveys.php', sandbox.state.settings.api_base_url).pathname;
  await fetch(`${sandbox.origin}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status: 200, body, times: 1 }),
  });
}

// Stamps the end of the next survey answer, and the first painted frame with its first row after it.
async function arm(page, firstId) {
  await page.evaluate((first) => {
    performance.clearResourceTimings();
    window.__t = {};
    const check = () => {
      const t = window.__t;
      if (t.answered === undefined || t.seen !== undefined) return;
      if (!document.querySelector(first)) return;
      t.seen = performance.now();
      // Two frames: the one that lays the rows out has been painted once the second begins.
      requestAnimationFrame(() => requestAnimationFrame(() => (t.painted = performance.now())));
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('/api_surveys.php?') && window.__t.answered === undefined) {
          window.__t.answered = e.responseEnd;
          check();
        }
      }
    }).observe({ type: 'resource' });
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  }, `[role="row"][aria-label="Encuesta ${firstId}"]`);
}

/** The survey screen from the drawer, on its table. */
async function openTable(page) {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Encuestas', exact: true }).click();
  await page.getByRole('button', { name: 'Cambiar vista' }).click();
  await page.getByRole('menuitem', { name: 'Tabla', exact: true }).click();
  await page.locator(ROWS).first().waitFor();
}

/** One refresh ("Actualizar") answered with the n surveys under new ids, timed to painted rows. */
async function oneAnswer(s, run) {
  const { body, firstId } = shifted(s.answer, (run + 1) * 1_000_000);
  await serve(s.sandbox, body);
  await arm(s.page, firstId);
  await s.page.getByRole('button', { name: 'Actualizar' }).click();
  await s.page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  const ms = await s.page.evaluate(() => window.__t.painted - window.__t.answered);
  s.drawn = await s.page.locator(ROWS).count();
  await s.page.waitForTimeout(250);
  return ms;
}

/**
 * The two sizes each on a sandbox and a browser context of their own, their runs taken in
 * turn, so that whatever else the machine does weighs on both alike.
 */
async function table(browser, dist) {
  const setups = [];
  try {
    for (const n of TABLE_SIZES) {
      const sandbox = await startSandbox({ port: 0, webRoot: dist });
      const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
      const answer = await sandboxAnswer(sandbox, n);
      const { context, page } = await signedIn(browser, sandbox, builtOrigin, (p) =>
        p.getByRole('heading', { name: 'Solicitudes Pendientes' }),
      );
      setups.push({ n, sandbox, context, page, answer, times: [], drawn: 0 });
      await openTable(page);
    }
    // A first run each warms the page up; it is not counted.
    for (const s of setups) await oneAnswer(s, -1);
    for (let i = 0; i < RUNS; i++) {
      for (const s of setups) s.times.push(await oneAnswer(s, i));
    }
  } finally {
    for (const s of setups) {
      await s.context.close();
      await s.sandbox.close();
    }
  }
  return setups.map((s) => ({
    n: s.n,
    median: median(s.times),
    runs: s.times.map((t) => Math.round(t)),
    times: s.times,
    drawn: s.drawn,
  }));
}

export async function run() {
  const dist = appWebBuild();
  const sandbox = await startSandbox({ port: 0 });
  let read;
  try {
    read = await reading(sandbox);
  } finally {
    await sandbox.close();
  }
  const browser = await launchChromium();
  let small, large;
  try {
    [small, large] = await table(browser, dist);
  } finally {
    await browser.close();
  }
  const ratio = large.median / small.median;
  // Each run of 200 was taken right after one of 25, under the same load from the rest of the
  // machine: the median of those pairs' ratios is the steadier figure on a shared machine.
  const paired = median(large.times.map((t, i) => t / small.times[i]));
  const first = read[0];
  const last = read[read.length - 1];
  const perCharRatio = last.nsPerChar / first.nsPerChar;
  const ok = paired <= 1.5 && perCharRatio <= 1.5;
  const ms = (t) => `${t.median.toFixed(0)} ms`;
  return {
    ok,
    result: { table: { small, large, ratio, paired }, reading: { sizes: read, perCharRatio } },
    lines: [
      `answer to painted rows, 25 surveys:   ${ms(small)}  (runs ${small.runs.join(', ')}; ${small.drawn} rows drawn)`,
      `answer to painted rows, 200 surveys:  ${ms(large)}  (runs ${large.runs.join(', ')}; ${large.drawn} rows drawn)`,
      `ratio of the medians:                 ${ratio.toFixed(2)}×`,
      `median ratio of runs taken in pairs:  ${paired.toFixed(2)}× (goal: at most 1.5×)`,
      ...read.map(
        (r) =>
          `reading ${String(r.records).padStart(3)} surveys with stats:   ${(r.ms * 1000).toFixed(0)} µs per answer` +
          ` (${(r.chars / 1024).toFixed(1)} KB, ${r.nsPerChar.toFixed(1)} ns per character)`,
      ),
      `per character, 200 against 25:       ${perCharRatio.toFixed(2)}× (goal: at most 1.5×, linear)`,
      'statistics computed on the phone:     none (the server sends them; the app reads them)',
    ],
  };
}

await runWhenMain(import.meta.url, run);
