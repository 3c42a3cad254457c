/*
 * Runs the queue's hook inside the app's providers with fake services and fake timers, and checks
 * its fetching and the two decisions. Fetching is judged by the number of requests recorded for
 * the queue's URL, the list the hook holds and the log lines; decisions also by the message bar.
 * Answers that must stay open are promises whose release the test keeps, so it can act while an
 * exchange is still running. An advance of zero after an action lets the pending work settle
 * before anything is checked.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { companyApi } from '../../../core/endpoints';
import { TransportError } from '../../../core/errors';
import type { HttpResponse } from '../../../core/http';
import { parseJson } from '../../../core/json';
import { answer, createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { advance, captureLog, withServices } from '../../../testing/render';
import { TopScreenContext } from '../../../ui/hooks/navigator';
import { resource } from '../../../ui/hooks/resource';
import { palette } from '../../../ui/theme/tokens';
import { useRequestQueue } from './use_request_queue';

const QUEUE = companyApi.solicitudes();
const TAKE = companyApi.tomarSolicitud();
const CANCEL = companyApi.cancelarSolicitud();
const TWO = '[{"id":1,"cliente":"Ana","estado":"Pendiente"},{"id":2,"cliente":"Luis","estado":"En proceso"}]';

// The hook refreshes on an interval; with real timers these tests would have to wait for it and
// could meet an extra fetch at any moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The hook as a screen would hold it, on top (or covered) in the app's providers. */
async function openQueue(s: FakeServices, { covered = false } = {}) {
  const wrapper = ({ children }: { children: ReactNode }) =>
    withServices(<TopScreenContext.Provider value={!covered}>{children}</TopScreenContext.Provider>, s);
  const hook = await renderHook(() => useRequestQueue(), { wrapper });
  // Lets the first fetch settle, so that tests with a ready answer start from a loaded list.
  await advance(0);
  return hook;
}

type Queue = ReturnType<typeof useRequestQueue>;
/**
 * The clients' names in list order. A queue without data reads as [], the same as an empty one, so
 * tests that must tell them apart also look at the loading status.
 */
const names = (q: Queue) => (resource.data(q.filtradas) ?? []).map((e) => e.item.record['cliente']);
const isLoading = (q: Queue) => q.filtradas.status === 'loading';

/** The message bar's text and background (its nearest ancestor with one). */
function bar(): [string, unknown] {
  // The alert role sits on the text while the colour belongs to something around it, so the search
  // climbs the parents until a style sets a background. If none does, the colour comes back
  // undefined and the comparison fails.
  const alert = screen.getByRole('alert');
  let node: typeof alert | null = alert;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
  return [alert.props.children as string, StyleSheet.flatten(node?.props.style)?.backgroundColor];
}

