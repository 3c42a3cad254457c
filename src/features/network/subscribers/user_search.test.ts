/*
 * Checks what the subscriber search computes without drawing it: status, rows, detail card, links,
 * action outcomes, state transitions and the typing debounce. Most cases that depend on time pass
 * `NOW` in, so their results do not change with the day they run. `summary` and `record` supply a
 * complete subscriber, and a case overrides just the fields it is about. Link opening runs against
 * a fake launcher that records its attempts, state tests fold a list of events through the
 * reducer, and the debounce runs on Jest's fake timers.
 */
import { ValueTypeError } from '../../../core/errors';
import { FakeUrlLauncher } from '../../../testing/platform/fake_url_launcher';
import {
  _buildManagementLinks,
  _launchUrl,
  accountStatus,
  Debouncer,
  detailCard,
  disconnectOutcome,
  extendOutcome,
  initialUserSearchState,
  openLink,
  resultRow,
  resultRows,
  SEARCH_DEBOUNCE_MS,
  searchText,
  showsNoResults,
  userSearchReducer,
  type UserSearchEvent,
} from './user_search';
import type { SubscriberRecord, SubscriberSummary } from './user_service';

// 15 June 2026, 10:30 local time.
const NOW = new Date(2026, 5, 15, 10, 30, 0).getTime();

/**
 * The default expiry lies before `NOW`, so an untouched summary is an expired account. The
 * overrides are spread last, so `{ expiration: undefined }` removes the default instead of keeping
 * it.
 */
const summary = (over: Partial<SubscriberSummary> = {}): SubscriberSummary => ({
  username: 'rbriceno',
  firstname: 'Rosa Elena',
  lastname: 'Briceño',
  mobile: '0414-5550101',
  expiration: '2020-01-01 00:00:00',
  ...over,
});

/**
 * The address, the router and the user name are all filled in, so the default record yields all
 * three links and a traffic target; a case empties one of them to see its part disappear.
 */
const record = (over: Partial<SubscriberRecord> = {}): SubscriberRecord => ({
  username: 'rbriceno',
  firstname: 'Rosa Elena',
  lastname: 'Briceño',
  email: 'rbriceno@gmail.com',
  mobile: '0414-5550101',
  expiration: '2020-01-01 00:00:00',
  framedipaddress: '10.20.0.7',
  router: 'MK-CENTRO',
  ...over,
});

describe('accountStatus', () => {
  // A date alone means local midnight, so "2026-06-15" is already ten and a half hours past at
  // `NOW`, while the ".001" case is one millisecond ahead of it. The "Z" case lies days back, so
  // the machine's time zone cannot change its result.
  it.each([
    ['2020-01-01 00:00:00', 'Vencido', true],
    ['2027-06-15 10:30:00', 'Activo', false],
    ['2026-06-15T10:30:00.001', 'Activo', false],
    ['2026-06-15', 'Vencido', true],
    ['2026-06-15 10:29:59', 'Vencido', true],
    ['2026-06-10T12:00:00Z', 'Vencido', true],
    ['no es una fecha', 'Fecha inválida', false],
    ['', 'Fecha inválida', false],
    ['15/06/2027', 'Fecha inválida', false],
    // Only the first space reads as "T".
    ['2027-06-15  10:30:00', 'Fecha inválida', false],
  ] as const)('%j reads %s (expired: %s)', (expiration, text, expired) => {
    // The colours are written out here instead of read from `STATUS_COLORS`, so a change to that
    // table makes these cases fail.
    const color = { Activo: '#4CAF50', Vencido: '#F44336', 'Fecha inválida': '#FF9800' }[text];
    expect(accountStatus(expiration, NOW)).toEqual({ text, color, expired });
  });

  // At equality neither comparison holds: not later than now, so the text is "Vencido", and not
  // earlier, so `expired` stays false and the account actions stay hidden.
  it('reads the present moment itself as "Vencido" without counting as expired', () => {
    expect(accountStatus('2026-06-15 10:30:00', NOW)).toEqual({
      text: 'Vencido',
      color: '#F44336',
      expired: false,
    });
  });

  it('gives no status without an expiry', () => {
    expect(accountStatus(undefined, NOW)).toBeUndefined();
  });

  // Without a second argument the real clock is used, so both dates are centuries or decades away
  // from it.
  it('reads the clock when none is given', () => {
    expect(accountStatus('2999-01-01')?.text).toBe('Activo');
    expect(accountStatus('2001-01-01')?.text).toBe('Vencido');
  });
});

