// Start-up in headless Chromium, this build against the base commit's (built in the same run
// from a git worktree, bench/lib.mjs) and a blank Expo web app:
//   initial JS:  the gzip size of the scripts index.html loads at once, over the blank app's
//                (goal ≤ 1.5×), and which packages they hold (none of the kit's heavy ones);
//   login:       navigation to the login screen's "Iniciar sesión", each app's run paired with
//                a blank run beside it; this build's ratio over the base's (goal ≤ 1.2×);
//   restart:     a signed-in reload to the home screen's first card, this build's runs paired
//                with the base's (goal ≤ 1.2×).
// Usage: npm run bench -- startup   (BENCH_RUNS=n; BENCH_BASE=<commit> compares with another)
import path from 'node:path';

import { startSandbox } from '../sandbox/server.mjs';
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
  serveStatic,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
export const title = 'Start-up: this build against the base commit and a blank Expo app';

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

async function timeTo(context, origin) {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => window.__seenAt !== undefined, null, { timeout: 60_000 });
  const seenAt = await page.evaluate(() => window.__seenAt);
  await page.close();
  return seenAt;
}

/** A fresh context per run: nothing stored, so the login screen opens. */
async function loginRun(browser, origin) {
  const context = await browser.newContext();
  await context.addInitScript(watch('Iniciar sesión'));
  const t = await timeTo(context, origin);
  await context.close();
  return t;
}

/**
 * A browser context signed in to `sandbox` (which serves one build), whose reloads reopen the
 * home screen; each run times a new page to the first card's client name.
 */
async function signedInContext(browser, sandbox, firstClient) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    timezoneId: 'America/Caracas',
  });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  await context.route(`${builtOrigin}/**`, (r) =>
    r.continue({ url: r.request().url().replace(builtOrigin, sandbox.origin) }),
  );
  const page = await context.newPage();
  await page.goto(sandbox.origin);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText(firstClient).first().waitFor();
  await page.close();
  await context.addInitScript(watch(firstClient));
  return context;
}

async function newestPending(sandbox) {
  const res = await fetch(`${sandbox.origin}/__sandbox/query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      sql: 'SELECT cliente FROM solicitudes ORDER BY fecha_creacion DESC, id DESC LIMIT 1',
      params: [],
    }),
  });
  return (await res.json())[0].cliente;
}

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

  const browser = await launchChromium();
  const statics = [await serveStatic(appDist), await serveStatic(base.dist), await serveStatic(blankDist)];
  const sandboxes = [
    await startSandbox({ port: 0, webRoot: appDist }),
    await startSandbox({ port: 0, webRoot: base.dist }),
  ];
  try {
    const [appOrigin, baseOrigin, blankOrigin] = statics.map((s) => s.origin);
    // One warm-up each, so the first run does not pay for the browser's own start.
    for (const o of [blankOrigin, appOrigin, baseOrigin]) await loginRun(browser, o);
    // The three take turns, so a change in the machine's load weighs on all alike.
    const login = { app: [], base: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      login.app.push(await loginRun(browser, appOrigin));
      login.blank.push(await loginRun(browser, blankOrigin));
      login.base.push(await loginRun(browser, baseOrigin));
    }
    // Each app run paired with the blank run beside it: the median of those ratios.
    const overBlank = (runs) => median(runs.map((t, i) => t / login.blank[i]));
    const loginRatio = { app: overBlank(login.app), base: overBlank(login.base) };

    const client = await newestPending(sandboxes[0]);
    const contexts = [
      await signedInContext(browser, sandboxes[0], client),
      await signedInContext(browser, sandboxes[1], client),
    ];
    const restart = { app: [], base: [] };
    await timeTo(contexts[0], sandboxes[0].origin);
    await timeTo(contexts[1], sandboxes[1].origin);
    for (let i = 0; i < RUNS; i++) {
      restart.app.push(await timeTo(contexts[0], sandboxes[0].origin));
      restart.base.push(await timeTo(contexts[1], sandboxes[1].origin));
    }
    for (const c of contexts) await c.close();
    const restartRatio = median(restart.app.map((t, i) => t / restart.base[i]));

    const result = {
      base: base.commit,
      initialJsGzip: {
        app: bytes.app,
        base: bytes.base,
        blank: bytes.blank,
        ratio: bytes.app / bytes.blank,
        baseRatio: bytes.base / bytes.blank,
        goal: 1.5,
        heavyPackagesInFirstBundle: heavyInFirst,
      },
      timeToLoginMs: {
        app: median(login.app),
        base: median(login.base),
        blank: median(login.blank),
        ratioOverBlank: loginRatio.app,
        baseRatioOverBlank: loginRatio.base,
        overBase: loginRatio.app / loginRatio.base,
        goal: 1.2,
        runs: RUNS,
      },
      restartToFirstCardMs: {
        app: median(restart.app),
        base: median(restart.base),
        ratio: restartRatio,
        goal: 1.2,
        runs: RUNS,
      },
    };
    const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n) => `${n.toFixed(0)} ms`;
    const lines = [
      `base commit ${base.commit.slice(0, 10)}`,
      `initial JS (gzip): app ${kib(bytes.app)}, base ${kib(bytes.base)}, blank ${kib(bytes.blank)} → ${result.initialJsGzip.ratio.toFixed(2)}× blank (base ${result.initialJsGzip.baseRatio.toFixed(2)}×; goal ≤ 1.5×)`,
      `  heavy packages in the first bundle: ${heavyInFirst.length ? heavyInFirst.join(', ') : 'none'}`,
      `navigation → "Iniciar sesión" (median of ${RUNS}): app ${ms(median(login.app))}, base ${ms(median(login.base))}, blank ${ms(median(login.blank))}`,
      `  over blank (paired): app ${loginRatio.app.toFixed(2)}×, base ${loginRatio.base.toFixed(2)}× → ${result.timeToLoginMs.overBase.toFixed(2)}× the base's (goal ≤ 1.2×)`,
      `signed-in restart → first card (median of ${RUNS}): app ${ms(median(restart.app))}, base ${ms(median(restart.base))} → ${restartRatio.toFixed(2)}× (paired; goal ≤ 1.2×)`,
    ];
    const ok =
      result.initialJsGzip.ratio <= 1.5 &&
      heavyInFirst.length === 0 &&
      result.timeToLoginMs.overBase <= 1.2 &&
      restartRatio <= 1.2;
    return { result, lines, ok };
  } finally {
    await Promise.all(statics.map((s) => s.close()));
    await Promise.all(sandboxes.map((s) => s.close()));
    await browser.close();
  }
}

await runWhenMain(import.meta.url, run);