describe('useRequestQueue fetching', () => {
  const log = captureLog();

  it('loads as it opens (loading from the first frame), one fetch at a time: one asked for meanwhile is dropped', async () => {
    const s = createFakeServices();
    // Filled in when the fake receives the request; until then releasing does nothing.
    let release: () => void = () => undefined;
    s.http
      .on(QUEUE, () => new Promise<HttpResponse>((r) => (release = () => r(answer(200, TWO)))), {
        once: true,
      })
      .on(QUEUE, answer(200, '[]'));
    const { result } = await openQueue(s);
    expect(isLoading(result.current)).toBe(true);
    await act(async () => result.current.fetchSolicitudes());
    // Still one request: the fetch asked for while the first hangs is dropped, not queued. It
    // would otherwise show up in the count of 2 further down.
    expect(s.http.to(QUEUE)).toHaveLength(1);
    await act(async () => release());
    expect(names(result.current)).toEqual(['Ana', 'Luis']);
    expect(isLoading(result.current)).toBe(false);
    await act(async () => result.current.fetchSolicitudes());
    await advance(0);
    // The opening fetch plus the one just asked for. The held answer was registered for one use,
    // so this second fetch gets the empty list.
    expect(s.http.to(QUEUE)).toHaveLength(2);
    expect(names(result.current)).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['a 500', () => answer(500, '[]'), 'Error al obtener solicitudes: 500'],
    [
      'an HTML page',
      () => answer(200, '<html>', 'text/html'),
      /^Error al obtener solicitudes: FormatException: /,
    ],
    [
      'an object',
      () => answer(200, '{"solicitudes":[]}'),
      'Error al obtener solicitudes: TypeError: expected a JSON array as queue answer, found Map',
    ],
    [
      'no connection',
      () => Promise.reject(new TransportError('Network request failed')),
      'Error al obtener solicitudes: ClientException: Network request failed',
    ],
  ])('%s is only logged: the list stays and loading ends', async (_case, bad, line) => {
    const s = createFakeServices();
    // The good answer serves the opening and the bad one what follows, so there is a list to lose
    // when the second fetch fails.
    s.http.on(QUEUE, answer(200, TWO), { once: true }).on(QUEUE, bad);
    const { result } = await openQueue(s);
    await act(async () => result.current.fetchSolicitudes());
    await advance(0);
    // The whole log is compared, so a failure reported twice would also fail. Patterns are wrapped
    // because the reader's full wording is not fixed here.
    expect(log).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    expect(names(result.current)).toEqual(['Ana', 'Luis']);
    expect(isLoading(result.current)).toBe(false);
  });

  it('refreshes every 10 seconds, also while another screen lies on top, and stops when closed', async () => {
    const s = createFakeServices();
    s.http.on(QUEUE, answer(200, TWO));
    const { unmount } = await openQueue(s, { covered: true });
    await advance(30_000);
    // One fetch on opening and three refreshes, at 10, 20 and 30 seconds.
    expect(s.http.to(QUEUE)).toHaveLength(4);
    await unmount();
    await advance(30_000);
    // Three more intervals have passed and the count is unchanged, so closing also cleared the
    // timer.
    expect(s.http.to(QUEUE)).toHaveLength(4);
  });

  it('a fetch cut off by closing is aborted, logs nothing and changes nothing', async () => {
    const s = createFakeServices();
    // This request gets no answer, so the fetch is certain to be running when the screen closes.
    s.http.hang(QUEUE);
    const { unmount } = await openQueue(s);
    const [req] = s.http.to(QUEUE);
    await unmount();
    await advance(0);
    expect(req.signal?.aborted).toBe(true);
    expect(log).toEqual([]);
  });
});

