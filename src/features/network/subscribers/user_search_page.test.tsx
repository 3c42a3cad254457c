/*
 * Exercises the subscriber search screen against fake services: text typed in the field becomes a
 * delayed request, its answer becomes rows, and a tapped row loads a record into a card whose
 * buttons extend, disconnect, open links or show traffic. Tests register an HTTP answer by its
 * full URL before the step that requests it, then move fake time forward to let delays and
 * promises finish. The clock is fixed as well, because an account's status depends on comparing
 * its expiry with now. Helpers share the path up to an open card, so each test starts from the
 * step it checks.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TransportError } from '../../../core/errors';
import type { HttpResponse } from '../../../core/http';
import { settings } from '../../../core/settings';
import { answer, createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { advance, bothThemes, captureLog, renderScreen } from '../../../testing/render';
import { countRenders } from '../../../testing/render_count';
import { ICON_GLYPHS } from '../../../ui/icon_glyphs';
import { AppTheme } from '../../../ui/theme/app_theme';
import { UserResultRow } from './user_result_row';
import { NO_STATUS_COLOR, STATUS_COLORS } from './account_status';
import { contrastRatio, flatten, readableTone } from '../../../ui/theme/color';

// Jest hoists this call above the imports, so the factory can't rely on an imported name and
// requires its helper itself. FlashList places rows from measured sizes, and a test run has no
// native layout to measure.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../testing/flash_list_layout').phoneSizedLayout(80),
);

const BASE = 'http://admin.example/control';
/**
 * Inserts the text as it stands, so a caller passes it already encoded, as in "j+m%C3%B3" for "j
 * mó".
 */
const searchUrl = (q: string) => `${BASE}/search.php?query=${q}`;
const recordUrl = (u: string) => `${BASE}/get_user_data.php?username=${u}`;
const creditsUrl = (u: string) => `${BASE}/add_credits.php?username=${u}`;
/**
 * The account and the password travel in the query string, so this whole address must match for
 * the fake to answer, and any text quoting it would carry the password along.
 */
const podUrl = (u: string) =>
  `${settings.radius_api_url}?apiuser=${settings.radius_api_user}&apipass=${settings.radius_api_password}&q=send_pod&username=${u}`;

// The moment the accounts' expiries are judged against: mid-June 2026, local time.
const NOW = new Date(2026, 5, 15, 10, 0);
/**
 * With NOW in June 2026 this is 2027-01-31 23:59:00, which lies ahead of the fixed clock and makes
 * the account active.
 */
const nextYear = `${NOW.getFullYear() + 1}-01-31 23:59:00`;

/**
 * One row for each kind of expiry: past, future, unreadable and absent. The mobile varies too (a
 * number, an empty string, null, no member), as does the last name, which is null in the final
 * row. Tests refer to these rows by user name or index, so changing one shifts several
 * expectations.
 */
const SUMMARIES = [
  {
    username: 'jmontilla',
    firstname: 'Jesús',
    lastname: 'Montilla',
    mobile: '0416-5550102',
    expiration: '2020-01-01 00:00:00',
  },
  { username: 'rbriceno', firstname: 'Rosa', lastname: 'Briceño', mobile: '', expiration: nextYear },
  {
    username: 'lguevara',
    firstname: 'Luis',
    lastname: 'Guevara',
    mobile: null,
    expiration: '31/12/2026 23:59',
  },
  { username: 'ycolmenares', firstname: 'Yolanda', lastname: null },
];

/**
 * The overrides are spread last and win over the defaults. A member overridden with undefined
 * disappears when the record is turned into JSON, which is how a test gets a record without it.
 */
const user = (over: Record<string, unknown> = {}) => ({
  user: {
    username: 'jmontilla',
    firstname: 'Jesús',
    lastname: 'Montilla',
    email: 'jmontilla@cantv.net',
    mobile: '0416-5550102',
    expiration: '2020-01-01 00:00:00',
    framedipaddress: '10.20.0.7',
    router: 'MK-COLONIA-CENTRO',
    ...over,
  },
});

const json = (value: unknown) => answer(200, JSON.stringify(value));

