/*
 * Pins down how raw survey records become the strings, colours and comment states that the table
 * draws. Records start as JSON text and pass through parseJson, so tableRow and commentButton get
 * parsed values, with numbers, numeric strings, nulls and absent keys mixed. The expected values
 * are literals, so a change to the question order, the scale or its colours shows up here.
 */
import { parseJson, type JsonObject } from '../../../core/json';
import { commentButton, TABLE_HEADERS, tableRow } from './table_rows';

const records = (json: string) => parseJson(json) as JsonObject[];

const PAGE = records(`[
  {"id": 17, "survey_type": "Instalación", "from_number": "+584141234567",
   "timestamp": "2024-03-05T14:20:00T", "recommendation": "0", "speed_satisfaction": 4,
   "speed_satisfaction_label": "Lenta", "stability_satisfaction": "3.0", "purchase_satisfaction": null,
   "delivery_satisfaction": "5", "additional_comments": " Todo bien, gracias "},
  {"id": "B-2", "recommendation": 1}
]`);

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
    const [full, bare] = PAGE.map(tableRow);
    // The numeric id 17 comes out as text, and only the first "T" of the stamp turns into a blank,
    // so the trailing one stays.
    expect(full).toMatchObject({
      id: '17',
      tipo: 'Instalación',
      num: '+584141234567',
      fecha: '2024-03-05 14:20:00T',
    });
    // In question order: "0", 4, "3.0", null, "5" and an absent key. The string "3.0" counts as
    // not applicable, while "0" and "5" are read as answers. The suffix 26 is the 15% opacity:
    // 0.15 × 255 ≈ 38, hex 26.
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

  // Icon and dialog are decided separately: a comment of blanks still gets the outlined icon, but
  // trims to nothing, so its dialog text is null.
  it.each([
    ['absent', '{}', 'filled', null],
    ['empty', '{"additional_comments":""}', 'filled', null],
    ['only blanks', '{"additional_comments":"  \\n "}', 'outlined', null],
    ['text', '{"additional_comments":"  Muy buen servicio\\n"}', 'outlined', 'Muy buen servicio'],
  ])('a comment that is %s: %s icon, dialog %j', (_, json, icon, dialogText) => {
    expect(commentButton(parseJson(json) as JsonObject)).toEqual({ icon, dialogText });
  });
});
