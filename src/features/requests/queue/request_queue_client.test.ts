import { companyApi } from '../../../core/endpoints';
import { errorText } from '../../../core/errors';
import { jsonText, parseJson, stringifyJson, type JsonObject } from '../../../core/json';
import { answer, createFakeServices } from '../../../testing/platform/fakes';
import {
  _solicitudesFiltradas,
  _tiempoTranscurrido,
  readSolicitudes,
  reconcileQueue,
  requestCancelarSolicitud,
  requestSolicitudes,
  requestTomarSolicitud,
} from './request_queue_client';

const QUEUE = companyApi.solicitudes();
const TAKE = companyApi.tomarSolicitud();
const CANCEL = companyApi.cancelarSolicitud();

const records = (json: string) => parseJson(json) as JsonObject[];

describe('requestSolicitudes', () => {
  it('GETs the queue with a 15-second limit, no body and no headers of its own', async () => {
    const { http } = createFakeServices();
    http.on(QUEUE, answer(200, '[{"id":1,"estado":"Pendiente"},{"id":"A-2","cliente":null}]'));
    const outcome = await requestSolicitudes(http);
    const [req] = http.requests;
    expect(req).toMatchObject({ method: 'GET', url: QUEUE, timeoutMs: 15000 });
    expect(req.body).toBeUndefined();
    expect(req.sentHeaders).toEqual({});
    expect(outcome.kind === 'queue' && outcome.solicitudes.map((r) => r.record['estado'])).toEqual([
      'Pendiente',
      undefined,
    ]);
  });

  it('another status is an outcome of its own; the body is not read', async () => {
    const { http } = createFakeServices();
    http.on(QUEUE, answer(500, 'no es JSON'));
    expect(await requestSolicitudes(http)).toEqual({ kind: 'status', status: 500 });
  });

  it.each([
    ['an HTML page', answer(200, '<html><body>Error</body></html>', 'text/html'), /^FormatException: /],
    [
      'an object instead of an array',
      answer(200, '{"solicitudes":[]}'),
      /^TypeError: expected a JSON array as queue answer, found Map$/,
    ],
    [
      'an array holding a non-object',
      answer(200, '[{"id":1},3]'),
      /^TypeError: expected a JSON object as request 1, found int$/,
    ],
  ])('%s fails with its text form', async (_case, response, text) => {
    const { http } = createFakeServices();
    http.on(QUEUE, response);
    await expect(
      requestSolicitudes(http).catch((e: unknown) => Promise.reject(errorText(e))),
    ).rejects.toMatch(text);
  });

  it('gives up after 15 seconds (and not before) with the time-out text', async () => {
    jest.useFakeTimers();
    try {
      const { http } = createFakeServices();
      http.hang(QUEUE);
      let failure: unknown = null;
      const done = requestSolicitudes(http).catch((e: unknown) => (failure = e));
      await jest.advanceTimersByTimeAsync(14_999);
      expect(failure).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(errorText(failure)).toBe('TimeoutException after 0:00:15.000000: Future not completed');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('requestTomarSolicitud and requestCancelarSolicitud', () => {
  it.each([
    ['a numeric id and a stored technician', '17', 7, 'solicitud_id=17&tecnico_id=7'],
    ['no stored technician', '17', undefined, 'solicitud_id=17&tecnico_id=null'],
    ['no id', undefined, 7, 'solicitud_id=null&tecnico_id=7'],
    ['a null id', 'null', 7, 'solicitud_id=null&tecnico_id=7'],
    ['a text id', '"SOL-0012 b"', 7, 'solicitud_id=SOL-0012+b&tecnico_id=7'],
    ['a real id', '7.0', 7, 'solicitud_id=7.0&tecnico_id=7'],
  ])('post the two fields in order: %s', async (_case, idJson, tecnico, body) => {
    for (const [send, url] of [
      [requestTomarSolicitud, TAKE],
      [requestCancelarSolicitud, CANCEL],
    ] as const) {
      const { http } = createFakeServices();
      http.on(url, answer(409, 'no es JSON'));
      expect(await send(http, idJson === undefined ? undefined : parseJson(idJson), tecnico)).toBe(409);
      const [req] = http.to(url);
      expect(req.method).toBe('POST');
      expect(req.sentBody).toBe(body);
      expect(req.sentHeaders['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      expect(req.timeoutMs).toBeUndefined();
    }
  });
});

describe('_solicitudesFiltradas', () => {
  const queue = records(
    '[{"id":1,"estado":"En proceso"},{"id":2,"estado":"en_proceso"},{"id":3,"estado":"En Proceso"},' +
      '{"id":4,"estado":"Pendiente"},{"id":5},{"id":6,"estado":"En proceso "},{"id":7,"estado":"En proceso"}]',
  );
  it.each([
    ['Todos', [1, 2, 3, 4, 5, 6, 7]],
    ['En proceso', [1, 7]],
    ['Pendiente', [4]],
    ['Cancelado', []],
  ])('%s keeps exact matches in server order', (filtro, ids) => {
    expect(_solicitudesFiltradas(queue, filtro).map((r) => Number(jsonText(r['id'])))).toEqual(ids);
  });
});

describe('_tiempoTranscurrido', () => {
  const now = new Date(2026, 2, 18, 15, 30, 0).getTime(); // local time
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  /** Local date text of the instant `ms` milliseconds before now. */
  const ago = (ms: number, sep = ' ') => {
    const d = new Date(now - ms);
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${sep}${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  it.each([
    ['30 seconds ago', ago(30_000), '0m'],
    ['42 minutes ago', ago(42 * MIN), '42m'],
    ['59 min 59 s ago', ago(59 * MIN + 59_000), '59m'],
    ['60 minutes ago', ago(60 * MIN), '1h 0m'],
    ['3 h 7 min ago, with "T"', ago(3 * HOUR + 7 * MIN, 'T'), '3h 7m'],
    ['26 hours ago', ago(26 * HOUR), '1d 2h'],
    ['2 d 5 h ago', ago(53 * HOUR), '2d 5h'],
    ['90 minutes ahead', ago(-90 * MIN), '-90m'],
    ['3 days ahead', ago(-72 * HOUR), '-4320m'],
    ['20 seconds ahead', ago(-20_000), '0m'],
    ['a date only (local midnight)', '2026-03-17', '1d 15h'],
    ['minutes without seconds', '2026-03-18 15:00', '30m'],
    ['a fraction', '2026-03-18 14:30:00.999999', '59m'],
    ['a comma fraction', '2026-03-18T14:30:00,5', '59m'],
  ])('%s reads %s', (_case, text, expected) => {
    expect(_tiempoTranscurrido(text, now)).toBe(expected);
  });

  it.each([
    ['UTC', new Date(now - 2 * HOUR).toISOString(), '2h 0m'],
    ['UTC without fraction', new Date(now - 2 * HOUR).toISOString().replace(/\.\d+Z$/, 'Z'), '2h 0m'],
    ['an offset', isoWithOffset(now - 5 * HOUR - 3 * MIN, -4 * 60), '5h 3m'],
    ['a compact offset', isoWithOffset(now - 5 * MIN, 5 * 60 + 30).replace(/:(\d\d)$/, '$1'), '5m'],
  ])('a zone: %s', (_case, text, expected) => {
    expect(_tiempoTranscurrido(text, now)).toBe(expected);
  });

  it.each(['', 'hace 5 minutos', '18/03/2026 10:00', '2026-03-18X10:00', '2026-3-8 10:00', 'null'])(
    '%j does not parse and gives empty text',
    (text) => {
      expect(_tiempoTranscurrido(text, now)).toBe('');
    },
  );
});

/** An ISO text of an instant written at a fixed offset from UTC, e.g. -04:00. */
function isoWithOffset(ms: number, offsetMinutes: number): string {
  const shifted = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const a = Math.abs(offsetMinutes);
  return `${shifted}${sign}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}

describe('readSolicitudes', () => {
  it.each([
    ['plain records', '[{"id":1,"estado":"Pendiente"},{"id":"A-2","cliente":null}]'],
    ['numbers as written', ' [ {"id":7.0,"n":1e3,"big":12345678901234567890,"neg":-0} ] '],
    ['escaped quotes and brackets in texts', '[{"cliente":"Ana \\\"la\\\" [x] {y}","d":"C:\\\\"},{"id":2}]'],
    ['nested values', '[{"id":1,"extra":{"a":[1,{"b":"]"}]},"tags":["}"]},{}]'],
    ['a member called __proto__ and a repeated member', '[{"__proto__":{"x":1},"estado":"A","estado":"B"}]'],
    ['an empty answer', '[]'],
  ])('%s: each record reads exactly as the whole answer would', (_case, text) => {
    const read = readSolicitudes(text);
    const exact = parseJson(text) as JsonObject[];
    expect(read.map((r) => stringifyJson(r.record))).toEqual(exact.map((r) => stringifyJson(r)));
    expect(read.map((r) => r.estado)).toEqual(exact.map((r) => r['estado']));
    // Each record keeps its own text as it arrived.
    expect(read.map((r) => parseJson(r.raw))).toEqual(exact);
    for (const r of read) expect(Object.getPrototypeOf(r.record)).toBeNull();
  });

  it.each([
    ['an object', '{"solicitudes":[]}', /^TypeError: expected a JSON array as queue answer, found Map$/],
    [
      'a non-object element',
      '[{"id":1},[2]]',
      /^TypeError: expected a JSON object as request 1, found List$/,
    ],
    ['HTML', '<html>', /^FormatException: /],
    [
      'a number no double holds',
      '[{"id":1,"cliente":"A"},{"id":1e400}]',
      /^TypeError: expected a number a double holds/,
    ],
    ['a count of 400 digits', `[{"id":${'9'.repeat(400)}}]`, /^TypeError: expected a number a double holds/],
    ['a trailing comma', '[{"id":1},]', /^FormatException: /],
    [
      'nesting deeper than the exact reader takes',
      `[{"a":${'['.repeat(600)}${']'.repeat(600)}}]`,
      /^FormatException: Nesting too deep/,
    ],
  ])("%s fails with the exact reader's text", (_case, text, message) => {
    expect(() => readSolicitudes(text)).toThrow();
    try {
      readSolicitudes(text);
    } catch (e) {
      expect(errorText(e)).toMatch(message);
    }
  });
});

describe('reconcileQueue', () => {
  const first = reconcileQueue(
    [],
    readSolicitudes('[{"id":1,"estado":"Pendiente"},{"id":2},{"id":"2"},{"id":2}]'),
  );

  it('keys by id, with a repeated id numbered and a text id apart from a number', () => {
    expect(first.map((e) => e.key)).toEqual(['number:1', 'number:2', 'string:2', '1#number:2']);
  });

  it.each([
    ['an id that spells a repeat', '[{"id":"1"},{"id":"1"},{"id":"1#1"}]'],
    ['ids that spell each other', '[{"id":"1#1"},{"id":"1"},{"id":"1"},{"id":"1#1"},{"id":1},{"id":"1"}]'],
    ['ids of every kind', '[{"id":null},{},{"id":[1]},{"id":{"a":1}},{"id":true},{"id":"true"},{}]'],
  ])('gives every entry its own key for %s', (_case, answer) => {
    const keys = reconcileQueue([], readSolicitudes(answer)).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('an equal answer gives back the same list; one change makes one new entry', () => {
    const same = reconcileQueue(
      first,
      readSolicitudes('[{"id":1,"estado":"Pendiente"},{"id":2},{"id":"2"},{"id":2}]'),
    );
    expect(same).toBe(first);
    const changed = reconcileQueue(
      first,
      readSolicitudes('[{"id":1,"estado":"En proceso"},{"id":2},{"id":"2"},{"id":2}]'),
    );
    expect(changed).not.toBe(first);
    expect(changed.map((e, i) => e === first[i])).toEqual([false, true, true, true]);
    // 7 and 7.0 are different answers.
    const a = reconcileQueue([], readSolicitudes('[{"id":1,"n":7}]'));
    expect(reconcileQueue(a, readSolicitudes('[{"id":1,"n":7.0}]'))[0]).not.toBe(a[0]);
  });
});
