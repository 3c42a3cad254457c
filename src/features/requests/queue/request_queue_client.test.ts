/*
 * Checks the queue client against a fake HTTP service: what each exchange sends, what it makes of
 * the answer and how it fails. The first two groups go through the exchanges, registering an
 * answer for a URL and then looking at the recorded request. The last group calls the reader
 * directly and holds it to parseJson, which serves as the reference for both values and refusals.
 * Failures are compared by their text form, since that text is what reaches the log and the
 * screen.
 */
import { companyApi } from '../../../core/endpoints';
import { errorText } from '../../../core/errors';
import { parseJson, stringifyJson, type JsonObject } from '../../../core/json';
import { answer, createFakeServices } from '../../../testing/platform/fakes';
import {
  readSolicitudes,
  requestCancelarSolicitud,
  requestSolicitudes,
  requestTomarSolicitud,
} from './request_queue_client';

const QUEUE = companyApi.solicitudes();
const TAKE = companyApi.tomarSolicitud();
const CANCEL = companyApi.cancelarSolicitud();

describe('requestSolicitudes', () => {
  it('GETs the queue with a 15-second limit, no body and no headers of its own', async () => {
    const { http } = createFakeServices();
    http.on(QUEUE, answer(200, '[{"id":1,"estado":"Pendiente"},{"id":"A-2","cliente":null}]'));
    const outcome = await requestSolicitudes(http);
    const [req] = http.requests;
    expect(req).toMatchObject({ method: 'GET', url: QUEUE, timeoutMs: 15000 });
    expect(req.body).toBeUndefined();
    expect(req.sentHeaders).toEqual({});
    // The check on `kind` narrows the union before `solicitudes` is read. With a status outcome
    // the expression is false, which does not equal the list, so the test still fails. The second
    // record has no "estado", hence undefined.
    expect(outcome.kind === 'queue' && outcome.solicitudes.map((r) => r.record['estado'])).toEqual([
      'Pendiente',
      undefined,
    ]);
  });

  it('another status is an outcome of its own; the body is not read', async () => {
    const { http } = createFakeServices();
    // A body that is not JSON would make the reader throw, so getting a plain status outcome shows
    // that the body was left alone.
    http.on(QUEUE, answer(500, 'no es JSON'));
    expect(await requestSolicitudes(http)).toEqual({ kind: 'status', status: 500 });
  });

  // Positions in the messages count from zero: in `[{"id":1},3]` the faulty element is the second,
  // reported as request 1.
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
    // The error is turned into its text and rejected again, so that toMatch has a string to work
    // on; an exchange that succeeded would fail at `rejects`.
    await expect(
      requestSolicitudes(http).catch((e: unknown) => Promise.reject(errorText(e))),
    ).rejects.toMatch(text);
  });

  it('gives up after 15 seconds (and not before) with the time-out text', async () => {
    // Must come before the request, or its time limit would be set on the real clock and the steps
    // below would not reach it.
    jest.useFakeTimers();
    try {
      const { http } = createFakeServices();
      http.hang(QUEUE);
      let failure: unknown = null;
      const done = requestSolicitudes(http).catch((e: unknown) => (failure = e));
      // 14,999 ms and then 1 ms more make exactly 15,000, so both a limit that is too short and
      // one that is too long fail here.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(failure).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(errorText(failure)).toBe('TimeoutException after 0:00:15.000000: Future not completed');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('requestTomarSolicitud and requestCancelarSolicitud', () => {
  // A missing id or technician is posted as the word "null", not left out. The id "7.0" keeps its
  // decimal, as a plain JavaScript number could not, and the space in the text id becomes "+" in
  // the form encoding.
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
      // Fresh services for each exchange, so the request looked at below is the one just sent.
      const { http } = createFakeServices();
      // A refusal with an unreadable body: the exchange must still resolve, with 409 as its
      // result.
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
    // Comparing the texts written back, not the parsed values, also covers how numbers were
    // spelled, such as 7.0 against 7.
    expect(read.map((r) => stringifyJson(r.record))).toEqual(exact.map((r) => stringifyJson(r)));
    expect(read.map((r) => r.estado)).toEqual(exact.map((r) => r['estado']));
    // Each record keeps its own text as it arrived.
    expect(read.map((r) => parseJson(r.raw))).toEqual(exact);
    // Without a prototype, a member called "__proto__" is plain data, and a lookup such as
    // "constructor" finds nothing inherited.
    for (const r of read) expect(Object.getPrototypeOf(r.record)).toBeNull();
  });

  // Faults beyond "id" and "estado" must also surface during the one reading, not later when a
  // card asks for its record. 1e400 and the 400-digit count both exceed the largest double, about
  // 1.8e308.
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
    // Needed beside the `try` below: if nothing were thrown, the `catch` and its expectation would
    // not run and the case would pass unnoticed.
    expect(() => readSolicitudes(text)).toThrow();
    try {
      readSolicitudes(text);
    } catch (e) {
      expect(errorText(e)).toMatch(message);
    }
  });
});
