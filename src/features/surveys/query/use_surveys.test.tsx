/*
 * Runs the survey hook without its screen, over fake HTTP services and a fake clock, and checks
 * both the queries it sends and the state it exposes. `openSurveys` renders the hook, lets its
 * opening load start and collects the query states in order; steps then go through `tap`, which
 * flushes what follows. Answers from `held` stay open until released, so a test can look at the
 * state while a load runs. Expectations compare the sent queries, the state and the records read
 * by `shown`.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { HttpResponse } from '../../../core/http';
import { answer, createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { advance, withServices } from '../../../testing/render';
import { resource } from '../../../ui/hooks/resource';
import { rangeLabel } from '../screen/filter_texts';
import type { SurveyQueryState } from './survey_query';
import { useSurveys, type Surveys } from './use_surveys';

const API = 'http://api.test/api/';
const URL_RE = /api_surveys\.php\?/;
/**
 * Month index 4 is May. Ninety days back from the 31st: 31 days reach 30 April, 30 more 31 March,
 * 29 more 2 March, the start date expected below.
 */
const NOW = new Date(2024, 4, 31, 10, 30); // 31 May 2024, local time

// The hook takes today from `new Date()` when a load starts, so the clock must be fixed before it
// is rendered or the default range would vary with the day of the run.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** The query of each request sent, as name=value pairs. */
const queries = (s: FakeServices) =>
  s.http.requests.map((r) => [...new URL(r.url).searchParams].map(([k, v]) => `${k}=${v}`).join('&'));

