// The new support request form in the web build against the sandbox (headless Chromium):
//   opening:  from the tap on "Nueva Solicitud" in the drawer to a painted frame with the
//             form's button, the first time and again (median); goals: under 400 ms the
//             first time, under 200 ms again.
//   typing:   a name typed at 80 ms a key sends one customer search (goal: 1), and the
//             matches are painted within 150 ms of the 350 ms pause that sends it.
//   matches:  from the end of the search's answer to a painted frame with its rows, 200
//             matches against 10; goal: under 150 ms at 200 (the box is not virtualised).
// Usage: node bench/support_form.mjs   (VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import { appWebBuild, launchChromium, median, runWhenMain, signedIn as signIn } from './lib.mjs';

export const title = 'Support request form (opening, one search per typed name, 200 vs 10 matches)';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DEBOUNCE_MS = 350;
const BUTTON = 'Registrar Solicitud';
const ROWS = '[aria-label="Clientes encontrados"] [aria-label*=" - "]';

// Stamps the first painted frame after the expression `ready` holds, counted from the next
// click (`from: 'click'`) or from the end of the next customer search's answer.
async function arm(page, ready, from) {
  await page.evaluate(
    ([readyExpression, start]) => {
      const isReady = new Function(`return (${readyExpression});`);
      window.__t = {};
      if (start === 'click') {
        document.addEventListener('click', () => (window.__t.start ??= performance.now()), {
          capture: true,
          once: true,
        });
      } else {
        performance.clearResourceTimings();
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            if (e.name.includes('buscar_cliente.php') && window.__t.start === undefined) {
              window.__t.start = e.responseEnd;
              check();
            }
          }
        }).observe({ type: 'resource' });
      }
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
    },
    [ready, from],
  );
}

async function elapsed(page) {
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__t.painted - window.__t.start);
}

const buttonShown = `[...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.includes(${JSON.stringify(BUTTON)}))`;

async function openForm(page) {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Nueva Solicitud' }).waitFor();
  await arm(page, buttonShown, 'click');
  await page.getByRole('menuitem', { name: 'Nueva Solicitud' }).click();
  const t = await elapsed(page);
  await page.getByRole('heading', { name: 'Nueva Solicitud' }).waitFor();
  return t;
}

async function back(page) {
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('heading', { name: 'Solicitudes Pendientes' }).waitFor();
}

async function openings(page) {
  const first = await openForm(page);
  await back(page);
  const again = [];
  for (let i = 0; i < RUNS; i++) {
    again.push(await openForm(page));
    await back(page);
  }
  return { first, again: median(again), runs: again.map((t) => Math.round(t)) };
}

/** Types a name key by key; counts the searches and times the last key to painted matches. */
async function typing(page) {
  const searches = [];
  page.on('request', (r) => {
    if (r.url().includes('buscar_cliente.php')) searches.push(r.url());
  });
  await openForm(page);
  const cliente = page.getByRole('textbox', { name: 'Cliente', exact: true });
  await cliente.click();
  await page.evaluate(() => {
    window.__typing = {};
    document.addEventListener('input', () => (window.__typing.lastKey = performance.now()), true);
    const check = () => {
      if (
        window.__typing.seen === undefined &&
        document.querySelector('[aria-label="Clientes encontrados"]')
      ) {
        window.__typing.seen = performance.now();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (window.__typing.painted = performance.now())),
        );
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
  await page.keyboard.type('jesus alberto', { delay: 80 });
  await page.waitForFunction(() => window.__typing.painted !== undefined, null, { timeout: 60_000 });
  const afterPause = await page.evaluate(() => window.__typing.painted - window.__typing.lastKey);
  await page.waitForTimeout(DEBOUNCE_MS * 2);
  await back(page);
  return { searches: searches.length, afterPause, overPause: afterPause - DEBOUNCE_MS };
}

/** N matches of the customer search, as the support system sends them. */
function matches(n) {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: String(i + 1),
      nombre: `Cliente de prueba ${i + 1}`,
      cedula: `V-${10_000_000 + i}`,
      direccion: `Calle Codazzi, casa ${(i % 80) + 1}, Colonia Tovar`,
      contacto: i % 9 === 0 ? { telefono_movil: null } : { telefono_movil: `0414-${String(1_000_000 + i)}` },
    })),
  );
}

async function serveMatches(sandbox, n) {
  const p =
    new URL(sandbox.state.settings.support_base_url).pathname.replace(/\/$/, '') + '/buscar_cliente.php';
  await fetch(`${sandbox.origin}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: p, status: 200, body: matches(n), times: 1000 }),
  });
}

/** Answer to painted rows for one search with n matches (each run a new text, so a new search). */
async function oneSearch(page, n, i) {
  const cliente = page.getByRole('textbox', { name: 'Cliente', exact: true });
  await cliente.fill('');
  await page.waitForFunction(() => !document.querySelector('[aria-label="Clientes encontrados"]'));
  await arm(page, `document.querySelectorAll(${JSON.stringify(ROWS)}).length === ${n}`, 'answer');
  await cliente.fill(`cliente ${i}`);
  return elapsed(page);
}

async function matchTimes(browser, dist, sizes) {
  const setups = [];
  for (const n of sizes) {
    const sandbox = await startSandbox({ port: 0, webRoot: dist });
    const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
    await serveMatches(sandbox, n);
    const { context, page } = await signIn(browser, sandbox, builtOrigin, (p) =>
      p.getByRole('heading', { name: 'Solicitudes Pendientes' }),
    );
    await openForm(page);
    setups.push({ n, sandbox, context, page, times: [] });
  }
  try {
    // A first search each warms the page up; it is not counted.
    for (const s of setups) await oneSearch(s.page, s.n, 0);
    for (let i = 1; i <= RUNS; i++) {
      for (const s of setups) s.times.push(await oneSearch(s.page, s.n, i));
    }
  } finally {
    for (const s of setups) {
      await s.context.close();
      await s.sandbox.close();
    }
  }
  return setups.map((s) => ({ median: median(s.times), runs: s.times.map((t) => Math.round(t)) }));
}

export async function run() {
  const dist = appWebBuild();
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  const browser = await launchChromium();
  try {
    const { context, page } = await signIn(browser, sandbox, builtOrigin, (p) =>
      p.getByRole('heading', { name: 'Solicitudes Pendientes' }),
    );
    const opening = await openings(page);
    const typed = await typing(page);
    await context.close();
    const [few, many] = await matchTimes(browser, dist, [10, 200]);
    const ok =
      opening.first < 400 &&
      opening.again < 200 &&
      typed.searches === 1 &&
      typed.overPause < 150 &&
      many.median < 150;
    const ms = (t) => `${Math.round(t)} ms`;
    return {
      ok,
      result: { opening, typed, matches10: few, matches200: many },
      lines: [
        `opening, first time:                     ${ms(opening.first)} (goal: under 400 ms)`,
        `opening again:                           ${ms(opening.again)}  (runs ${opening.runs.join(', ')}; goal: under 200 ms)`,
        `searches for a name typed at 80 ms/key:  ${typed.searches} (goal: 1)`,
        `last key to painted matches:             ${ms(typed.afterPause)} = the 350 ms pause + ${ms(typed.overPause)} (goal: under 150 ms over)`,
        `answer to painted rows, 10 matches:      ${ms(few.median)}  (runs ${few.runs.join(', ')})`,
        `answer to painted rows, 200 matches:     ${ms(many.median)}  (runs ${many.runs.join(', ')}; goal: under 150 ms)`,
      ],
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await runWhenMain(import.meta.url, run);
