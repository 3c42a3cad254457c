// The axe pass (e2e/accessibility.spec.ts) in its report mode, on the base commit's web build and
// on this one: per screen and theme, the serious and critical axe findings over every state and
// both sizes, and the lowest text contrast axe measured. Goal: no finding here.
// Usage: npm run bench -- accessibility   (BENCH_BASE=<commit> names another base;
// A11Y_ONLY=<folder of reports> prints the table of reports already written)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appWebBuild, baseWebBuild, outDir, root, runWhenMain } from './lib.mjs';

export const title =
  'Accessibility: axe findings (serious, critical) and lowest contrast, per screen and theme';

/** Runs the accessibility test file in report mode against a web build; gives the folder of its reports. */
function report(dist, name) {
  const dir = path.join(outDir, `a11y-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      'e2e/accessibility.spec.ts',
      '--reporter=dot',
    ],
    {
      cwd: root,
      env: { ...process.env, A11Y_REPORT: dir, VELMORA_WEB_DIST: dist },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return dir;
}

/** The reports of a folder, per screen and theme: findings and the lowest contrast. */
export function summarize(dir) {
  const rows = new Map();
  if (!fs.existsSync(dir)) return rows;
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    for (const scan of JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))) {
      const key = `${scan.screen}\t${scan.theme}`;
      const row = rows.get(key) ?? { findings: 0, rules: new Set(), lowest: null, states: 0 };
      row.states += 1;
      row.findings += scan.findings.length;
      for (const f of scan.findings) row.rules.add(f.rule);
      const c = scan.lowestContrast;
      if (c && (!row.lowest || c.ratio < row.lowest.ratio))
        row.lowest = { ...c, state: scan.state, size: scan.size };
      rows.set(key, row);
    }
  }
  return rows;
}

const ratio = (c) => (c ? `${c.ratio.toFixed(2)}:1` : '—');

export function table(before, after) {
  const keys = [...new Set([...before.keys(), ...after.keys()])].sort();
  const lines = [
    '| screen | theme | axe findings before | after | lowest contrast before | after |',
    '|---|---|---|---|---|---|',
  ];
  for (const key of keys) {
    const [screen, theme] = key.split('\t');
    const b = before.get(key);
    const a = after.get(key);
    const findings = (r) => (r ? `${r.findings}${r.rules.size ? ` (${[...r.rules].join(', ')})` : ''}` : '—');
    lines.push(
      `| ${screen} | ${theme} | ${findings(b)} | ${findings(a)} | ${ratio(b?.lowest)} | ${ratio(a?.lowest)} |`,
    );
  }
  return lines;
}

export async function run() {
  fs.mkdirSync(outDir, { recursive: true });
  const lines = [];
  let before = new Map();
  try {
    const base = baseWebBuild();
    lines.push(`base ${base.commit.slice(0, 10)}`);
    before = summarize(report(base.dist, 'base'));
  } catch (error) {
    lines.push(`base not measured: ${error.message}`);
  }
  const after = summarize(report(appWebBuild(), 'this'));
  lines.push(...table(before, after));
  const total = [...after.values()].reduce((n, r) => n + r.findings, 0);
  const lowest = [...after.values()].map((r) => r.lowest).filter(Boolean);
  for (const [key, r] of after) {
    if (r.lowest)
      lines.push(
        `lowest in ${key.replace('\t', ' / ')}: ${ratio(r.lowest)} at ${r.lowest.size}, ${r.lowest.state}: «${r.lowest.text}»`,
      );
  }
  return {
    result: { findings: total, lowest: Math.min(...lowest.map((c) => c.ratio)) },
    lines,
    ok: total === 0 && after.size > 0,
  };
}

if (process.env.A11Y_ONLY) {
  const [b, a] = process.env.A11Y_ONLY.split(',');
  for (const line of table(summarize(b), summarize(a ?? b))) console.log(line);
} else {
  await runWhenMain(import.meta.url, run);
}
