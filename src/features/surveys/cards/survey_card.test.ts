/*
 * Runs records parsed from JSON text through surveyCard and checks the plain card data, without
 * drawing anything. One record of the page fills nearly all fields; the other has only an id and
 * one rating, so it shows the fallbacks.
 */
import { parseJson, type JsonObject } from '../../../core/json';
import { surveyCard } from './survey_card';

const records = (json: string) => parseJson(json) as JsonObject[];

const PAGE = records(`[
  {"id": 17, "survey_type": "Instalación", "from_number": "+584141234567",
   "timestamp": "2024-03-05T14:20:00T", "recommendation": "0", "speed_satisfaction": 4,
   "speed_satisfaction_label": "Lenta", "stability_satisfaction": "3.0", "purchase_satisfaction": null,
   "delivery_satisfaction": "5", "additional_comments": " Todo bien, gracias "},
  {"id": "B-2", "recommendation": 1}
]`);

describe('the cards', () => {
  it('show type, stamp as the table writes it, number, six chips and the comment untrimmed', () => {
    const [full, bare] = PAGE.map(surveyCard);
    expect(full).toMatchObject({
      title: 'Instalación',
      // The first "T" a blank, as in the table; a second one stays as received.
      timestamp: '2024-03-05 14:20:00T',
      number: '+584141234567',
      comment: ' Todo bien, gracias ',
    });
    // The server's label wins for speed: 4 reads "Lenta". "3.0" is not matched to the step "3",
    // and null and the absent cs_satisfaction have no rating either, so all three read "No
    // Aplica".
    expect(full.chips.map((c) => c.text)).toEqual([
      'Excelente',
      'Lenta',
      'No Aplica',
      'No Aplica',
      'Muy Malo',
      'No Aplica',
    ]);
    expect(full.chips[0]).toEqual({
      text: 'Excelente',
      color: '#388E3C',
      background: '#388E3C1F',
      border: '#388E3C80',
    });
    expect(bare).toMatchObject({ title: 'Tipo', timestamp: '', number: '', comment: null });
  });

  it('keep a comment of only blanks, under its divider', () => {
    expect(surveyCard(records('[{"additional_comments":"   "}]')[0]).comment).toBe('   ');
  });
});
