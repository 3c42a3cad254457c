import { TimeoutError, TransportError } from '../../core/errors';
import { answer, FakeHttpClient } from '../../testing/platform/fakes';
import {
  surveyUrl,
  fetchSurveyPage,
  readSurveyAnswer,
  surveyErrorText,
  surveyQueryFields,
  SURVEYS_TIMEOUT_MS,
  type SurveyQuery,
} from './survey_api';

const BASE = 'http://api.test/velmoraapp/api/';
const URL_RE = /^http:\/\/api\.test\/velmoraapp\/api\/api_surveys\.php\?/;
const endpoint = { apiBaseUrl: BASE, apiKey: 'K3y-0123456789' };

const query = (over: Partial<SurveyQuery> = {}): SurveyQuery => ({
  page: 2,
  limit: 50,
  surveyType: '',
  fromNumber: '',
  range: { start: new Date(2024, 2, 5, 23, 59), end: new Date(2024, 11, 31, 0, 1) },
  withStats: true,
  ...over,
});

/** The query string of the one recorded request. */
function sentQuery(http: FakeHttpClient): string {
  const [req] = http.requests;
  return req.url.slice(req.url.indexOf('?') + 1);
}

describe('the request address', () => {
  it.each([
    ['http://h/api/api_surveys.php', 'http://h/api/api_surveys.php'],
    ['http://h/api', 'http://h/api/api_surveys.php'],
    ['http://h/api/', 'http://h/api/api_surveys.php'],
    ['  http://h/api/  ', 'http://h/api/api_surveys.php'],
    ['http://h/x/api_surveys.php?old=1#top', 'http://h/x/api_surveys.php'],
  ])('%j becomes %s', (base, address) => {
    expect(surveyUrl(base, [['page', '1']])).toBe(`${address}?page=1`);
  });

  it('encodes each value as a query component: space as "+", only letters, digits and -._~ kept', () => {
    expect(surveyUrl(BASE, [['survey_type', 'Atención al cliente & más=*~']])).toBe(
      `${BASE}api_surveys.php?survey_type=Atenci%C3%B3n+al+cliente+%26+m%C3%A1s%3D%2A~`,
    );
  });
});

describe('fetchSurveyPage sends', () => {
  it('a GET with the key and Accept headers in order, and every parameter in order', async () => {
    const http = new FakeHttpClient().on(URL_RE, answer(200, '{"success":true}'));
    await fetchSurveyPage(
      http,
      endpoint,
      query({ surveyType: '  Instalación  ', fromNumber: ' 0414-555 1234 ', limit: 200 }),
    );
    const [req] = http.requests;
    expect(req.method).toBe('GET');
    expect(req.body).toBeUndefined();
    expect(Object.entries(req.sentHeaders)).toEqual([
      ['X-Api-Key', 'K3y-0123456789'],
      ['Accept', 'application/json'],
    ]);
    expect(req.timeoutMs).toBe(SURVEYS_TIMEOUT_MS);
    expect(sentQuery(http)).toBe(
      'page=2&limit=200&order=timestamp_desc&survey_type=Instalaci%C3%B3n' +
        '&from_number=0414-555+1234&start_date=2024-03-05&end_date=2024-12-31&stats=1',
    );
  });

  it('no survey_type, from_number or stats when the filters are blank and Stats is off', async () => {
    const http = new FakeHttpClient().on(URL_RE, answer(200, '{"success":true}'));
    await fetchSurveyPage(
      http,
      endpoint,
      query({ page: 1, surveyType: ' \t ', fromNumber: '   ', withStats: false }),
    );
    expect([...new URLSearchParams(sentQuery(http)).entries()]).toEqual([
      ['page', '1'],
      ['limit', '50'],
      ['order', 'timestamp_desc'],
      ['start_date', '2024-03-05'],
      ['end_date', '2024-12-31'],
    ]);
  });

  it('zero-pads every part of a date', () => {
    const fields = surveyQueryFields(
      query({ range: { start: new Date(987, 0, 2), end: new Date(2025, 8, 9) } }),
    );
    expect(fields.filter(([k]) => k.endsWith('_date'))).toEqual([
      ['start_date', '0987-01-02'],
      ['end_date', '2025-09-09'],
    ]);
  });
});

