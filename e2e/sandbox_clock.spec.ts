/*
 * Checks that the sandbox's time can be moved, at run time through its HTTP switch and at start
 * through an environment variable. The first group works on the shared sandbox: it moves the
 * clock, compares seeded and new stamps with that moment, and puts the clock back after each test.
 * The second calls the moment parser directly, with no server. The last test starts server
 * processes of its own, since the variable is read at start.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { parseMoment } from '../sandbox/clock.mjs';
import { apiUrl, expect, test, type SandboxHandle } from './fixtures';

// The sandbox's clock: every back end seeds, stamps and judges "today" by it, so a test or a
// demo can move the whole sandbox to another moment.

const NEW_YEAR_MORNING = '2027-01-01T08:30:00-04:00';
const root = path.resolve(__dirname, '..');

const post = (sandbox: SandboxHandle, route: string, body: unknown) =>
  fetch(sandbox.origin + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The newest stamp of each back end's seed, in the sandbox's local time. */
async function newestStamps(sandbox: SandboxHandle) {
  // Each column is named after a back end, so the names can serve as labels when a check fails.
  const [row] = await sandbox.query<Record<string, string>>(
    `SELECT (SELECT max(creado) FROM chat_mensajes) AS chat,
            (SELECT max(fecha_creacion) FROM solicitudes) AS requests,
            (SELECT max(fecha) FROM ubicaciones) AS positions,
            (SELECT max(timestamp) FROM surveys_respuestas) AS surveys,
            (SELECT max(at) FROM monitor_disconnections) AS drops,
            (SELECT max(fecha) FROM performance_panel_asistencia) AS attendance`,
  );
  return row;
}

test.describe('sandbox clock', () => {
  test.describe.configure({ mode: 'serial' });

  // Runs after a failed test too, so a moved clock does not leak into the next one.
  test.afterEach(({ sandbox }) => sandbox.setClock(null));

  test('moved, it seeds every back end up to that moment and stamps what happens from there', async ({
    sandbox,
  }) => {
    expect((await post(sandbox, '/__sandbox/clock', { now: NEW_YEAR_MORNING })).status).toBe(200);
    const { local } = (await (await fetch(`${sandbox.origin}/__sandbox/clock`)).json()) as { local: string };
    // The last digit of the minute is left out because the clock runs on: 08:30 to 08:39 all pass.
    expect(local.slice(0, 15)).toBe('2027-01-01 08:3');
    expect(await sandbox.day()).toBe('2027-01-01');
    expect(await sandbox.day(1)).toBe('2026-12-31');

    const newest = await newestStamps(sandbox);
    // Stamps are compared as text, which works only with equal separators. "T" sorts after a
    // space, so "2027-01-01T08:00" would count as later than "2027-01-01 08:30" without the
    // replacement.
    for (const [backEnd, stamp] of Object.entries(newest)) {
      // Each seed ends shortly before the moment (the surveys within the hour before it).
      expect(stamp.replace('T', ' ') <= local, backEnd).toBe(true);
      // The day before is allowed too, as the moment is early in the morning and a seed may end on
      // the previous evening.
      expect(stamp.slice(0, 10) >= '2026-12-31', backEnd).toBe(true);
    }
    // Expiries count calendar days from the moment: jmontilla lapsed five days before.
    const [account] = await sandbox.query<{ expiration: string }>(
      "SELECT expiration FROM subscribers_accounts WHERE username = 'jmontilla'",
    );
    // Five calendar days back from 2027-01-01, at midnight.
    expect(account.expiration).toBe('2026-12-27 00:00:00');

    // A request taken now is stamped on the moved clock.
    const take = await fetch(
      apiUrl(sandbox, 'tomar_solicitud.php').replace(sandbox.builtOrigin, sandbox.origin),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'solicitud_id=1&tecnico_id=1',
      },
    );
    expect(take.status).toBe(200);
    const [taken] = await sandbox.query<{ fecha_actualizacion: string }>(
      'SELECT fecha_actualizacion FROM solicitudes WHERE id = 1',
    );
    // Compared down to the hour, since the clock has moved on a little since 08:30.
    expect(taken.fecha_actualizacion.slice(0, 13)).toBe('2027-01-01 08');

    // A reset goes back to the clock the sandbox started with (here the real one).
    await sandbox.reset();
    const real = (await (await fetch(`${sandbox.origin}/__sandbox/clock`)).json()) as { moved: boolean };
    expect(real.moved).toBe(false);
  });

  test('refuses what is not a moment, and keeps its clock and data', async ({ sandbox }) => {
    const before = await newestStamps(sandbox);
    // A day that does not exist, a word, an hour past 23, a number and an empty string. Only null
    // means "back to the normal clock", so '' must not pass for it.
    for (const now of ['2027-02-30T10:00:00Z', 'mañana', '2027-01-01T25:00', 12, '']) {
      const res = await post(sandbox, '/__sandbox/clock', { now });
      expect(res.status, String(now)).toBe(400);
      expect(await res.json()).toEqual({ error: 'now must be an ISO 8601 moment or null' });
    }
    // A refused moment must not seed anything anew: the newest stamps are the ones read before.
    expect(await newestStamps(sandbox)).toEqual(before);
  });
});

