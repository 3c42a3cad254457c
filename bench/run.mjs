// `npm run bench`: runs every bench/*.bench.mjs (or those named on the command line) and
// prints their figures; `--npm-test` also times a whole `npm test`. Results: bench/out/results.json.
// The base commit some benchmarks compare with is built once per run from a git worktree.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { outDir, removeBaseWorktree, root } from './lib.mjs';

const args = process.argv.slice(2);
const only = args.filter((a) => !a.startsWith('--'));
const all = fs.readdirSync(path.join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs'));
// A name given whole runs that benchmark alone ("house" is not "lighthouse"); a part of one runs
// every benchmark whose name holds it.
const named = (o, f) => (all.includes(`${o}.bench.mjs`) ? f === `${o}.bench.mjs` : f.includes(o));
const files = all
  .filter((f) => only.length === 0 || only.some((o) => named(o, f)))
  // Start-up first: it compares two page loads, and measures best on a machine at rest.
  .sort((a, b) => Number(b.startsWith('startup')) - Number(a.startsWith('startup')) || a.localeCompare(b));

fs.mkdirSync(outDir, { recursive: true });
const results = {};
let allOk = true;
for (const file of files) {
  const mod = await import(path.join(root, 'bench', file));
  console.log(`\n▶ ${mod.title ?? file}`);
  const started = Date.now();
  const { result, lines, ok } = await mod.run();
  for (const line of lines) console.log(`  ${line}`);
  console.log(
    `  ${ok ? '✓ within its goals' : '✗ outside its goals'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  results[file.replace('.bench.mjs', '')] = result;
  allOk &&= ok;
}

if (args.includes('--npm-test')) {
  console.log('\n▶ wall time of npm test');
  const t = Date.now();
  const r = spawnSync('npm', ['test'], { cwd: root, stdio: 'inherit' });
  const seconds = (Date.now() - t) / 1000;
  results.npmTest = { seconds, exit: r.status };
  console.log(`  npm test: ${seconds.toFixed(1)} s (exit ${r.status})`);
}

removeBaseWorktree();
fs.writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2));
console.log(`\nResults written to ${path.relative(root, path.join(outDir, 'results.json'))}`);
process.exit(allOk ? 0 : 1);