/** A response the test releases when it wants. */
function held(): { respond: () => Promise<HttpResponse>; release: (r: HttpResponse) => Promise<void> } {
  // A placeholder for the type checker only: the Promise constructor runs its callback at once, so
  // `resolve` is the real one before `held` returns.
  let resolve: (r: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return {
    respond: () => promise,
    release: (r) =>
      act(async () => {
        // Resolving only queues the hook's continuation; `advance(0)` inside the same `act` lets
        // it run and redraw before the test goes on.
        resolve(r);
        await advance(0);
      }),
  };
}

/**
 * Page 2 and limit 25 differ from the page 1 and limit 50 the opening load asks for, so a test can
 * tell the server's values from the requested ones.
 */
const PAGE_2 = JSON.stringify({
  success: true,
  page: 2,
  pages: 3,
  limit: 25,
  total: 134,
  items: [{ id: 1 }, { id: 2 }],
  stats: { recommendation: [{ value: '0', count: 2 }] },
});

/** The screen's hook over these services, opened; `states` are the query states it drew, in order. */
async function openSurveys(s: FakeServices) {
  const states: SurveyQueryState[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => withServices(<>{children}</>, s);
  const hook = await renderHook(
    () => {
      const surveys = useSurveys(API);
      // Compared by identity: a redraw with the same state object adds nothing, so the array's
      // length counts changes of state and not renders.
      if (states.at(-1) !== surveys.state) states.push(surveys.state);
      return surveys;
    },
    { wrapper },
  );
  await advance(0);
  // Read afresh at each call, since a render puts a new object in `result.current` and a stored
  // one would show old state.
  const now = () => hook.result.current;
  const tap = (step: (surveys: Surveys) => void) =>
    act(async () => {
      step(now());
      await advance(0);
    });
  return { ...hook, now, tap, states };
}

const shown = (state: SurveyQueryState) => resource.data(state.results);

describe('useSurveys', () => {
  it('first asks for page 1 of the 90 days ending today, with stats, and keeps that range', async () => {
    const s = createFakeServices();
    const first = held();
    s.http.on(URL_RE, first.respond);
    const r = await openSurveys(s);
    expect(queries(s)).toEqual([
      'page=1&limit=50&order=timestamp_desc&start_date=2024-03-02&end_date=2024-05-31&stats=1',
    ]);
    // Loading from the first frame; the range shows once the load has set it.
    expect(r.states[0].results.status).toBe('loading');
    expect(r.now().state.results.status).toBe('loading');
    expect(rangeLabel(r.now().state.range)).toBe('2024-03-02 a 2024-05-31');
    await first.release(answer(200, PAGE_2));
    expect(r.now().state).toMatchObject({ limit: 25, results: { status: 'data' } });
    // Page 1 was asked for, yet the answer's page 2 is what the state takes.
    expect(shown(r.now().state)).toMatchObject({ page: 2, pages: 3, total: 134 });
    expect(shown(r.now().state)!.items).toHaveLength(2);
    expect([...shown(r.now().state)!.stats!.keys()]).toEqual(['recommendation']);
  });

  it('drops a load asked for while one runs; the Stats chip still changes and the next load uses it', async () => {
    const s = createFakeServices();
    const first = held();
    s.http.on(URL_RE, first.respond, { once: true }).on(URL_RE, answer(200, '{"success":true}'));
    const r = await openSurveys(s);
    await r.tap((surveys) => {
      // All three calls meet the running load. The first two leave no trace; `toggleStats` edits
      // the state before asking for its reload, so only the reload is lost.
      surveys.reload();
      surveys.goToPage(3);
      surveys.toggleStats(false);
    });
    expect(s.http.requests).toHaveLength(1);
    expect(r.now().state.withStats).toBe(false);
    await first.release(answer(200, PAGE_2));
    // The answer lands on the state as it is now: the chip stays off.
    expect(r.now().state).toMatchObject({ withStats: false, results: { status: 'data' } });
    expect(shown(r.now().state)!.page).toBe(2);
    await r.tap((surveys) => surveys.reload());
    // Limit 25 comes from the first answer and `stats=1` is gone because of the chip; the page 3
    // asked for earlier is not remembered.
    expect(queries(s)[1]).toBe(
      'page=1&limit=25&order=timestamp_desc&start_date=2024-03-02&end_date=2024-05-31',
    );
  });

  it('a failed load keeps page, counts, records and stats, shows its text, and is cleared by the next', async () => {
    const s = createFakeServices();
    const next = held();
    s.http
      .on(URL_RE, answer(200, PAGE_2), { once: true })
      .on(URL_RE, answer(503, ''), { once: true })
      .on(URL_RE, next.respond);
    const r = await openSurveys(s);
    const before = r.now().state;
    await r.tap((surveys) => surveys.goToPage(3));
    expect(r.now().state).toEqual({ ...before, results: resource.failed(before.results, 'HTTP 503') });
    // The same object, not an equal copy: a failure is wrapped around the data already held.
    expect(shown(r.now().state)).toBe(shown(before));
    await r.tap((surveys) => surveys.goToPage(3));
    expect(r.now().state.results.status).toBe('loading');
    await next.release(answer(200, '{"success":false}'));
    expect(r.now().state.results).toMatchObject({ status: 'error', error: 'Error desconocido' });
  });

  it('paging keeps the records until the answer; reset empties them and goes to page 1 at once', async () => {
    const s = createFakeServices();
    const third = held();
    const first = held();
    s.http
      .on(URL_RE, answer(200, PAGE_2), { once: true })
      .on(URL_RE, third.respond, { once: true })
      .on(URL_RE, first.respond);
    const r = await openSurveys(s);
    await r.tap((surveys) => surveys.goToPage(3));
    expect(r.now().state.results.status).toBe('loading');
    // Page 3 is on its way, but the position shown stays the answered page 2 until the new answer
    // lands.
    expect(shown(r.now().state)).toMatchObject({ page: 2 });
    expect(shown(r.now().state)!.items).toHaveLength(2);
    await third.release(answer(200, PAGE_2));
    await r.tap((surveys) => surveys.reload());
    expect(r.now().state.results.status).toBe('loading');
    // Unlike paging, `reload` passes `reset`, so the old records are gone before the answer to
    // page 1 comes.
    expect(shown(r.now().state)).toMatchObject({ page: 1, items: [] });
    expect(queries(s).map((q) => q.split('&')[0])).toEqual(['page=1', 'page=3', 'page=1']);
  });

  it('a limit chosen from the footer goes to page 1; the server’s limit then replaces it, an absent one keeps it', async () => {
    const s = createFakeServices();
    s.http
      .on(URL_RE, answer(200, '{"success":true,"page":3,"pages":4}'), { once: true })
      .on(URL_RE, answer(200, '{"success":true,"limit":100}'), { once: true })
      .on(URL_RE, answer(200, '{"success":true}'));
    const r = await openSurveys(s);
    expect(shown(r.now().state)).toMatchObject({ page: 3, pages: 4 });
    await r.tap((surveys) => surveys.chooseLimit(200));
    expect(queries(s)[1]).toMatch(/^page=1&limit=200&/);
    // 200 was asked for and the server answered 100, so 100 stays. The next answer names no limit,
    // and the chosen 25 survives it.
    expect(r.now().state.limit).toBe(100);
    // This answer has no page or pages either; both read as 1 instead of keeping the earlier 3 and
    // 4.
    expect(shown(r.now().state)).toMatchObject({ page: 1, pages: 1 });
    await r.tap((surveys) => surveys.chooseLimit(25));
    expect(r.now().state.limit).toBe(25);
  });

  it('changes nothing once the screen is closed, and ends the request under way', async () => {
    const s = createFakeServices();
    const pending = held();
    s.http.on(URL_RE, pending.respond);
    const r = await openSurveys(s);
    // Counted before closing, so that a state drawn by the late answer would show as one more.
    const drawn = r.states.length;
    await r.unmount();
    expect(s.http.requests[0].signal?.aborted).toBe(true);
    await pending.release(answer(200, PAGE_2));
    expect(r.states).toHaveLength(drawn);
    expect(r.states.at(-1)!.results.status).toBe('loading');
  });

  it('a picked range shows at once and applies at the next load', async () => {
    const s = createFakeServices();
    s.http.on(URL_RE, answer(200, '{"success":true}'));
    const r = await openSurveys(s);
    await r.tap((surveys) => surveys.pickRange({ start: new Date(2023, 0, 9), end: new Date(2023, 1, 28) }));
    expect(rangeLabel(r.now().state.range)).toBe('2023-01-09 a 2023-02-28');
    expect(s.http.requests).toHaveLength(1);
    await r.tap((surveys) => surveys.reload());
    expect(queries(s)[1]).toContain('start_date=2023-01-09&end_date=2023-02-28');
  });

  it('typing changes the texts the next load sends, not the state the views draw', async () => {
    const s = createFakeServices();
    s.http.on(URL_RE, answer(200, PAGE_2));
    const r = await openSurveys(s);
    const before = r.now().state;
    await r.tap((surveys) => {
      surveys.setTypeText(' Postventa ');
      surveys.setNumberText('0414');
    });
    expect(r.now()).toMatchObject({ typeText: ' Postventa ', numberText: '0414' });
    // Identity matters here: views that get the same state object have no changed prop to redraw
    // for.
    expect(r.now().state).toBe(before);
    await r.tap((surveys) => surveys.reload());
    expect(queries(s)[1]).toContain('&survey_type=Postventa&from_number=0414&');
  });
});