describe('result rows', () => {
  it('shows an expired subscriber with its red tag, mobile and expiry lines', () => {
    expect(resultRow(summary(), NOW)).toEqual({
      key: 'rbriceno',
      username: 'rbriceno',
      status: { text: 'Vencido', color: '#F44336', expired: true },
      iconColor: '#F44336',
      name: 'Rosa Elena Briceño',
      mobile: 'Móvil: 0414-5550101',
      expires: 'Vence: 2020-01-01 00:00:00',
    });
  });

  // An absent expiry and an empty one differ: `undefined` gives no status at all, while an empty
  // text is a date that cannot be parsed, which gives the orange status and keeps the line with
  // nothing after its label.
  it.each([
    [
      'no expiry: grey icon, no tag, no "Vence: " line',
      { expiration: undefined },
      '#9E9E9E',
      undefined,
      undefined,
    ],
    ['an empty expiry still shows its line', { expiration: '' }, '#FF9800', 'Fecha inválida', 'Vence: '],
  ])('%s', (_case, over, iconColor, status, expires) => {
    const row = resultRow(summary(over), NOW);
    expect(row.iconColor).toBe(iconColor);
    expect(row.status?.text).toBe(status);
    expect(row.expires).toBe(expires);
  });

  // Unlike the expiry, the mobile is tested for truth, so an empty text drops its line just as a
  // missing one does.
  it.each([undefined, ''])('leaves out the mobile line for %j', (mobile) => {
    expect(resultRow(summary({ mobile }), NOW).mobile).toBeUndefined();
  });

  // Keys come from a count per user name: the first "b" finds 0 and keeps its name, the second
  // finds 1 and becomes "b#1". Without the suffix two list items would share a key.
  it('keeps the server’s order and gives a repeated user name a key of its own', () => {
    const rows = resultRows(
      [summary({ username: 'b' }), summary({ username: 'a' }), summary({ username: 'b' })],
      NOW,
    );
    expect(rows.map((r) => r.key)).toEqual(['b', 'a', 'b#1']);
  });
});

