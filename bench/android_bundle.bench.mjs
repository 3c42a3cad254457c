// The Android bundle (Hermes bytecode, `expo export --platform android`) of this build against a
// blank Expo app's and the base commit's, all exported in the same run. Goal: this build's
// bytecode at most 2.2× the blank app's. Then which packages the bytecode holds, largest first,
// from a second export of each with source maps (Hermes then leaves its debug tables out of the
// file, so the sizes above come from the export without them, as the figures did), and
// the assets each ships beside the bytecode (the icon font among them).
// Usage: npm run bench -- android_bundle   (BENCH_BASE=<commit> compares with another;
// BENCH_ANDROID_TOP=n packages, default 15)
import fs from 'node:fs';
import path from 'node:path';

import { kib, packageSizes } from './bundle_breakdown.mjs';
import { baseWorktree, blankApp, exportBuild, outDir, root, runWhenMain } from './lib.mjs';

export const title = 'Android bundle (Hermes bytecode) against a blank Expo app';

const GOAL = 2.2;
const TOP = Number(process.env.BENCH_ANDROID_TOP ?? 15);

/** The bytecode bundles of an Android export, with their total size. */
function hermesBundles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

/** The assets an Android export ships (pictures, fonts): their total size and each font's. */
function androidAssets(dist) {
  const meta = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
  const assets = meta.fileMetadata.android.assets.map(({ path: file, ext }) => ({
    ext,
    bytes: fs.statSync(path.join(dist, file)).size,
  }));
  return {
    bytes: assets.reduce((sum, a) => sum + a.bytes, 0),
    fonts: assets.filter((a) => ['ttf', 'otf'].includes(a.ext)).map((a) => a.bytes),
  };
}

/** The largest packages of this build beside the base's and the blank app's bytes for each. */
function topPackages(app, base, blank) {
  const bytesIn = (list) => new Map(list.map(({ name, bytes }) => [name, bytes]));
  const [inBase, inBlank] = [bytesIn(base), bytesIn(blank)];
  // This build's largest, then what the base held that this build no longer does.
  const names = [...app.slice(0, TOP).map((p) => p.name)];
  for (const { name } of base.slice(0, TOP)) if (!names.includes(name)) names.push(name);
  const inApp = bytesIn(app);
  return names.map((name) => ({
    name,
    app: inApp.get(name) ?? 0,
    base: inBase.get(name) ?? 0,
    blank: inBlank.get(name) ?? 0,
  }));
}

export async function run() {
  const out = (name) => path.join(outDir, `android-${name}`);
  const base = baseWorktree();
  const builds = { app: root, base: base.dir, blank: blankApp() };
  for (const [name, dir] of Object.entries(builds)) {
    exportBuild(dir, out(name), 'android');
    exportBuild(dir, out(`${name}-maps`), 'android', {}, { sourceMaps: true });
  }
  const [app, before, blank] = ['app', 'base', 'blank'].map((n) => hermesBundles(out(n)));
  const [appPackages, basePackages, blankPackages] = ['app', 'base', 'blank'].map((n) =>
    packageSizes(out(`${n}-maps`)),
  );
  const packages = topPackages(appPackages, basePackages, blankPackages);
  const [appAssets, baseAssets] = ['app', 'base'].map((n) => androidAssets(out(n)));
  const ratio = app / blank;
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const cell = (n) => (n ? kib(n) : '—').padStart(10);
  return {
    ok: ratio <= GOAL,
    result: {
      app,
      base: before,
      blank,
      ratio,
      baseRatio: before / blank,
      goal: GOAL,
      baseCommit: base.commit,
      packages,
      assets: { app: appAssets, base: baseAssets },
    },
    lines: [
      `Hermes bytecode: app ${mb(app)} (${ratio.toFixed(2)}× blank, goal ≤ ${GOAL}×), base ${base.commit.slice(0, 10)} ${mb(before)} (${(before / blank).toFixed(2)}×), blank ${mb(blank)}`,
      `assets: app ${kib(appAssets.bytes)} (fonts ${appAssets.fonts.map(kib).join(', ') || 'none'}), base ${kib(baseAssets.bytes)} (fonts ${baseAssets.fonts.map(kib).join(', ') || 'none'})`,
      `largest packages, bytecode instructions (app / base / blank):`,
      ...packages.map((p) => `${cell(p.app)} ${cell(p.base)} ${cell(p.blank)}  ${p.name}`),
    ],
  };
}

await runWhenMain(import.meta.url, run);
