import { TransportError } from '../../../core/errors';
import { parseJson, type JsonObject } from '../../../core/json';
import { answer, FakeHttpClient } from '../../../testing/platform/fakes';
import {
  _fmtDate,
  _u,
  basicUserFromJson,
  disconnectionItemFromJson,
  emptyList,
  listLoadFinished,
  listLoadStarted,
  loadAll,
  loadServices,
  MonitorApi,
  readEnvelope,
  recentDisconnectedItemFromJson,
  runListLoad,
  serviceItemFromJson,
  userServiceGroupFromJson,
  type DateRange,
  type DisconnectionsFilter,
  type ListState,
  type MonitorAnswer,
  type MonitorList,
} from './monitor_api';

const ENDPOINT = 'http://127.0.0.1:8787/velmoraapp/api/api_monitor.php';
const KEY = 'DemoMonitorKey00000000000000000000000000000000000000000000000001';
const RANGE: DateRange = { start: new Date(2026, 0, 2, 17, 45), end: new Date(2026, 0, 9, 8, 5) };

const obj = (json: string) => parseJson(json) as JsonObject;

function api(respond: string | ((url: string) => string) = '{"success":true,"items":[]}') {
  const http = new FakeHttpClient();
  http.on(
    (u) => u.startsWith(ENDPOINT),
    (req) => answer(200, typeof respond === 'string' ? respond : respond(req.url)),
  );
  return { http, api: new MonitorApi({ http, apiUrl: ENDPOINT }) };
}

/** The query as a PHP script reads it: name and value pairs, in order, decoded. */
function queryPairs(url: string): [string, string][] {
  const query = url.slice(url.indexOf('?') + 1);
  return query
    .split('&')
    .map((pair) => pair.split('=').map((s) => decodeURIComponent(s.replace(/\+/g, ' '))) as [string, string]);
}

describe('_u', () => {
  it.each([
    [
      'the bare base with "/"',
      'http://h/velmoraapp/api/',
      'http://h/velmoraapp/api/api_monitor.php?action=services',
    ],
    [
      'the bare base without "/"',
      'http://h/velmoraapp/api',
      'http://h/velmoraapp/api/api_monitor.php?action=services',
    ],
    ['the endpoint itself', 'http://h/api/api_monitor.php', 'http://h/api/api_monitor.php?action=services'],
    [
      'the endpoint with white space around it',
      '  http://h/api/api_monitor.php \n',
      'http://h/api/api_monitor.php?action=services',
    ],
    [
      'an endpoint with a query of its own',
      'http://h/api/api_monitor.php?x=1&action=users',
      'http://h/api/api_monitor.php?action=services',
    ],
    [
      'an endpoint with a fragment (never sent)',
      'http://h/api/api_monitor.php#top',
      'http://h/api/api_monitor.php?action=services',
    ],
  ])('%s', (_case, apiUrl, url) => {
    expect(_u(apiUrl, [['action', 'services']])).toBe(url);
  });

  it('form-encodes names and values in the order given (space as "+", comma and "~" escaped, "*-._" kept)', () => {
    expect(
      _u(ENDPOINT, [
        ['b', 'Hogar 25 Mbps'],
        ['a', '12,5'],
        ['ñ', 'á~*-._&='],
      ]),
    ).toBe(`${ENDPOINT}?b=Hogar+25+Mbps&a=12%2C5&%C3%B1=%C3%A1%7E*-._%26%3D`);
  });
});

