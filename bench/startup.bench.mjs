// Start-up against a blank Expo web app built in the same run: initial JavaScript (gzip) and
// the time from navigation to the login screen's "Iniciar sesión" in headless Chromium.
import fs from 'node:fs';
import path from 'node:path';

import {
  appWebBuild,
  exportWeb,
  initialScripts,
  launchChromium,
  median,
  outDir,
  root,
  serveStatic,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
export const title = 'Start-up: web build against a blank Expo app';

function makeBlankApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    '{ "name": "blank", "version": "1.0.0", "main": "index.js", "private": true }\n',
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  // The blank app shows the same text, so both clocks stop at the same event.
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Iniciar sesión</Text></View>);
}
registerRootComponent(App);
`,
  );
}

// Stamps the moment "Iniciar sesión" first appears in the page, from navigation start.
const WATCH = `(() => {
  const check = () => {
    if (window.__seenAt === undefined && document.body && document.body.innerText.includes('Iniciar sesión')) {
      window.__seenAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;

async function oneRun(browser, origin) {
  const context = await browser.newContext();
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => window.__seenAt !== undefined, null, { timeout: 30_000 });
  const seenAt = await page.evaluate(() => window.__seenAt);
  await context.close();
  return seenAt;
}

// The two apps take turns, so a change in the machine's load weighs on both alike.
async function timeToLogin(browser, appOrigin, blankOrigin) {
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await oneRun(browser, appOrigin));
    blank.push(await oneRun(browser, blankOrigin));
  }
  // Each app run is paired with the blank run beside it; the median of those ratios leaves out
  // the machine's drift between pairs.
  const pairRatio = median(app.map((t, i) => t / blank[i]));
  return {
    app: { median: median(app), runs: app },
    blank: { median: median(blank), runs: blank },
    pairRatio,
  };
}

export async function run() {
  const appDist = appWebBuild();
  const blankDir = path.join(outDir, 'blank');
  const blankDist = path.join(blankDir, 'dist');
  makeBlankApp(blankDir);
  exportWeb(blankDir, blankDist);

  const sum = (list, k) => list.reduce((a, s) => a + s[k], 0);
  const app = initialScripts(appDist);
  const blank = initialScripts(blankDist);
  const bytes = {
    app: sum(app, 'gzip'),
    blank: sum(blank, 'gzip'),
    appRaw: sum(app, 'bytes'),
    blankRaw: sum(blank, 'bytes'),
  };

  const browser = await launchChromium();
  const servers = [await serveStatic(appDist), await serveStatic(blankDist)];
  try {
    // One warm-up each, so the first run does not pay for the browser's own start.
    await oneRun(browser, servers[1].origin);
    await oneRun(browser, servers[0].origin);
    const {
      app: appTime,
      blank: blankTime,
      pairRatio,
    } = await timeToLogin(browser, servers[0].origin, servers[1].origin);
    const result = {
      initialJsGzip: { app: bytes.app, blank: bytes.blank, ratio: bytes.app / bytes.blank, goal: 2.5 },
      initialJsRaw: { app: bytes.appRaw, blank: bytes.blankRaw },
      timeToLoginMs: {
        app: appTime.median,
        blank: blankTime.median,
        ratio: pairRatio,
        ratioOfMedians: appTime.median / blankTime.median,
        goal: 1.5,
        runs: RUNS,
      },
    };
    const lines = [
      `initial JS (gzip): app ${(bytes.app / 1024).toFixed(1)} KiB, blank ${(bytes.blank / 1024).toFixed(1)} KiB → ${result.initialJsGzip.ratio.toFixed(2)}× (goal ≤ 2.5×)`,
      `navigation → "Iniciar sesión" (median of ${RUNS}): app ${appTime.median.toFixed(0)} ms, blank ${blankTime.median.toFixed(0)} ms`,
      `  ratio: ${result.timeToLoginMs.ratio.toFixed(2)}× median of paired runs (${result.timeToLoginMs.ratioOfMedians.toFixed(2)}× of the medians) (goal ≤ 1.5×)`,
    ];
    return { result, lines, ok: result.initialJsGzip.ratio <= 2.5 && result.timeToLoginMs.ratio <= 1.5 };
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await browser.close();
  }
}