describe('useRequestQueue taking and cancelling', () => {
  const log = captureLog();

  // Opens the queue with technician 7 stored and a prepared answer for one decision. The answer is
  // a function, so it may also reject, as a lost connection does.
  async function withDecision(url: string, response: () => HttpResponse | Promise<HttpResponse>) {
    const s = createFakeServices();
    await s.store.setInt('tecnico_id', 7);
    s.http.on(QUEUE, answer(200, TWO)).on(url, response);
    const hook = await openQueue(s);
    return { s, ...hook };
  }

  it.each([
    ['tomar', TAKE, 'Solicitud tomada', palette.green500],
    ['cancelar', CANCEL, 'Solicitud cancelada', palette.orange500],
  ] as const)('%s: on 200 a new fetch and its message in its colour', async (action, url, text, colour) => {
    // The body is not JSON on purpose: the status alone decides the outcome.
    const { s, result } = await withDecision(url, () => answer(200, 'no es JSON'));
    await act(async () => result.current.actions[action](parseJson('1')));
    await advance(0);
    expect(s.http.to(url)[0].sentBody).toBe('solicitud_id=1&tecnico_id=7');
    // The fetch on opening and the one that follows a successful decision, long before the
    // interval would bring another.
    expect(s.http.to(QUEUE)).toHaveLength(2);
    expect(bar()).toEqual([text, colour]);
  });

  it.each([
    ['tomar', TAKE, 'Error al tomar solicitud'],
    ['cancelar', CANCEL, 'Error al cancelar solicitud'],
  ] as const)('%s: another status says so in red and fetches nothing', async (action, url, text) => {
    // The body claims success and must not be believed; 409 is what counts.
    const { s, result } = await withDecision(url, () => answer(409, '{"success":true}'));
    await act(async () => result.current.actions[action](parseJson('1')));
    await advance(0);
    expect(bar()).toEqual([text, palette.red500]);
    // Still just the opening fetch: a refused decision has changed nothing worth reading again.
    expect(s.http.to(QUEUE)).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('a failed take is logged and shown in red; a failed cancel is only logged', async () => {
    const refused = () => Promise.reject(new TransportError('Connection refused'));
    const { s, result } = await withDecision(TAKE, refused);
    s.http.on(CANCEL, refused);
    // The cancel goes first, while no message has been shown yet; after the take its red bar would
    // hide whether the cancel stays silent.
    await act(async () => result.current.actions.cancelar(parseJson('1')));
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => result.current.actions.tomar(parseJson('1')));
    await advance(0);
    expect(log).toEqual([
      'Error cancelando solicitud: ClientException: Connection refused',
      'Error tomando solicitud: ClientException: Connection refused',
    ]);
    expect(bar()).toEqual(['Error: ClientException: Connection refused', palette.red500]);
  });

  it('a second tap on the same button of the same request sends nothing more while the first runs', async () => {
    const s = createFakeServices();
    await s.store.setInt('tecnico_id', 7);
    // One release per request that reaches the server, so the decisions stay open until the test
    // lets them go.
    const held: (() => void)[] = [];
    const hold = () => new Promise<HttpResponse>((r) => held.push(() => r(answer(200, ''))));
    s.http.on(QUEUE, answer(200, TWO)).on(TAKE, hold).on(CANCEL, hold);
    const { result } = await openQueue(s);
    const [one, two] = [parseJson('1'), parseJson('2')];
    // All four taps fall in one act, with no redraw in between, so the guard cannot depend on the
    // screen having been drawn again.
    await act(async () => {
      result.current.actions.tomar(one);
      result.current.actions.tomar(one);
      result.current.actions.tomar(two);
      result.current.actions.cancelar(one);
    });
    await advance(0);
    // The repeated take of request 1 is missing, while request 2 goes through and so does the
    // cancel of request 1: what blocks a tap is the pair of action and id.
    expect(s.http.to(TAKE).map((r) => r.sentBody)).toEqual([
      'solicitud_id=1&tecnico_id=7',
      'solicitud_id=2&tecnico_id=7',
    ]);
    expect(s.http.to(CANCEL)).toHaveLength(1);
    await act(async () => held.forEach((release) => release()));
    await advance(0);
    // Once answered, the same button takes again.
    await act(async () => result.current.actions.tomar(one));
    await advance(0);
    // Two from before and one new: the guard is lifted once the answer is in.
    expect(s.http.to(TAKE)).toHaveLength(3);
  });

  it('a technician id stored as text fails the take before anything is sent', async () => {
    const { s, result } = await withDecision(TAKE, () => answer(200, ''));
    // Replaces the stored number 7 with the text "7", written directly into the storage because
    // setInt would store a number.
    s.plainItems.set('velmora.tecnico_id', JSON.stringify({ t: 'text', v: '7' }));
    await act(async () => result.current.actions.tomar(parseJson('1')));
    await advance(0);
    // The stored id is read before the exchange starts, so its type error leaves no request behind
    // and is shown like another failed take.
    expect(s.http.to(TAKE)).toHaveLength(0);
    expect(bar()[0]).toMatch(/^Error: TypeError: /);
  });

  it('shows nothing once the screen has gone away (the app, and its message bar, stay)', async () => {
    const s = createFakeServices();
    let answerTake: () => void = () => undefined;
    s.http.on(QUEUE, answer(200, TWO));
    s.http.on(TAKE, () => new Promise<HttpResponse>((r) => (answerTake = () => r(answer(500, '')))));
    // Carries the hook's result and the closing function out of the components, so the test can
    // use them from outside.
    const held: { queue?: ReturnType<typeof useRequestQueue>; close?: () => void } = {};
    function Screen() {
      const queue = useRequestQueue();
      // Without a dependency list this runs after each render, which keeps the newest result of
      // the hook at hand.
      useEffect(() => {
        held.queue = queue;
      });
      return null;
    }
    // Closing removes the screen alone; the providers around the app stay mounted, so a late
    // message would have somewhere to appear.
    function App() {
      const [open, setOpen] = useState(true);
      useEffect(() => {
        held.close = () => setOpen(false);
      }, []);
      return open ? <Screen /> : null;
    }
    await render(withServices(<App />, s));
    await act(async () => held.queue!.actions.tomar(parseJson('1')));
    await act(async () => held.close!());
    // The 500 arrives after the screen has gone. On an open screen it would bring up the red
    // message, so the absent alert below is down to the closing.
    await act(async () => answerTake());
    await advance(0);
    expect(s.http.to(TAKE)).toHaveLength(1);
    // The take ends with the screen: its exchange is cut, not left to answer no one.
    expect(s.http.to(TAKE)[0].signal?.aborted).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
