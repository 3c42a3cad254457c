import { statsFromJson } from '../testing/survey_states';
import { HEATMAP_HEADER, heatCell, heatLegend, heatmapRows } from './heatmap';

describe('Heatmap', () => {
  it('tints a cell by its share, white text above 0.45, and names it in the tooltip', () => {
    expect(heatCell('1', 1, 4)).toEqual({
      count: 1,
      tint: 0.2875,
      background: '#CCE8CD',
      textColor: '#4CAF50E6',
      tooltip: 'Muy Bueno: 1 de 4',
    });
    expect(heatCell('1', 2, 4).textColor).toBe('#FFFFFF');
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
    const [row] = heatmapRows(statsFromJson('{"recommendation":[{"value":"0","count":7}]}'));
    expect(row.cells[0].tint).toBeCloseTo(0.7, 12);
    expect(row.cells[0]).toMatchObject({
      background: '#74B077',
      textColor: '#FFFFFF',
      tooltip: 'Excelente: 7 de 7',
    });
    expect(row.cells[1]).toMatchObject({ count: 0, tint: 0.15, tooltip: 'Muy Bueno: 0 de 7' });
  });

  it('ends with a five-box green legend from alpha 38 to 179', () => {
    expect(heatLegend().map((b) => [b.alpha, b.to])).toEqual([
      [38, '#4CAF5026'],
      [73, '#4CAF5049'],
      [108, '#4CAF506C'],
      [143, '#4CAF508F'],
      [179, '#4CAF50B3'],
    ]);
  });
});
