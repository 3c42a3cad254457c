import type { HttpResponse } from '../../core/http';
import { answer, FakeHttpClient } from '../../testing/platform/fakes';
import {
  _load,
  chooseLimit,
  defaultRange,
  footerButtons,
  footerText,
  initialSurveyState,
  limitLabel,
  LIMIT_CHOICES,
  pickerBounds,
  pickRange,
  rangeLabel,
  reload,
  toggleStats,
  type SurveyQueryState,
  type SurveyScreen,
} from './survey_query';

const URL_RE = /api_surveys\.php\?/;
const NOW = new Date(2024, 4, 31, 10, 30); // 31 May 2024, local time

interface TestScreen extends SurveyScreen {
  http: FakeHttpClient;
  open: boolean;
  /** Every state the screen was given, in order. */
  history: SurveyQueryState[];
}

function screenWith(http = new FakeHttpClient(), state = initialSurveyState()): TestScreen {
  let current = state;
  const s: TestScreen = {
    http,
    open: true,
    history: [],
    endpoint: { apiBaseUrl: 'http://api.test/api/', apiKey: 'k' },
    now: () => NOW,
    get: () => current,
    set: (next) => {
      current = next;
      s.history.push(next);
    },
    isOpen: () => s.open,
  };
  return s;
}

/** The query of each request sent, as name=value pairs. */
const queries = (http: FakeHttpClient) =>
  http.requests.map((r) => [...new URL(r.url).searchParams].map(([k, v]) => `${k}=${v}`).join('&'));

