// Start-up and first opens in headless Chromium at 412×892, this build beside the base commit's
// (built in the same run from a git worktree, bench/lib.mjs) and a blank Expo web app, at 1× and
// at 4× CPU (Chromium's throttling through the DevTools protocol, a stand-in for a mid-range
// phone), with a warm HTTP cache and with none (cold). Every time is the median of paired runs:
// the builds take turns, so a change in the machine's load weighs on all alike.
//   initial JS:  the gzip size of the scripts index.html loads at once, over the blank app's
//                (goal ≤ 1.35×), and which packages they hold (none of the kit's heavy ones);
//   icon font:   the font bytes a signed-in restart fetches; the font must be the app's subset;
//   login:       navigation to the login screen's "Iniciar sesión", over the blank app's
//                navigation to the same text, run beside it (goal ≤ 1.3×);
//   restart:     a signed-in reload to the home screen's first request card, over the blank
//                app's first text, run beside it (goal ≤ 1.8×);
//   first opens: at 4× CPU, a reloaded home screen, then the tap on the drawer's entry to the
//                painted frame with the screen's first data, for the monitor, the surveys, the
//                chat and the panel (goal ≤ 600 ms each, warm cache).
// Usage: npm run bench -- startup   (BENCH_RUNS=n, default 11; BENCH_BASE=<commit> compares with
// another commit; BENCH_ONLY=opens measures the first opens alone, BENCH_SCREENS=Encuestas,... only
// those entries, BENCH_OPEN_RATES=1,4 the first opens at each of those CPU rates)
import path from 'node:path';
import zlib from 'node:zlib';

import { readSettings, startSandbox } from '../sandbox/server.mjs';
import {
  appWebBuild,
  baseWebBuild,
  blankApp,
  DEMO,
  exportWeb,
  initialScripts,
  launchChromium,
  median,
  outDir,
  packagesIn,
  runWhenMain,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const ONLY_OPENS = process.env.BENCH_ONLY === 'opens';
const OPEN_RATES = (process.env.BENCH_OPEN_RATES ?? '4').split(',').map(Number);
const RATES = [1, 4];
const CACHES = ['warm', 'cold'];
export const title = 'Start-up and first opens: this build, the base commit and a blank Expo app';

const GOALS = { initialJs: 1.35, login: 1.3, restart: 1.8, firstOpenMs: 600 };

// Never in the first bundle: they come with the screens that use them.
const HEAVY = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-tab-view',
  'react-native-pager-view',
  '@react-native-community/slider',
  'react-native-gifted-charts',
  'react-native-svg',
  'socket.io-client',
];

const VIEWPORT = { width: 412, height: 892 };

// Every build holds the demo's addresses. Each build's browser sends that address to the build's
// own sandbox, so the page and its requests are on one origin, as `npm start` serves them, and
// nothing goes through the driver's request routing (which would also turn the HTTP cache off).
const BUILT_ORIGIN = new URL(readSettings().api_base_url).origin;
const browserFor = (sandbox) =>
  launchChromium([`--host-resolver-rules=MAP ${new URL(BUILT_ORIGIN).host} ${new URL(sandbox.origin).host}`]);

