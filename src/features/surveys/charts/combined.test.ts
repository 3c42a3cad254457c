/*
 * Checks the combined view from raw statistics to its bar, legend and question cards. Two totals
 * matter: the bar divides by the answers on the rating scale, the legend by all answers of the six
 * questions. The last case also builds the bar cards from the same statistics, to keep the labels
 * of both views equal.
 */
import { statsFromJson } from '../testing/survey_states';
import { combinedView } from './combined';
import { barCards } from './bar_cards';

describe('Combinado', () => {
  it('splits the bar between the values with answers and always shows six legend chips', () => {
    // Pooled over both questions, "0" has 6 + 4 = 10 and "5" has 4 + 6 = 10. One 5 arrives as a
    // number and must be counted with the text "5".
    const view = combinedView(
      statsFromJson(
        '{"recommendation":[{"value":"0","count":6},{"value":"5","count":4}],"cs_satisfaction":[{"value":"0","count":4},{"value":5,"count":6}]}',
      ),
    );
    expect(view.segments.map((s) => [s.value, s.color, s.fraction])).toEqual([
      ['0', '#388E3C', 0.5],
      ['5', '#F44336', 0.5],
    ]);
    expect(view.legend.map((c) => c.text)).toEqual([
      'Excelente: 10 (50.0%)',
      'Muy Bueno: 0 (0.0%)',
      'Bueno: 0 (0.0%)',
      'Regular: 0 (0.0%)',
      'Malo: 0 (0.0%)',
      'Muy Malo: 10 (50.0%)',
    ]);
    expect(view.legend[0]).toMatchObject({ background: '#388E3C1F', border: '#388E3C80' });
  });

  it('counts answers outside the scale in the legend’s shares but never in the bar', () => {
    const view = combinedView(
      statsFromJson(
        '{"recommendation":[{"value":"NA","count":5},{"value":"0","count":5}],"extra":[{"value":"1","count":90}]}',
      ),
    );
    // 5 + 5 from the question; the 90 under "extra" belong to no question and are left out.
    expect(view.grandTotal).toBe(10);
    // The bar divides by the 5 answers on the scale, giving 1, while the legend divides the same 5
    // by 10.
    expect(view.segments).toEqual([{ value: '0', color: '#388E3C', count: 5, fraction: 1 }]);
    expect(view.legend[0].text).toBe('Excelente: 5 (50.0%)');
    expect(view.legend[1].text).toBe('Muy Bueno: 0 (0.0%)');
  });

  it('draws an empty bar and 0.0 shares without answers; a missing question has a card with no rows', () => {
    const view = combinedView(statsFromJson('{}'));
    // With no count of at least 1 there is no segment, so the division by a scale total of 0 is
    // never made.
    expect(view.segments).toEqual([]);
    expect(view.legend.every((c) => c.text.endsWith(': 0 (0.0%)'))).toBe(true);
    expect(view.cards.map((c) => c.rows.length)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('details each question sorted by value, with the long label even where the server gave one', () => {
    const [card] = combinedView(
      statsFromJson(
        '{"recommendation":[{"value":"2","count":1,"label":"Bien"},{"value":"0","count":3},{"value":"x","count":0}]}',
      ),
    ).cards;
    // The total is 1 + 3 + 0 = 4, hence 0.75 and 0.25. "Bien" gives way to the scale's "Bueno".
    expect(card.rows.map((r) => [r.label, r.fill, r.text])).toEqual([
      ['Excelente', 0.75, '3 (75.0%)'],
      ['Bueno', 0.25, '1 (25.0%)'],
      ['No Aplica', 0, '0 (0.0%)'],
    ]);
  });

  it('names the unrated rows as the server does, as Gráficos does: two of them are not both "No Aplica"', () => {
    const stats = statsFromJson(
      `{"recommendation":[{"value":"","count":2,"label":"Sin respuesta"},{"value":"1","count":5,"label":"Muy bueno"},
        {"value":"NA","count":1,"label":"No aplica"},{"value":"7","count":1}]}`,
    );
    const [card] = combinedView(stats).cards;
    // The order by value is "", "1", "7", "NA". The "7" came without a label and falls back to "No
    // Aplica"; "NA" keeps the server's "No aplica", with a small a.
    expect(card.rows.map((r) => r.label)).toEqual(['Sin respuesta', 'Muy Bueno', 'No Aplica', 'No aplica']);
    // The same words in Gráficos' bars for the same buckets.
    const [bars] = barCards(stats);
    expect(bars.rows.map((r) => r.label)).toEqual(['Sin respuesta', 'Muy Bueno', 'No Aplica', 'No aplica']);
  });
});
