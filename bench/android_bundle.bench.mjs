// The Android bundle (Hermes bytecode, `expo export --platform android`) of this build against a
// blank Expo app's and the base commit's, exported in the same run. Reported, with no goal.
import fs from 'node:fs';
import path from 'node:path';

import { baseWorktree, blankApp, exportBuild, outDir, root, runWhenMain } from './lib.mjs';

export const title = 'Android bundle (Hermes bytecode) against a blank Expo app';

/** The bytecode bundles of an Android export, with their total size. */
function hermesBundles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

export async function run() {
  const out = (name) => path.join(outDir, `android-${name}`);
  const base = baseWorktree();
  exportBuild(root, out('app'), 'android');
  exportBuild(base.dir, out('base'), 'android');
  exportBuild(blankApp(), out('blank'), 'android');
  const [app, before, blank] = ['app', 'base', 'blank'].map((n) => hermesBundles(out(n)));
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  return {
    ok: true,
    result: {
      app,
      base: before,
      blank,
      ratio: app / blank,
      baseRatio: before / blank,
      baseCommit: base.commit,
    },
    lines: [
      `Hermes bytecode: app ${mb(app)} (${(app / blank).toFixed(2)}× blank), base ${base.commit.slice(0, 10)} ${mb(before)} (${(before / blank).toFixed(2)}×), blank ${mb(blank)}`,
    ],
  };
}

await runWhenMain(import.meta.url, run);