test.describe('reading a moment', () => {
  // undefined means refused. An offset is taken off to reach UTC: 08:30 at -04:00 is 12:30, and
  // 12:00 at +0530 is 06:30. Date.UTC counts months from 0. 29 February passes in 2028, a leap
  // year, and fails in 2027.
  const cases: [string, number | undefined][] = [
    ['2027-01-01T08:30:00-04:00', Date.UTC(2027, 0, 1, 12, 30)],
    ['2027-01-01T08:30:00.250Z', Date.UTC(2027, 0, 1, 8, 30, 0, 250)],
    ['2028-02-29T12:00+0530', Date.UTC(2028, 1, 29, 6, 30)],
    ['2027-02-29T12:00:00Z', undefined],
    ['2027-13-01', undefined],
    ['2027-01-01T24:00:00Z', undefined],
    ['1 de enero', undefined],
  ];
  for (const [text, time] of cases) {
    test(`"${text}"`, () => {
      expect(parseMoment(text)).toBe(time);
    });
  }
  test('a moment without a zone is the local time of the process', () => {
    expect(parseMoment('2027-01-01 08:30')).toBe(new Date(2027, 0, 1, 8, 30).getTime());
  });
});

test('VELMORA_SANDBOX_NOW starts the sandbox on that moment, and a bad one stops it with a message', async () => {
  // Port 0 lets the system pick a free port, which is then read from the output. TZ is fixed so
  // that 08:30-04:00 is also 08:30 in the child's local time, whatever the machine's zone.
  const start = (now: string) => {
    const child = spawn(process.execPath, ['sandbox/main.mjs', '--port', '0', '--quiet'], {
      cwd: root,
      env: { ...process.env, VELMORA_SANDBOX_NOW: now, TZ: 'America/Caracas' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    return { child, output: () => out };
  };

  const good = start(NEW_YEAR_MORNING);
  await expect.poll(good.output).toMatch(/listening on http:\/\/\S+/);
  const origin = /listening on (http:\/\/\S+)/.exec(good.output())![1];
  expect(good.output()).toContain('Sandbox clock: Fri Jan 01 2027 08:30');
  const clock = (await (await fetch(`${origin}/__sandbox/clock`)).json()) as {
    local: string;
    moved: boolean;
  };
  expect(clock.moved).toBe(true);
  expect(clock.local.slice(0, 10)).toBe('2027-01-01');
  // Listens for the exit before sending the signal, so the event cannot be missed.
  const exited = new Promise((resolve) => good.child.once('exit', resolve));
  good.child.kill('SIGTERM');
  await exited;

  const bad = start('2027-02-30');
  const code = await new Promise<number | null>((resolve) => bad.child.once('exit', resolve));
  expect(code).toBe(2);
  expect(bad.output()).toContain('not a moment');
});