/** A request the test answers when it likes. */
function held() {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so by the
  // time the return line reads this variable it holds the real resolve.
  let release: (r: HttpResponse) => void = () => undefined;
  const response = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { response, release };
}

/**
 * Waits for the heading before returning, so the field is on screen when a test starts typing.
 */
async function open(s: FakeServices = createFakeServices(), colorScheme?: 'light' | 'dark') {
  const r = await renderScreen('UserSearch', { baseUrl: BASE }, s, { colorScheme });
  await screen.findByRole('heading', { name: 'Buscar Usuario' });
  return r;
}

const field = () => screen.getByLabelText('Buscar usuario');
/**
 * Replaces the field's whole content instead of adding to it: type('jm') followed by type('jmo')
 * leaves "jmo".
 */
const type = (text: string) => fireEvent.changeText(field(), text);
// A row's name is its texts, after its icon's glyph.
const rowName = (username: string) => new RegExp(`^\\W*${username}\\b`);
/**
 * Throws when the row is absent, so tests that expect no row use queryByRole with rowName instead.
 */
const row = (username: string) => screen.getByRole('button', { name: rowName(username) });
/** The card, found by its first line. */
const card = (username: string) => within(screen.getByLabelText(`Usuario: ${username}`));
/** The colour of the person icon drawn inside an element (its glyph, as the icon font draws it). */
const personColor = (node: ReturnType<typeof screen.getByText>) =>
  flat(within(node).getByText(String.fromCodePoint(ICON_GLYPHS.person))).color;
/**
 * Merges nested style arrays into one object, later entries winning, and gives an empty object
 * when there is no style, so a test can read a single property directly.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** Searches for the text and opens the card of `username` from the answer. */
async function showCard(s: FakeServices, record: unknown, username = 'jmontilla') {
  // The query is fixed to "jm", whatever user name is asked for; the name picks the row to tap and
  // the record's address.
  s.http.on(searchUrl('jm'), json(SUMMARIES));
  // Registered for one answer, so a test can give the same address a different record for the
  // reload that follows an action.
  s.http.on(recordUrl(username), json(record), { once: true });
  await type('jm');
  await advance(350);
  await fireEvent.press(row(username));
  // Moves no time, but lets the record's promise settle and the card be drawn.
  await advance(0);
}

