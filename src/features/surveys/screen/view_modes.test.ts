/*
 * Pins the order of the view list, because a view's position there doubles as its pager index,
 * along with the opening view's index.
 */
import { INITIAL_VIEW, VIEW_MODES, viewIndex } from './view_modes';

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
});
