/*
 * Pins down what MonitorApi puts on the wire and how it reads what comes back, using a fake HTTP
 * client that records requests and returns prepared bodies. The first groups check the address,
 * query, headers and key of the requests. The later ones feed bodies to readEnvelope directly, or
 * through runListLoad where a thrown error has to become a failed outcome. Answers fall into three
 * cases throughout: success with records, a failure reported by the server, and a malformed body
 * that throws.
 */
import { answer, FakeHttpClient } from '../../../testing/platform/fakes';
import { MonitorApi, readEnvelope, type DateRange, type DisconnectionsFilter } from './monitor_api';
import { runListLoad } from './monitor_lists';
import {
  recentDisconnectedItemFromJson,
  serviceItemFromJson,
  userServiceGroupFromJson,
} from './monitor_records';

const ENDPOINT = 'http://127.0.0.1:8787/velmoraapp/api/api_monitor.php';
/**
 * Has to equal `settings.monitor_api_key`, because api() passes no key and MonitorApi then falls
 * back to the setting.
 */
const KEY = 'DemoMonitorKey00000000000000000000000000000000000000000000000001';
/**
 * Months count from 0, so these are 2 and 9 January. The times of day are there to show that only
 * the local date reaches the query.
 */
const RANGE: DateRange = { start: new Date(2026, 0, 2, 17, 45), end: new Date(2026, 0, 9, 8, 5) };

/**
 * A function as `respond` can choose the body by address; a string answers every request alike.
 * The default is a successful empty list, enough for tests that look only at the request.
 */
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
  // '+' becomes a space before percent-decoding; the other way round, a '+' sent as %2B would be
  // turned into a space as well.
  return query
    .split('&')
    .map((pair) => pair.split('=').map((s) => decodeURIComponent(s.replace(/\+/g, ' '))) as [string, string]);
}

describe('the request address', () => {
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
  ])('%s', async (_case, apiUrl, url) => {
    // Matches any address, since the address is what each case varies.
    const http = new FakeHttpClient().on(() => true, answer(200, '{"success":true,"items":[]}'));
    await new MonitorApi({ http, apiUrl }).services();
    expect(http.requests[0].url).toBe(url);
  });
});

describe('the four requests', () => {
  // Starts from switch off, threshold 3 and no plans, so each case names just what it changes. The
  // threshold is always set, which lets the cases with the switch off show that it is left out of
  // the query.
  const filter = (over: Partial<DisconnectionsFilter> = {}): DisconnectionsFilter => ({
    range: RANGE,
    recurrent: false,
    threshold: 3,
    selectedServices: [],
    ...over,
  });

  // A Set iterates in insertion order, so plans 12 then 5 are joined as "12,5" and form-encoded as
  // 12%2C5, not sorted. The other case with a plan passes an array, since any iterable is
  // accepted.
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
    // Comparing entries instead of the object also checks the order of the headers, which toEqual
    // on an object would ignore.
    expect(Object.entries(req.sentHeaders)).toEqual([
      ['X-Api-Key', KEY],
      ['Accept', 'application/json'],
    ]);
    expect(req.body).toBeUndefined();
    // No time limit is set by the client, so a request without an answer stays pending.
    expect(req.timeoutMs).toBeUndefined();
  });

  it('sends the plans joined by one comma, in the order chosen, as one parameter', async () => {
    const { http, api: a } = api();
    await a.disconnections(filter({ recurrent: true, threshold: 4, selectedServices: new Set([9, 1, 5]) }));
    // Decoded, the comma is part of one value: three plans make a single `services` pair, not
    // three.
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
  // Two readers over the same envelope code: `recent` requires "items", while `groups` reads
  // "services", the one member that may be missing.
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
    // Both readers must agree, because `success` is checked before the list member is touched.
    // Only the boolean true passes, and a numeric error such as 403 is shown as its text.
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
    // The leniency covers only absent and null; any other value that is not an array still throws.
    expect(() => groups('{"success":true,"services":"x"}')).toThrow(
      'expected a JSON array as "services", found String',
    );
  });

  it('a list element that is not an object fails the list', () => {
    // The index in the message counts from 0: the first element is a valid object, the second is
    // an array.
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
    // The `&&` narrows the outcome so that `error` can be read; for any other kind the value would
    // be false and the match would fail.
    expect(outcome.kind === 'failed' && outcome.error).toMatch(text);
  });

  it('the status code is not looked at', async () => {
    const http = new FakeHttpClient().on(() => true, answer(500, '{"success":true,"items":[{"id":7}]}'));
    const outcome = await runListLoad(() => new MonitorApi({ http, apiUrl: ENDPOINT }).recentDisconnected());
    // A 500 with a well-formed envelope still loads, as only the body is read. The numeric id 7
    // comes out as the text '7'.
    expect(outcome).toMatchObject({ kind: 'loaded', items: [{ id: '7' }] });
  });
});