// Fixing the date along with the timers keeps the 2020 expiry past and nextYear ahead, on whatever
// day the tests run.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('UserSearchPage: searching', () => {
  it('sends one search for the whole text 350 ms after the last keystroke, and lists the answer', async () => {
    const s = createFakeServices();
    // The typed " j mó " loses its outer spaces, the inner space becomes "+", and "ó" becomes its
    // two UTF-8 bytes, C3 B3.
    s.http.on(searchUrl('j+m%C3%B3'), json(SUMMARIES));
    await open(s);
    expect(s.http.requests).toEqual([]);
    await type('j');
    await advance(200);
    // Typed 200 ms after the first key, this restarts the wait. At 349 ms more, 549 ms have passed
    // since "j" and still nothing is sent; the next millisecond completes the 350.
    await type(' j mó ');
    await advance(349);
    expect(s.http.requests).toEqual([]);
    await advance(1);
    // Trimmed, percent-encoded into the one "query" parameter, a plain GET without headers.
    expect(s.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', searchUrl('j+m%C3%B3'), undefined],
    ]);
    expect(within(row('jmontilla')).getByText('Jesús Montilla')).toBeTruthy();
    expect(within(row('jmontilla')).getByText('Móvil: 0416-5550102')).toBeTruthy();
    expect(within(row('jmontilla')).getByText('Vence: 2020-01-01 00:00:00')).toBeTruthy();
    // An empty mobile, or none, has no line.
    expect(within(row('rbriceno')).queryByText(/Móvil/)).toBeNull();
    expect(within(row('lguevara')).queryByText(/Móvil/)).toBeNull();
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();
  });

  it.each([
    ['jmontilla', 'Vencido', STATUS_COLORS.Vencido],
    ['rbriceno', 'Activo', STATUS_COLORS.Activo],
    ['lguevara', 'Fecha inválida', STATUS_COLORS['Fecha inválida']],
  ])('shows %s as "%s" in its colour, icon and tag', async (username, status, color) => {
    const s = createFakeServices();
    s.http.on(searchUrl('jm'), json(SUMMARIES));
    await open(s);
    await type('jm');
    await advance(350);
    const tag = within(row(username)).getByText(status);
    // The status's hue, toned until it reads on its 10% tint and the icon on the screen.
    const light = AppTheme.lightTheme;
    // The suffix 1A is an alpha of 26 out of 255, about 10%. The tint is flattened onto the
    // theme's backdrop first, because contrast can be computed only between opaque colours.
    expect(flat(tag).color).toBe(readableTone(color, flatten(`${color}1A`, light.contrastBackdrop)));
    // A ratio of 4.5 is the WCAG AA minimum for normal-size text. Checking it separately matters
    // because the expectation above is computed with readableTone too and would follow any change
    // in it.
    expect(
      contrastRatio(flat(tag).color as string, flatten(`${color}1A`, light.contrastBackdrop)),
    ).toBeGreaterThanOrEqual(4.5);
    expect(flat(tag).fontSize).toBe(12);
    // The tag's background keeps the raw hue with its alpha; the toning applies to the text alone.
    expect(flat(tag.parent!).backgroundColor).toBe(`${color}1A`);
    expect(flat(tag.parent!).borderRadius).toBe(8);
    // The icon sits on the plain backdrop, not on the tint, so it is toned against that and may
    // differ in shade from the tag's text.
    expect(personColor(row(username))).toBe(readableTone(color, light.contrastBackdrop));
  });

  it('a subscriber without an expiry has a grey icon, no tag and no "Vence:" line', async () => {
    const s = createFakeServices();
    s.http.on(searchUrl('jm'), json(SUMMARIES));
    await open(s);
    await type('jm');
    await advance(350);
    const r = within(row('ycolmenares'));
    // Grey goes through the same toning as the status colours, so the raw NO_STATUS_COLOR would be
    // the wrong value to compare with.
    expect(personColor(row('ycolmenares'))).toBe(
      readableTone(NO_STATUS_COLOR, AppTheme.lightTheme.contrastBackdrop),
    );
    expect(r.queryByText(/^(Activo|Vencido|Fecha inválida)$/)).toBeNull();
    expect(r.queryByText(/Vence/)).toBeNull();
    // A missing last name reads as "".
    expect(r.getByText('Yolanda ')).toBeTruthy();
  });

  it('a field of spaces sends nothing and says nothing was found; an empty answer says so too', async () => {
    const s = createFakeServices();
    s.http.on(searchUrl('zz'), json([]));
    await open(s);
    // Trimming leaves an empty query. Waiting 1000 ms, well past the 350 ms delay, shows that the
    // request is skipped and not merely late.
    await type('   ');
    await advance(1000);
    expect(s.http.requests).toEqual([]);
    expect(screen.getByText('No se encontraron resultados')).toBeTruthy();
    await type('zz');
    await advance(350);
    expect(screen.getByText('No se encontraron resultados')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('shows the progress indicator while a search runs, and its failure in red', async () => {
    const s = createFakeServices();
    const slow = held();
    s.http.on(searchUrl('jm'), () => slow.response);
    await open(s);
    await type('jm');
    await advance(350);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // An unfinished search must not look like an empty one, so the "nothing found" text stays away
    // until an answer is in.
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();
    slow.release(answer(500, 'boom'));
    await advance(0);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    const error = screen.getByText('Exception: Error buscando usuarios');
    expect(flat(error).color).toBe(AppTheme.lightTheme.colors.error);
  });

  // The first case is valid JSON of the wrong shape and fails while being read; the engine words
  // that message, hence a pattern. The second fails before any answer and has a fixed text.
  it.each([
    ['an object instead of a list', answer(200, '{"error":"x"}'), /^TypeError: /],
    ['no connection', new TransportError('Connection refused'), 'ClientException: Connection refused'],
  ])(
    'a search answered with %s shows the platform’s error text',
    async (_case, outcome, text: string | RegExp) => {
      const s = createFakeServices();
      s.http.on(searchUrl('jm'), () => {
        // Throwing from the handler plays a request that got no response, while returning plays
        // one that did.
        if (outcome instanceof Error) throw outcome;
        return outcome;
      });
      await open(s);
      await type('jm');
      await advance(350);
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('only the latest search is shown: an earlier one answering late changes nothing', async () => {
    const s = createFakeServices();
    const first = held();
    s.http.on(searchUrl('ro'), () => first.response);
    s.http.on(searchUrl('rosa'), json([SUMMARIES[1]]));
    await open(s);
    await type('ro');
    await advance(350);
    // The first request is already out and unanswered at this point, so the second search
    // overtakes it.
    await type('rosa');
    await advance(350);
    expect(row('rbriceno')).toBeTruthy();
    // The earlier request was cancelled; an answer arriving anyway is dropped.
    expect(s.http.requests[0].signal?.aborted).toBe(true);
    first.release(json(SUMMARIES));
    await advance(0);
    expect(screen.queryByRole('button', { name: rowName('jmontilla') })).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('the cross empties the field, the list and the card at once, and a search on its way is dropped', async () => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    expect(card('jmontilla')).toBeTruthy();
    // Leaves a request open while the previous list and card are still shown, so the cross has
    // both visible content and a running search to clear.
    const late = held();
    s.http.on(searchUrl('jmo'), () => late.response);
    await type('jmo');
    await advance(350);

    await fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: rowName('jmontilla') })).toBeNull();
    expect(screen.queryByLabelText(/^Usuario:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    late.release(json(SUMMARIES));
    // Long enough for the late answer to be handled and for any search delay left running to fire.
    await advance(1000);
    expect(screen.queryByRole('button', { name: rowName('jmontilla') })).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // A field emptied by the cross goes back to the initial state, unlike one holding spaces,
    // which reports that nothing was found.
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();
  });

  it('typing redraws no row until a new answer arrives', async () => {
    const renders = countRenders(UserResultRow);
    const s = createFakeServices();
    const next = held();
    s.http.on(searchUrl('jm'), json(SUMMARIES));
    s.http.on(searchUrl('jmo'), () => next.response);
    await open(s);
    await type('jm');
    await advance(350);
    // Drops the renders that drew the first list, so the count covers the typing alone. The 100 ms
    // below stay under the 350 ms delay, so no new search has started either.
    renders.count = 0;
    await type('jmo');
    await advance(100);
    expect(renders.count).toBe(0);
  });

  it('closing the screen drops the pending search and the answers on their way', async () => {
    const s = createFakeServices();
    const slow = held();
    s.http.on(searchUrl('jm'), () => slow.response);
    s.http.on(searchUrl('jmo'), json(SUMMARIES));
    const r = await open(s);
    await type('jm');
    await advance(350);
    // Leaves two things pending at once: the "jm" request on its way and the "jmo" search still in
    // its delay. Unmounting must abort the first and stop the second from being sent.
    await type('jmo');
    await r.unmount();
    await advance(1000);
    expect(s.http.requests.map((q) => q.url)).toEqual([searchUrl('jm')]);
    expect(s.http.requests[0].signal?.aborted).toBe(true);
    // Answers a request whose screen is gone; there is nothing left to look up, so this step
    // passes by raising no error.
    slow.release(json(SUMMARIES));
    await advance(0);
  });
});

describe('UserSearchPage: the card', () => {
  const log = captureLog();

  it('loads the tapped subscriber below the list, with its five lines and three links', async () => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    expect(s.http.requests.at(-1)?.url).toBe(recordUrl('jmontilla'));
    const c = card('jmontilla');
    expect(flat(c.getByText('Usuario: jmontilla')).fontWeight).toBe('bold');
    for (const line of [
      'Nombre: Jesús Montilla',
      'Email: jmontilla@cantv.net',
      'Móvil: 0416-5550102',
      'Vencimiento: 2020-01-01 00:00:00',
    ]) {
      expect(c.getByText(line)).toBeTruthy();
    }
    // The list stays above the card.
    expect(row('rbriceno')).toBeTruthy();
    expect(c.getByRole('button', { name: 'Ver CPE' })).toBeTruthy();
    expect(c.getByRole('button', { name: 'Ver en UNMS' })).toBeTruthy();
    expect(c.getByRole('button', { name: 'Ver en Radius' })).toBeTruthy();
  });

  // Only an expiry that can be read and has passed brings the actions. An unreadable or missing
  // one counts as not expired and hides them, as an active one does.
  it.each([
    ['expired', '2020-01-01 00:00:00', true],
    ['active until next year', nextYear, false],
    ['of an unreadable expiry', 'no es fecha', false],
    ['without an expiry', null, false],
  ])('an account %s %s the two actions', async (_case, expiration, actions) => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user({ expiration }));
    const c = card('jmontilla');
    // The query gives null when the button is absent, so the comparison yields a boolean to match
    // against the table's flag.
    expect(c.queryByRole('button', { name: 'Extender vencimiento' }) !== null).toBe(actions);
    expect(c.queryByRole('button', { name: 'Desconectar usuario' }) !== null).toBe(actions);
    expect(c.getByText(`Vencimiento: ${expiration ?? ''}`)).toBeTruthy();
  });

  it('shows a record’s missing members as empty text, and its failure in red', async () => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, { user: { username: 'jmontilla' } });
    // Two spaces are expected: one after the colon and one joining the two empty names.
    expect(card('jmontilla').getByText('Nombre:  ')).toBeTruthy();
    expect(card('jmontilla').getByText('Email: ')).toBeTruthy();
    // No address: no CPE link.
    expect(card('jmontilla').queryByRole('button', { name: 'Ver CPE' })).toBeNull();

    // A failed load removes the card of the subscriber shown before, so the error can't be read as
    // belonging to that account. The list stays and another row can be tapped.
    s.http.on(recordUrl('rbriceno'), answer(404, '{}'));
    await fireEvent.press(row('rbriceno'));
    await advance(0);
    expect(screen.getByText('Exception: Error obteniendo datos del usuario')).toBeTruthy();
    expect(screen.queryByLabelText(/^Usuario:/)).toBeNull();
    expect(row('jmontilla')).toBeTruthy();
  });

  it('"Extender vencimiento": the message, then the card goes and comes back with the new expiry', async () => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    const credits = held();
    // Holding the answer keeps the extension running across the second tap; an immediate answer
    // could finish before it and leave the double tap untested.
    s.http.on(creditsUrl('jmontilla'), () => credits.response);
    s.http.on(recordUrl('jmontilla'), json(user({ expiration: '2027-01-19 00:00:00' })));
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Extender vencimiento' }));
    // A second tap while the first runs buys no second month.
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Extender vencimiento' }));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    credits.release(json({ success: true, message: 'Se agregaron 30 días' }));
    await advance(0);
    expect(s.http.to(creditsUrl('jmontilla'))).toHaveLength(1);
    expect(screen.getByText('Vencimiento extendido')).toBeTruthy();
    // One load comes from showCard and the other from the reload after the extension.
    expect(s.http.to(recordUrl('jmontilla'))).toHaveLength(2);
    const c = card('jmontilla');
    expect(c.getByText('Vencimiento: 2027-01-19 00:00:00')).toBeTruthy();
    // The new expiry, January 2027, is ahead of the fixed June 2026, so the account is active
    // again and the action goes.
    expect(c.queryByRole('button', { name: 'Extender vencimiento' })).toBeNull();
    await advance(4000);
    expect(screen.queryByText('Vencimiento extendido')).toBeNull();
  });

  // An undefined column means that text isn't checked in that case. A refusal inside a 200 answer
  // gives a message, while an error status gives an exception text; in both the record has been
  // loaded just once and the card stays.
  it.each([
    ['a false success', json({ success: false }), 'No se pudo extender vencimiento', undefined],
    ['a status of 500', answer(500, ''), undefined, 'Exception: Error extendiendo vencimiento'],
  ])('"Extender vencimiento" answered with %s reloads nothing', async (_case, response, message, error) => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    s.http.on(creditsUrl('jmontilla'), response);
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Extender vencimiento' }));
    await advance(0);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    if (error) expect(screen.getByText(error)).toBeTruthy();
    expect(s.http.to(recordUrl('jmontilla'))).toHaveLength(1);
    expect(card('jmontilla')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  // The first element decides: 0 is success and reloads the record, making two loads, while 5 is a
  // refusal and leaves the single load from showCard.
  it.each([
    ['[0,""]', 'Usuario desconectado', 2],
    ['[5,"User not online"]', 'No se pudo desconectar usuario', 1],
  ])('"Desconectar usuario" answered %s says "%s"', async (body, message, loads) => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    // The JSON comes between line breaks and labelled as HTML, so reading it must depend neither
    // on the content type nor on the body starting with the bracket.
    s.http.on(podUrl('jmontilla'), answer(200, `\n${body}\n`, 'text/html'));
    s.http.on(recordUrl('jmontilla'), json(user({ framedipaddress: '' })));
    const button = card('jmontilla').getByRole('button', { name: 'Desconectar usuario' });
    expect(flat(button).backgroundColor).toBe(AppTheme.lightTheme.danger);
    await fireEvent.press(button);
    await advance(0);
    expect(s.http.to(podUrl('jmontilla'))).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
    expect(s.http.to(recordUrl('jmontilla'))).toHaveLength(loads);
  });

  it('the RADIUS password shows on no screen and in no log line, whatever the failure says', async () => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    s.http.on(podUrl('jmontilla'), () => {
      // The failure text quotes the full request address, password included, as a network error
      // may do.
      throw new TransportError(`Failed to fetch ${podUrl('jmontilla')}`);
    });
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Desconectar usuario' }));
    await advance(0);
    const shown = screen.getByText(/^ClientException: Failed to fetch/);
    // The query string is cut from the address, leaving the base URL, so the message still tells
    // which service failed.
    expect(shown.props.children).toBe(`ClientException: Failed to fetch ${settings.radius_api_url}`);
    // Serialises the whole rendered tree, so the password would be found in a prop or label as
    // well as in visible text.
    const everything = JSON.stringify(screen.toJSON());
    expect(everything).not.toContain(settings.radius_api_password);
    expect(log.join('\n')).not.toContain(settings.radius_api_password);
  });

  it('the management links open in another app, else in the app; "No handler disponible" otherwise', async () => {
    const s = createFakeServices();
    await open(s);
    // The loaded record's name has a space while the tapped row's has none, so the links below
    // show that they use the record's name.
    await showCard(s, user({ username: 'j montilla' }), 'jmontilla');
    const c = card('j montilla');
    await fireEvent.press(c.getByRole('button', { name: 'Ver CPE' }));
    // The switches stay set for later taps. The CPE link opens outside at once, UNMS is refused
    // outside and opens in the app, and Radius is refused in both, which makes five calls in all.
    s.urlLauncher.external = false;
    await fireEvent.press(c.getByRole('button', { name: 'Ver en UNMS' }));
    s.urlLauncher.inApp = false;
    await fireEvent.press(c.getByRole('button', { name: 'Ver en Radius' }));
    await advance(0);
    // The space becomes "+" here because the name is a query parameter; in the UNMS address it is
    // part of the path and becomes "%20".
    const radius = `${settings.radius_admin_url}?cont=edit_user&username=j+montilla`;
    expect(s.urlLauncher.calls).toEqual([
      'external:http://10.20.0.7',
      `external:${settings.unms_mac_base_url}j%20montilla`,
      `inApp:${settings.unms_mac_base_url}j%20montilla`,
      `external:${radius}`,
      `inApp:${radius}`,
    ]);
    expect(
      screen.getByText(`No se pudo abrir el enlace: ${radius}\nException: No handler disponible`),
    ).toBeTruthy();
  });

  it('a user name with a lone surrogate shows its card and opens its links', async () => {
    const s = createFakeServices();
    await open(s);
    const body = '{"status":"ok","user":{"username":"jmontilla\\ud800","framedipaddress":""}}';
    s.http.on(searchUrl('jm'), json(SUMMARIES));
    s.http.on(recordUrl('jmontilla'), answer(200, body));
    await type('jm');
    await advance(350);
    await fireEvent.press(row('jmontilla'));
    await advance(0);
    const c = card('jmontilla\ud800');
    await fireEvent.press(c.getByRole('button', { name: 'Ver en UNMS' }));
    await fireEvent.press(c.getByRole('button', { name: 'Ver en Radius' }));
    await advance(0);
    // EF BF BD is the UTF-8 form of U+FFFD, the replacement character that stands in for the lone
    // surrogate.
    expect(s.urlLauncher.calls).toEqual([
      `external:${settings.unms_mac_base_url}jmontilla%EF%BF%BD`,
      `external:${settings.radius_admin_url}?cont=edit_user&username=jmontilla%EF%BF%BD`,
    ]);
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });

  it('a launcher that fails shows its failure in the message bar', async () => {
    const s = createFakeServices();
    await open(s);
    await showCard(s, user());
    // An error is thrown by the launcher, unlike the plain false of a refusal. It ends the
    // attempt: the single call below shows that opening in the app isn't tried.
    s.urlLauncher.external = new Error('Permission Denial');
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Ver CPE' }));
    await advance(0);
    expect(
      screen.getByText('No se pudo abrir el enlace: http://10.20.0.7\nError: Permission Denial'),
    ).toBeTruthy();
    expect(s.urlLauncher.calls).toEqual(['external:http://10.20.0.7']);
  });

  it('"Ver tráfico en tiempo real" opens the live traffic of the subscriber and its router', async () => {
    const s = createFakeServices();
    const r = await open(s);
    await showCard(s, user());
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Ver tráfico en tiempo real' }));
    await screen.findByRole('heading', { name: 'Tráfico en tiempo real' });
    expect(r.stack()).toEqual(['UserSearch', 'RealTimeTraffic']);
    // The subscriber and router are sent on connection, so the fake server has to connect before
    // the sent events are read.
    s.trafficSockets.last.serverConnect();
    expect(s.trafficSockets.last.sent).toEqual([
      { event: 'cambiar_interfaz', args: ['jmontilla', 'MK-COLONIA-CENTRO'] },
    ]);
    // Closes the traffic screen while its socket is still connected, before the real timers come
    // back.
    await r.unmount();
  });

  // The undefined router is dropped from the JSON, so the two cases cover an absent member and a
  // present but empty one.
  it.each([
    ['no "router"', { router: undefined }],
    ['an empty "router"', { router: '' }],
  ])('a record with %s says so instead of opening the traffic', async (_case, over) => {
    const s = createFakeServices();
    const r = await open(s);
    await showCard(s, user(over));
    await fireEvent.press(card('jmontilla').getByRole('button', { name: 'Ver tráfico en tiempo real' }));
    expect(screen.getByText('No hay datos de router para tráfico en tiempo real')).toBeTruthy();
    expect(r.stack()).toEqual(['UserSearch']);
  });
});

describe.each(bothThemes)('UserSearchPage in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;

  it('draws the list, the card and its buttons with the theme’s colours', async () => {
    const s = createFakeServices();
    await open(s, colorScheme);
    await showCard(s, user());
    const first = screen.getByText('Usuario: jmontilla');
    expect(flat(first).color).toBe(theme.colors.onSurface);
    expect(flat(within(row('jmontilla')).getByText('Jesús Montilla')).color).toBe(theme.text.muted);
    expect(flat(card('jmontilla').getByRole('button', { name: 'Desconectar usuario' })).backgroundColor).toBe(
      theme.danger,
    );
    // Climbs three levels from the heading to the view that paints the screen's background; a
    // change in how the header is nested changes this count.
    const screenBox = screen.getByRole('heading', { name: 'Buscar Usuario' }).parent!.parent!.parent!;
    expect(flat(screenBox).backgroundColor).toBe(theme.colors.screenBackground);
    // The status colours are the same in both themes, toned to read on each theme's backdrop.
    expect(flat(within(row('jmontilla')).getByText('Vencido')).color).toBe(
      readableTone(STATUS_COLORS.Vencido, flatten(`${STATUS_COLORS.Vencido}1A`, theme.contrastBackdrop)),
    );
  });
});