// Stamps the moment a text first appears in the page, from navigation start.
const watch = (text) => `(() => {
  const check = () => {
    if (window.__seenAt === undefined && document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      window.__seenAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;

/** A new page of `context` at `rate`× CPU, its HTTP cache on (warm) or off (cold). */
async function throttledPage(context, rate, cache) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (cache === 'cold') {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return page;
}

/** Opens `origin` in a new page and reads the stamp of `watch`. */
async function timeTo(context, origin, rate = 1, cache = 'warm') {
  const page = await throttledPage(context, rate, cache);
  await page.goto(origin);
  await page.waitForFunction(() => window.__seenAt !== undefined, null, { timeout: 60_000 });
  const seenAt = await page.evaluate(() => window.__seenAt);
  await page.close();
  return seenAt;
}

/** A context with nothing stored, so the login screen opens (or the blank app's text). */
async function loginContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(watch('Iniciar sesión'));
  return context;
}

/**
 * A browser context signed in to the build its browser serves, whose reloads reopen the home
 * screen; `watched` (a text) is stamped on every page it opens.
 */
async function signedInContext(browser, firstClient, watched = firstClient) {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'America/Caracas' });
  const page = await context.newPage();
  await page.goto(BUILT_ORIGIN);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText(firstClient).first().waitFor();
  await page.close();
  if (watched) await context.addInitScript(watch(watched));
  return context;
}

function newestPending(sandbox) {
  const row = sandbox.state.db
    .prepare('SELECT cliente FROM solicitudes ORDER BY fecha_creacion DESC, id DESC LIMIT 1')
    .get();
  return row.cliente;
}

/** The font files a signed-in restart fetches, raw and gzip. */
async function fontsAtRestart(context, origin) {
  const page = await context.newPage();
  const bodies = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(r.url()))
      bodies.push(r.body().then((b) => ({ url: r.url(), body: b })));
  });
  await page.goto(origin);
  await page.waitForFunction(() => window.__seenAt !== undefined, null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const fonts = await Promise.all(bodies);
  await page.close();
  return {
    files: fonts.map((f) => path.basename(new URL(f.url).pathname)),
    bytes: fonts.reduce((a, f) => a + f.body.length, 0),
    gzip: fonts.reduce((a, f) => a + zlib.gzipSync(f.body, { level: 9 }).length, 0),
  };
}

// Each screen from the drawer, and what shows its first data. The home screen stays in the page
// under the stack's next screen, so each mark is the new screen's own.
const SCREENS = [
  { entry: 'Monitoreo Red', drawn: '[role="tabpanel"][aria-label="Desconexiones"] [aria-label*="\\A #"]' },
  { entry: 'Encuestas', drawn: '[aria-label="Gráficos"] [role="group"]' },
  { entry: 'Chat Clientes', drawn: (s) => `[aria-label="${newestChatClient(s)}"]` },
  { entry: 'Panel Técnicos', drawn: (s) => `[role="group"][aria-label="${firstTechnician(s)}"]` },
];

function newestChatClient(sandbox) {
  return sandbox.state.db
    .prepare(
      `SELECT c.nombre FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
        WHERE c.nombre IS NOT NULL GROUP BY c.sender_id ORDER BY MAX(m.creado) DESC, c.sender_id LIMIT 1`,
    )
    .get().nombre;
}

// The panel lists the technicians by name; the first one's card is its first data.
let technician = null;
function firstTechnician() {
  return technician;
}

/**
 * One first open: a new page at 4× CPU reopens the home screen (signed in), then the tap on the
 * drawer's entry is timed to the first painted frame with the screen's data.
 */
async function firstOpen(context, origin, screen, sandbox, rate) {
  const page = await throttledPage(context, rate, 'warm');
  await page.goto(origin);
  await page.getByRole('heading', { name: 'Solicitudes Pendientes' }).waitFor({ timeout: 60_000 });
  await page
    .getByRole('group', { name: /^Solicitud de / })
    .first()
    .waitFor({ timeout: 60_000 });
  // The home screen's own start (its fade, its first answer's work) is over before the tap.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  const item = page.getByRole('menuitem', { name: screen.entry, exact: true });
  await item.waitFor();
  await page.waitForTimeout(400); // the drawer's slide
  const drawn = typeof screen.drawn === 'function' ? screen.drawn(sandbox) : screen.drawn;
  await page.evaluate((selector) => {
    window.__t = {};
    document.addEventListener(
      'pointerdown',
      (e) => {
        const t = window.__t;
        t.tapped = e.timeStamp;
        const check = () => {
          if (t.seen !== undefined) return;
          if (!document.querySelector(selector)) return requestAnimationFrame(check);
          t.seen = performance.now();
          // Two frames: the one that lays the data out has been painted once the second begins.
          requestAnimationFrame(() => requestAnimationFrame(() => (t.painted = performance.now())));
        };
        check();
      },
      { capture: true, once: true },
    );
  }, drawn);
  await item.click();
  await page.waitForFunction(() => window.__t.painted !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__t.painted - window.__t.tapped);
  await page.close();
  return ms;
}

/** A page that crashes on a loaded machine (its renderer out of memory) is run again, twice at most. */
async function surviving(run) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= 3 || !/crash|closed/i.test(String(error))) throw error;
    }
  }
}

/** The panel's first technician, read once from an open panel (not a timed run). */
async function readFirstTechnician(context, origin) {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Panel Técnicos', exact: true }).click();
  const card = page.locator('[role="group"]:not([aria-label^="Solicitud de "])').first();
  await card.waitFor({ timeout: 60_000 });
  const name = await card.getAttribute('aria-label');
  await page.close();
  return name;
}

const OPEN_RATE = 4;
const ratioOf = (runs, blank) => median(runs.map((t, i) => t / blank[i]));

export async function run() {
  const appDist = appWebBuild();
  const base = baseWebBuild();
  const blankDist = path.join(outDir, 'blank', 'dist');
  exportWeb(blankApp(), blankDist);

  const gzip = (dist) => initialScripts(dist).reduce((a, s) => a + s.gzip, 0);
  const bytes = { app: gzip(appDist), base: gzip(base.dist), blank: gzip(blankDist) };
  const firstBundle = packagesIn(
    appDist,
    initialScripts(appDist).map((s) => s.src),
  );
  const heavyInFirst = HEAVY.filter((p) => firstBundle.has(p));

  // Each build served by a sandbox of its own, as `npm start` serves it (compressed), and
  // opened in a browser of its own.
  const builds = ['app', 'base'];
  const sandboxes = {
    app: await startSandbox({ port: 0, webRoot: appDist }),
    base: await startSandbox({ port: 0, webRoot: base.dist }),
    blank: await startSandbox({ port: 0, webRoot: blankDist }),
  };
  const browsers = {};
  try {
    for (const k of Object.keys(sandboxes)) browsers[k] = await browserFor(sandboxes[k]);
    const all = [...builds, 'blank'];
    // Takes the builds' runs in turn for every CPU rate and cache: each of `all` opens a page.
    const paired = async (contexts, names) => {
      const figures = {};
      for (const rate of RATES) {
        for (const cache of CACHES) {
          const runs = Object.fromEntries(names.map((k) => [k, []]));
          for (let i = 0; i < RUNS; i++) {
            for (const k of names) runs[k].push(await timeTo(contexts[k], BUILT_ORIGIN, rate, cache));
          }
          figures[`${rate}x-${cache}`] = {
            app: median(runs.app),
            base: median(runs.base),
            blank: median(runs.blank),
            ratio: ratioOf(runs.app, runs.blank),
            baseRatio: ratioOf(runs.base, runs.blank),
          };
        }
      }
      return figures;
    };

    let login = {};
    let restart = {};
    let fonts = { app: { files: [], bytes: 0, gzip: 0 }, base: { files: [], bytes: 0, gzip: 0 } };
    const client = newestPending(sandboxes.app);
    if (!ONLY_OPENS) {
      // Login: a context with nothing stored per build; the pages of a context share its cache.
      const loginContexts = {};
      for (const k of all) loginContexts[k] = await loginContext(browsers[k]);
      // One warm-up each, so the first run does not pay for the browser's own start.
      for (const k of all) await timeTo(loginContexts[k], BUILT_ORIGIN);
      login = await paired(loginContexts, ['app', 'blank', 'base']);
      for (const c of Object.values(loginContexts)) await c.close();

      // Signed-in restart, each run beside a blank app's start.
      const restartContexts = {
        app: await signedInContext(browsers.app, client),
        base: await signedInContext(browsers.base, client),
        blank: await loginContext(browsers.blank),
      };
      for (const k of all) await timeTo(restartContexts[k], BUILT_ORIGIN);
      restart = await paired(restartContexts, ['app', 'blank', 'base']);
      fonts = {
        app: await fontsAtRestart(restartContexts.app, BUILT_ORIGIN),
        base: await fontsAtRestart(restartContexts.base, BUILT_ORIGIN),
      };
      for (const c of Object.values(restartContexts)) await c.close();
    }

    // First opens from the drawer, at 4× CPU: new contexts, signed in, their cache warm.
    const openContexts = {
      app: await signedInContext(browsers.app, client, null),
      base: await signedInContext(browsers.base, client, null),
    };
    technician = await readFirstTechnician(openContexts.app, BUILT_ORIGIN);
    const named = process.env.BENCH_SCREENS?.split(',');
    const opensAt = {};
    for (const rate of OPEN_RATES) {
      const opens = (opensAt[rate] = {});
      for (const screen of SCREENS.filter((sc) => !named || named.includes(sc.entry))) {
        const runs = { app: [], base: [] };
        // A first run each brings the screen's chunk into the cache; it is not counted.
        for (const k of builds)
          await surviving(() => firstOpen(openContexts[k], BUILT_ORIGIN, screen, sandboxes[k], rate));
        for (let i = 0; i < RUNS; i++) {
          for (const k of builds)
            runs[k].push(
              await surviving(() => firstOpen(openContexts[k], BUILT_ORIGIN, screen, sandboxes[k], rate)),
            );
        }
        opens[screen.entry] = { app: median(runs.app), base: median(runs.base) };
      }
    }
    const opens = opensAt[OPEN_RATE] ?? {};
    for (const c of Object.values(openContexts)) await c.close();

    const result = {
      base: base.commit,
      runs: RUNS,
      initialJsGzip: {
        app: bytes.app,
        base: bytes.base,
        blank: bytes.blank,
        ratio: bytes.app / bytes.blank,
        baseRatio: bytes.base / bytes.blank,
        goal: GOALS.initialJs,
        heavyPackagesInFirstBundle: heavyInFirst,
      },
      iconFontAtRestart: fonts,
      timeToLoginMs: { ...login, goal: GOALS.login },
      restartToFirstCardMs: { ...restart, goal: GOALS.restart },
      firstOpenAt4xMs: { ...opens, goal: GOALS.firstOpenMs },
      firstOpenMsByRate: opensAt,
    };

    const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n) => `${n.toFixed(0)} ms`;
    const x = (n) => `${n.toFixed(2)}×`;
    const rows = (figures, goal) =>
      Object.entries(figures).map(
        ([k, f]) =>
          `  ${k.padEnd(9)} app ${ms(f.app)} = ${x(f.ratio)} blank (${ms(f.blank)}); base ${ms(f.base)} = ${x(f.baseRatio)} (goal ≤ ${goal}×)`,
      );
    const lines = [
      `base commit ${base.commit.slice(0, 10)}; medians of ${RUNS} paired runs`,
      `initial JS (gzip): app ${kib(bytes.app)}, base ${kib(bytes.base)}, blank ${kib(bytes.blank)} → ${x(result.initialJsGzip.ratio)} blank (base ${x(result.initialJsGzip.baseRatio)}; goal ≤ ${GOALS.initialJs}×)`,
      `  heavy packages in the first bundle: ${heavyInFirst.length ? heavyInFirst.join(', ') : 'none'}`,
      `icon font fetched at a signed-in restart: app ${kib(fonts.app.bytes)} (${kib(fonts.app.gzip)} gzip; ${fonts.app.files.join(', ') || 'none'}), base ${kib(fonts.base.bytes)} (${kib(fonts.base.gzip)} gzip)`,
      `navigation → "Iniciar sesión":`,
      ...rows(login, GOALS.login),
      `signed-in restart: navigation → first request card, over the blank app's first text:`,
      ...rows(restart, GOALS.restart),
      ...Object.entries(opensAt).flatMap(([rate, byScreen]) => [
        `first open from the drawer → data painted, at ${rate}× CPU${Number(rate) === OPEN_RATE ? ` (goal ≤ ${GOALS.firstOpenMs} ms)` : ''}:`,
        ...Object.entries(byScreen).map(([k, f]) => `  ${k.padEnd(15)} app ${ms(f.app)}, base ${ms(f.base)}`),
      ]),
    ];
    const ok =
      !ONLY_OPENS &&
      result.initialJsGzip.ratio <= GOALS.initialJs &&
      heavyInFirst.length === 0 &&
      Object.values(login).every((f) => f.ratio <= GOALS.login) &&
      Object.values(restart).every((f) => f.ratio <= GOALS.restart) &&
      Object.values(opens).every((f) => f.app <= GOALS.firstOpenMs) &&
      fonts.app.bytes <= fonts.base.bytes;
    return { result, lines, ok };
  } finally {
    for (const b of Object.values(browsers)) await b.close();
    await Promise.all(Object.values(sandboxes).map((s) => s.close()));
  }
}

await runWhenMain(import.meta.url, run);