describe('reading the envelope', () => {
  it('takes the page, the counts, the records and the statistics', () => {
    const read = readSurveyAnswer(
      JSON.stringify({
        success: true,
        page: 2,
        pages: 3,
        limit: 25,
        total: 134,
        items: [{ id: 7, recommendation: '0' }, { id: 'B-8' }],
        stats: {
          recommendation: [{ value: '3', count: 5, label: 'Regular' }, { value: 0, count: 2 }, { count: 1 }],
        },
      }),
    );
    expect(read).toMatchObject({ page: 2, pages: 3, limit: 25, total: 134 });
    expect(read.items.map((r) => Object.keys(r))).toEqual([['id', 'recommendation'], ['id']]);
    expect([...read.stats!]).toEqual([
      [
        'recommendation',
        [
          { value: '3', count: 5, label: 'Regular' },
          { value: '0', count: 2 },
          { value: '', count: 1 },
        ],
      ],
    ]);
  });

  it('fills in what a bare success leaves out: page 1 of 1, total 0, no records, no limit, no stats', () => {
    expect(readSurveyAnswer('{"success":true}')).toEqual({
      page: 1,
      pages: 1,
      limit: undefined,
      total: 0,
      items: [],
      stats: null,
    });
    expect(readSurveyAnswer('{"success":true,"stats":null,"items":null}').stats).toBeNull();
  });

  it("reads PHP's [] for an empty map as statistics without a key, like {}", () => {
    expect([...readSurveyAnswer('{"success":true,"stats":[]}').stats!]).toEqual([]);
    expect([...readSurveyAnswer('{"success":true,"stats":{}}').stats!]).toEqual([]);
  });

  it('keeps the statistics keys in the order received, integer-like names too; a repeated member counts last', () => {
    const read = readSurveyAnswer(
      '{"success":true,"stats":{"x":[]},"items":[{"stats":{"no":1}}],' +
        '"stats":{"recommendation":[],"2024":[{"value":"a","count":1}],"b\\u00e1":"nope","1":[],"2024":[]}}',
    );
    expect([...read.stats!.keys()]).toEqual(['recommendation', '2024', 'bá', '1']);
    expect(read.stats!.get('2024')).toEqual([]);
    expect(read.stats!.get('bá')).toEqual([]);
  });

  it('reads buckets leniently: value by its text form, count as an integer or its text, 0 for no number', () => {
    const read = readSurveyAnswer(
      '{"success":true,"stats":{"q":[' +
        '{"value":3,"count":"4"},{"value":"3.0","count":" 2 "},{"value":3.0,"count":null},' +
        '{"value":null,"count":"x","label":7},"not a bucket",{"value":"5"}]}}',
    );
    expect(read.stats!.get('q')).toEqual([
      { value: '3', count: 4 },
      { value: '3.0', count: 2 },
      { value: '3.0', count: 0 },
      { value: '', count: 0, label: '7' },
      { value: '5', count: 0 },
    ]);
  });
});

