/*
 * Renders the five views under the Android preset and looks for the host nodes and props that the
 * native pieces produce. One small set of statistics serves both tests: a question with four
 * answers and a key outside the questions. The first test swaps views within one render, the
 * second follows the heatmap's legend and tooltip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, processColor } from 'react-native';

import { stateWith, statsFromJson } from '../testing/survey_states';
import { CombinadoView, DashboardView, GraficosView, HeatmapView, StatsBandView } from './stats_views';

// The statistics views on the phone's code path: the native scroll views, gradient and modal.

const STATE = stateWith(
  statsFromJson(
    '{"recommendation":[{"value":"1","count":1},{"value":"3","count":3}],' +
      '"survey_type":[{"value":"Postventa","count":4,"label":"Postventa"}]}',
  ),
);

// The tooltip closes on a timer, which the second test moves by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the statistics views on Android', () => {
  it('draw every view with the phone’s own pieces', async () => {
    // Fails early if the tests run under another platform's preset, where the checks below would
    // prove little.
    expect(Platform.OS).toBe('android');
    const r = await render(<GraficosView state={STATE} />);
    // Three of the four answers are "3".
    expect(screen.getByText('75.0%')).toBeTruthy();
    for (const View of [DashboardView, StatsBandView]) {
      await r.rerender(<View state={STATE} />);
      expect(screen.getAllByText('recommendation').length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Postventa')).toBeTruthy();

    // A question card of Combinado scrolls inside the sideways strip.
    await r.rerender(<CombinadoView state={STATE} />);
    // Matching on a string type keeps host nodes and leaves out composite components carrying the
    // same prop.
    expect(
      r.container.queryAll((n) => typeof n.type === 'string' && n.props.nestedScrollEnabled === true).length,
    ).toBeGreaterThan(0);
  });

  it('the heatmap’s legend is a native gradient and a long press shows a cell’s tooltip', async () => {
    const r = await render(<HeatmapView state={STATE} />);
    const boxes = r.container.queryAll((n) => typeof n.type === 'string' && Array.isArray(n.props.colors));
    // processColor gives the number a native view receives. 26 to B3 are the legend's alphas in
    // hex, 38 to 179.
    expect(boxes.map((b) => b.props.colors[1])).toEqual(
      ['26', '49', '6C', '8F', 'B3'].map((alpha) => processColor(`#4CAF50${alpha}`)),
    );
    // The cell's name is its row's key, then the tooltip's text.
    await fireEvent(screen.getByLabelText('recommendation, Muy Bueno: 1 de 4'), 'longPress');
    expect(screen.getByRole('tooltip')).toHaveTextContent('Muy Bueno: 1 de 4');
    // The timers run inside act so that the state update closing the tooltip is applied before the
    // next query.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
