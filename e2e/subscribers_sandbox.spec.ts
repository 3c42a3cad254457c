// The sandbox's subscriber administration API, RADIUS system API and live-traffic server, spoken
// to directly: what the app's subscriber screens rely on from them.
import { trafficSockets } from '../src/platform/traffic_socket/socket_io';
import type { TrafficSocket } from '../src/platform/traffic_socket/types';
import { expect, test, type SandboxHandle } from './fixtures';

/** A setting's address on this worker's sandbox. */
const at = (sandbox: SandboxHandle, setting: string, rest = '') =>
  sandbox.settings[setting].replace(sandbox.builtOrigin, sandbox.origin) + rest;

/** Today in the sandbox's zone, as YYYY-MM-DD. */
const caracasDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(new Date());

const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

async function get(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

const admin = (sandbox: SandboxHandle, rest: string) => get(at(sandbox, 'admin_control_base_url', rest));

async function user(sandbox: SandboxHandle, username: string) {
  const res = await admin(sandbox, `/get_user_data.php?username=${encodeURIComponent(username)}`);
  expect(res.status).toBe(200);
  return JSON.parse(res.text).user as Record<string, unknown>;
}

function pod(sandbox: SandboxHandle, query: string) {
  return get(at(sandbox, 'radius_api_url', `?${query}`));
}

const credentials = (sandbox: SandboxHandle) =>
  `apiuser=${encodeURIComponent(sandbox.settings.radius_api_user)}` +
  `&apipass=${encodeURIComponent(sandbox.settings.radius_api_password)}`;

test.describe('subscriber administration API', () => {
  test('finds subscribers by any part of the name, blind to case and accents, reading the query as PHP does', async ({
    sandbox,
  }) => {
    // The last "query" wins, "+" is a space, and every word must match.
    const res = await admin(sandbox, '/search.php?query=nadie&query=rosa+BRICE%C3%91O');
    expect(res.status).toBe(200);
    expect(res.type).toContain('application/json');
    expect(JSON.parse(res.text)).toEqual([
      {
        username: 'rbriceno',
        firstname: 'Rosa Elena',
        lastname: 'Briceño',
        mobile: expect.stringMatching(/^04\d\d-\d{7}$/),
        expiration: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00$/),
        srvname: 'Hogar Plus 100 Mbps',
      },
    ]);
    const several = JSON.parse((await admin(sandbox, '/search.php?query=ros')).text) as {
      username: string;
    }[];
    expect(several.map((s) => s.username)).toEqual(expect.arrayContaining(['rbriceno', 'murbina']));
    expect(JSON.parse((await admin(sandbox, '/search.php?query=+++')).text)).toEqual([]);
    expect(JSON.parse((await admin(sandbox, '/search.php')).text)).toEqual([]);
  });

  test('holds accounts in every state the search screen shows', async ({ sandbox }) => {
    const now = Date.now();
    const instant = (u: Record<string, unknown>) =>
      new Date(String(u.expiration).replace(' ', 'T')).getTime();
    const active = await user(sandbox, 'rbriceno');
    expect(instant(active)).toBeGreaterThan(now);
    expect(active).toMatchObject({
      framedipaddress: expect.stringMatching(/^10\.\d+\.\d+\.\d+$/),
      router: 'MK-COLONIA-CENTRO',
    });
    const expiredOnline = await user(sandbox, 'jmontilla');
    expect(instant(expiredOnline)).toBeLessThan(now);
    expect(expiredOnline.framedipaddress).not.toBe('');
    const expiredOffline = await user(sandbox, 'caponte');
    expect(instant(expiredOffline)).toBeLessThan(now);
    expect(expiredOffline.framedipaddress).toBe('');
    expect((await user(sandbox, 'lguevara')).expiration).toBe('31/12/2026 23:59');
    expect((await user(sandbox, 'ycolmenares')).expiration).toBeNull();
    expect('router' in (await user(sandbox, 'hvillarroel'))).toBe(false);
    expect((await user(sandbox, 'mpena')).router).toBe('');
  });

  test('extending an account moves its expiry 30 days past today, or past an expiry still ahead, and it stays', async ({
    sandbox,
  }) => {
    const before = caracasDay();
    const first = JSON.parse((await admin(sandbox, '/add_credits.php?username=jmontilla')).text);
    // The sandbox keeps Caracas time; either side of a midnight passing during the request will do.
    const expected = [before, caracasDay()].map((d) => `${addDays(d, 30)} 00:00:00`);
    expect(first).toEqual({ success: true, message: 'Se agregaron 30 días', expiration: expect.any(String) });
    expect(expected).toContain(first.expiration);
    expect((await user(sandbox, 'jmontilla')).expiration).toBe(first.expiration);
    const second = JSON.parse((await admin(sandbox, '/add_credits.php?username=jmontilla')).text);
    expect(second.expiration).toBe(`${addDays(first.expiration.slice(0, 10), 30)} 00:00:00`);
    expect(
      await sandbox.query('SELECT username, previous, expiration FROM subscribers_credits ORDER BY id'),
    ).toEqual([
      { username: 'jmontilla', previous: expect.stringMatching(/ 00:00:00$/), expiration: first.expiration },
      { username: 'jmontilla', previous: first.expiration, expiration: second.expiration },
    ]);

    // An unknown account is a plain failure the app reads as "not extended".
    const unknown = await admin(sandbox, '/add_credits.php?username=nadie');
    expect([unknown.status, JSON.parse(unknown.text).success]).toEqual([200, false]);
  });

  test('answers hostile or missing parameters with its own error, never a server error', async ({
    sandbox,
  }) => {
    for (const [rest, status] of [
      ['/get_user_data.php?username=%27%20OR%201%3D1%20--', 404],
      ['/get_user_data.php?username=%E0%A4%A', 404],
      ['/get_user_data.php?username[]=rbriceno', 400],
      ['/get_user_data.php', 400],
      [`/search.php?query=${'%25'.repeat(5000)}`, 200],
      ['/search.php?query=%00%FF%FE', 200],
      ['/add_credits.php?username=%ZZ', 200],
    ] as const) {
      const res = await admin(sandbox, rest);
      expect(res.status, rest).toBe(status);
      expect(() => JSON.parse(res.text), rest).not.toThrow();
    }
  });
});