describe('the text of a failed load', () => {
  async function failure(respond: Parameters<FakeHttpClient['on']>[1]): Promise<string> {
    const http = new FakeHttpClient().on(URL_RE, respond);
    try {
      await fetchSurveyPage(http, endpoint, query());
    } catch (error) {
      return surveyErrorText(error);
    }
    throw new Error('the load did not fail');
  }

  it.each([
    ['a status other than 200', answer(500, '{"success":true}'), 'HTTP 500'],
    ['a redirect status', answer(302, ''), 'HTTP 302'],
    ['the server’s error', answer(200, '{"success":false,"error":"Fecha inválida"}'), 'Fecha inválida'],
    ['an error that is a number', answer(200, '{"success":false,"error":7.0}'), '7.0'],
    ['success as text, no error', answer(200, '{"success":"true","items":[]}'), 'Error desconocido'],
    ['success as text, with an error', answer(200, '{"success":"true","error":"No"}'), 'No'],
    ['a null error', answer(200, '{"success":false,"error":null}'), 'Error desconocido'],
    ['success 1', answer(200, '{"success":1}'), 'Error desconocido'],
  ])('%s', async (_, response, text) => {
    expect(await failure(response)).toBe(text);
  });

  it.each([
    ['a body that is not JSON', '<html>Error</html>', /^FormatException: Unexpected character/],
    ['a body that is a list', '[]', /^TypeError: expected a JSON object as survey answer, found List$/],
    [
      'a page as text',
      '{"success":true,"page":"2"}',
      /^TypeError: expected a JSON integer as "page", found String$/,
    ],
    ['a real total', '{"success":true,"total":3.0}', /^TypeError: .* "total", found double$/],
    [
      'items not a list',
      '{"success":true,"items":{}}',
      /^TypeError: expected a JSON array as "items", found Map$/,
    ],
    ['a record not an object', '{"success":true,"items":[{},3]}', /^TypeError: .* survey 1, found int$/],
    [
      'stats as a list of something',
      '{"success":true,"stats":[{"value":"0","count":1}]}',
      /^TypeError: expected a JSON object as "stats", found List$/,
    ],
    // Numbers that cannot be what their member means.
    ['page 0', '{"success":true,"page":0}', /^TypeError: .* "page", found 0$/],
    ['pages 0', '{"success":true,"pages":0}', /^TypeError: .* "pages", found 0$/],
    ['limit 0', '{"success":true,"limit":0}', /^TypeError: .* "limit", found 0$/],
    ['a negative page', '{"success":true,"page":-2}', /^TypeError: .* "page", found -2$/],
    ['a negative total', '{"success":true,"total":-1}', /^TypeError: .* "total", found -1$/],
    [
      'a total past any count',
      '{"success":true,"total":9007199254740993}',
      /"total", found 9007199254740993$/,
    ],
    [
      'a 400-digit count',
      `{"success":true,"stats":{"q":[{"value":"1","count":${'9'.repeat(400)}}]}}`,
      /^TypeError: /,
    ],
    ['an infinite count', '{"success":true,"stats":{"q":[{"value":"1","count":1e999}]}}', /^TypeError: /],
    ['a negative count', '{"success":true,"stats":{"q":[{"value":"1","count":-3}]}}', /"count", found -3$/],
    [
      'a negative count as text',
      '{"success":true,"stats":{"q":[{"value":"1","count":"-3"}]}}',
      /"count", found -3$/,
    ],
    [
      'a fractional count',
      '{"success":true,"stats":{"q":[{"value":"1","count":2.5}]}}',
      /"count", found 2.5$/,
    ],
    ['a real count', '{"success":true,"stats":{"q":[{"value":"1","count":2.0}]}}', /"count", found 2.0$/],
    [
      'a count as an exponent',
      '{"success":true,"stats":{"q":[{"value":"1","count":"1e3"}]}}',
      /"count", found a text that is no whole number$/,
    ],
    [
      'counts adding up past any count',
      '{"success":true,"stats":{"a":[{"count":9007199254740991}],"b":[{"count":1}]}}',
      /^TypeError: expected counts that add up to a count in "stats"/,
    ],
  ])('%s gives the failure’s own text', async (_, body, text) => {
    expect(await failure(answer(200, body))).toMatch(text);
  });

  it('gives the platform’s text for no connection and for a time limit', async () => {
    expect(
      await failure(() => {
        throw new TransportError('Connection refused');
      }),
    ).toBe('ClientException: Connection refused');
    expect(
      await failure(() => {
        throw new TimeoutError(SURVEYS_TIMEOUT_MS);
      }),
    ).toBe('TimeoutException after 0:00:30.000000: Future not completed');
  });
});
