// Lighthouse 12's mobile preset (a mid-range phone on a slow 4G link, simulated) on the login
// screen as `npm start` serves it: the base commit's build served by the base's own sandbox,
// this build served by this sandbox, and a blank Expo app served by each of the two. Every
// build's addresses are on the port its sandbox listens on (the settings moved there, as
// `npm start -- --port` does), so nothing the page asks for goes to another server.
// Figures, the median of BENCH_LIGHTHOUSE_RUNS runs (default 5) after one warm-up run each:
// the performance score, largest contentful paint, total blocking time and bytes transferred.
// Goal: this build's score and largest contentful paint no worse than the base's.
// Usage: npm run bench -- lighthouse   (BENCH_BASE=<commit> compares with another; CHROME_PATH,
// else the system's Chromium; the first run fetches lighthouse@12 into npx's cache)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { writeSettingsOnPort } from '../scripts/settings_on_port.mjs';
import {
  baseWorktree,
  blankApp,
  CHROMIUM_ARGS,
  chromiumPath,
  exportWeb,
  median,
  outDir,
  root,
  runWhenMain,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
export const title = 'Lighthouse (mobile) on the login screen: the base commit, this build, a blank Expo app';

const work = path.join(outDir, 'lighthouse');
// From the npm registry through npx, not a dependency: it would bring 150 packages to every
// install, and one of them asks for another by the tag "latest", which no lock file can hold.
const LIGHTHOUSE = 'lighthouse@12';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A sandbox process of the checkout in `dir` serving `webRoot`; resolves once it listens. */
function startServer(dir, webRoot, env, extraArgs = []) {
  const child = spawn(process.execPath, ['sandbox/main.mjs', '--web', webRoot, '--quiet', ...extraArgs], {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        resolve({
          origin: m[1],
          close: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`sandbox in ${dir} exited with ${code}: ${out}`)));
  });
}

/** A build of the checkout in `dir` with the settings in `settingsFile`, on `port`. */
function buildOnPort(dir, name, settingsFile, port) {
  const dist = path.join(work, name);
  exportWeb(dir, dist, { VELMORA_SETTINGS: settingsFile });
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  const inlined = fs
    .readdirSync(js)
    .some((f) => fs.readFileSync(path.join(js, f), 'utf8').includes(`:${port}/`));
  if (!inlined) throw new Error(`the ${name} build does not hold the addresses on port ${port}`);
  return dist;
}

/** One Lighthouse run (its own browser, as the command line starts it) on `url`. */
function lighthouse(url, name, run) {
  const report = path.join(work, `${name}-${run}.json`);
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const r = spawnSync(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--quiet',
    ],
    {
      cwd: root,
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || chromiumPath() },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`lighthouse failed on ${url}:\n${r.stdout}\n${r.stderr}`);
  const lhr = JSON.parse(fs.readFileSync(report, 'utf8'));
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return {
    version: lhr.lighthouseVersion,
    formFactor: lhr.configSettings.formFactor,
    performance: lhr.categories.performance.score,
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
    tbtMs: lhr.audits['total-blocking-time'].numericValue,
    fcpMs: lhr.audits['first-contentful-paint'].numericValue,
    bytes: lhr.audits['total-byte-weight'].numericValue,
  };
}

export async function run() {
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  const base = baseWorktree();
  const ports = { before: await freePort(), after: await freePort() };
  // The builds and their sandboxes read the settings moved to their port.
  const settings = { before: writeSettingsOnPort(ports.before), after: writeSettingsOnPort(ports.after) };
  const servers = [];
  try {
    const builds = {
      before: buildOnPort(base.dir, 'web-before', settings.before.file, ports.before),
      after: buildOnPort(root, 'web-after', settings.after.file, ports.after),
    };
    const blankDist = path.join(outDir, 'blank', 'dist');
    exportWeb(blankApp(), blankDist);

    const serve = async (...args) => {
      const server = await startServer(...args);
      servers.push(server);
      return server.origin;
    };
    // The base's sandbox serves as the base's `npm start` did; the blank app needs no addresses.
    const targets = {
      before: await serve(base.dir, builds.before, { VELMORA_SETTINGS: settings.before.file }),
      after: await serve(root, builds.after, { VELMORA_SETTINGS: settings.after.file }),
      blankBefore: await serve(base.dir, blankDist, {}, ['--port', '0']),
      blankAfter: await serve(root, blankDist, {}, ['--port', '0']),
    };
    const runs = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    // One warm-up each (the browser's first start, the sandbox's first compression), then the
    // targets take turns, so a change in the machine's load weighs on all alike.
    for (const [name, url] of Object.entries(targets)) lighthouse(`${url}/`, name, 'warm-up');
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of Object.entries(targets)) runs[name].push(lighthouse(`${url}/`, name, i));
    }
    const summary = (list) => ({
      performance: median(list.map((r) => r.performance)),
      lcpMs: median(list.map((r) => r.lcpMs)),
      tbtMs: median(list.map((r) => r.tbtMs)),
      fcpMs: median(list.map((r) => r.fcpMs)),
      bytes: median(list.map((r) => r.bytes)),
    });
    const figures = Object.fromEntries(Object.entries(runs).map(([k, list]) => [k, summary(list)]));
    const result = {
      base: base.commit,
      lighthouse: runs.after[0].version,
      formFactor: runs.after[0].formFactor,
      runs: RUNS,
      ...figures,
    };
    const line = (label, f) =>
      `${label.padEnd(28)} performance ${Math.round(f.performance * 100)}, LCP ${(f.lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(f.tbtMs)} ms, FCP ${(f.fcpMs / 1000).toFixed(1)} s, ${(f.bytes / 1024).toFixed(0)} KiB`;
    const lines = [
      `Lighthouse ${result.lighthouse} (${result.formFactor}), median of ${RUNS}; base commit ${base.commit.slice(0, 10)}`,
      line('before (base, its sandbox)', figures.before),
      line('after (this build)', figures.after),
      line('blank app, base sandbox', figures.blankBefore),
      line('blank app, this sandbox', figures.blankAfter),
    ];
    const ok =
      figures.after.performance >= figures.before.performance - 0.05 &&
      figures.after.lcpMs <= figures.before.lcpMs * 1.1;
    return { result, lines, ok };
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    for (const moved of Object.values(settings)) moved.remove();
  }
}

await runWhenMain(import.meta.url, run);
