/*
 * Checks the heatmap's cells, rows and legend against exact numbers and colours, then tests the
 * contrast of each rating over a range of shares. The tint behind these values is 0.15 plus 0.55
 * times the share, so it runs from 0.15 for no answers to 0.70 for all of them. A cell's
 * background is the opaque mix of that tint with a base colour, which the contrast test sets to
 * each theme's card.
 */
import { contrastRatio } from '../../../ui/theme/color';
import { AppTheme } from '../../../ui/theme/app_theme';
import { RATING_SCALE } from '../survey_scale';
import { statsFromJson } from '../testing/survey_states';
import { HEATMAP_HEADER, heatCell, heatLegend, heatmapRows } from './heatmap';

describe('Heatmap', () => {
  // One answer of four is a share of 0.25, and 0.15 + 0.55 × 0.25 = 0.2875.
  it('tints a cell by its share, its count in a tone that reads on the tint, and names it in the tooltip', () => {
    // Green at 90% reads 2.3:1 on its own 0.2875 tint: the count takes a deeper green.
    expect(heatCell('1', 1, 4)).toEqual({
      count: 1,
      tint: 0.2875,
      background: '#CCE8CD',
      textColor: '#356D37',
      tooltip: 'Muy Bueno: 1 de 4',
    });
    // Above 0.45 the ink that reads on the strong tint: black on this green, white on the reds'.
    expect(heatCell('1', 2, 4).textColor).toBe('#000000');
    expect(heatCell('5', 4, 4).textColor).toBe('#000000');
    // No answers at all must give the lowest tint and not the NaN of 0 / 0.
    expect(heatCell('5', 0, 0)).toMatchObject({
      tint: 0.15,
      background: '#FDE3E1',
      tooltip: 'Muy Malo: 0 de 0',
    });
  });

  it('has one row per question under the short labels; a repeated value counts by its later bucket', () => {
    const rows = heatmapRows(
      statsFromJson(
        '{"recommendation":[{"value":"2","count":9},{"value":"NA","count":1},{"value":"2","count":3}],"zona":[]}',
      ),
    );
    expect(HEATMAP_HEADER).toEqual(['', 'EX', 'MB', 'B', 'R', 'M', 'MM']);
    expect(rows.map((r) => r.key)).toHaveLength(6);
    // The later "2" bucket replaces the 9 with 3, and "NA" adds 1 to the total although it has no
    // column: 3 + 1 = 4.
    expect(rows[0].total).toBe(4);
    // The third cell's share is 3 / 4, so its tint is 0.5625; the empty cells stay at 0.15.
    expect(rows[0].cells.map((c) => [c.count, c.tint])).toEqual([
      [0, 0.15],
      [0, 0.15],
      [3, 0.15 + 0.55 * 0.75],
      [0, 0.15],
      [0, 0.15],
      [0, 0.15],
    ]);
    expect(rows[0].cells[2].textColor).toBe('#000000');
    expect(rows[1].cells.map((c) => c.count)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('gives every answer to one value the full 0.70 tint', () => {
    const [row] = heatmapRows(statsFromJson('{"recommendation":[{"value":"0","count":7}]}'));
    // Compared closely rather than exactly, since 0.15 + 0.55 in floating point can miss 0.7 in
    // the last digit.
    expect(row.cells[0].tint).toBeCloseTo(0.7, 12);
    expect(row.cells[0]).toMatchObject({
      background: '#74B077',
      textColor: '#000000',
      tooltip: 'Excelente: 7 de 7',
    });
    expect(row.cells[1]).toMatchObject({ count: 0, tint: 0.15, tooltip: 'Muy Bueno: 0 de 7' });
  });

  it('ends with a five-box green legend from alpha 38 to 179', () => {
    // The ends match the cells' tints on a scale of 255: 0.15 gives 38.25 and 0.70 gives 178.5,
    // rounded to 38 and 179. The last two hex digits repeat the alpha, as 26 is 38.
    expect(heatLegend().map((b) => [b.alpha, b.to])).toEqual([
      [38, '#4CAF5026'],
      [73, '#4CAF5049'],
      [108, '#4CAF506C'],
      [143, '#4CAF508F'],
      [179, '#4CAF50B3'],
    ]);
  });

  // Every rating at every share, on the light card and mixed into the dark one: the count reads.
  it.each([
    ['light', AppTheme.lightTheme.card.background],
    ['dark', AppTheme.darkTheme.card.background],
  ])('every count reads on its cell in the %s theme (4.5:1)', (_theme, base) => {
    for (const step of RATING_SCALE) {
      // Both ends are included, so the tint climbs from 0.15 to 0.70 in steps of 0.55 / 20 =
      // 0.0275.
      for (let count = 0; count <= 20; count++) {
        const cell = heatCell(step.value, count, 20, base);
        expect(contrastRatio(cell.textColor, cell.background)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
