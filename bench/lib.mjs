// Shared helpers of the benchmarks: the system Chromium, a static server, a web build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import chromium from '../scripts/chromium_path.cjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = path.join(root, 'bench', 'out');

export const { chromiumPath, CHROMIUM_ARGS } = chromium;

export async function launchChromium(extraArgs = []) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Lets a benchmark module run on its own: `node bench/<name>.mjs`. */
export async function runWhenMain(moduleUrl, run) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const { lines, ok } = await run();
  removeBaseWorktree();
  for (const line of lines) console.log(line);
  console.log(ok ? '✓ within its goals' : '✗ outside its goals');
  process.exit(ok ? 0 : 1);
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Exports a build of the project in `projectDir` into `dest`: the web build (with source
 * maps, so a benchmark can tell which packages a bundle holds), or another platform's (with
 * them when `sourceMaps`).
 */
export function exportBuild(projectDir, dest, platform = 'web', env = {}, { sourceMaps = platform === 'web' } = {}) {
  const args = ['--no-install', 'expo', 'export', '--platform', platform, '--output-dir', dest];
  if (sourceMaps) args.push('--source-maps');
  const r = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${r.stdout}\n${r.stderr}`);
  return `${r.stdout}\n${r.stderr}`;
}

export const exportWeb = (projectDir, dest, env = {}) => exportBuild(projectDir, dest, 'web', env);

/** A blank Expo app (showing "Iniciar sesión", as the login does) in `dir`, on our node_modules. */
export function makeBlankApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    '{ "name": "blank", "version": "1.0.0", "main": "index.js", "private": true }\n',
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        android: { package: 'com.example.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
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
  return dir;
}

/** The blank app of this run, made once per process. */
let blankDir = null;
export function blankApp() {
  blankDir ??= makeBlankApp(path.join(outDir, 'blank'));
  return blankDir;
}

/**
 * The commit this build is compared with: BENCH_BASE, else where this branch left main (the
 * merge base with origin/main, or main).
 */
export function baseCommit() {
  if (process.env.BENCH_BASE) return process.env.BENCH_BASE;
  for (const ref of ['origin/main', 'main']) {
    const r = spawnSync('git', ['merge-base', 'HEAD', ref], { cwd: root, encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No base commit: set BENCH_BASE');
}

/**
 * A checkout of the base commit: a git worktree in bench/out/base-src on this checkout's
 * node_modules (never anything from the network). Made once per process; run.mjs removes it.
 */
let baseSource = null;
export function baseWorktree() {
  if (baseSource) return baseSource;
  const commit = baseCommit();
  const dir = path.join(outDir, 'base-src');
  removeBaseWorktree();
  fs.rmSync(dir, { recursive: true, force: true });
  const add = spawnSync('git', ['worktree', 'add', '--detach', dir, commit], { cwd: root, encoding: 'utf8' });
  if (add.status !== 0) throw new Error(`git worktree add failed: ${add.stderr}`);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  baseSource = { commit, dir };
  return baseSource;
}

/** The web build of the base commit, exported once per process into bench/out/web-base. */
let baseBuild = null;
export function baseWebBuild() {
  if (baseBuild) return baseBuild;
  const { commit, dir } = baseWorktree();
  baseBuild = { commit, dist: path.join(outDir, 'web-base') };
  exportWeb(dir, baseBuild.dist);
  return baseBuild;
}

/** Removes the base worktree, if there is one (its builds stay in bench/out). */
export function removeBaseWorktree() {
  spawnSync('git', ['worktree', 'remove', '--force', path.join(outDir, 'base-src')], { cwd: root });
  spawnSync('git', ['worktree', 'prune'], { cwd: root });
}

/**
 * The packages whose code a set of scripts holds, from their source maps: each "sources"
 * entry under node_modules names its package.
 */
export function packagesIn(distDir, srcs) {
  const found = new Set();
  for (const src of srcs) {
    const mapFile = path.join(distDir, src.replace(/^\//, '') + '.map');
    if (!fs.existsSync(mapFile)) throw new Error(`no source map for ${src}`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const sources = map.sections ? map.sections.flatMap((s) => s.map.sources) : map.sources;
    for (const source of sources) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      if (m) found.add(m[1]);
    }
  }
  return found;
}

/**
 * The app's web build for the benchmarks: the one named by VELMORA_WEB_DIST, else one exported
 * into bench/out/web-app once per process, however many benchmarks ask.
 */
let appBuild = null;
export function appWebBuild() {
  if (process.env.VELMORA_WEB_DIST) return path.resolve(root, process.env.VELMORA_WEB_DIST);
  if (!appBuild) {
    appBuild = path.join(outDir, 'web-app');
    exportWeb(root, appBuild);
  }
  return appBuild;
}

/** The scripts index.html loads at once, with their raw and gzip sizes. */
export function initialScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return srcs.map((src) => {
    const body = fs.readFileSync(path.join(distDir, src.replace(/^\//, '')));
    return { src, bytes: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
  });
}

const MIME = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A plain static server for a web build; unknown paths get index.html. */
export async function serveStatic(distDir) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(distDir, path.normalize(rel));
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(distDir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    res.end(fs.readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => server.close(r)),
  };
}

export const DEMO = { email: 'carlos.mendoza@corvex.com', password: 'Velmora2026' };

/**
 * A fresh browser context signed in as the demo technician against `sandbox`, with the app's
 * requests to the address it was built for (`builtOrigin`) sent to that sandbox. Resolves once
 * `ready` (a locator factory) shows on the home screen.
 */
export async function signedIn(browser, sandbox, builtOrigin, ready) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    timezoneId: 'America/Caracas',
  });
  const page = await context.newPage();
  await page.route(`${builtOrigin}/**`, (r) =>
    r.continue({ url: r.request().url().replace(builtOrigin, sandbox.origin) }),
  );
  await page.goto(sandbox.origin);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await ready(page).waitFor();
  return { context, page };
}

/**
 * Imports one of the app's TypeScript modules into the benchmark's Node, as the app's code
 * (`bench/../src/...`): its extensionless imports resolve to `.ts` files, which the TypeScript
 * compiler of node_modules turns into plain modules (Node's own type stripping refuses some of
 * the syntax the app uses). Hooks installed once per process.
 */
let appHooks = false;
export async function importAppModule(relPath) {
  if (!appHooks) {
    const { createRequire, registerHooks } = await import('node:module');
    const ts = createRequire(path.join(root, 'package.json'))('typescript');
    registerHooks({
      resolve(specifier, context, next) {
        try {
          return next(specifier, context);
        } catch (e) {
          if (e?.code !== 'ERR_MODULE_NOT_FOUND' || !/^\.\.?\//.test(specifier)) throw e;
          return next(`${specifier}.ts`, context);
        }
      },
      load(url, context, next) {
        if (!url.startsWith('file:') || !url.endsWith('.ts')) return next(url, context);
        const fileName = fileURLToPath(url);
        const { outputText } = ts.transpileModule(fs.readFileSync(fileName, 'utf8'), {
          fileName,
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        });
        return { format: 'module', source: outputText, shortCircuit: true };
      },
    });
    appHooks = true;
  }
  return import(path.join(root, relPath));
}