test.describe('RADIUS system API', () => {
  test('send_pod with the right credentials ends the session; the account then shows no address', async ({
    sandbox,
  }) => {
    const res = await pod(sandbox, `${credentials(sandbox)}&q=send_pod&username=jmontilla`);
    expect([res.status, res.text]).toEqual([200, '[0,""]']);
    expect((await user(sandbox, 'jmontilla')).framedipaddress).toBe('');
    expect(await sandbox.query('SELECT username FROM subscribers_pods')).toEqual([{ username: 'jmontilla' }]);
    // Nothing left to disconnect now.
    expect((await pod(sandbox, `${credentials(sandbox)}&q=send_pod&username=jmontilla`)).text).toBe(
      '[5,"User not online"]',
    );
  });

  test('refuses wrong or missing credentials with its error answer and disconnects nobody', async ({
    sandbox,
  }) => {
    const user_ = encodeURIComponent(sandbox.settings.radius_api_user);
    for (const query of [
      `apiuser=${user_}&apipass=wrong&q=send_pod&username=jmontilla`,
      `apiuser=otro&apipass=${encodeURIComponent(sandbox.settings.radius_api_password)}&q=send_pod&username=jmontilla`,
      'q=send_pod&username=jmontilla',
      // The last apipass wins, as in PHP.
      `${credentials(sandbox)}&apipass=wrong&q=send_pod&username=jmontilla`,
    ]) {
      const res = await pod(sandbox, query);
      expect([res.status, res.text], query).toEqual([200, '[1,"Invalid API user or password"]']);
    }
    expect((await user(sandbox, 'jmontilla')).framedipaddress).not.toBe('');
  });

  for (const [name, query, answer] of [
    ['an unknown function', 'q=get_user&username=jmontilla', '[2,"Invalid function"]'],
    ['no user name', 'q=send_pod', '[3,"Missing parameter: username"]'],
    ['an unknown user', 'q=send_pod&username=nadie', '[4,"User not found"]'],
  ]) {
    test(`answers ${name} with its error`, async ({ sandbox }) => {
      expect((await pod(sandbox, `${credentials(sandbox)}&${query}`)).text).toBe(answer);
    });
  }

  test('writes the password nowhere: not in the operations log, not in the log viewer', async ({
    sandbox,
  }) => {
    await pod(sandbox, `${credentials(sandbox)}&q=send_pod&username=jmontilla`);
    await pod(sandbox, 'apiuser=x&apipass=wrong&q=send_pod&username=jmontilla');
    const viewer = await get(at(sandbox, 'log_viewer_url'));
    expect(viewer.text).toContain('send_pod: sesión de jmontilla');
    expect(viewer.text).toContain('credenciales rechazadas');
    expect(viewer.text).not.toContain(sandbox.settings.radius_api_password);
    expect(viewer.text).not.toContain('apipass');
  });

  test('the management pages the card links to show the account, its name escaped', async ({ sandbox }) => {
    const unms = await get(at(sandbox, 'unms_mac_base_url', 'rbriceno'));
    expect([unms.status, unms.text.includes('CPE de rbriceno')]).toEqual([200, true]);
    const radius = await get(at(sandbox, 'radius_admin_url', '?cont=edit_user&username=rbriceno'));
    expect([radius.status, radius.text.includes('Editar usuario rbriceno')]).toEqual([200, true]);
    const hostile = await get(at(sandbox, 'unms_mac_base_url', encodeURIComponent('<b>x</b>')));
    expect(hostile.status).toBe(404);
    expect(hostile.text).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});

test.describe('live-traffic Socket.IO server', () => {
  /** The app's own connection (WebSocket only, the client's back-off) to this worker's sandbox. */
  function connect(sandbox: SandboxHandle, username: string, router: string) {
    const socket = trafficSockets.create(sandbox.origin.replace(/^http/, 'ws'));
    const readings: Record<string, unknown>[] = [];
    const events: string[] = [];
    socket.connect();
    socket.on('connect', () => {
      events.push('connect');
      socket.emit('cambiar_interfaz', username, router);
    });
    socket.on('bandwidth_update', (data) => readings.push(data as Record<string, unknown>));
    socket.on('disconnect', (reason) => events.push(`disconnect:${String(reason)}`));
    return { socket, readings, events };
  }

  const status = async (sandbox: SandboxHandle) =>
    (await (await fetch(`${sandbox.origin}/__sandbox/traffic`)).json()) as {
      down: boolean;
      sockets: { username: string | null; router: string | null; readings: number }[];
    };

  let open: TrafficSocket[] = [];
  // Every socket closed and seen closed, so that no late disconnection lands in the next test.
  test.afterEach(async ({ sandbox }) => {
    for (const s of open) s.release();
    open = [];
    await expect.poll(async () => (await status(sandbox)).sockets, { timeout: 10_000 }).toEqual([]);
  });

  test('sends readings of the asked interface every second, and sees the socket close', async ({
    sandbox,
  }) => {
    const { socket, readings } = connect(sandbox, 'rbriceno', 'MK-COLONIA-CENTRO');
    open.push(socket);
    await expect.poll(() => readings.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    for (const r of readings) {
      expect(Object.keys(r)).toEqual(['tx-bits-per-second', 'rx-bits-per-second']);
      expect(r['rx-bits-per-second']).toBeGreaterThan(0);
      // Within the subscriber's 100 Mbps plan.
      expect(r['rx-bits-per-second']).toBeLessThanOrEqual(100);
    }
    expect(new Set(readings.map((r) => r['rx-bits-per-second'])).size).toBeGreaterThan(1);
    expect((await status(sandbox)).sockets).toEqual([
      {
        id: expect.any(String),
        username: 'rbriceno',
        router: 'MK-COLONIA-CENTRO',
        readings: expect.any(Number),
      },
    ]);

    socket.disconnect();
    await expect.poll(async () => (await status(sandbox)).sockets, { timeout: 10_000 }).toEqual([]);
    expect(
      await sandbox.query('SELECT event, username, router, detail FROM traffic_events ORDER BY id'),
    ).toEqual([
      { event: 'connect', username: null, router: null, detail: null },
      { event: 'cambiar_interfaz', username: 'rbriceno', router: 'MK-COLONIA-CENTRO', detail: null },
      {
        event: 'disconnect',
        username: 'rbriceno',
        router: 'MK-COLONIA-CENTRO',
        detail: 'client namespace disconnect',
      },
    ]);
  });

  test('a subscriber without a session moves nothing; a request that is not two texts is refused', async ({
    sandbox,
  }) => {
    const offline = connect(sandbox, 'caponte', 'MK-COLONIA-CENTRO');
    open.push(offline.socket);
    await expect.poll(() => offline.readings.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    expect(offline.readings[0]).toEqual({ 'tx-bits-per-second': 0, 'rx-bits-per-second': 0 });

    const hostile = trafficSockets.create(sandbox.origin.replace(/^http/, 'ws'));
    open.push(hostile);
    hostile.connect();
    hostile.on('connect', () => hostile.emit('cambiar_interfaz', { $where: 1 }, ['x']));
    await expect
      .poll(async () => sandbox.query("SELECT detail FROM traffic_events WHERE event = 'rejected'"), {
        timeout: 15_000,
      })
      .toHaveLength(1);
    expect(hostile.connected).toBe(true);
  });

  test('the reading interval can be shortened for the sockets watching, and is refused outside its limits', async ({
    sandbox,
  }) => {
    const { socket, readings } = connect(sandbox, 'rbriceno', 'MK-COLONIA-CENTRO');
    open.push(socket);
    await expect.poll(() => readings.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const post = (body: unknown) =>
      fetch(`${sandbox.origin}/__sandbox/traffic`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    for (const body of [
      { intervalMs: 4 },
      { intervalMs: 60_001 },
      { intervalMs: 1.5 },
      { down: true, intervalMs: 'x' },
      {},
    ])
      expect((await post(body)).status).toBe(400);
    const res = await post({ intervalMs: 20 });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ down: false, intervalMs: 20 });
    // A hundred readings in far less than the hundred seconds of the usual pace.
    const before = readings.length;
    await expect.poll(() => readings.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 100);
  });

  test('after the server drops every connection, the client comes back by itself and asks again', async ({
    sandbox,
  }) => {
    const { socket, readings, events } = connect(sandbox, 'rbriceno', 'MK-COLONIA-CENTRO');
    open.push(socket);
    await expect.poll(() => readings.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const down = (value: boolean) =>
      fetch(`${sandbox.origin}/__sandbox/traffic`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ down: value }),
      });
    await down(true);
    await expect.poll(() => events.at(-1), { timeout: 10_000 }).toBe('disconnect:transport close');
    expect((await status(sandbox)).down).toBe(true);
    await down(false);
    const before = readings.length;
    await expect.poll(() => events.filter((e) => e === 'connect').length, { timeout: 20_000 }).toBe(2);
    await expect.poll(() => readings.length, { timeout: 15_000 }).toBeGreaterThan(before);
    expect(
      await sandbox.query("SELECT username FROM traffic_events WHERE event = 'cambiar_interfaz'"),
    ).toEqual([{ username: 'rbriceno' }, { username: 'rbriceno' }]);
  });

  test('keeps the latest thousand events however many one client sends', async ({ sandbox }) => {
    const COUNT = 3000;
    const socket = trafficSockets.create(sandbox.origin.replace(/^http/, 'ws'));
    open.push(socket);
    socket.connect();
    socket.on('connect', () => {
      for (let i = 0; i < COUNT; i++) socket.emit('cambiar_interfaz', 'rbriceno', `R${i}`);
    });
    const last = `R${COUNT - 1}`;
    await expect
      .poll(async () => sandbox.query('SELECT router FROM traffic_events WHERE router = ?', [last]), {
        timeout: 30_000,
      })
      .toHaveLength(1);
    const [kept] = await sandbox.query<{ n: number; oldest: string; newest: string }>(
      `SELECT count(*) AS n, min(id) AS first, max(id) AS latest,
              (SELECT router FROM traffic_events ORDER BY id LIMIT 1) AS oldest,
              (SELECT router FROM traffic_events ORDER BY id DESC LIMIT 1) AS newest
         FROM traffic_events`,
    );
    // The connection and the first 2,001 requests have made room for the latest thousand.
    expect(kept).toMatchObject({ n: 1000, oldest: `R${COUNT - 1000}`, newest: last });
  });
});
