// The sandbox's monitor API on its own, as the app's client meets it: the key, PHP's reading of
// the query, every filter, and the envelope of each action and of each refusal.
import { apiUrl, expect, MIDWEEK_MORNING, test, type SandboxHandle } from './fixtures';

type Envelope = { success: boolean; error?: string; items?: Record<string, unknown>[]; services?: Group[] };
type Group = { srvid: number; service_name: string; total: number; users: Record<string, unknown>[] };

function monitor(sandbox: SandboxHandle) {
  const url = apiUrl(sandbox, 'api_monitor.php').replace(sandbox.builtOrigin, sandbox.origin);
  const key = sandbox.settings.monitor_api_key;
  return async (query: string, headers: Record<string, string> = { 'X-Api-Key': key }) => {
    const res = await fetch(`${url}?${query}`, { headers: { Accept: 'application/json', ...headers } });
    return { status: res.status, body: (await res.json()) as Envelope };
  };
}

/** Local calendar dates of the sandbox's own clock (its zone is the app's). */
async function days(sandbox: SandboxHandle) {
  return { today: await sandbox.day(), d3: await sandbox.day(3), d90: await sandbox.day(89) };
}

const usernames = (body: Envelope) => (body.items ?? []).map((i) => i.username);

test.describe('monitor API (sandbox)', () => {
  // The seed and the days a test reads from the clock must fall on the same calendar day.
  test.beforeEach(({ sandbox }) => sandbox.setClock(MIDWEEK_MORNING));

  test('answers only with the installation key: none or a wrong one gets 401 and the envelope', async ({
    sandbox,
  }) => {
    const get = monitor(sandbox);
    const refused: Record<string, string>[] = [{}, { 'X-Api-Key': 'otra-clave' }, { 'X-Api-Key': '' }];
    for (const headers of refused) {
      expect(await get('action=services', headers)).toEqual({
        status: 401,
        body: { success: false, error: 'No autorizado' },
      });
    }
    const withKeyInQuery = await get(`action=services&api_key=${sandbox.settings.monitor_api_key}`, {});
    expect(withKeyInQuery.status).toBe(401);
    expect((await get('action=services')).status).toBe(200);
  });

  test('each action answers its envelope with the members the app reads', async ({ sandbox }) => {
    const get = monitor(sandbox);
    const { today, d90 } = await days(sandbox);

    const services = (await get('action=services')).body;
    expect(services.success).toBe(true);
    expect(services.items!.map((s) => [s.srvid, s.srvname])).toContainEqual(['2', 'Hogar 25 Mbps']);

    const recent = (await get('action=recent_disconnected&limit=100')).body;
    expect(recent.items).toHaveLength(100);
    expect(Object.keys(recent.items![0])).toEqual([
      'id',
      'datetime',
      'username',
      'firstname',
      'lastname',
      'address',
      'srvname',
      'dailynextsrvactive',
    ]);
    const times = recent.items!.map((i) => i.datetime as string);
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0] <= `${today} 23:59:59`).toBe(true);
    expect(new Set(recent.items!.map((i) => i.dailynextsrvactive))).toEqual(new Set(['0', '1']));

    const users = (await get(`action=users&start_date=${d90}&end_date=${today}`)).body;
    expect(users.success).toBe(true);
    expect(users.items).toBeUndefined();
    const group = users.services![0];
    expect(Object.keys(group)).toEqual(['srvid', 'service_name', 'total', 'users']);
    expect(Object.keys(group.users[0])).toEqual([
      'username',
      'firstname',
      'lastname',
      'phone',
      'mobile',
      'address',
      'expiration',
    ]);
    for (const g of users.services!) expect(g.total).toBe(g.users.length);

    const drops = (await get(`action=disconnections&start_date=${d90}&end_date=${today}&limit=200`)).body;
    expect(Object.keys(drops.items![0])).toEqual([
      'username',
      'firstname',
      'lastname',
      'email',
      'phone',
      'srvname',
      'disconnections_count',
      'last_disconnect_iso',
      'last_ip',
    ]);
    expect(drops.items![0].last_disconnect_iso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const [{ n }] = await sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM monitor_disconnections');
    expect(n).toBeGreaterThan(2000);
  });

  test('reads the query as PHP does: the last repeated name wins, "+" is a space', async ({ sandbox }) => {
    const get = monitor(sandbox);
    const { today, d3 } = await days(sandbox);
    expect((await get('action=users&action=services')).body.items![0]).toHaveProperty('srvname');
    expect((await get('action=recent_disconnected&limit=50&limit=4')).body.items).toHaveLength(4);
    // intval() skips the leading space that "+" stands for.
    expect((await get('action=recent_disconnected&limit=+3')).body.items).toHaveLength(3);
    const range = `start_date=2020-01-01&end_date=2020-01-02&start_date=${d3}&end_date=${today}`;
    const later = await get(`action=disconnections&${range}&limit=200`);
    const plain = await get(`action=disconnections&start_date=${d3}&end_date=${today}&limit=200`);
    expect(later.body).toEqual(plain.body);
    expect(later.body.items!.length).toBeGreaterThan(0);
    const encoded = await get(`action=disconnections&start_date=${d3}&end_date=${today}&services=2%2C3`);
    const bare = await get(`action=disconnections&start_date=${d3}&end_date=${today}&services=2,3`);
    expect(encoded.body).toEqual(bare.body);
  });

  test('every filter of the disconnections changes the answer as it should', async ({ sandbox }) => {
    const get = monitor(sandbox);
    const { today, d3, d90 } = await days(sandbox);
    const q = (extra: string, from = d3) =>
      get(`action=disconnections&start_date=${from}&end_date=${today}&limit=200${extra}`).then((r) => r.body);

    // The range: 90 days hold more subscribers, and more drops each, than 3.
    const short = await q('');
    const long = await q('', d90);
    expect(long.items!.length).toBeGreaterThan(short.items!.length);
    const [{ n }] = await sandbox.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM monitor_disconnections WHERE username = ? AND at BETWEEN ? AND ?',
      [short.items![0].username, `${d3} 00:00:00`, `${today} 23:59:59`],
    );
    expect(short.items![0].disconnections_count).toBe(n);
    const counts = short.items!.map((i) => i.disconnections_count as number);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    // The switch and its threshold; with the switch off the threshold is not looked at.
    const atLeast5 = await q('&recurrent=1&threshold=5');
    expect(atLeast5.items!.length).toBeGreaterThan(0);
    expect(atLeast5.items!.length).toBeLessThan(short.items!.length);
    expect(atLeast5.items!.every((i) => (i.disconnections_count as number) >= 5)).toBe(true);
    expect(usernames(atLeast5)).toEqual(usernames(short).slice(0, atLeast5.items!.length));
    expect(await q('&recurrent=0&threshold=5')).toEqual(short);
    expect(await q('&threshold=5')).toEqual(short);
    expect((await q('&recurrent=1')).items!.every((i) => (i.disconnections_count as number) >= 3)).toBe(true);

    // The plans: only the chosen ones, in any order of choice.
    const plans = await q('&services=3%2C2', d90);
    expect(new Set(plans.items!.map((i) => i.srvname))).toEqual(new Set(['Hogar 50 Mbps', 'Hogar 25 Mbps']));
    expect(await q('&services=2%2C3', d90)).toEqual(plans);
    const rural = await q('&services=9', d90);
    expect(rural.items!.length).toBeGreaterThan(0);
    expect(rural.items!.every((i) => i.srvname === 'Antena Rural 6 Mbps')).toBe(true);
    expect((await q('&services=6%2C8', d90)).items).toEqual([]);
    expect(await q('&services=' + Array.from({ length: 1000 }, (_, i) => i + 3).join('%2C'), d90)).toEqual(
      await q('&services=3%2C4%2C5%2C7%2C9', d90),
    );

    // The limit.
    expect((await q('&limit=5', d90)).items).toEqual(long.items!.slice(0, 5));
  });

  test('the users of a range are the accounts expiring in it, grouped by plan', async ({ sandbox }) => {
    const get = monitor(sandbox);
    const { today, d90 } = await days(sandbox);
    const groups = async (from: string, to: string) =>
      (await get(`action=users&start_date=${from}&end_date=${to}`)).body.services!;
    const past = await groups(d90, today);
    expect(past.length).toBeGreaterThan(1);
    const expected = await sandbox.query<{ srvid: number; n: number }>(
      'SELECT srvid, COUNT(*) AS n FROM monitor_subscribers WHERE expiration BETWEEN ? AND ? GROUP BY srvid ORDER BY srvid',
      [`${d90} 00:00:00`, `${today} 23:59:59`],
    );
    expect(past.map((g) => [g.srvid, g.total])).toEqual(expected.map((r) => [r.srvid, r.n]));
    for (const g of past) {
      for (const u of g.users) expect((u.expiration as string) <= `${today} 23:59:59`).toBe(true);
    }
    const nextYear = String(Number(today.slice(0, 4)) + 1);
    const ahead = await groups(today, `${nextYear}-12-31`);
    expect(ahead.length).toBeGreaterThan(0);
    expect(await groups('2001-01-01', '2001-12-31')).toEqual([]);
  });

  test('bad parameters get the envelope with success false and a message, never a 500', async ({
    sandbox,
  }) => {
    const get = monitor(sandbox);
    const { today } = await days(sandbox);
    const refusals: [string, string][] = [
      ['', 'Acción no válida'],
      ['action=borrar', 'Acción no válida'],
      ['action[]=services', 'Parámetro inválido: action'],
      ['action=users', 'Fechas inválidas: start_date y end_date deben tener el formato YYYY-MM-DD'],
      [
        `action=users&start_date=2026-02-30&end_date=${today}`,
        'Fechas inválidas: start_date y end_date deben tener el formato YYYY-MM-DD',
      ],
      [
        `action=disconnections&start_date=${today}'+OR+1=1--&end_date=${today}`,
        'Fechas inválidas: start_date y end_date deben tener el formato YYYY-MM-DD',
      ],
      [
        `action=disconnections&start_date=${today}&end_date=2000-01-01`,
        'La fecha inicial es posterior a la fecha final',
      ],
      [
        `action=disconnections&start_date=${today}&end_date=${today}&services[]=2`,
        'Parámetro inválido: services',
      ],
    ];
    for (const [query, error] of refusals) {
      expect(await get(query), query).toEqual({ status: 400, body: { success: false, error } });
    }
    // Junk where a number goes reads as PHP's intval does; broken escapes stay as written.
    const hostile = [
      `action=disconnections&start_date=${today}&end_date=${today}&services=1)+OR+1=1--,%ZZ,2&threshold=abc&recurrent=%&limit=-9`,
      `action=recent_disconnected&limit=99999999999999999999999`,
      `action=recent_disconnected&${'x=1&'.repeat(3000)}limit=2`,
      'action=services&%E0%A4%A=1&=&&==',
    ];
    for (const query of hostile) {
      const { status, body } = await get(query);
      expect(status, query).toBe(200);
      expect(body.success, query).toBe(true);
    }
    expect((await get(hostile[1])).body.items).toHaveLength(500);
  });
});