/** A response the test releases when it wants. */
function held(): { respond: () => Promise<HttpResponse>; release: (r: HttpResponse) => void } {
  let release: (r: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((r) => (release = r));
  return { respond: () => promise, release };
}

const PAGE_2 = JSON.stringify({
  success: true,
  page: 2,
  pages: 3,
  limit: 25,
  total: 134,
  items: [{ id: 1 }, { id: 2 }],
  stats: { recommendation: [{ value: '0', count: 2 }] },
});

describe('_load', () => {
  it('first asks for page 1 of the 90 days ending today, with stats, and keeps that range', async () => {
    const s = screenWith(new FakeHttpClient().on(URL_RE, answer(200, PAGE_2)));
    await _load(s);
    expect(queries(s.http)).toEqual([
      'page=1&limit=50&order=timestamp_desc&start_date=2024-03-02&end_date=2024-05-31&stats=1',
    ]);
    expect(s.history.map((h) => h.loading)).toEqual([true, false]);
    expect(rangeLabel(s.history[0].range)).toBe('2024-03-02 a 2024-05-31');
    expect(s.get()).toMatchObject({ page: 2, pages: 3, limit: 25, total: 134, error: null });
    expect(s.get().items).toHaveLength(2);
    expect([...s.get().stats!.keys()]).toEqual(['recommendation']);
  });

  it('drops a load asked for while one runs; the Stats chip still changes and the next load uses it', async () => {
    const first = held();
    const http = new FakeHttpClient()
      .on(URL_RE, first.respond, { once: true })
      .on(URL_RE, answer(200, '{"success":true}'));
    const s = screenWith(http);
    const running = _load(s);
    await reload(s);
    await _load(s, 3);
    await toggleStats(s, false);
    expect(http.requests).toHaveLength(1);
    expect(s.get().withStats).toBe(false);
    first.release(answer(200, PAGE_2));
    await running;
    // The answer lands on the state as it is now: the chip stays off.
    expect(s.get()).toMatchObject({ loading: false, withStats: false, page: 2 });
    await reload(s);
    expect(queries(http)[1]).toBe(
      'page=1&limit=25&order=timestamp_desc&start_date=2024-03-02&end_date=2024-05-31',
    );
  });

  it('a failed load keeps page, counts, records and stats, shows its text, and is cleared by the next', async () => {
    const http = new FakeHttpClient()
      .on(URL_RE, answer(200, PAGE_2), { once: true })
      .on(URL_RE, answer(503, ''), { once: true })
      .on(URL_RE, answer(200, '{"success":false}'));
    const s = screenWith(http);
    await _load(s);
    const before = s.get();
    await _load(s, 3);
    expect(s.get()).toEqual({ ...before, error: 'HTTP 503' });
    await _load(s, 3);
    expect(s.history.at(-2)!.error).toBeNull();
    expect(s.get().error).toBe('Error desconocido');
  });

  it('paging keeps the records until the answer; reset empties them and goes to page 1 at once', async () => {
    const http = new FakeHttpClient().on(URL_RE, answer(200, PAGE_2));
    const s = screenWith(http);
    await _load(s);
    await _load(s, 3);
    expect(s.history.at(-2)).toMatchObject({ loading: true, page: 2 });
    expect(s.history.at(-2)!.items).toHaveLength(2);
    await reload(s);
    expect(s.history.at(-2)).toMatchObject({ loading: true, page: 1, items: [] });
    expect(queries(http).map((q) => q.split('&')[0])).toEqual(['page=1', 'page=3', 'page=1']);
  });

  it('a limit chosen from the footer goes to page 1; the server’s limit then replaces it, an absent one keeps it', async () => {
    const http = new FakeHttpClient()
      .on(URL_RE, answer(200, '{"success":true,"limit":100}'), { once: true })
      .on(URL_RE, answer(200, '{"success":true}'));
    const s = screenWith(http, { ...initialSurveyState(), page: 3, pages: 4 });
    await chooseLimit(s, 200);
    expect(queries(http)[0]).toMatch(/^page=1&limit=200&/);
    expect(s.get()).toMatchObject({ limit: 100, page: 1, pages: 1 });
    await chooseLimit(s, 25);
    expect(s.get().limit).toBe(25);
  });

  it('changes nothing once the screen is closed', async () => {
    const pending = held();
    const s = screenWith(new FakeHttpClient().on(URL_RE, pending.respond));
    const running = _load(s);
    s.open = false;
    pending.release(answer(200, PAGE_2));
    await running;
    expect(s.history.map((h) => h.loading)).toEqual([true]);
  });

  it('a picked range shows at once and applies at the next load; dismissing keeps the old one', async () => {
    const http = new FakeHttpClient().on(URL_RE, answer(200, '{"success":true}'));
    const s = screenWith(http);
    pickRange(s, { start: new Date(2023, 0, 9), end: new Date(2023, 1, 28) });
    pickRange(s, null);
    expect(rangeLabel(s.get().range)).toBe('2023-01-09 a 2023-02-28');
    expect(http.requests).toHaveLength(0);
    await reload(s);
    expect(queries(http)[0]).toContain('start_date=2023-01-09&end_date=2023-02-28');
  });
});

describe('dates', () => {
  it('shows "Fechas" until a range is set', () => {
    expect(rangeLabel(null)).toBe('Fechas');
  });

  it.each([
    [new Date(2024, 2, 1, 0, 5), '2023-12-02'],
    [new Date(2025, 0, 15, 23, 59), '2024-10-17'],
  ])('90 days back from %s starts on %s, by the calendar', (now, start) => {
    expect(rangeLabel(defaultRange(now)).slice(0, 10)).toBe(start);
  });

  it('lets the picker run from 1 January two years back to 1 January of next year', () => {
    expect(pickerBounds(NOW)).toEqual({ first: new Date(2022, 0, 1), last: new Date(2025, 0, 1) });
  });
});

describe('the paging footer', () => {
  it('reads the total and the page with two blanks before "Página"', () => {
    expect(footerText({ total: 134, page: 2, pages: 3 })).toBe('Total: 134  Página 2 / 3');
  });

  it.each([
    [1, 1, [false, false, false, false]],
    [1, 3, [false, false, true, true]],
    [2, 3, [true, true, true, true]],
    [3, 3, [true, true, false, false]],
  ])('on page %i of %i the first, previous, next and last buttons are %j', (page, pages, enabled) => {
    const b = footerButtons({ page, pages });
    expect([b.first, b.previous, b.next, b.last].map((x) => x.enabled)).toEqual(enabled);
    expect([b.first, b.previous, b.next, b.last].map((x) => x.page)).toEqual([1, page - 1, page + 1, pages]);
  });

  it('offers exactly four page sizes', () => {
    expect(LIMIT_CHOICES.map(limitLabel)).toEqual(['Limite 25', 'Limite 50', 'Limite 100', 'Limite 200']);
  });
});
