/*
 * Checks that statsBandCards keeps keys and buckets in the order of the JSON text.
 */
import { statsFromJson } from '../testing/survey_states';
import { statsBandCards } from './stats_band';

describe('the Stats Band', () => {
  it('has a card for every key in the order received, buckets as received, "0%" without answers', () => {
    // The key "2" stands last on purpose: a plain JavaScript object lists integer-like keys first,
    // which would move its card to the front.
    const cards = statsBandCards(
      statsFromJson(
        '{"zona":[{"value":"Sector El Tigre","count":2,"label":"El Tigre"}],' +
          '"recommendation":[{"value":"3","count":1},{"value":"0","count":3},{"value":"5","count":4}],' +
          '"2":[{"value":"1","count":0}]}',
      ),
    );
    expect(cards.map((c) => [c.key, c.rows.map((r) => `${r.label} ${r.share} ${r.count}`)])).toEqual([
      ['zona', ['El Tigre 100.0% 2']],
      ['recommendation', ['Regular 12.5% 1', 'Excelente 37.5% 3', 'Muy Malo 50.0% 4']],
      ['2', ['Muy Bueno 0% 0']],
    ]);
    // A value outside the rating scale falls back to grey.
    expect(cards[0].rows[0].color).toBe('#9E9E9E');
  });
});
