// Generated hostile answers through every client that reads one (src/testing/answer_probe.ts:
// thousands per client, over the real HTTP client and its decoding, each judged against what
// the client must make of it). Per client: inputs, unexpected throws (a failure that is none of
// the app's own kinds) and wrong results; goal: 0 and 0 for every client. The same probe is run
// on the base commit too (where this branch left main), to show what it finds there.
// The figures come from the Jest test that asserts them (src/testing/answers.probe.test.ts).
// Usage: node bench/answers.bench.mjs   (BENCH_BASE=<commit> names another base)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { baseWorktree, outDir, root, runWhenMain } from './lib.mjs';

export const title = 'Generated answers through every client (inputs, unexpected throws, wrong results)';

const PROBE = ['src/testing/answer_probe.ts', 'src/testing/answers.probe.test.ts'];

/** Runs the probe's test in a checkout and gives its figures (null when it wrote none). */
function probe(dir, name) {
  const out = path.join(outDir, `answers-${name}.json`);
  fs.rmSync(out, { force: true });
  spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--ci',
      '--selectProjects',
      'app',
      '--runTestsByPath',
      PROBE[1],
    ],
    { cwd: dir, env: { ...process.env, ANSWERS_PROBE_OUT: out }, encoding: 'utf8' },
  );
  return fs.existsSync(out) ? JSON.parse(fs.readFileSync(out, 'utf8')) : null;
}

export async function run() {
  fs.mkdirSync(outDir, { recursive: true });
  const lines = [];
  const mine = probe(root, 'this');
  if (!mine) return { result: null, lines: ['the probe wrote no figures'], ok: false };

  let base = null;
  let commit = '';
  try {
    const worktree = baseWorktree();
    commit = worktree.commit.slice(0, 10);
    // The probe as it stands here, on the base's clients.
    for (const file of PROBE) fs.copyFileSync(path.join(root, file), path.join(worktree.dir, file));
    base = probe(worktree.dir, 'base');
  } catch (error) {
    lines.push(`base not measured: ${error.message}`);
  }

  let ok = true;
  let total = 0;
  for (const [client, f] of Object.entries(mine)) {
    total += f.inputs;
    ok &&= f.unexpectedThrows === 0 && f.wrongResults === 0;
    const before = base?.[client];
    const was = before
      ? `   (base ${commit}: ${before.unexpectedThrows} throws, ${before.wrongResults} wrong)`
      : '';
    lines.push(
      `${client}: ${f.inputs} inputs, ${f.unexpectedThrows} unexpected throws, ${f.wrongResults} wrong results (goal 0)${was}`,
    );
    for (const example of f.examples) lines.push(`    ${example}`);
  }
  lines.push(`${total} generated answers in all`);
  return { result: { this: mine, base, baseCommit: commit }, lines, ok };
}

await runWhenMain(import.meta.url, run);
