// A copy of the project for build tests (prebuild, exports): node_modules linked, not copied;
// build output, other people's files and an installation's own secrets stay behind.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', '.expo', '.toolchain', 'coverage']);
const LEFT_OUT_PATTERNS = [
  /^dist(-.*)?$/,
  /^test-results$/,
  /^playwright-report$/,
  /\.local\.json$/,
  /^\.env/,
  /^sandbox\/data$/,
  /^bench\/out$/,
];

// In a network namespace of its own nothing can be fetched, so a build that tried to download
// something would fail here.
export const OFFLINE = spawnSync('unshare', ['-n', 'true']).status === 0;

export function copyProject(prefix = 'velmora-build-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const rel = path.relative(ROOT, source).split(path.sep).join('/');
      if (rel === '') return true;
      if (LEFT_OUT.has(rel.split('/')[0])) return false;
      return !LEFT_OUT_PATTERNS.some((p) => p.test(rel) || p.test(path.basename(rel)));
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs a Node script in the copy with the demo settings unless told otherwise; fails loudly. */
export function runNode(cwd: string, args: string[], extraEnv: Record<string, string> = {}): string {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    VELMORA_SETTINGS: 'settings/demo.json',
    ...extraEnv,
  };
  if (!('VELMORA_GOOGLE_SERVICES' in extraEnv)) delete env.VELMORA_GOOGLE_SERVICES;
  if (!('VELMORA_GOOGLE_MAPS_API_KEY' in extraEnv)) delete env.VELMORA_GOOGLE_MAPS_API_KEY;
  const [command, commandArgs] = OFFLINE
    ? ['unshare', ['-n', process.execPath, ...args]]
    : [process.execPath, args];
  // A production export shakes its whole graph and can take minutes on a busy machine. Stopped
  // at the time limit, Expo CLI still exits with 0: the spawn's error is what tells it was cut.
  const result = spawnSync(command, commandArgs, { cwd, env, encoding: 'utf8', timeout: 600_000 });
  if (result.error) throw new Error(`${args.join(' ')} did not finish: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}
