// Behind `npm run test:calendar`: the tests again with the machine's clock moved to the moments
// where calendars break (a month's first minute, a year's last ones, a leap day, a zone west of
// UTC around its own midnight). faketime moves the clock by an offset from the real one, so the
// test runner, the browser and the sandbox all read the same moment and time goes on as usual;
// an absolute start would give each process a clock of its own.
//
// Usage: node scripts/run.mjs test:calendar [--jest] [--only <name>] [--list]
//   --jest  also runs the unit and screen tests at each moment (the end-to-end tests always run)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The moments, each with the zone the test runner and the sandbox run in (the browser keeps the
 * phone's zone of playwright.config.ts). A run lasts a minute or two, so a moment just before a
 * turn lets the turn fall inside the run, while the tests are at work.
 */
export const MOMENTS = [
  { name: 'the first of a month, just after midnight', at: '2027-03-01T00:00:20-04:00' },
  { name: "a year's last minutes", at: '2027-12-31T23:58:30-04:00' },
  { name: 'a leap day', at: '2028-02-29T12:00:00-04:00' },
  {
    name: 'a new day in UTC while it is still the day before in Caracas',
    at: '2027-01-01T01:30:00Z',
    tz: 'UTC',
  },
  {
    name: 'America/Caracas around its own midnight, at a month and half-year end',
    at: '2027-06-30T23:59:00-04:00',
    tz: 'America/Caracas',
  },
  {
    // 90 days back from here crosses the night its clocks went forward (28 March).
    name: 'a zone with summer time, just after midnight, weeks after its clocks went forward',
    at: '2027-04-15T00:30:00+02:00',
    tz: 'Europe/Madrid',
  },
];

/** faketime's offset that moves the real clock to `at` now: "+123s" or "-45s". */
export function offsetTo(at, realNow = Date.now()) {
  const target = Date.parse(at);
  if (Number.isNaN(target)) throw new Error(`not a moment: ${at}`);
  const seconds = Math.round((target - realNow) / 1000);
  return `${seconds >= 0 ? '+' : ''}${seconds}s`;
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function ensureFaketime() {
  if (has('faketime')) return;
  const root = process.getuid?.() === 0;
  if (!root || !has('apt-get')) {
    console.error('✗ faketime is missing: install it (Debian: sudo apt-get install faketime) and run again.');
    process.exit(1);
  }
  console.log("Installing Debian's faketime for the moved clocks …");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'faketime'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`✗ apt-get ${args.join(' ')} failed`);
      process.exit(1);
    }
  }
}

function main(argv) {
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const moments = MOMENTS.filter((m) => !only || m.name.includes(only));
  if (argv.includes('--list')) {
    for (const m of moments) console.log(`${m.at}  ${m.tz ?? '(zone as is)'}  ${m.name}`);
    return;
  }
  if (moments.length === 0) {
    console.error(`No moment matches ${only}`);
    process.exit(2);
  }
  ensureFaketime();
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    console.error('✗ no web build in dist/: run `npm test` (or `npm run build:web`) first');
    process.exit(1);
  }
  const steps = [['playwright', 'test']];
  if (argv.includes('--jest')) steps.unshift(['jest', '--ci']);
  const failed = [];
  const started = Date.now();
  for (const moment of moments) {
    for (const step of steps) {
      // The offset is taken right before each step, so every step starts at its moment.
      const offset = offsetTo(moment.at);
      const env = { ...process.env };
      if (moment.tz) env.TZ = moment.tz;
      const title = `${step[0]} at ${moment.at}${moment.tz ? ` (TZ=${moment.tz})` : ''}: ${moment.name}`;
      console.log(`\n▶ ${title}`);
      const t = Date.now();
      const result = spawnSync('faketime', ['-f', offset, 'npx', '--no-install', ...step], {
        cwd: root,
        stdio: 'inherit',
        env,
      });
      const ok = result.status === 0;
      console.log(`${ok ? '✓' : '✗'} ${title} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
      if (!ok) failed.push(title);
    }
  }
  if (failed.length > 0) {
    console.error(`\n✗ failed at a moved clock:\n${failed.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`\nAll moments passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
