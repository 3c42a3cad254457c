// The Android bundle (Hermes bytecode, `expo export --platform android`) of this build against a
// blank Expo app's, exported in the same run. Reported, with no goal of its own.
import fs from 'node:fs';
import path from 'node:path';

import { blankApp, exportBuild, outDir, root, runWhenMain } from './lib.mjs';

export const title = 'Android bundle (Hermes bytecode) against a blank Expo app';

/** The bytecode bundles of an Android export, with their total size. */
function hermesBundles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

export async function run() {
  const appDist = path.join(outDir, 'android-app');
  const blankDist = path.join(outDir, 'android-blank');
  exportBuild(root, appDist, 'android');
  exportBuild(blankApp(), blankDist, 'android');
  const app = hermesBundles(appDist);
  const blank = hermesBundles(blankDist);
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  return {
    ok: true,
    result: { app, blank, ratio: app / blank },
    lines: [`Hermes bytecode: app ${mb(app)}, blank ${mb(blank)} → ${(app / blank).toFixed(2)}×`],
  };
}

await runWhenMain(import.meta.url, run);
