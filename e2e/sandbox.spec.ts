import http from 'node:http';

import { seededRandom } from '../sandbox/db.mjs';
import { apiUrl, DEMO, expect, test, type SandboxHandle } from './fixtures';

// The sandbox runs on laptops: what other pages, hostile bodies and slow queries may do to it.

const JSON_TYPE = { 'Content-Type': 'application/json' };

interface RawAnswer {
  status: number | 'hang' | 'reset';
  ms: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One request exactly as given (raw path, any method and body); never rejects. */
function raw(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
  limitMs = 30_000,
): Promise<RawAnswer> {
  const started = Date.now();
  const { hostname, port } = new URL(origin);
  // Framed as a client frames it: without a length, Node sends a DELETE's body as the next request.
  const framed =
    body === undefined ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
  return new Promise((resolve) => {
    const req = http.request({ host: hostname, port, method, path, headers: framed, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          ms: Date.now() - started,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', () => resolve({ status: 'reset', ms: Date.now() - started, headers: {}, text: '' }));
    });
    req.setTimeout(limitMs, () => {
      req.destroy();
      resolve({ status: 'hang', ms: Date.now() - started, headers: {}, text: '' });
    });
    req.on('error', () => resolve({ status: 'reset', ms: Date.now() - started, headers: {}, text: '' }));
    req.end(body);
  });
}

const path = (url: string) => new URL(url).pathname;

test.describe('the sandbox’s switches', () => {
  const FOREIGN = 'http://pagina-ajena.example';

  test('answer the app’s own pages and no page at all, never another origin or a simple request', async ({
    sandbox,
  }) => {
    const login = path(apiUrl(sandbox, 'login.php'));
    const fault = JSON.stringify({ path: login, status: 503, body: 'caído' });
    const cases: [string, Record<string, string>, number][] = [
      ['another origin', { ...JSON_TYPE, Origin: FOREIGN }, 403],
      ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
      ['a text body', { 'Content-Type': 'text/plain' }, 415],
      ['no content type', {}, 415],
    ];
    for (const [name, headers, status] of cases) {
      const r = await raw(sandbox.origin, 'POST', '/__sandbox/fault', headers, fault);
      expect(r.status, name).toBe(status);
      expect(r.headers['access-control-allow-origin'], name).toBeUndefined();
    }
    // Nothing of that reached the login.
    const form = `email=${encodeURIComponent(DEMO.email)}&password=${DEMO.password}`;
    const formType = { 'Content-Type': 'application/x-www-form-urlencoded' };
    expect((await raw(sandbox.origin, 'POST', login, formType, form)).status).toBe(200);

    // The preflight a page of another origin needs is refused; the app's own is answered.
    const preflight = (origin: string) =>
      raw(sandbox.origin, 'OPTIONS', '/__sandbox/reset', {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
    const refused = await preflight(FOREIGN);
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    const own = await preflight(sandbox.origin);
    expect(own.status).toBe(204);
    expect(own.headers['access-control-allow-origin']).toBe(sandbox.origin);

    // A back end's own switch is guarded alike.
    const seed = JSON.stringify({ count: 100 });
    expect(
      (await raw(sandbox.origin, 'POST', '/__sandbox/surveys', { ...JSON_TYPE, Origin: FOREIGN }, seed))
        .status,
    ).toBe(403);
    expect(
      (await raw(sandbox.origin, 'POST', '/__sandbox/surveys', { 'Content-Type': 'text/plain' }, seed))
        .status,
    ).toBe(415);

    for (const headers of [JSON_TYPE, { ...JSON_TYPE, Origin: sandbox.origin }]) {
      expect((await raw(sandbox.origin, 'POST', '/__sandbox/fault', headers, fault)).status).toBe(200);
    }
    expect((await raw(sandbox.origin, 'POST', login, formType, form)).status).toBe(503);
  });

  test('a fault with a body that is not text, or another bad field, is refused and its route keeps answering', async ({
    sandbox,
  }) => {
    const login = path(apiUrl(sandbox, 'login.php'));
    for (const [field, value] of [
      ['body', 5],
      ['body', { a: 1 }],
      ['status', 1000],
      ['status', '500'],
      ['delayMs', -1],
      ['delayMs', 1e12],
      ['contentType', 'text/plain\r\nX-Evil: 1'],
      ['times', 0],
      ['drop', 'yes'],
    ] as const) {
      const r = await raw(
        sandbox.origin,
        'POST',
        '/__sandbox/fault',
        JSON_TYPE,
        JSON.stringify({ path: login, [field]: value }),
      );
      expect(r.status, `${field} ${JSON.stringify(value)}`).toBe(400);
    }
    const r = await raw(
      sandbox.origin,
      'POST',
      login,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'email=x',
    );
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ success: false });
  });

  test('a dropping fault cuts the connection without an answer, as often as asked, then the route answers', async ({
    sandbox,
  }) => {
    const login = path(apiUrl(sandbox, 'login.php'));
    await sandbox.fault(login, { drop: true, times: 2 });
    const send = () =>
      raw(sandbox.origin, 'POST', login, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'email=x');
    expect((await send()).status).toBe('reset');
    expect((await send()).status).toBe('reset');
    expect((await send()).status).toBe(200);
  });

  test('the query switch never reads password hashes or session tokens', async ({ sandbox }) => {
    for (const sql of [
      'SELECT password_hash FROM tecnicos',
      'SELECT * FROM tecnicos',
      'SELECT token FROM sesiones',
      'SELECT t.* FROM sesiones t',
      "SELECT group_concat(password_hash, ',') AS x FROM tecnicos",
      'WITH s AS (SELECT token FROM sesiones) SELECT * FROM s',
    ]) {
      const r = await raw(sandbox.origin, 'POST', '/__sandbox/query', JSON_TYPE, JSON.stringify({ sql }));
      expect(r.status, sql).toBe(400);
      expect(r.text, sql).not.toContain('scrypt$');
    }
    expect(await sandbox.query('SELECT id, nombre FROM tecnicos WHERE id = ?', [1])).toEqual([
      { id: 1, nombre: 'Carlos Mendoza' },
    ]);
  });

  test('a query that never ends is stopped at its time limit, and the server answers others meanwhile', async ({
    sandbox,
  }) => {
    const endless = raw(
      sandbox.origin,
      'POST',
      '/__sandbox/query',
      JSON_TYPE,
      JSON.stringify({
        sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
      }),
    );
    let endlessDone = false;
    void endless.then(() => (endlessDone = true));
    const meanwhile = await raw(sandbox.origin, 'GET', path(apiUrl(sandbox, 'solicitudes.php')));
    expect(meanwhile.status).toBe(200);
    expect(endlessDone).toBe(false);
    const stopped = await endless;
    expect(stopped.status).toBe(400);
    expect(JSON.parse(stopped.text).error).toBe('the query ran longer than 5 s and was stopped');
    expect(await sandbox.query('SELECT count(*) AS n FROM tecnicos')).toEqual([{ n: 12 }]);
  });
});

test.describe('bodies', () => {
  test('holds two large bodies at once; the next senders wait their turn and are answered in the end', async ({
    sandbox,
  }) => {
    const state = async () =>
      (
        (await (await fetch(`${sandbox.origin}/__sandbox/state`)).json()) as {
          largeBodies: { held: number; waiting: number; max: number };
        }
      ).largeBodies;
    const { hostname, port } = new URL(sandbox.origin);
    const SIZE = 12 * 1024 * 1024;
    const part = Buffer.alloc(3 * 1024 * 1024, 'x');
    // Five uploads of 12 MiB, each sending its first 3 MiB and then holding on.
    const uploads = Array.from({ length: 5 }, () => {
      const req = http.request({
        host: hostname,
        port,
        method: 'POST',
        path: path(sandbox.settings.support_base_url) + '/api_procesar_solicitud.php',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(SIZE) },
        agent: false,
      });
      const answered = new Promise<number>((resolve, reject) => {
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
      });
      req.write(part);
      return { req, answered };
    });
    await expect.poll(state, { timeout: 15_000 }).toEqual({ held: 2, waiting: 3, max: 2 });
    for (const { req } of uploads) req.end(Buffer.alloc(SIZE - part.length, 'x'));
    const statuses = await Promise.all(uploads.map((u) => u.answered));
    expect(statuses.every((s) => s > 0 && s < 500)).toBe(true);
    await expect.poll(state).toEqual({ held: 0, waiting: 0, max: 2 });
  });

  test('a body over the limit is refused with 413 and nothing of it is stored', async ({ sandbox }) => {
    const report = path(apiUrl(sandbox, 'ubicacion.php'));
    const big = `tecnico_id=1&latitud=10.4&longitud=-67.2&relleno=${'x'.repeat(2 * 1024 * 1024)}`;
    const r = await raw(
      sandbox.origin,
      'POST',
      report,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      big,
    );
    expect(r.status).toBe(413);
    expect(await sandbox.query('SELECT count(*) AS n FROM reportes_ubicacion')).toEqual([{ n: 0 }]);
    const small = await raw(
      sandbox.origin,
      'POST',
      report,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'tecnico_id=1&latitud=10.4&longitud=-67.2',
    );
    expect(small.status).toBe(200);
  });
});

