/*
 * Checks the view data of the survey screen without drawing anything: the order of the views, the
 * choice of list state, row keys, table rows and cards. Fixtures are JSON texts read by the app's
 * own parser, and one two-record page serves both the table and the card tests.
 */
import { parseJson, type JsonObject } from '../../core/json';
import {
  _cardsList,
  _tableData,
  commentButton,
  INITIAL_VIEW,
  listViewState,
  recordKeys,
  TABLE_HEADERS,
  VIEW_MODES,
  viewIndex,
} from './survey_list_views';

/**
 * Going through parseJson keeps a number's written form, which the key test needs for 2.0. The
 * cast is unchecked, so the text must be an array of objects.
 */
const records = (json: string) => parseJson(json) as JsonObject[];

/**
 * The first record mixes forms of an answer: a digit as text, a number with its own label, "3.0",
 * null, and one question left out. The second is nearly empty and shows the fallbacks.
 */
const PAGE = records(`[
  {"id": 17, "survey_type": "Instalación", "from_number": "+584141234567",
   "timestamp": "2024-03-05T14:20:00T", "recommendation": "0", "speed_satisfaction": 4,
   "speed_satisfaction_label": "Lenta", "stability_satisfaction": "3.0", "purchase_satisfaction": null,
   "delivery_satisfaction": "5", "additional_comments": " Todo bien, gracias "},
  {"id": "B-2", "recommendation": 1}
]`);

describe('the frame', () => {
  it('has seven views in the order of the pager and the menu, and opens on "Gráficos"', () => {
    expect(VIEW_MODES.map((v) => v.title)).toEqual([
      'Tabla',
      'Tarjetas',
      'Gráficos',
      'Combinado',
      'Heatmap',
      'Dashboard',
      'Stats Band',
    ]);
    expect(viewIndex(INITIAL_VIEW)).toBe(2);
    expect(viewIndex('table')).toBe(0);
  });

  // The first row satisfies three states at once, and loading wins.
  it.each([
    [{ loading: true, error: 'HTTP 500', items: PAGE }, 'loading'],
    [{ loading: false, error: 'HTTP 500', items: [] }, 'error'],
    [{ loading: false, error: null, items: [] }, 'empty'],
    [{ loading: false, error: null, items: PAGE }, 'data'],
  ])('a list view with %j shows %s', (state, shown) => {
    expect(listViewState(state)).toBe(shown);
  });

  // Number 1 and text "1" read as the same id, so the last record is its third occurrence and gets
  // #2. The record without an id uses its index, also 2, but has no "id:" prefix to clash with.
  it('keys rows by id, a repeated id by its occurrence, a missing one by position', () => {
    expect(recordKeys(records('[{"id":1},{"id":"1"},{},{"id":2.0},{"id":1}]'))).toEqual([
      'id:1',
      'id:1#1',
      '#2',
      'id:2.0',
      'id:1#2',
    ]);
  });
});

describe('the table', () => {
  it('has its columns in order, the comment column without text', () => {
    expect(TABLE_HEADERS).toEqual([
      'ID',
      'Tipo',
      'Num',
      'Rec',
      'Vel',
      'Est',
      'Comp',
      'Ent',
      'CS',
      '',
      'Fecha',
    ]);
  });

  it('gives each cell its text; the rating cell shows the short label and the record’s own label as tooltip', () => {
    const [full, bare] = _tableData(PAGE);
    // Only the first "T" turns into a blank, so the one at the end of the stamp stays.
    expect(full).toMatchObject({
      id: '17',
      tipo: 'Instalación',
      num: '+584141234567',
      fecha: '2024-03-05 14:20:00T',
    });
    // The background is the colour plus an alpha byte: 0.15 of 255 is 38.25, rounded to 38, hex
    // 26. The text "3.0" is not taken as 3 and falls to "No Aplica".
    expect(full.ratings.map((r) => [r.short, r.tooltip, r.color, r.background])).toEqual([
      ['EX', 'Excelente', '#388E3C', '#388E3C26'],
      ['M', 'Lenta', '#FF5252', '#FF525226'],
      ['NA', 'No Aplica', '#9E9E9E', '#9E9E9E26'],
      ['NA', 'No Aplica', '#9E9E9E', '#9E9E9E26'],
      ['MM', 'Muy Malo', '#F44336', '#F4433626'],
      ['NA', 'No Aplica', '#9E9E9E', '#9E9E9E26'],
    ]);
    expect(bare).toMatchObject({ id: 'B-2', tipo: '', num: '', fecha: '' });
    expect(bare.ratings[0].short).toBe('MB');
  });

  // The icon follows the comment as received, the dialog its trimmed text, so blanks alone give an
  // outlined icon that opens nothing.
  it.each([
    ['absent', '{}', 'filled', null],
    ['empty', '{"additional_comments":""}', 'filled', null],
    ['only blanks', '{"additional_comments":"  \\n "}', 'outlined', null],
    ['text', '{"additional_comments":"  Muy buen servicio\\n"}', 'outlined', 'Muy buen servicio'],
  ])('a comment that is %s: %s icon, dialog %j', (_, json, icon, dialogText) => {
    expect(commentButton(parseJson(json) as JsonObject)).toEqual({ icon, dialogText });
  });
});

describe('the cards', () => {
  it('show type, stamp as received, number, six chips and the comment untrimmed', () => {
    const [full, bare] = _cardsList(PAGE);
    expect(full).toMatchObject({
      title: 'Instalación',
      timestamp: '2024-03-05T14:20:00T',
      number: '+584141234567',
      comment: ' Todo bien, gracias ',
    });
    expect(full.chips.map((c) => c.text)).toEqual([
      'Excelente',
      'Lenta',
      'No Aplica',
      'No Aplica',
      'Muy Malo',
      'No Aplica',
    ]);
    // Same colour as in the table, other alphas: 0.12 gives 31, hex 1F, and 0.5 gives 128, hex 80.
    expect(full.chips[0]).toEqual({
      text: 'Excelente',
      color: '#388E3C',
      background: '#388E3C1F',
      border: '#388E3C80',
    });
    // A card without a type falls back to "Tipo", where the table leaves the cell empty.
    expect(bare).toMatchObject({ title: 'Tipo', timestamp: '', number: '', comment: null });
  });

  it('keep a comment of only blanks, under its divider', () => {
    expect(_cardsList(records('[{"additional_comments":"   "}]'))[0].comment).toBe('   ');
  });
});
