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

export const { chromiumPath } = chromium;

export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromium.CHROMIUM_ARGS,
  });
}

/** Lets a benchmark module run on its own: `node bench/<name>.mjs`. */
export async function runWhenMain(moduleUrl, run) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const { lines, ok } = await run();
  for (const line of lines) console.log(line);
  console.log(ok ? '✓ within its goals' : '✗ outside its goals');
  process.exit(ok ? 0 : 1);
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Exports a web build of the project in `projectDir` into `dest`. */
export function exportWeb(projectDir, dest, env = {}) {
  const r = spawnSync('npx', ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', dest], {
    cwd: projectDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${r.stdout}\n${r.stderr}`);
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
