/*
 * Exercises the whole survey screen, from the requests it sends to what the views show, over fake
 * services and a fixed clock. `surveyServices` gives a standing answer and a queue, `next`, whose
 * responders are used up first, so a test queues an answer before the press that asks for it.
 * `openSurveys` shows the screen, `openView` changes the view, and `queries` lists what was sent.
 * Presses that load are followed by `advance`, without which the answer would not have landed yet.
 * The last block repeats the colour checks in both themes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { errorText, TimeoutError, TransportError } from '../../../core/errors';
import type { HttpResponse } from '../../../core/http';
import { settings } from '../../../core/settings';
import {
  answer,
  createFakeServices,
  type FakeServices,
  type RecordedRequest,
} from '../../../testing/platform/fakes';
import { advance, bothThemes, renderScreen } from '../../../testing/render';
import { countRenders } from '../../../testing/render_count';
import { AppTheme } from '../../../ui/theme/app_theme';
import { readSurveyAnswer, surveyErrorText } from '../survey_api';
import { SurveyTableRow } from '../table/survey_table';
import { contrastRatio, flatten, readableTone } from '../../../ui/theme/color';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../testing/flash_list_layout').phoneSizedLayout(48),
);

const API = settings.api_base_url;
const SURVEYS = `${API}api_surveys.php`;

// Three records as the server writes them: ratings as text and as integers ("3.0" and "03" are
// no ratings, 3 and "3" are), a server label, a record without type, a comment of blanks only.
const RECORDS = `[
  {"id": 17, "survey_type": "Instalación", "from_number": "+584141234567", "timestamp": "2024-03-05T14:20:00",
   "recommendation": "0", "speed_satisfaction": 4, "speed_satisfaction_label": "Lenta",
   "stability_satisfaction": "3.0", "purchase_satisfaction": "03", "delivery_satisfaction": 3,
   "cs_satisfaction": "3", "additional_comments": "  Todo bien,\\n gracias  "},
  {"id": 18, "from_number": "04141112233", "timestamp": "2024-03-04T09:05:00", "recommendation": 5,
   "additional_comments": "   "},
  {"id": 19, "survey_type": "Postventa", "from_number": "+584125556677", "recommendation": 1}
]`;

/**
 * `fields` is a piece of JSON without braces. The comma is added only when there is one, so
 * `envelope('')` stays valid and simply has no counts, page or limit.
 */
const envelope = (fields: string, items = RECORDS) =>
  `{"success": true, ${fields}${fields ? ', ' : ''}"items": ${items}, "stats": {"recommendation": []}}`;
const PAGE_2_OF_3 = envelope('"page": 2, "pages": 3, "limit": 50, "total": 134');

type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

interface SurveyServices extends FakeServices {
  /** Answers for the next survey requests, before the standing one. */
  next: Responder[];
  /** The queries sent, in order, without the address. */
  queries(): string[];
}

function surveyServices(standing: string = PAGE_2_OF_3): SurveyServices {
  // The fake itself is extended, not copied, so requests recorded and responders queued later are
  // seen through the same object.
  const s = Object.assign(createFakeServices(), {
    next: [] as Responder[],
    // The extra 1 drops the question mark, leaving the bare query. Requests to other endpoints are
    // filtered out, so indexes count survey loads only.
    queries: () =>
      s.http.requests
        .filter((r) => r.url.startsWith(`${SURVEYS}?`))
        .map((r) => r.url.slice(SURVEYS.length + 1)),
  });
  // Each request takes one responder off the queue; with the queue empty, `?.` yields undefined
  // and the standing answer goes out.
  s.http.on(
    (u) => u.startsWith(SURVEYS),
    (req) => s.next.shift()?.(req) ?? answer(200, standing),
  );
  return s;
}

