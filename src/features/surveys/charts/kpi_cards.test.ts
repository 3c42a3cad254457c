/*
 * Feeds survey statistics given as JSON through kpiCards and compares the resulting text and
 * colours.
 */
import { statsFromJson } from '../testing/survey_states';
import { kpiCards } from './kpi_cards';

describe('the Dashboard’s average cards', () => {
  it('give the average, band and colour of each question; a missing one reads "--", "Sin datos", grey', () => {
    const cards = kpiCards(
      statsFromJson(
        '{"recommendation":[{"value":"1","count":3},{"value":4,"count":1}],"cs_satisfaction":[{"value":"5","count":2}]}',
      ),
    );
    // Three answers of 1 and one of the integer 4 give (3 × 1 + 4) / 4 = 1.75, so string and
    // number values weigh alike.
    expect(cards.map((c) => [c.key, c.value, c.band, c.color])).toEqual([
      ['recommendation', '1.75', 'Muy Bueno', '#4CAF50'],
      ['speed_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['stability_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['purchase_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['delivery_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['cs_satisfaction', '5.00', 'Crítico', '#F44336'],
    ]);
    // The suffixes are alpha bytes: 0.08 × 255 rounds to 20 (14), 0.4 to 102 (66), 0.9 to 230
    // (E6).
    expect(cards[0]).toMatchObject({ background: '#4CAF5014', border: '#4CAF5066', bandColor: '#4CAF50E6' });
  });
});
