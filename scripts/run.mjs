#!/usr/bin/env node
// Behind `npm start`, `npm test` and `npm run bench`: brings a recent enough Node from the npm
// registry into .toolchain/ when the running one is too old, installs the dependencies when
// they are missing or stale, then runs the task. Kept to what Node 18+ can run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkPort, writeSettingsOnPort } from './settings_on_port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const toolchain = path.join(root, '.toolchain');
const NODE_MAJOR = 24;
// Expo needs 22.13; app.config.ts loads a TypeScript module through Node's type stripping (22.18).
const MINIMUM = [22, 18];

function tooOld(version) {
  const [major, minor] = version.split('.').map(Number);
  return major < MINIMUM[0] || (major === MINIMUM[0] && minor < MINIMUM[1]);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function must(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${[command, ...args].join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

function nodePackage() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch];
  if (!os || !arch) throw new Error(`No Node package for ${process.platform}/${process.arch}`);
  return `node-${os}-${arch}`;
}

function bootstrapNode() {
  const pkg = nodePackage();
  const bin = path.join(toolchain, 'node_modules', pkg, 'bin');
  const exe = path.join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
  if (!fs.existsSync(exe)) {
    console.log(
      `Node ${process.versions.node} is older than ${MINIMUM.join('.')}: installing Node ${NODE_MAJOR} into .toolchain/ …`,
    );
    fs.mkdirSync(toolchain, { recursive: true });
    fs.writeFileSync(path.join(toolchain, 'package.json'), '{"private":true}\n');
    must(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', toolchain, `${pkg}@${NODE_MAJOR}`],
      {
        shell: process.platform === 'win32',
      },
    );
  }
  return { exe, bin };
}

// Re-run this script under a recent Node, with it first on PATH for every child (npm, npx).
if (tooOld(process.versions.node) && !process.env.VELMORA_NODE_BOOTSTRAPPED) {
  const { exe, bin } = bootstrapNode();
  const env = {
    ...process.env,
    PATH: `${bin}${path.delimiter}${process.env.PATH}`,
    VELMORA_NODE_BOOTSTRAPPED: '1',
  };
  const result = spawnSync(exe, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });
  process.exit(result.status ?? 1);
}

function ensureDependencies() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const stale = !fs.existsSync(installed) || fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci) …');
    must('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

const npx = (args, options) => must('npx', ['--no-install', ...args], options);

function buildWeb(outDir = 'dist', options) {
  console.log(`\n▶ web build → ${outDir}/`);
  npx(['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], options);
}

// Hermes bytecode starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The phone's bundle as a release build makes it: Metro stops on a native import it cannot
 * resolve, and the bundle must be Hermes bytecode (a failed compile would leave plain JavaScript).
 */
function buildAndroid(outDir = 'dist-android') {
  npx(['expo', 'export', '--platform', 'android', '--output-dir', outDir]);
  const metadata = JSON.parse(fs.readFileSync(path.join(root, outDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  const file = bundle && path.join(root, outDir, bundle);
  const head = file && fs.existsSync(file) ? fs.readFileSync(file).subarray(0, HERMES_MAGIC.length) : null;
  if (!file?.endsWith('.hbc') || !head?.equals(HERMES_MAGIC)) {
    console.error(`\n✗ the Android bundle is not Hermes bytecode: ${bundle ?? '(none)'}`);
    process.exit(1);
  }
  console.log(
    `Android bundle: ${bundle}, ${(fs.statSync(file).size / 1e6).toFixed(2)} MB of Hermes bytecode`,
  );
}

const task = process.argv[2];
ensureDependencies();

if (task === 'test') {
  const started = Date.now();
  const step = (title, fn) => {
    const t = Date.now();
    console.log(`\n▶ ${title}`);
    fn();
    console.log(`✓ ${title} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  };
  step('typecheck', () => npx(['tsc', '--noEmit']));
  step('lint', () => npx(['eslint', '.', '--max-warnings', '0']));
  step('unit and screen tests', () => npx(['jest', '--ci']));
  step('Android bundle (Hermes)', () => buildAndroid());
  step('web build for the end-to-end tests', () => buildWeb('dist'));
  step('end-to-end tests (Chromium)', () => npx(['playwright', 'test']));
  console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} else if (task === 'start') {
  // `npm start -- --port N`: the addresses are built into the app, so the build and the sandbox
  // both read the settings moved to that port. Every other flag goes on to the sandbox.
  const args = process.argv.slice(3);
  const portAt = args.indexOf('--port');
  let env = process.env;
  if (portAt >= 0) {
    const { port, error } = checkPort(args[portAt + 1]);
    if (error) {
      console.error(`✗ ${error}`);
      process.exit(2);
    }
    const moved = writeSettingsOnPort(port);
    process.on('exit', moved.remove);
    env = { ...process.env, VELMORA_SETTINGS: moved.file };
  }
  const dist = process.env.VELMORA_WEB_DIST || 'dist';
  buildWeb(dist, { env });
  const { spawn } = await import('node:child_process');
  const sandbox = spawn(process.execPath, ['sandbox/main.mjs', '--web', dist, ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // Ctrl-C reaches the sandbox by itself (the terminal signals both); a SIGTERM sent to this
  // process alone is passed on. Either way this one waits for the sandbox to close.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => sandbox.kill('SIGTERM'));
  sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else if (task === 'sandbox') {
  // The sandbox alone (node:sqlite needs the recent Node), e.g. for a phone on the same network.
  must(process.execPath, ['sandbox/main.mjs', ...process.argv.slice(3)]);
} else if (task === 'dev') {
  // The sandbox in the background and Expo's dev server (hot reload) for the app.
  const { spawn } = await import('node:child_process');
  const sandbox = spawn(process.execPath, ['sandbox/main.mjs'], { cwd: root, stdio: 'inherit' });
  process.on('exit', () => sandbox.kill());
  must('npx', ['--no-install', 'expo', 'start', '--web']);
} else if (task === 'bench') {
  must(process.execPath, ['bench/run.mjs', ...process.argv.slice(3)]);
} else {
  console.error('usage: node scripts/run.mjs start|dev|sandbox|test|bench');
  process.exit(2);
}
