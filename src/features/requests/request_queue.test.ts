import { companyApi } from '../../core/endpoints';
import { errorText, TransportError } from '../../core/errors';
import { jsonText, parseJson, stringifyJson, type JsonObject } from '../../core/json';
import { answer, createFakeServices, type FakeServices } from '../../platform/testing/fakes';
import { captureLog } from '../../testing/render';
import {
  _solicitudesFiltradas,
  _tiempoTranscurrido,
  cancelarSolicitud,
  decodeSolicitudes,
  fetchSolicitudes,
  readSolicitudes,
  reconcileQueue,
  tomarSolicitud,
  type QueueScreen,
  type Solicitud,
} from './request_queue';

const QUEUE = companyApi.solicitudes();
const TAKE = companyApi.tomarSolicitud();
const CANCEL = companyApi.cancelarSolicitud();

/** A screen stand-in that records what the operations did to its state. */
interface RecordingScreen extends QueueScreen {
  services: FakeServices;
  http: FakeServices['http'];
  open: boolean;
  loadingChanges: boolean[];
  received: Solicitud[][];
  messages: [string, string][];
}

function fakeScreen(services: FakeServices = createFakeServices()): RecordingScreen {
  let loading = false;
  const screen: RecordingScreen = {
    services,
    open: true,
    loadingChanges: [] as boolean[],
    received: [] as Solicitud[][],
    messages: [] as [string, string][],
    http: services.http,
    store: services.store,
    isOpen: () => screen.open,
    isLoading: () => loading,
    setLoading: (v: boolean) => {
      loading = v;
      screen.loadingChanges.push(v);
    },
    setSolicitudes: (list) => void screen.received.push(list.map((item) => item.record)),
    showMessage: (text: string, color: string) => screen.messages.push([text, color]),
  };
  return screen;
}

const records = (json: string) => parseJson(json) as JsonObject[];

