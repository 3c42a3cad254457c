/*
 * Checks the plain data that the five statistics views draw, without rendering anything. Fixtures
 * are JSON text passed through the survey answer reader, so the builders receive bucket maps in
 * the form a parsed answer has. Expectations are literal labels, colours and fractions, which
 * means a change to the rating scale or its rounding shows up here as well as a change to a
 * builder. Every builder is a function of the statistics alone, so the cases can run in any order.
 */
import { readSurveyAnswer } from './survey_api';
import { initialSurveyState } from './survey_query';
import type { SurveyStats } from './survey_scale';
import {
  _buildCombined,
  _buildHeatmap,
  _heatCell,
  _heatLegend,
  barCards,
  HEATMAP_HEADER,
  kpiCards,
  statsBandCards,
  statsViewState,
  type StatsView,
} from './survey_stats_views';

/** Statistics read the way an answer is read, from their JSON text. */
function stats(json: string): SurveyStats {
  // The assertion only quiets the type checker: a fixture that the reader turned into null would
  // fail later, inside a builder.
  return readSurveyAnswer(`{"success":true,"stats":${json}}`).stats!;
}

const SOME = stats('{"recommendation":[{"value":"0","count":1}]}');

describe('what a statistics view shows', () => {
  const VIEWS: StatsView[] = ['graficos', 'dashboard', 'statsband', 'combinado', 'heatmap'];
  // Relies on the initial state having no load running and a null error, since the hint and data
  // cases below override neither.
  const base = { ...initialSurveyState(), stats: SOME };

  it('shows the progress first, then the error (after "Error: " only in Gráficos)', () => {
    // Loading and error are set together to pin the order of the checks: a retry hides the old
    // failure.
    expect(VIEWS.map((v) => statsViewState(v, { ...base, loading: true, error: 'x' }).kind)).toEqual(
      Array(5).fill('loading'),
    );
    expect(VIEWS.map((v) => statsViewState(v, { ...base, error: 'HTTP 500' }))).toEqual([
      { kind: 'error', text: 'Error: HTTP 500' },
      ...Array(4).fill({ kind: 'error', text: 'HTTP 500' }),
    ]);
  });

  it('asks for stats when there are none; only the Stats Band hides held stats once the chip is off', () => {
    expect(VIEWS.map((v) => statsViewState(v, { ...base, stats: null }))).toEqual(
      [
        'Activa Stats para ver gráficos',
        'Activa Stats para dashboard',
        'Activar Stats',
        'Activa Stats para ver combinado',
        'Activa Stats para ver heatmap',
      ].map((text) => ({ kind: 'hint', text })),
    );
    // Statistics are still held here and only the chip is off, so the third view alone falls back
    // to its hint.
    expect(VIEWS.map((v) => statsViewState(v, { ...base, withStats: false }).kind)).toEqual([
      'data',
      'data',
      'hint',
      'data',
      'data',
    ]);
    // An empty map is not null, so it counts as data and the cards are drawn without rows.
    expect(statsViewState('graficos', { ...base, stats: new Map() }).kind).toBe('data');
  });
});

describe('the bar cards of Gráficos and Dashboard', () => {
  // The first question's counts add up to 3 + 4 + 1 + 0 = 8, the divisor of its shares; the second
  // has a bucket but a total of zero.
  const cards = barCards(
    stats(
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
    // Shares are of 8: 4 gives 0.5, 3 gives 0.375 and 1 gives 0.125. The server's label replaces
    // "Excelente" for value "0".
    expect(cards[0].rows.map((r) => [r.label, r.color, r.fill, r.share, r.count])).toEqual([
      ['No Aplica', '#9E9E9E', 0, '0.0%', '0'],
      ['Lo recomiendo', '#388E3C', 0.5, '50.0%', '4'],
      ['Regular', '#FF9800', 0.375, '37.5%', '3'],
      ['Muy Malo', '#F44336', 0.125, '12.5%', '1'],
    ]);
    // 12% of 255 is 30.6, rounded to 31, which is 1F in hex.
    expect(cards[0].rows[2].track).toBe('#FF98001F');
  });

  it('read 0.0% with an empty bar when the question has no answers', () => {
    // Zero out of zero must come out as an empty bar, not NaN, which would make an invalid width.
    expect(cards[1].rows).toEqual([
      { label: 'Bueno', color: '#009688', track: '#0096881F', fill: 0, share: '0.0%', count: '0' },
    ]);
  });
});