// Generated hostile requests: every one gets an answer below 500, and the sandbox lives on.
const SEED = 20261220;
const COUNT = 2000;

function hostileRequests(sandbox: SandboxHandle) {
  const rnd = seededRandom(SEED);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const at = (setting: string, file = '') => new URL(sandbox.settings[setting]).pathname + file;
  const api = at('api_base_url');
  const paths = [
    ...['login.php', 'registrar_fcm.php', 'validar_token.php', 'solicitudes.php', 'tomar_solicitud.php']
      .concat(['cancelar_solicitud.php', 'ubicacion.php', 'api_monitor.php', 'api_surveys.php'])
      .concat(['api_panel_tecnico.php'])
      .map((f) => api + f),
    at('app_base_url', 'velmora.php'),
    at('log_viewer_url'),
    at('company_panel_url'),
    at('chat_base_url', '/client_list.php'),
    at('chat_base_url', '/server.php'),
    at('chat_base_url', '/media/../../package.json'),
    at('support_base_url', '/buscar_cliente.php'),
    at('support_base_url', '/buscar_tecnico.php'),
    at('support_base_url', '/api_procesar_solicitud.php'),
    at('admin_control_base_url', '/search.php'),
    at('admin_control_base_url', '/get_user_data.php'),
    at('admin_control_base_url', '/add_credits.php'),
    at('radius_api_url'),
    at('radius_admin_url'),
    at('unms_mac_base_url', '%00%2e%2e'),
    '/__sandbox/reset',
    '/__sandbox/push',
    '/__sandbox/query',
    '/__sandbox/fault',
    '/__sandbox/state',
    '/__sandbox/chat/reply',
    '/__sandbox/traffic',
    '/',
    '//',
    '//[',
    '/%',
    '/%ff%fe',
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/../../etc/passwd',
    `/${'a'.repeat(6000)}`,
    `${api}login.php?${'&'.repeat(2000)}`,
    `${api}solicitudes.php?x=%zz&__proto__=1`,
    `${api}api_monitor.php?action=${'%'.repeat(50)}&fecha_inicio=2026-02-30&limit=-1&page[]=1`,
    `${api}api_surveys.php?page=99999999999999999999&per_page=1e9&desde=x`,
    `${at('admin_control_base_url', '/search.php')}?q=${'%27'.repeat(40)}&user[]=a`,
    `${at('chat_base_url', '/server.php')}?action=messages&before=13/45/2026`,
    '/_expo/../../package.json',
    '*',
  ];
  const types = [
    undefined,
    'application/x-www-form-urlencoded',
    'application/json',
    'application/json; charset=latin1',
    'multipart/form-data; boundary=zz',
    'text/plain',
    '\u00ff\u00fe',
  ];
  const bodies: (() => string | Buffer | undefined)[] = [
    () => undefined,
    () => '',
    () => Buffer.from(Array.from({ length: Math.floor(rnd() * 3000) }, () => Math.floor(rnd() * 256))),
    () => 'email=%&password=%zz&%%=&&==&tecnico_id=1e400&latitud=NaN&longitud=Infinity',
    () => '__proto__=x&constructor=y&solicitud_id=1&tecnico_id=-0',
    () => `tecnico_id=${'9'.repeat(400)}&latitud=${'1'.repeat(500)}&longitud=.`,
    () => '{',
    () => '[',
    () => 'null',
    () => '5',
    () => '"texto"',
    () => '['.repeat(200_000),
    () => '{"path":"/x","body":5}',
    () => '{"path":7}',
    () => '{"sql":"SELECT * FROM tecnicos; DROP TABLE tecnicos"}',
    () => '{"sql":"SELECT ?","params":[{"a":1}]}',
    () => '{"sql":"PRAGMA table_info(tecnicos)"}',
    () => '{"notification":{"title":{"x":1},"body":[1,2]}}',
    () => '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--zz--',
    () => `token=${'\u0000'.repeat(100)}`,
    () => 'x'.repeat(1024 * 1024 + 10),
  ];
  const origins = [undefined, undefined, sandbox.origin, 'http://pagina-ajena.example', 'null'];
  return Array.from({ length: COUNT }, () => {
    const headers: Record<string, string> = {};
    const type = pick(types);
    if (type) headers['Content-Type'] = type;
    const origin = pick(origins);
    if (origin) headers.Origin = origin;
    return {
      method: pick(['GET', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD']),
      path: pick(paths),
      headers,
      body: pick(bodies)(),
    };
  });
}

test(`${COUNT} generated hostile requests all get an answer below 500`, async ({ sandbox }) => {
  test.setTimeout(240_000);
  const requests = hostileRequests(sandbox).map((r) =>
    r.method === 'GET' || r.method === 'HEAD' ? { ...r, body: undefined } : r,
  );
  const answers: RawAnswer[] = [];
  for (let i = 0; i < requests.length; i += 8) {
    answers.push(
      ...(await Promise.all(
        requests.slice(i, i + 8).map((r) => raw(sandbox.origin, r.method, r.path, r.headers, r.body)),
      )),
    );
  }
  const byStatus = new Map<string, number>();
  for (const a of answers) byStatus.set(String(a.status), (byStatus.get(String(a.status)) ?? 0) + 1);
  const figures = [...byStatus].sort().map(([s, n]) => `${s}: ${n}`);
  console.log(
    `hostile requests: ${answers.length} sent; answers ${figures.join(', ')}; slowest ${Math.max(...answers.map((a) => a.ms))} ms`,
  );
  const bad = answers
    .map((a, i) => ({ ...a, request: `${requests[i].method} ${requests[i].path.slice(0, 60)}` }))
    .filter((a) => typeof a.status !== 'number' || a.status >= 500);
  expect(bad.map((a) => `${a.request} → ${a.status}`)).toEqual([]);
  // Still alive and still itself.
  expect(await sandbox.query('SELECT count(*) AS n FROM tecnicos')).toEqual([{ n: 12 }]);
});