describe('the detail card', () => {
  // Passed in explicitly so that the expected links do not depend on the settings. The first
  // address ends in a slash because the user name is appended to it directly.
  const BASES = {
    unmsMacBaseUrl: 'https://nms.example/nms/mac/',
    radiusAdminUrl: 'http://radius.example/radiusmanager/admin.php',
  };

  it('shows the five lines, the actions of an expired account and all three links', () => {
    expect(detailCard(record(), NOW, BASES)).toEqual({
      lines: [
        'Usuario: rbriceno',
        'Nombre: Rosa Elena Briceño',
        'Email: rbriceno@gmail.com',
        'Móvil: 0414-5550101',
        'Vencimiento: 2020-01-01 00:00:00',
      ],
      showActions: true,
      links: [
        { label: 'Ver CPE', url: 'http://10.20.0.7' },
        { label: 'Ver en UNMS', url: 'https://nms.example/nms/mac/rbriceno' },
        {
          label: 'Ver en Radius',
          url: 'http://radius.example/radiusmanager/admin.php?cont=edit_user&username=rbriceno',
        },
      ],
      traffic: { username: 'rbriceno', router: 'MK-CENTRO' },
    });
  });

  // Only `expired` being true shows the actions: an invalid date carries false, and a missing
  // status falls back to false.
  it.each([
    ['an active account', { expiration: '2027-01-01 00:00:00' }],
    ['an invalid date', { expiration: 'pendiente' }],
    ['no expiry', { expiration: undefined }],
  ])('shows no action button for %s', (_case, over) => {
    expect(detailCard(record(over), NOW, BASES).showActions).toBe(false);
  });

  it('shows a missing expiry as empty text', () => {
    expect(detailCard(record({ expiration: undefined }), NOW, BASES).lines[4]).toBe('Vencimiento: ');
  });

  it('leaves out "Ver CPE" without an address', () => {
    const links = _buildManagementLinks(record({ framedipaddress: '' }), BASES);
    expect(links.map((l) => l.label)).toEqual(['Ver en UNMS', 'Ver en Radius']);
  });

  // The default record has an address, so "Ver CPE" comes first and the destructuring skips it.
  it('escapes a user name so that it cannot add a path or a parameter', () => {
    const [, unms, radius] = _buildManagementLinks(
      record({ username: 'a/b?cont=delete_user#x y%2F' }),
      BASES,
    );
    expect(unms.url).toBe('https://nms.example/nms/mac/a%2Fb%3Fcont=delete_user%23x%20y%252F');
    const parsed = new URL(unms.url);
    // The path splits into an empty part, "nms", "mac" and the name, which makes 4: the escaped
    // slash adds no fifth part, and nothing spills into the query or the hash.
    expect([parsed.pathname.split('/').length, parsed.search, parsed.hash]).toEqual([4, '', '']);
    // A single `cont` shows that the "cont=" inside the name stayed part of the `username` value,
    // which the next line reads back unchanged.
    expect(new URL(radius.url).searchParams.getAll('cont')).toEqual(['edit_user']);
    expect(new URL(radius.url).searchParams.get('username')).toBe('a/b?cont=delete_user#x y%2F');
  });

  // `encodeURIComponent` throws on a lone surrogate, so these names need it replaced first: U+FFFD
  // is EF BF BD in UTF-8, hence "%EF%BF%BD".
  it.each([
    ['a MAC address', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ["a path segment's own characters", "j.m-o_n~t!$&'()*+,;=:@x", "j.m-o_n~t!$&'()*+,;=:@x"],
    ['accents, as UTF-8', 'José Peña', 'Jos%C3%A9%20Pe%C3%B1a'],
    ['a lone surrogate, as the replacement character', 'jmontilla\ud800', 'jmontilla%EF%BF%BD'],
    ['a lone low surrogate', '\udc00x', '%EF%BF%BDx'],
  ])('keeps %s in the UNMS link as a path segment allows', (_case, username, segment) => {
    const [, unms, radius] = _buildManagementLinks(record({ username }), BASES);
    expect(unms.url).toBe(`https://nms.example/nms/mac/${segment}`);
    expect(() => new URL(radius.url)).not.toThrow();
  });

  it.each([
    ['without a router', { router: '' }],
    ['without a user name', { username: '' }],
  ])('has no traffic target %s', (_case, over) => {
    expect(detailCard(record(over), NOW, BASES).traffic).toBeUndefined();
  });

  // With no second argument, the default parameter reads the settings at the time of the call.
  it("takes the management systems' addresses from the settings by default", () => {
    expect(_buildManagementLinks(record()).map((l) => l.url)).toEqual([
      'http://10.20.0.7',
      'http://127.0.0.1:8787/nms/mac/rbriceno',
      'http://127.0.0.1:8787/radiusmanager/admin.php?cont=edit_user&username=rbriceno',
    ]);
  });
});

describe('opening a link', () => {
  const URL_ = 'http://10.20.0.7';

  // The two booleans are the fake's answers to the external and the in-app attempt; false passes
  // on to the next way, true ends the search for one.
  it.each([
    ['opens in another application first', true, true, ['external']],
    ['falls back to the in-app browser view', false, true, ['external', 'inApp']],
  ])('%s', async (_case, external, inApp, attempts) => {
    const launcher = Object.assign(new FakeUrlLauncher(), { external, inApp });
    expect(await openLink(URL_, launcher)).toBeUndefined();
    expect(launcher.calls).toEqual(attempts.map((a) => `${a}:${URL_}`));
  });

  // An attempt that answers false and one that throws are not the same: the error leaves
  // `_launchUrl` at once, so a throwing external attempt is the only call recorded.
  it.each([
    ['neither way opens it', false, false, 2, 'Exception: No handler disponible'],
    ['the external attempt fails (the in-app one is skipped)', new Error('boom'), true, 1, 'Error: boom'],
    ['the in-app attempt fails', false, new ValueTypeError('x'), 2, 'TypeError: x'],
  ])('shows the failure when %s', async (_case, external, inApp, attempts, text) => {
    const launcher = Object.assign(new FakeUrlLauncher(), { external, inApp });
    expect(await openLink(URL_, launcher)).toBe(`No se pudo abrir el enlace: ${URL_}\n${text}`);
    expect(launcher.calls).toHaveLength(attempts);
  });

  // The address is parsed before the launcher is used, so a space in the host fails with no
  // attempt recorded. `_launchUrl` rejects, whereas `openLink` turns the same error into the text
  // to show.
  it('fails on a text that is no address without asking the platform', async () => {
    const launcher = new FakeUrlLauncher();
    await expect(_launchUrl('http://a b', launcher)).rejects.toThrow('Invalid URL');
    expect(await openLink('http://a b', launcher)).toBe(
      'No se pudo abrir el enlace: http://a b\nFormatException: Invalid URL',
    );
    expect(launcher.calls).toEqual([]);
  });
});

describe('account actions', () => {
  // `reload` follows the result: only a successful action asks for the card to be loaded again.
  it.each([
    [extendOutcome, true, 'Vencimiento extendido', true],
    [extendOutcome, false, 'No se pudo extender vencimiento', false],
    [disconnectOutcome, true, 'Usuario desconectado', true],
    [disconnectOutcome, false, 'No se pudo desconectar usuario', false],
  ])('%p(%s) shows "%s"', (outcome, result, message, reload) => {
    expect(outcome(result)).toEqual({ message, reload });
  });
});

describe('the screen state', () => {
  // Folds the events from left to right, each starting from the state the previous one returned;
  // `from` lets a case begin in the middle of a sequence.
  const run = (events: UserSearchEvent[], from = initialUserSearchState) =>
    events.reduce(userSearchReducer, from);
  const RESULTS = [summary()];

  it('a search empties list and card, then shows the answer', () => {
    // Every field but `isLoading` starts filled, so the next check proves that a new search
    // removes the old list, card and error.
    const shown = { ...initialUserSearchState, results: RESULTS, userData: record(), error: 'x' };
    const started = run([{ type: 'searchStarted' }], shown);
    expect(started).toEqual({ results: [], isLoading: true, error: undefined, userData: undefined });
    expect(run([{ type: 'searchSucceeded', results: RESULTS }], started)).toEqual({
      ...started,
      results: RESULTS,
      isLoading: false,
    });
    expect(run([{ type: 'failed', error: 'Exception: Error buscando usuarios' }], started)).toEqual({
      ...started,
      isLoading: false,
      error: 'Exception: Error buscando usuarios',
    });
  });

  it('loading a record keeps the list above the card', () => {
    const s = run([
      { type: 'searchStarted' },
      { type: 'searchSucceeded', results: RESULTS },
      { type: 'recordStarted' },
    ]);
    expect(s).toMatchObject({ results: RESULTS, isLoading: true, userData: undefined });
    expect(run([{ type: 'recordSucceeded', record: record() }], s)).toMatchObject({
      results: RESULTS,
      isLoading: false,
      userData: record(),
    });
  });

  // The reload is not waited for, so `recordStarted` comes before `actionEnded`: the first removes
  // the card and sets loading, the second turns loading off while the card is still absent.
  it('a successful extension hides the card and ends loading before the reload brings it back', () => {
    const card = run([{ type: 'recordSucceeded', record: record() }]);
    const acting = run([{ type: 'actionStarted' }], card);
    expect(acting).toMatchObject({ isLoading: true, userData: record() });
    const reloading = run([{ type: 'recordStarted' }, { type: 'actionEnded' }], acting);
    expect(reloading).toMatchObject({ isLoading: false, userData: undefined });
    const fresh = record({ expiration: '2026-07-15 23:59:00' });
    expect(run([{ type: 'recordSucceeded', record: fresh }], reloading).userData).toBe(fresh);
  });

  // `cleared` leaves `isLoading` as it was, so the result equals the initial state only because
  // `full` is not loading.
  it('clearing empties list, card and error at once', () => {
    const full = { results: RESULTS, isLoading: false, error: 'x', userData: record() };
    expect(run([{ type: 'cleared' }], full)).toEqual(initialUserSearchState);
  });

  // Three spaces trim to an empty search text, yet the message looks at the untrimmed field, so it
  // shows; while something loads it stays hidden for every text.
  it.each([
    ['', false],
    ['   ', true],
    ['zz', true],
  ])('with the field holding %j and no result, "No se encontraron resultados" shows: %s', (text, shows) => {
    expect(searchText(text)).toBe(text.trim());
    expect(showsNoResults(initialUserSearchState, text)).toBe(shows);
    expect(showsNoResults({ ...initialUserSearchState, isLoading: true }, text)).toBe(false);
  });
});

describe('Debouncer', () => {
  // The default timers look up the global `setTimeout` when they are called, so the fake clock
  // also governs a `Debouncer` built without timers of its own.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // "a" is due at 350 ms, but "ab" replaces it at 200 ms and is due at 550; at 549 nothing has
  // run, and one millisecond later only "ab" has.
  it('runs once, with the last value, 350 ms after the last schedule', () => {
    const runs: string[] = [];
    const d = new Debouncer<string>((v) => runs.push(v));
    d.schedule('a');
    jest.advanceTimersByTime(200);
    d.schedule('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(runs).toEqual([]);
    expect(d.pending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(runs).toEqual(['ab']);
    expect(d.pending).toBe(false);
  });

  it('runs nothing once cancelled', () => {
    const runs: string[] = [];
    const d = new Debouncer<string>((v) => runs.push(v));
    d.schedule('a');
    d.cancel();
    jest.advanceTimersByTime(1000);
    expect(runs).toEqual([]);
  });
});