describe('the Dashboard’s average cards', () => {
  it('give the average, band and colour of each question; a missing one reads "--", "Sin datos", grey', () => {
    // One value is a number and the other a string; both count, giving (1 × 3 + 4 × 1) / 4 = 1.75.
    const cards = kpiCards(
      stats(
        '{"recommendation":[{"value":"1","count":3},{"value":4,"count":1}],"cs_satisfaction":[{"value":"5","count":2}]}',
      ),
    );
    // The scale runs downwards: "0" is the best rating, so an average of 5.00 is the critical one.
    expect(cards.map((c) => [c.key, c.value, c.band, c.color])).toEqual([
      ['recommendation', '1.75', 'Muy Bueno', '#4CAF50'],
      ['speed_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['stability_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['purchase_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['delivery_satisfaction', '--', 'Sin datos', '#9E9E9E'],
      ['cs_satisfaction', '5.00', 'Crítico', '#F44336'],
    ]);
    expect(cards[0]).toMatchObject({ background: '#4CAF5014', border: '#4CAF5066', bandColor: '#4CAF50E6' });
  });
});

describe('the Stats Band', () => {
  it('has a card for every key in the order received, buckets as received, "0%" without answers', () => {
    // The key "2" stands last on purpose: a plain JavaScript object lists integer-like keys first,
    // so received order survives only if the reader avoids that.
    const cards = statsBandCards(
      stats(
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
    expect(cards[0].rows[0].color).toBe('#9E9E9E');
  });
});

describe('Combinado', () => {
  it('splits the bar between the values with answers and always shows six legend chips', () => {
    // The string "5" and the number 5 must land in the same entry: 4 + 6 = 10 of 20 answers across
    // the two questions.
    const view = _buildCombined(
      stats(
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
    const view = _buildCombined(
      stats(
        '{"recommendation":[{"value":"NA","count":5},{"value":"0","count":5}],"extra":[{"value":"1","count":90}]}',
      ),
    );
    expect(view.grandTotal).toBe(10);
    // The bar divides by the 5 answers on the scale, so it is filled completely, while the legend
    // divides by all 10 and reads 50.0%.
    expect(view.segments).toEqual([{ value: '0', color: '#388E3C', count: 5, fraction: 1 }]);
    expect(view.legend[0].text).toBe('Excelente: 5 (50.0%)');
    expect(view.legend[1].text).toBe('Muy Bueno: 0 (0.0%)');
  });

  it('draws an empty bar and 0.0 shares without answers; a missing question has a card with no rows', () => {
    const view = _buildCombined(stats('{}'));
    expect(view.segments).toEqual([]);
    expect(view.legend.every((c) => c.text.endsWith(': 0 (0.0%)'))).toBe(true);
    expect(view.cards.map((c) => c.rows.length)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('details each question sorted by value, with the long label even where the server gave one', () => {
    const [card] = _buildCombined(
      stats(
        '{"recommendation":[{"value":"2","count":1,"label":"Bien"},{"value":"0","count":3},{"value":"x","count":0}]}',
      ),
    ).cards;
    expect(card.rows.map((r) => [r.label, r.fill, r.text])).toEqual([
      ['Excelente', 0.75, '3 (75.0%)'],
      ['Bueno', 0.25, '1 (25.0%)'],
      ['No Aplica', 0, '0 (0.0%)'],
    ]);
  });
});

describe('Heatmap', () => {
  it('tints a cell by its share, white text above 0.45, and names it in the tooltip', () => {
    // A share of 1/4 gives 0.15 + 0.55 × 0.25 = 0.2875, and being under 0.45 it keeps the coloured
    // text.
    expect(_heatCell('1', 1, 4)).toEqual({
      count: 1,
      tint: 0.2875,
      background: '#CCE8CD',
      textColor: '#4CAF50E6',
      tooltip: 'Muy Bueno: 1 de 4',
    });
    expect(_heatCell('1', 2, 4).textColor).toBe('#FFFFFF');
    expect(_heatCell('5', 0, 0)).toMatchObject({
      tint: 0.15,
      background: '#FDE3E1',
      tooltip: 'Muy Malo: 0 de 0',
    });
  });

  it('has one row per question under the short labels; a repeated value counts by its later bucket', () => {
    const rows = _buildHeatmap(
      stats(
        '{"recommendation":[{"value":"2","count":9},{"value":"NA","count":1},{"value":"2","count":3}],"zona":[]}',
      ),
    );
    expect(HEATMAP_HEADER).toEqual(['', 'EX', 'MB', 'B', 'R', 'M', 'MM']);
    expect(rows.map((r) => r.key)).toHaveLength(6);
    // The later 3 replaces the 9 instead of adding to it, and "NA" adds 1 to the total though it
    // has no cell: 3 + 1 = 4.
    expect(rows[0].total).toBe(4);
    expect(rows[0].cells.map((c) => [c.count, c.tint])).toEqual([
      [0, 0.15],
      [0, 0.15],
      [3, 0.15 + 0.55 * 0.75],
      [0, 0.15],
      [0, 0.15],
      [0, 0.15],
    ]);
    expect(rows[0].cells[2].textColor).toBe('#FFFFFF');
    expect(rows[1].cells.map((c) => c.count)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('gives every answer to one value the full 0.70 tint', () => {
    const [row] = _buildHeatmap(stats('{"recommendation":[{"value":"0","count":7}]}'));
    // Compared loosely because 0.15 + 0.55 in floating point need not equal 0.7 exactly.
    expect(row.cells[0].tint).toBeCloseTo(0.7, 12);
    expect(row.cells[0]).toMatchObject({
      background: '#74B077',
      textColor: '#FFFFFF',
      tooltip: 'Excelente: 7 de 7',
    });
    expect(row.cells[1]).toMatchObject({ count: 0, tint: 0.15, tooltip: 'Muy Bueno: 0 de 7' });
  });

  it('ends with a five-box green legend from alpha 38 to 179', () => {
    // At the first step 0.15 × 255 = 38.25 rounds to 38, hex 26; at the last, 0.70 × 255 is about
    // 178.5 and rounds up to 179, hex B3.
    expect(_heatLegend().map((b) => [b.alpha, b.to])).toEqual([
      [38, '#4CAF5026'],
      [73, '#4CAF5049'],
      [108, '#4CAF506C'],
      [143, '#4CAF508F'],
      [179, '#4CAF50B3'],
    ]);
  });
});