describe('_fmtDate', () => {
  it.each([
    [new Date(2026, 2, 7, 23, 59, 59), '2026-03-07'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [
      (() => {
        const d = new Date(2026, 0, 1);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-01',
    ],
  ])('%s gives %s', (date, text) => {
    expect(_fmtDate(date)).toBe(text);
  });
});

describe('the four requests', () => {
  const filter = (over: Partial<DisconnectionsFilter> = {}): DisconnectionsFilter => ({
    range: RANGE,
    recurrent: false,
    threshold: 3,
    selectedServices: [],
    ...over,
  });

  it.each<[string, (a: MonitorApi) => Promise<unknown>, string]>([
    ['recent', (a) => a.recentDisconnected(), 'action=recent_disconnected&limit=100'],
    ['users', (a) => a.users(RANGE), 'action=users&start_date=2026-01-02&end_date=2026-01-09'],
    [
      'disconnections, switch off, no plan',
      (a) => a.disconnections(filter()),
      'action=disconnections&start_date=2026-01-02&end_date=2026-01-09&limit=200',
    ],
    [
      'disconnections, switch on at 3, plans 12 then 5',
      (a) => a.disconnections(filter({ recurrent: true, selectedServices: new Set([12, 5]) })),
      'action=disconnections&start_date=2026-01-02&end_date=2026-01-09&limit=200&recurrent=1&threshold=3&services=12%2C5',
    ],
    [
      'disconnections, switch on at 20, no plan',
      (a) => a.disconnections(filter({ recurrent: true, threshold: 20 })),
      'action=disconnections&start_date=2026-01-02&end_date=2026-01-09&limit=200&recurrent=1&threshold=20',
    ],
    [
      'disconnections, switch off (threshold not sent), one plan',
      (a) => a.disconnections(filter({ threshold: 9, selectedServices: [7] })),
      'action=disconnections&start_date=2026-01-02&end_date=2026-01-09&limit=200&services=7',
    ],
    ['services', (a) => a.services(), 'action=services'],
  ])('%s: one GET, byte for byte, with the key and Accept headers', async (_case, call, query) => {
    const { http, api: a } = api();
    await call(a);
    expect(http.requests).toHaveLength(1);
    const [req] = http.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${ENDPOINT}?${query}`);
    expect(Object.entries(req.sentHeaders)).toEqual([
      ['X-Api-Key', KEY],
      ['Accept', 'application/json'],
    ]);
    expect(req.body).toBeUndefined();
    expect(req.timeoutMs).toBeUndefined();
  });

  it('sends the plans joined by one comma, in the order chosen, as one parameter', async () => {
    const { http, api: a } = api();
    await a.disconnections(filter({ recurrent: true, threshold: 4, selectedServices: new Set([9, 1, 5]) }));
    expect(queryPairs(http.requests[0].url)).toEqual([
      ['action', 'disconnections'],
      ['start_date', '2026-01-02'],
      ['end_date', '2026-01-09'],
      ['limit', '200'],
      ['recurrent', '1'],
      ['threshold', '4'],
      ['services', '9,1,5'],
    ]);
  });

  it("uses the key it is given instead of the installation's", async () => {
    const http = new FakeHttpClient().on(() => true, answer(200, '{"success":true,"items":[]}'));
    await new MonitorApi({ http, apiUrl: 'http://h/api/', apiKey: 'otra-clave' }).services();
    expect(http.requests[0].sentHeaders['X-Api-Key']).toBe('otra-clave');
    expect(http.requests[0].url).toBe('http://h/api/api_monitor.php?action=services');
  });
});

describe('the envelope', () => {
  const recent = (body: string) => readEnvelope(body, 'items', recentDisconnectedItemFromJson);
  const groups = (body: string) => readEnvelope(body, 'services', userServiceGroupFromJson);

  it.each([
    ['"success" the string "true"', '{"success":"true","items":[]}', 'Error desconocido'],
    ['"success" 1', '{"success":1,"items":[]}', 'Error desconocido'],
    ['no "success"', '{"items":[]}', 'Error desconocido'],
    [
      'false with an error',
      '{"success":false,"error":"Rango de fechas inválido"}',
      'Rango de fechas inválido',
    ],
    ['false with a numeric error', '{"success":false,"error":403}', '403'],
    ['false with a null error', '{"success":false,"error":null}', 'Error desconocido'],
  ])('%s is a failure with its text', (_case, body, error) => {
    expect(recent(body)).toEqual({ success: false, error });
    expect(groups(body)).toEqual({ success: false, error });
  });

  it('"users" reads an absent or null "services" as no groups; the other actions need "items"', () => {
    expect(groups('{"success":true}')).toEqual({ success: true, items: [] });
    expect(groups('{"success":true,"services":null}')).toEqual({ success: true, items: [] });
    expect(() => recent('{"success":true}')).toThrow('expected a JSON array as "items", found absent');
    expect(() => recent('{"success":true,"items":null}')).toThrow('found null');
    expect(() => readEnvelope('{"success":true,"items":{}}', 'items', serviceItemFromJson)).toThrow(
      'found Map',
    );
    expect(() => groups('{"success":true,"services":"x"}')).toThrow(
      'expected a JSON array as "services", found String',
    );
  });

  it('a list element that is not an object fails the list', () => {
    expect(() => recent('{"success":true,"items":[{"id":1},[]]}')).toThrow(
      'expected a JSON object as "items"[1], found List',
    );
  });

  it.each([
    ['not JSON', '<html>500</html>', /^FormatException: /],
    ['an array', '[]', /^TypeError: expected a JSON object as monitor answer, found List$/],
    ['empty', '', /^FormatException: /],
  ])("a body that is %s fails the load with the platform's text", async (_case, body, text) => {
    const { api: a } = api(body);
    const outcome = await runListLoad(() => a.recentDisconnected());
    expect(outcome.kind).toBe('failed');
    expect(outcome.kind === 'failed' && outcome.error).toMatch(text);
  });

  it('the status code is not looked at', async () => {
    const http = new FakeHttpClient().on(() => true, answer(500, '{"success":true,"items":[{"id":7}]}'));
    const outcome = await runListLoad(() => new MonitorApi({ http, apiUrl: ENDPOINT }).recentDisconnected());
    expect(outcome).toMatchObject({ kind: 'loaded', items: [{ id: '7' }] });
  });
});

describe('records', () => {
  it('reads a recent disconnection: text forms, absent and null as "", the address optional', () => {
    expect(
      recentDisconnectedItemFromJson(
        obj(
          '{"id":81234,"datetime":"2026-03-07 14:22:05","username":12345,"firstname":null,"lastname":7.0,' +
            '"srvname":"Hogar 25 Mbps","dailynextsrvactive":"1","extra":[1]}',
        ),
      ),
    ).toEqual({
      id: '81234',
      datetime: '2026-03-07 14:22:05',
      username: '12345',
      firstname: '',
      lastname: '7.0',
      address: undefined,
      srvname: 'Hogar 25 Mbps',
      dailyNextSrvActive: true,
    });
    expect(recentDisconnectedItemFromJson(obj('{"address":"Calle Codazzi"}'))).toMatchObject({
      id: '',
      username: '',
      address: 'Calle Codazzi',
    });
    expect(recentDisconnectedItemFromJson(obj('{"address":null}')).address).toBeUndefined();
  });

  it.each([
    ['1', true],
    ['"1"', true],
    ['0', false],
    ['"0"', false],
    ['true', false],
    ['1.0', false],
    ['" 1"', false],
    ['null', false],
  ])('"dailynextsrvactive": %s reads %s', (json, flag) => {
    expect(recentDisconnectedItemFromJson(obj(`{"dailynextsrvactive":${json}}`)).dailyNextSrvActive).toBe(
      flag,
    );
  });

  it('no "dailynextsrvactive" reads false', () => {
    expect(recentDisconnectedItemFromJson(obj('{}')).dailyNextSrvActive).toBe(false);
  });

  it('reads a service group: integers or 0, "Servicio" without a name, users in order', () => {
    const group = userServiceGroupFromJson(
      obj(
        '{"srvid":"3","total":"12","users":[' +
          '{"username":"rbriceno","firstname":"Rosa Elena","lastname":"Briceño","phone":null,' +
          '"expiration":"2026-04-01 00:00:00"},{"username":"jmontilla"}]}',
      ),
    );
    expect(group).toEqual({
      srvid: 3,
      serviceName: 'Servicio',
      total: 12,
      users: [
        {
          username: 'rbriceno',
          firstname: 'Rosa Elena',
          lastname: 'Briceño',
          phone: '',
          mobile: '',
          address: '',
          expiration: '2026-04-01 00:00:00',
        },
        {
          username: 'jmontilla',
          firstname: '',
          lastname: '',
          phone: '',
          mobile: '',
          address: '',
          expiration: '',
        },
      ],
    });
    expect(userServiceGroupFromJson(obj('{"service_name":25,"users":[]}')).serviceName).toBe('25');
  });

  it.each([
    ['12', 12],
    ['"12"', 12],
    ['" 12 "', 12],
    ['"doce"', 0],
    ['12.0', 0],
    ['"12.5"', 0],
    ['true', 0],
    ['null', 0],
  ])('"total": %s reads %i (and "srvid" alike)', (json, n) => {
    const group = userServiceGroupFromJson(obj(`{"srvid":${json},"total":${json},"users":[]}`));
    expect([group.srvid, group.total]).toEqual([n, n]);
  });

  it.each([
    ['-4', '-4'],
    ['"-4"', '-4'],
    ['9007199254740993', '9007199254740993'],
    ['"12345678901234567890"', '12345678901234567890'],
  ])('"total": %s, which no count can be, fails the group', (json, shown) => {
    expect(() => userServiceGroupFromJson(obj(`{"srvid":1,"total":${json},"users":[]}`))).toThrow(
      `expected a count as "total", found ${shown}`,
    );
  });

  it('"srvid" past any exact integer fails the group; a negative one is just an id', () => {
    expect(() => userServiceGroupFromJson(obj('{"srvid":9007199254740993,"users":[]}'))).toThrow(
      'expected an id as "srvid", found 9007199254740993',
    );
    expect(userServiceGroupFromJson(obj('{"srvid":"-4","users":[]}')).srvid).toBe(-4);
  });

  it.each([
    ['absent', '{}', 'expected a JSON array as "users", found absent'],
    ['null', '{"users":null}', 'found null'],
    ['an object', '{"users":{}}', 'found Map'],
    [
      'a user that is not an object',
      '{"users":["rbriceno"]}',
      'expected a JSON object as "users"[0], found String',
    ],
    [
      'a user whose phone is a number',
      '{"users":[{"username":"a","phone":4141234567}]}',
      'expected a String as "phone", found int',
    ],
  ])('a group with "users" %s fails', (_case, json, message) => {
    expect(() => userServiceGroupFromJson(obj(json))).toThrow(message);
  });

  it('a user with a non-text member fails, whichever member it is', () => {
    for (const member of ['username', 'firstname', 'lastname', 'phone', 'mobile', 'address', 'expiration']) {
      expect(() => basicUserFromJson(obj(`{"${member}":true}`))).toThrow(
        `expected a String as "${member}", found bool`,
      );
    }
  });

  it('reads a disconnection: strict texts, the count by its text form, optional time and address', () => {
    expect(
      disconnectionItemFromJson(
        obj(
          '{"username":"lguevara","firstname":"Luis Eduardo","lastname":"Guevara","email":null,' +
            '"phone":"0414-5551234","srvname":"Hogar 50 Mbps","disconnections_count":"5",' +
            '"last_disconnect_iso":"2026-03-07T14:22:05","last_ip":"100.64.3.21"}',
        ),
      ),
    ).toEqual({
      username: 'lguevara',
      firstname: 'Luis Eduardo',
      lastname: 'Guevara',
      email: '',
      phone: '0414-5551234',
      srvname: 'Hogar 50 Mbps',
      disconnectionsCount: 5,
      lastDisconnectIso: '2026-03-07T14:22:05',
      lastIp: '100.64.3.21',
    });
    const bare = disconnectionItemFromJson(obj('{"last_ip":null,"last_disconnect_iso":20260307}'));
    expect(bare).toMatchObject({
      username: '',
      disconnectionsCount: 0,
      lastIp: undefined,
      lastDisconnectIso: '20260307',
    });
  });

  it.each([
    ['5', 5],
    ['"5"', 5],
    ['5.0', 0],
    ['null', 0],
    ['"cinco"', 0],
  ])('"disconnections_count": %s reads %i', (json, n) => {
    expect(disconnectionItemFromJson(obj(`{"disconnections_count":${json}}`)).disconnectionsCount).toBe(n);
  });

  it.each(['-2', '"-2"', '90071992547409930'])('"disconnections_count": %s fails the load', (json) => {
    expect(() => disconnectionItemFromJson(obj(`{"disconnections_count":${json}}`))).toThrow(
      /^expected a count as "disconnections_count", found /,
    );
  });

  it('a disconnection whose "srvname" is a number fails', () => {
    expect(() => disconnectionItemFromJson(obj('{"srvname":25}'))).toThrow(
      'expected a String as "srvname", found int',
    );
  });

  it('reads a service plan; an id that does not parse fails', () => {
    expect(serviceItemFromJson(obj('{"srvid":"7","srvname":"Empresarial Dedicado 200 Mbps"}'))).toEqual({
      srvid: 7,
      name: 'Empresarial Dedicado 200 Mbps',
    });
    expect(serviceItemFromJson(obj('{"srvid":3,"srvname":50}'))).toEqual({ srvid: 3, name: '50' });
    for (const id of ['"siete"', '7.0', 'null', 'true']) {
      expect(() => serviceItemFromJson(obj(`{"srvid":${id}}`))).toThrow(/^FormatException: /);
    }
    expect(() => serviceItemFromJson(obj('{"srvname":"x"}'))).toThrow(/^FormatException: /);
  });
});

describe('list loads', () => {
  const recentOf = (a: MonitorApi) => a.recentDisconnected();
  const disconnectionsOf = (a: MonitorApi) =>
    a.disconnections({ range: RANGE, recurrent: false, threshold: 3, selectedServices: [] });

  it.each<[string, (a: MonitorApi) => Promise<MonitorAnswer<unknown>>, string, ListState<unknown>]>([
    [
      'a successful answer replaces the list and leaves no error',
      recentOf,
      '{"success":true,"items":[{"id":2},{"id":1}]}',
      { loading: false, items: [expect.objectContaining({ id: '2' }), expect.objectContaining({ id: '1' })] },
    ],
    [
      "an unsuccessful answer keeps the list and sets the server's error",
      recentOf,
      '{"success":false,"error":"Servicio no disponible"}',
      { loading: false, items: ['anterior'], error: 'Servicio no disponible' },
    ],
    [
      "one record that breaks its rule keeps the list and sets the failure's text",
      disconnectionsOf,
      '{"success":true,"items":[{"username":"a"},{"username":1}]}',
      { loading: false, items: ['anterior'], error: 'TypeError: expected a String as "username", found int' },
    ],
  ])('%s', async (_case, call, body, after) => {
    const { api: a } = api(body);
    const started = listLoadStarted<unknown>({ loading: false, items: ['anterior'], error: 'viejo' });
    expect(started).toEqual({ loading: true, items: ['anterior'] });
    expect(listLoadFinished(started, await runListLoad(() => call(a)))).toEqual(after);
  });

  it("no connection fails with the transport's text", async () => {
    const http = new FakeHttpClient().on(
      () => true,
      () => {
        throw new TransportError('Connection refused');
      },
    );
    const outcome = await runListLoad(() => new MonitorApi({ http, apiUrl: ENDPOINT }).users(RANGE));
    expect(outcome).toEqual({ kind: 'failed', error: 'ClientException: Connection refused' });
  });

  it('with two loads of one list in flight, the later completion decides and the first ends the flag', () => {
    let state = listLoadStarted(emptyList<string>());
    state = listLoadStarted(state);
    state = listLoadFinished(state, { kind: 'failed', error: 'Error desconocido' });
    expect(state).toEqual({ loading: false, items: [], error: 'Error desconocido' });
    state = listLoadFinished(state, { kind: 'loaded', items: ['nuevo'] });
    expect(state).toEqual({ loading: false, items: ['nuevo'] });
  });

  it('the services load gives the plans, or nothing to change on any failure', async () => {
    expect(
      await loadServices(api('{"success":true,"items":[{"srvid":"2","srvname":"Hogar 25 Mbps"}]}').api),
    ).toEqual([{ srvid: 2, name: 'Hogar 25 Mbps' }]);
    for (const body of [
      '{"success":true,"items":[{"srvid":"2"},{"srvid":"dos"}]}',
      '{"success":false,"error":"No autorizado"}',
      'no es JSON',
    ]) {
      expect(await loadServices(api(body).api)).toBeUndefined();
    }
  });

  it('loadAll starts the three loads in order without waiting, and ends when all have ended', async () => {
    const started: MonitorList[] = [];
    const release = new Map<MonitorList, () => void>();
    let done = false;
    const all = loadAll(
      (list) =>
        new Promise<void>((resolve, reject) => {
          started.push(list);
          release.set(list, list === 'users' ? () => reject(new Error('x')) : resolve);
        }),
    ).then(() => (done = true));
    expect(started).toEqual(['disconnections', 'users', 'recent']);
    release.get('users')!();
    release.get('recent')!();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    release.get('disconnections')!();
    await all;
    expect(done).toBe(true);
  });
});