/** An answer the test sends when it chooses. */
function held(): { responder: Responder; send(response: HttpResponse): Promise<void> } {
  // Replaced at once by the promise's own `resolve`, since a Promise runs its callback while it is
  // being built.
  let resolve: (r: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return {
    responder: () => promise,
    send: async (response) => {
      resolve(response);
      await advance(0);
    },
  };
}

async function openSurveys(s: SurveyServices, options?: { colorScheme?: 'light' | 'dark' }) {
  const r = await renderScreen('Survey', { apiBaseUrl: API }, s, options);
  await advance(0);
  return r;
}

async function openView(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Cambiar vista' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: title }));
  // The pager's neighbours are drawn a frame after it settles.
  await advance(16);
}

/** The text a failure of the platform shows, as the app gives it. */
function failureOf(f: () => unknown): string {
  // The error goes through the same `surveyErrorText` as in the app, so an expected text that
  // depends on the JavaScript engine's own wording need not be written out.
  try {
    f();
  } catch (error) {
    return surveyErrorText(error);
  }
  // Outside the `try`, so a call that does not fail breaks the test instead of being turned into
  // an expected text.
  throw new Error('did not fail');
}

/**
 * Merges nested style arrays into one object, later entries winning, so a test reads the style
 * that takes effect; no style gives an empty object.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/** What a screen reader calls an element. */
const nameOf = (n: { props: Record<string, unknown> }) => n.props.accessibilityLabel ?? n.props['aria-label'];
const row = (id: string) => screen.getByLabelText(`Encuesta ${id}`);
/**
 * Puts a backslash before characters with a meaning in a pattern, so a name is matched literally
 * inside the `RegExp` of `button`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A button by its name; a button with an icon and a label is named by both (the glyph first). */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^\\S? ?${escaped(name)}$`) });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Matches both names of the date button: "Fechas" without a range, and the help text with the two
 * days once there is one.
 */
const rangeButton = () => screen.getByRole('button', { name: /^(Fechas|Rango de Fechas: )/ });

// 5 March 2026, 10:30 on the phone: the default range runs from 5 December 2025.
const NOW = new Date(2026, 2, 5, 10, 30);
/**
 * Ninety days back from 5 March 2026: 5 days reach 28 February, 28 more 31 January, 31 more 31
 * December, and 26 more 5 December 2025.
 */
const FIRST_QUERY = 'page=1&limit=50&order=timestamp_desc&start_date=2025-12-05&end_date=2026-03-05&stats=1';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the slides of earlier tests, as the last call recorded is read as this test's own.
  (Animated.timing as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SurveyPage', () => {
  it('opens on "Gráficos", loading page 1 of the last 90 days with statistics; the range then shows', async () => {
    const s = surveyServices();
    // Held back so that the range, the chip and the spinner can be checked while the first load is
    // still running.
    const first = held();
    s.next.push(first.responder);
    await openSurveys(s);
    expect(s.queries()).toEqual([FIRST_QUERY]);
    const sent = s.http.requests[0];
    expect(sent.sentHeaders).toMatchObject({
      'X-Api-Key': settings.monitor_api_key,
      Accept: 'application/json',
    });
    expect(sent.method).toBe('GET');
    // The page on screen is the only one not hidden from assistive technology.
    expect(screen.getByLabelText('Gráficos')).toBeTruthy();
    expect(screen.queryByText('Tabla de encuestas')).toBeNull();
    expect(rangeButton()).toHaveTextContent(/^\S* ?2025-12-05 a 2026-03-05$/);
    expect(screen.getByRole('button', { name: 'Stats' })).toBeSelected();
    // While it loads, the list views show only a spinner.
    await openView('Tabla');
    expect(screen.getByLabelText('Cargando encuestas')).toBeTruthy();
    expect(screen.queryByText('Sin datos')).toBeNull();
    await first.send(answer(200, PAGE_2_OF_3));
    expect(screen.queryByLabelText('Cargando encuestas')).toBeNull();
    expect(row('17')).toBeTruthy();
  });

  it('the view menu lists the seven views and slides to the one chosen in 300 ms, easing out', async () => {
    await openSurveys(surveyServices());
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar vista' }));
    expect(screen.getAllByRole('menuitem').map(nameOf)).toEqual([
      'Tabla',
      'Tarjetas',
      'Gráficos',
      'Combinado',
      'Heatmap',
      'Dashboard',
      'Stats Band',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Tabla' }));
    const calls = (Animated.timing as jest.Mock).mock.calls;
    // The second argument of `Animated.timing` is its configuration; the last call belongs to the
    // press just made.
    const slide = calls[calls.length - 1][1];
    expect(slide).toMatchObject({ duration: 300 });
    // "Tabla" is the first view, so the slide ends at offset 0. `toBe` tells -0 from 0, and
    // `Math.abs` makes both the same.
    expect(Math.abs(slide.toValue)).toBe(0);
    // A linear slide would have covered 0.25 of the way after a quarter of the time; more than
    // 0.35 shows a fast start that slows down.
    expect(slide.easing(0.25)).toBeGreaterThan(0.35);
    expect(screen.getByLabelText('Tabla de encuestas')).toBeTruthy();
    await openView('Stats Band');
    expect(screen.getByLabelText('Stats Band')).toBeTruthy();
    expect(screen.queryByLabelText('Tabla de encuestas')).toBeNull();
  });

  it('the table: its columns, ratings judged by their exact text with the record’s label as tooltip, the date with a blank', async () => {
    await openSurveys(surveyServices());
    await openView('Tabla');
    for (const header of ['ID', 'Tipo', 'Num', 'Rec', 'Vel', 'Est', 'Comp', 'Ent', 'CS', 'Fecha']) {
      expect(screen.getByRole('columnheader', { name: header })).toBeTruthy();
    }
    // Gives each rating as its accessible name and the short text in its cell. The first six
    // labelled elements of a row are the ratings, in column order; the slice leaves out what
    // follows.
    const cells = (id: string) =>
      within(row(id))
        .getAllByLabelText(/./)
        .filter((n) => n.props.accessible === true)
        .slice(0, 6)
        .map((n) => [nameOf(n), within(n).getByText(/./).props.children]);
    // Traced from record 17: "0" is "Excelente", 4 shows M under the server's "Lenta", "3.0" and
    // "03" match no rating, and 3 and "3" both read "Regular".
    expect(cells('17')).toEqual([
      ['Excelente', 'EX'],
      // The server's label is the tooltip; the cell keeps the value's short label.
      ['Lenta', 'M'],
      ['No Aplica', 'NA'],
      ['No Aplica', 'NA'],
      ['Regular', 'R'],
      ['Regular', 'R'],
    ]);
    expect(within(row('17')).getByText('Instalación')).toBeTruthy();
    expect(within(row('17')).getByText('+584141234567')).toBeTruthy();
    expect(within(row('17')).getByText('2024-03-05 14:20:00')).toBeTruthy();
    // No type: an empty cell. Missing answers are not applicable.
    expect(within(row('18')).queryByText('Tipo')).toBeNull();
    // Only the recommendation, 5, was answered in record 18; the five ratings missing from it
    // follow as not applicable.
    expect(cells('18').map(([label]) => label)).toEqual([
      'Muy Malo',
      'No Aplica',
      'No Aplica',
      'No Aplica',
      'No Aplica',
      'No Aplica',
    ]);
  });

  it('the table’s id, number, date and rating columns fit their widest text, measured unseen, on one line', async () => {
    // 50 characters, which at the 7 points a character used below make 350 points, far beyond an
    // ordinary number.
    const long = '+58 414 123 45 67 ext. 2024 (WhatsApp Empresarial)';
    const items = `[{"id": 12345678901234, "from_number": "${long}", "timestamp": "2024-03-05T14:20:00"},
      {"id": 7, "from_number": "0414", "timestamp": "2024-03-05"}]`;
    await openSurveys(surveyServices(envelope('"page": 1, "pages": 1, "limit": 50, "total": 2', items)));
    await openView('Tabla');
    const cell = (text: string) => within(row('12345678901234')).getByText(text);
    // Until measured: the estimate, too narrow for it.
    expect(flat(cell(long)).width).toBeLessThan(long.length * 7);
    // The measuring copy is hidden from assistive technology, and queries here skip hidden
    // elements unless told otherwise.
    const measurer = screen.getByTestId('survey-table-measurer', { includeHiddenElements: true });
    // Only elements that listen to `onLayout` take part in the measuring; the others in the tree
    // have no handler to call.
    const measured = measurer.queryAll((n) => typeof n.props.onLayout === 'function');
    // Each text as wide as 7 points a character, a rating box 30.
    const texts = measured.map((n) => (typeof n.props.children === 'string' ? n.props.children : null));
    expect(texts).toEqual(expect.arrayContaining(['ID', 'Num', 'Fecha', long, '0414', '12345678901234']));
    // No layout engine runs under the test, so the layout events are sent by hand, all in one
    // `act` so that the columns are redrawn before they are read.
    await act(async () => {
      for (const node of measured) {
        const text = typeof node.props.children === 'string' ? node.props.children : '';
        const width = text ? text.length * 7 : 30;
        node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });
      }
    });
    // 50 × 7 + 1 = 351: the column is one point wider than its widest text.
    expect(flat(cell(long)).width).toBe(long.length * 7 + 1);
    // 14 digits give 99 points. The date below has 19 characters and gives 134, measured as shown,
    // with a blank in place of the T.
    expect(flat(cell('12345678901234')).width).toBe(14 * 7 + 1);
    expect(flat(cell('2024-03-05 14:20:00')).width).toBe(19 * 7 + 1);
    // The header takes the width of the longest number under it, not of its own three letters, so
    // that the two stay aligned.
    expect(flat(screen.getByRole('columnheader', { name: 'Num' })).width).toBe(long.length * 7 + 1);
    // "Comp" is the widest rating header (4 × 7 = 28 < 30): every rating column takes the box's 30.
    expect(flat(screen.getByRole('columnheader', { name: 'Comp' })).width).toBe(31);
    expect(cell(long).props.numberOfLines).toBe(1);
  });

  it('the comment button: outlined over a comment, which it shows trimmed in "Comentario"; blanks open nothing', async () => {
    await openSurveys(surveyServices());
    await openView('Tabla');
    const bubble = (id: string) => within(row(id)).getByRole('button', { name: 'Ver comentario' });
    // Icons are compared by their glyph, so the test can tell outlined from filled without knowing
    // which character stands for which.
    const glyph = (id: string) => JSON.stringify(within(bubble(id)).getByText(/./).props.children);
    // Outlined where a comment is (even of blanks), filled where there is none.
    expect(glyph('17')).toBe(glyph('18'));
    expect(glyph('19')).not.toBe(glyph('17'));
    // Record 18 looks as if it had a comment but holds only blanks, and 19 has none; neither may
    // open an empty dialog.
    await fireEvent.press(bubble('18'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await fireEvent.press(bubble('19'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await fireEvent.press(bubble('17'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Comentario');
    // The blanks at both ends are gone, while the line break and the blank after it, inside the
    // comment, are kept.
    expect(within(dialog).getByText('Todo bien,\n gracias')).toBeTruthy();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the cards: the type or "Tipo", the stamp as the table writes it, the chips with the record’s labels, the comment untrimmed', async () => {
    await openSurveys(surveyServices());
    await openView('Tarjetas');
    const card = (label: string) => screen.getByLabelText(label);
    // A card's name joins the type and the stamp, so finding it already checks how both are
    // written.
    const first = card('Encuesta Instalación 2024-03-05 14:20:00');
    expect(within(first).getByText('+584141234567')).toBeTruthy();
    // Skips the three texts before the ratings and takes the six chips. Unlike the table's cell,
    // the speed chip shows the server's "Lenta" itself.
    expect(
      within(first)
        .getAllByText(/./)
        .slice(3, 9)
        .map((t) => t.props.children),
    ).toEqual(['Excelente', 'Lenta', 'No Aplica', 'No Aplica', 'Regular', 'Regular']);
    expect(within(first).getByText('  Todo bien,\n gracias  ')).toBeTruthy();
    // Without a type the title reads "Tipo"; a comment of blanks still shows, as it came.
    const second = card('Encuesta Tipo 2024-03-04 09:05:00');
    expect(within(second).getByText('Tipo')).toBeTruthy();
    expect(within(second).getByText('   ')).toBeTruthy();
    // Without a stamp or a comment: no stamp, no comment.
    const third = card('Encuesta Postventa');
    // The full list of the card's texts, so a stray empty stamp or comment would fail the
    // comparison.
    expect(
      within(third)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual([
      'Postventa',
      '+584125556677',
      'Muy Bueno',
      'No Aplica',
      'No Aplica',
      'No Aplica',
      'No Aplica',
      'No Aplica',
    ]);
  });

  it('the footer pages forward and back with the filters kept, and disables what leads nowhere', async () => {
    const s = surveyServices();
    await openSurveys(s);
    await openView('Tabla');
    expect(screen.getByText('Total: 134  Página 2 / 3')).toBeTruthy();
    // In the middle, page 2 of 3, all four buttons lead somewhere.
    expect(
      ['Primera página', 'Página anterior', 'Página siguiente', 'Última página'].map(isDisabled),
    ).toEqual([false, false, false, false]);
    // Queued before the press: without it the standing answer would put the footer back on page 2
    // of 3.
    s.next.push(() => answer(200, envelope('"page": 3, "pages": 3, "limit": 50, "total": 134')));
    await fireEvent.press(button('Página siguiente'));
    await advance(0);
    expect(screen.getByText('Total: 134  Página 3 / 3')).toBeTruthy();
    expect(
      ['Primera página', 'Página anterior', 'Página siguiente', 'Última página'].map(isDisabled),
    ).toEqual([false, false, true, true]);
    s.next.push(() => answer(200, envelope('"page": 1, "pages": 3, "limit": 50, "total": 134')));
    await fireEvent.press(button('Primera página'));
    await advance(0);
    expect(['Primera página', 'Página anterior'].map(isDisabled)).toEqual([true, true]);
    // Nothing is queued now, so page 3 is asked for but the standing answer says page 2. "Página
    // anterior" therefore asks for page 1, counted from the answered page.
    await fireEvent.press(button('Última página'));
    await advance(0);
    await fireEvent.press(button('Página anterior'));
    await advance(0);
    // Cuts each query at its first `&`, which leaves the page.
    const pages = s.queries().map((q) => q.replace(/&.*/, ''));
    expect(pages).toEqual(['page=1', 'page=3', 'page=1', 'page=3', 'page=1']);
    // Paging keeps the rest of the query as it was.
    expect(new Set(s.queries().map((q) => q.replace(/^page=\d+/, '')))).toEqual(
      new Set([FIRST_QUERY.replace('page=1', '')]),
    );
  });

  it('the limit: four choices; one chosen reloads page 1 with it; the server’s own limit shows as itself', async () => {
    const s = surveyServices();
    await openSurveys(s);
    await openView('Tarjetas');
    const limit = screen.getByRole('combobox', { name: 'Limite' });
    expect(limit).toHaveTextContent(/Limite 50/);
    await fireEvent.press(limit);
    expect(screen.getAllByRole('menuitem').map(nameOf)).toEqual([
      'Limite 25',
      'Limite 50',
      'Limite 100',
      'Limite 200',
    ]);
    // 30 is none of the four choices, to show that the drop-down can stand on a value it does not
    // offer.
    s.next.push(() => answer(200, envelope('"page": 1, "pages": 5, "limit": 30, "total": 134')));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Limite 200' }));
    await advance(0);
    expect(s.queries()[1]).toBe(FIRST_QUERY.replace('limit=50', 'limit=200'));
    // The server applied 30: that is what the drop-down shows, and what the next load sends.
    expect(screen.getByRole('combobox', { name: 'Limite' })).toHaveTextContent(/Limite 30/);
    await fireEvent.press(button('Página siguiente'));
    await advance(0);
    // Page 2 follows from the answered page 1 of 5, and limit 30 replaces the 200 that was chosen.
    expect(s.queries()[2]).toBe(FIRST_QUERY.replace('page=1', 'page=2').replace('limit=50', 'limit=30'));
  });

  it.each([
    ['"Aplicar"', () => fireEvent.press(button('Aplicar'))],
    ['the refresh button', () => fireEvent.press(button('Actualizar'))],
    ['submitting the type', () => fireEvent(screen.getByLabelText('Tipo Encuesta'), 'submitEditing')],
    ['submitting the number', () => fireEvent(screen.getByLabelText('Número'), 'submitEditing')],
  ])('%s reloads page 1 with the filters trimmed, a filter of blanks sending nothing', async (_, reload) => {
    const s = surveyServices();
    await openSurveys(s);
    await openView('Tabla');
    // Leaves page 1 first: the standing answer says page 2, so this asks for page 3, and the
    // return to page 1 by the reload becomes visible.
    await fireEvent.press(button('Página siguiente'));
    await advance(0);
    await fireEvent.changeText(screen.getByLabelText('Tipo Encuesta'), '  Soporte Técnico ');
    await fireEvent.changeText(screen.getByLabelText('Número'), '   ');
    await reload();
    await advance(0);
    // The outer blanks are trimmed, the inner one is sent as `+` and the é as its two UTF-8 bytes.
    // The number, blanks only, has no parameter at all.
    expect(s.queries()[2]).toBe(
      'page=1&limit=50&order=timestamp_desc&survey_type=Soporte+T%C3%A9cnico&start_date=2025-12-05&end_date=2026-03-05&stats=1',
    );
    await fireEvent.changeText(screen.getByLabelText('Tipo Encuesta'), '');
    await fireEvent.changeText(screen.getByLabelText('Número'), ' +58 414 ');
    await reload();
    await advance(0);
    // The plus of the number goes out as `%2B`, since a bare `+` in a query reads as a blank. The
    // emptied type drops out again.
    expect(s.queries()[3]).toBe(FIRST_QUERY.replace('&start_date', '&from_number=%2B58+414&start_date'));
  });

  it('"Stats" off sends no stats; turned during a load it changes at once, and the load it asks for is dropped', async () => {
    const s = surveyServices();
    await openSurveys(s);
    // Taken after opening, so that it is the first "Aplicar" that stays under way and not the
    // opening load.
    const slow = held();
    s.next.push(slow.responder);
    await fireEvent.press(button('Aplicar'));
    // During a load: "Aplicar" does nothing, the chip turns off all the same.
    await fireEvent.press(button('Aplicar'));
    await fireEvent.press(screen.getByRole('button', { name: 'Stats' }));
    expect(screen.getByRole('button', { name: 'Stats' })).not.toBeSelected();
    // The opening load and the held one; neither the second "Aplicar" nor the chip's reload was
    // sent.
    expect(s.queries()).toHaveLength(2);
    await slow.send(answer(200, PAGE_2_OF_3));
    expect(screen.getByRole('button', { name: 'Stats' })).not.toBeSelected();
    await fireEvent.press(button('Aplicar'));
    await advance(0);
    // The chip's change waited in the state: the third query is the first to go out without
    // `stats=1`.
    expect(s.queries()).toEqual([FIRST_QUERY, FIRST_QUERY, FIRST_QUERY.replace('&stats=1', '')]);
    // Turning it on again loads at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Stats' }));
    await advance(0);
    expect(s.queries()[3]).toBe(FIRST_QUERY);
  });

  it('a range picked shows at once and is sent by the next load only; dismissing the picker changes nothing', async () => {
    const s = surveyServices();
    await openSurveys(s);
    await fireEvent.press(rangeButton());
    // The picker offers 1 January two years back to 1 January next year.
    expect(screen.getByText('Rango de Fechas')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Type in date'));
    // The picker's fields read month, day, year, so the default start of 5 December is 12/05/2025.
    // 31 December 2023 lies one day before the first day allowed.
    await fireEvent.changeText(screen.getByDisplayValue('12/05/2025'), '12/31/2023');
    expect(screen.getByText('Must be between 01/01/2024 - 01/01/2027')).toBeTruthy();
    await fireEvent.changeText(screen.getByDisplayValue('12/31/2023'), '01/02/2024');
    // The last day offered is itself allowed: 1 January 2027 is accepted.
    await fireEvent.changeText(screen.getByDisplayValue('03/05/2026'), '01/01/2027');
    await fireEvent.press(screen.getByText('Save'));
    expect(rangeButton()).toHaveTextContent(/^\S* ?2024-01-02 a 2027-01-01$/);
    // Still only the opening load: saving a range sends nothing by itself.
    expect(s.queries()).toHaveLength(1);
    await fireEvent.press(rangeButton());
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(rangeButton()).toHaveTextContent(/^\S* ?2024-01-02 a 2027-01-01$/);
    await fireEvent.press(button('Aplicar'));
    await advance(0);
    expect(s.queries()[1]).toBe(
      FIRST_QUERY.replace('2025-12-05', '2024-01-02').replace('2026-03-05', '2027-01-01'),
    );
  });

  // Each row holds a name, the responder that fails and the text expected. For the success flag
  // written as text, `replace` changes only the first `true`, the flag itself; the row without an
  // answer uses a promise that never settles.
  it.each([
    ['a status other than 200', () => answer(500, '<html>error</html>', 'text/html'), 'HTTP 500'],
    [
      'the server’s refusal',
      () => answer(200, '{"success": false, "error": "Fecha inválida"}'),
      'Fecha inválida',
    ],
    ['a refusal without its reason', () => answer(200, '{"success": false}'), 'Error desconocido'],
    ['"success" as text', () => answer(200, envelope('').replace('true', '"true"')), 'Error desconocido'],
    [
      'a body that is not JSON',
      () => answer(200, '<!doctype html>'),
      failureOf(() => readSurveyAnswer('<!doctype html>')),
    ],
    [
      'no connection',
      () => Promise.reject(new TransportError('Network request failed')),
      'ClientException: Network request failed',
    ],
    ['no answer within 30 s', () => new Promise<never>(() => undefined), errorText(new TimeoutError(30_000))],
  ] as const)(
    '%s shows its text in red in both list views, instead of the records',
    async (_, failure, text) => {
      const s = surveyServices();
      await openSurveys(s);
      s.next.push(failure as Responder);
      await fireEvent.press(button('Actualizar'));
      // Needed in full only by the row without an answer, whose time limit is 30 s. For the others
      // the extra time shows that nothing is sent again.
      await advance(30_000);
      // The failure belongs to the query and not to a view, so it must still be there after
      // changing from one to the other.
      for (const view of ['Tabla', 'Tarjetas']) {
        await openView(view);
        const shown = screen.getByRole('alert');
        expect(shown).toHaveTextContent(text);
        // This test opens the screen without a colour scheme and expects the light theme's red.
        expect(flat(shown).color).toBe(AppTheme.lightTheme.dangerText);
        expect(screen.queryByText('Sin datos')).toBeNull();
        expect(screen.queryByText(/^Total:/)).toBeNull();
      }
      // Nothing is retried; the next load that succeeds clears it.
      expect(s.queries()).toHaveLength(2);
      await fireEvent.press(button('Aplicar'));
      await advance(0);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Total: 134  Página 2 / 3')).toBeTruthy();
    },
  );

  it('a page without records shows "Sin datos" and no footer; an answer without counts reads page 1 of 1', async () => {
    const s = surveyServices(envelope('"page": 1, "pages": 1, "total": 0', '[]'));
    await openSurveys(s);
    for (const view of ['Tabla', 'Tarjetas']) {
      await openView(view);
      expect(screen.getByText('Sin datos')).toBeTruthy();
      expect(screen.queryByText(/^Total:/)).toBeNull();
    }
    // Three records but no counts. The total reads 0, yet the footer shows, because the choice
    // between list and "Sin datos" looks at the records and not at the total.
    s.next.push(() => answer(200, envelope('')));
    await fireEvent.press(button('Aplicar'));
    await advance(0);
    expect(screen.getByText('Total: 0  Página 1 / 1')).toBeTruthy();
    // With page 1 of 1 there is nothing before or after, so no button may be pressed.
    expect(
      ['Primera página', 'Página anterior', 'Página siguiente', 'Última página'].map(isDisabled),
    ).toEqual([true, true, true, true]);
  });

  it('PHP’s "stats": [] for no statistics: the records show, and no view shows an error', async () => {
    // PHP writes an empty associative array as `[]`, so an object expected under "stats" can
    // arrive as a list; the records must not suffer from it.
    const s = surveyServices(`{"success":true,"total":3,"items":${RECORDS},"stats":[]}`);
    await openSurveys(s);
    expect(screen.queryByText(/Error|TypeError/)).toBeNull();
    await openView('Tabla');
    expect(screen.getByText('Total: 3  Página 1 / 1')).toBeTruthy();
    expect(screen.getByText('+584141234567')).toBeTruthy();
  });

  it('is opened by the drawer’s "Encuestas" on the company API; going back ends its request under way', async () => {
    const s = surveyServices();
    // This test starts at Home with a token and not on the survey screen, so a stored token and
    // answers for two more endpoints are set up first.
    await s.store.setString('user_token', 'tok');
    s.http.on(`${API}validar_token.php`, answer(200, 'OK', 'text/plain'));
    s.http.on(`${API}solicitudes.php`, answer(200, '[]'));
    const slow = held();
    s.next.push(slow.responder);
    const r = await renderScreen('Home', { token: 'tok' }, s);
    await advance(0);
    await fireEvent.press(button('Abrir menú de navegación'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Encuestas' }));
    await advance(0);
    expect(r.stack()).toEqual(['Home', 'Survey']);
    expect(s.queries()).toEqual([FIRST_QUERY]);
    // The signal is kept from the recorded request, so it can still be read after the screen is
    // gone.
    const { signal } = s.http.requests.find((q) => q.url.startsWith(SURVEYS))!;
    expect(signal?.aborted).toBe(false);
    await fireEvent.press(button('Atrás'));
    // Gives the way back 300 ms to finish before the stack and the signal are read.
    await advance(300);
    expect(r.stack()).toEqual(['Home']);
    expect(signal?.aborted).toBe(true);
    // An answer that arrives anyway changes nothing and fails nothing.
    await slow.send(answer(200, PAGE_2_OF_3));
    expect(r.topScreen()).toBe('Home');
  });

  it('typing in a filter redraws no row of the table', async () => {
    // Set up before the screen opens, so that the rows are counted from their first drawing on.
    const renders = countRenders(SurveyTableRow);
    await openSurveys(surveyServices());
    await openView('Tabla');
    // Opening the table draws its rows; from here on only renders caused by typing count.
    renders.count = 0;
    await fireEvent.changeText(screen.getByLabelText('Tipo Encuesta'), 'Post');
    await fireEvent.changeText(screen.getByLabelText('Número'), '0414');
    // Typing changes the texts beside the query state, not the state itself, so the rows have
    // nothing new to draw.
    expect(renders.count).toBe(0);
  });
});

describe.each(bothThemes)('the list views in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;

  it('ratings in their colours on their tint, text in the theme', async () => {
    await openSurveys(surveyServices(), { colorScheme });
    await openView('Tabla');
    const cell = within(row('17')).getByLabelText('Lenta');
    // Light red at 15% behind "M" in a light red that reads on it.
    expect(flat(cell).backgroundColor).toBe('#FF525226');
    // Read from the text inside the cell, as the tint belongs to the cell and the text colour to
    // its child.
    const m = flat(within(cell).getByText('M')).color as string;
    // The tint is partly transparent, so it is first flattened onto the theme's backdrop: contrast
    // can only be judged against the solid colour that results.
    expect(m).toBe(readableTone('#FF5252', flatten('#FF525226', theme.contrastBackdrop)));
    // 4.5 to 1 is the least contrast WCAG level AA asks of normal text; it must hold on the light
    // and the dark backdrop alike.
    expect(contrastRatio(m, flatten('#FF525226', theme.contrastBackdrop))).toBeGreaterThanOrEqual(4.5);
    expect(flat(within(row('17')).getByText('Instalación')).color).toBe(theme.colors.onSurface);
    await openView('Tarjetas');
    const chip = within(screen.getByLabelText('Encuesta Instalación 2024-03-05 14:20:00')).getByText(
      'Excelente',
    );
    // The chips follow the same rule with a fainter tint: the last two hex digits are the opacity,
    // 1F being 31 of 255, about 12%.
    expect(flat(chip).color).toBe(readableTone('#388E3C', flatten('#388E3C1F', theme.contrastBackdrop)));
    // The text's parent is the chip, which carries the tint and a border of the same green at 80,
    // 128 of 255 or about half.
    expect(flat(chip.parent!)).toMatchObject({ backgroundColor: '#388E3C1F', borderColor: '#388E3C80' });
    const card = screen.getByLabelText('Encuesta Instalación 2024-03-05 14:20:00');
    expect(flat(card).backgroundColor).toBe(theme.card.background);
  });
});
