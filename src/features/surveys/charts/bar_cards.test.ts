/*
 * Checks the bar cards against one set of statistics shared by the tests. It mixes a key that is
 * no question, a question with four buckets, one whose single bucket has no answers, and questions
 * that are absent.
 */
import { statsFromJson } from '../testing/survey_states';
import { barCards } from './bar_cards';

describe('the bar cards of Gráficos and Dashboard', () => {
  const cards = barCards(
    statsFromJson(
      '{"extra":[{"value":"1","count":1}],"recommendation":[{"value":"3","count":3},' +
        '{"value":"0","count":4,"label":"Lo recomiendo"},{"value":"5","count":1},{"count":0}],' +
        '"speed_satisfaction":[{"value":"2","count":0}]}',
    ),
  );

  it('have one card per question, in order, without extra keys', () => {
    expect(cards.map((c) => c.key)).toEqual([
      'recommendation',
      'speed_satisfaction',
      'stability_satisfaction',
      'purchase_satisfaction',
      'delivery_satisfaction',
      'cs_satisfaction',
    ]);
    expect(cards[2].rows).toEqual([]);
  });

  it('sort by the value’s text, no value first, and take the bucket’s own label', () => {
    // The total is 3 + 4 + 1 + 0 = 8, so 4 answers fill 0.5 and 3 fill 0.375. The bucket without a
    // value still gets a row.
    expect(cards[0].rows.map((r) => [r.label, r.color, r.fill, r.share, r.count])).toEqual([
      ['No Aplica', '#9E9E9E', 0, '0.0%', '0'],
      ['Lo recomiendo', '#388E3C', 0.5, '50.0%', '4'],
      ['Regular', '#FF9800', 0.375, '37.5%', '3'],
      ['Muy Malo', '#F44336', 0.125, '12.5%', '1'],
    ]);
    expect(cards[0].rows[2].track).toBe('#FF98001F');
  });

  it('read 0.0% with an empty bar when the question has no answers', () => {
    // The total is 0 here, so the share must come out as 0 rather than as the NaN of 0 / 0.
    expect(cards[1].rows).toEqual([
      { label: 'Bueno', color: '#009688', track: '#0096881F', fill: 0, share: '0.0%', count: '0' },
    ]);
  });
});