describe('fetchSolicitudes', () => {
  const log = captureLog();

  it('GETs the queue with a 15-second limit and hands over the array of records', async () => {
    const s = fakeScreen();
    s.http.on(QUEUE, answer(200, '[{"id":1,"estado":"Pendiente"},{"id":"A-2","cliente":null}]'));
    await fetchSolicitudes(s);
    const [req] = s.http.requests;
    expect(req).toMatchObject({ method: 'GET', url: QUEUE, timeoutMs: 15000 });
    expect(req.body).toBeUndefined();
    expect(req.sentHeaders).toEqual({});
    expect(s.received).toHaveLength(1);
    expect(s.received[0].map((r) => r['estado'])).toEqual(['Pendiente', undefined]);
    expect(s.loadingChanges).toEqual([true, false]);
    expect(log).toEqual([]);
  });

  it('runs one fetch at a time: a second call meanwhile is dropped', async () => {
    const s = fakeScreen();
    let release: () => void = () => undefined;
    s.http
      .on(QUEUE, () => new Promise((r) => (release = () => r(answer(200, '[]')))), { once: true })
      .on(QUEUE, answer(200, '[]'));
    const first = fetchSolicitudes(s);
    await fetchSolicitudes(s);
    expect(s.http.requests).toHaveLength(1);
    release();
    await first;
    await fetchSolicitudes(s);
    expect(s.http.requests).toHaveLength(2);
  });

  it.each([
    ['status 500', answer(500, '[]'), 'Error al obtener solicitudes: 500'],
    [
      'an HTML page',
      answer(200, '<html><body>Error</body></html>', 'text/html'),
      /^Error al obtener solicitudes: FormatException: /,
    ],
    [
      'an object instead of an array',
      answer(200, '{"solicitudes":[]}'),
      'Error al obtener solicitudes: TypeError: expected a JSON array as queue answer, found Map',
    ],
    [
      'an array holding a non-object',
      answer(200, '[{"id":1},3]'),
      'Error al obtener solicitudes: TypeError: expected a JSON object as request 1, found int',
    ],
  ])('%s: logged, the previous queue stays, loading ends', async (_case, response, line) => {
    const s = fakeScreen();
    s.http.on(QUEUE, response);
    await fetchSolicitudes(s);
    expect(s.received).toEqual([]);
    expect(s.loadingChanges).toEqual([true, false]);
    expect(log).toEqual([expect.stringMatching(typeof line === 'string' ? `^${line}$` : line)]);
  });

  it('gives up after 15 seconds (and not before) with the time-out text', async () => {
    jest.useFakeTimers();
    try {
      const s = fakeScreen();
      s.http.hang(QUEUE);
      const done = fetchSolicitudes(s);
      await jest.advanceTimersByTimeAsync(14_999);
      expect(log).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(log).toEqual([
        'Error al obtener solicitudes: TimeoutException after 0:00:15.000000: Future not completed',
      ]);
      expect(s.loadingChanges).toEqual([true, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after the screen has gone away, changes nothing and logs no abort', async () => {
    const s = fakeScreen();
    s.http.on(QUEUE, () => {
      s.open = false;
      throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
    });
    await fetchSolicitudes(s);
    expect(s.loadingChanges).toEqual([true]);
    expect(log).toEqual([]);

    const t = fakeScreen();
    t.http.on(QUEUE, () => {
      t.open = false;
      return answer(200, '[{"id":1}]');
    });
    await fetchSolicitudes(t);
    expect(t.received).toEqual([]);
  });
});

describe('tomarSolicitud and cancelarSolicitud', () => {
  const log = captureLog();

  it.each([
    ['a numeric id and a stored technician', '17', 7, 'solicitud_id=17&tecnico_id=7'],
    ['no stored technician', '17', undefined, 'solicitud_id=17&tecnico_id=null'],
    ['no id', undefined, 7, 'solicitud_id=null&tecnico_id=7'],
    ['a null id', 'null', 7, 'solicitud_id=null&tecnico_id=7'],
    ['a text id', '"SOL-0012 b"', 7, 'solicitud_id=SOL-0012+b&tecnico_id=7'],
    ['a real id', '7.0', 7, 'solicitud_id=7.0&tecnico_id=7'],
  ])('sends the two fields in order: %s', async (_case, idJson, tecnico, body) => {
    for (const [op, url] of [
      [tomarSolicitud, TAKE],
      [cancelarSolicitud, CANCEL],
    ] as const) {
      const s = fakeScreen();
      if (tecnico !== undefined) await s.store.setInt('tecnico_id', tecnico);
      s.http.on(url, answer(200, '')).on(QUEUE, answer(200, '[]'));
      await op(s, idJson === undefined ? undefined : parseJson(idJson));
      const [req] = s.http.to(url);
      expect(req.method).toBe('POST');
      expect(req.sentBody).toBe(body);
      expect(req.sentHeaders['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      expect(req.timeoutMs).toBeUndefined();
    }
  });

  it.each([
    [tomarSolicitud, TAKE, 'Solicitud tomada', '#4CAF50'],
    [cancelarSolicitud, CANCEL, 'Solicitud cancelada', '#FF9800'],
  ])('on 200 starts a new fetch and shows its message in its colour', async (op, url, text, color) => {
    const s = fakeScreen();
    s.http.on(url, answer(200, 'no es JSON')).on(QUEUE, answer(200, '[{"id":1}]'));
    await op(s, parseJson('1'));
    expect(s.messages).toEqual([[text, color]]);
    await Promise.resolve();
    expect(s.http.to(QUEUE)).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.received).toHaveLength(1);
  });

  it.each([
    [tomarSolicitud, TAKE, 'Error al tomar solicitud'],
    [cancelarSolicitud, CANCEL, 'Error al cancelar solicitud'],
  ])('another status shows the red message and fetches nothing', async (op, url, text) => {
    const s = fakeScreen();
    s.http.on(url, answer(409, '{"success":true}'));
    await op(s, parseJson('1'));
    expect(s.messages).toEqual([[text, '#F44336']]);
    expect(s.http.to(QUEUE)).toHaveLength(0);
    expect(log).toEqual([]);
  });

  it('a failed take is logged and shown in red; a failed cancel is only logged', async () => {
    const s = fakeScreen();
    s.http.on(TAKE, () => Promise.reject(new TransportError('Connection refused')));
    s.http.on(CANCEL, () => Promise.reject(new TransportError('Connection refused')));
    await tomarSolicitud(s, parseJson('1'));
    await cancelarSolicitud(s, parseJson('1'));
    expect(log).toEqual([
      'Error tomando solicitud: ClientException: Connection refused',
      'Error cancelando solicitud: ClientException: Connection refused',
    ]);
    expect(s.messages).toEqual([['Error: ClientException: Connection refused', '#F44336']]);
  });

  it('a technician id stored as text fails the take like an exchange would', async () => {
    const s = fakeScreen();
    s.services.plainItems.set('velmora.tecnico_id', JSON.stringify({ t: 'text', v: '7' }));
    s.http.on(TAKE, answer(200, ''));
    await tomarSolicitud(s, parseJson('1'));
    expect(s.http.requests).toHaveLength(0);
    expect(s.messages[0][0]).toMatch(/^Error: TypeError: /);
  });

  it('shows nothing once the screen has gone away', async () => {
    const s = fakeScreen();
    s.http.on(TAKE, () => {
      s.open = false;
      return answer(500, '');
    });
    await tomarSolicitud(s, parseJson('1'));
    expect(s.messages).toEqual([]);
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
    const exact = decodeSolicitudes(text);
    expect(read.map((r) => stringifyJson(r.record))).toEqual(exact.map((r) => stringifyJson(r)));
    expect(read.map((r) => r.estado)).toEqual(exact.map((r) => r['estado']));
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
