import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { bothThemes, renderWithServices } from '../testing/render';
import { BarChart } from './bar_chart';
import { LineChart } from './line_chart';
import { Slider } from './slider';
import { Tabs } from './tabs';
import { AppTheme } from './theme/app_theme';

const TABS = [
  { key: 'recurrentes', title: 'Recurrentes', icon: 'history' as const },
  { key: 'planes', title: 'Por plan' },
  { key: 'ultimas', title: 'Últimas' },
];

function TabsHost({ lazy }: { lazy?: boolean }) {
  const [index, setIndex] = useState(0);
  return (
    <Tabs
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      lazy={lazy}
      header={<Text>filtros de {TABS[index].key}</Text>}
      renderPage={(key) => <Text>página {key}</Text>}
    />
  );
}

/** A colour as react-native-svg hands it to its native views. */
const svgColour = (hex: string) => ({ type: 0, payload: 0xff000000 + parseInt(hex.slice(1), 16) });

/** Every value of a prop anywhere under the root, e.g. the stroke colours an SVG chart drew. */
function propValues(name: string): unknown[] {
  const out: unknown[] = [];
  const walk = (n: ReturnType<typeof screen.getByText>) => {
    if (n.props[name] !== undefined) out.push(n.props[name]);
    for (const c of n.children) if (typeof c !== 'string') walk(c);
  };
  walk(screen.root!);
  return out;
}

// The chart library starts its animations on timers as a chart mounts: on the fake clock they
// end with the test instead of firing into the next suite.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(bothThemes)('the heavy pieces in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const draw = (element: React.ReactElement) => renderWithServices(element, undefined, { colorScheme });

  it('tabs show their titles and the first page; a tab press shows its page', async () => {
    await draw(<TabsHost />);
    expect(screen.getByRole('tab', { name: 'Recurrentes' })).toBeSelected();
    expect(screen.getByText('página recurrentes')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Últimas' }));
    expect(screen.getByRole('tab', { name: 'Últimas' })).toBeSelected();
    expect(screen.getByText('página ultimas')).toBeTruthy();
  });

  it('tabs draw their header between the bar and the pages; not lazy, every page is drawn at once', async () => {
    await draw(<TabsHost lazy={false} />);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('filtros de recurrentes')).toBeTruthy();
    // The pages out of view are drawn, hidden from screen readers until their tab is chosen.
    expect(screen.getByText('página ultimas', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('página ultimas')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Últimas' }));
    expect(screen.getByText('filtros de ultimas')).toBeTruthy();
    expect(screen.getByText('página ultimas')).toBeTruthy();
  });

  it('a compact slider draws its label and value small and takes a screen reader name of its own', async () => {
    await draw(
      <Slider
        compact
        label=">="
        accessibilityLabel="Umbral de desconexiones"
        value={3}
        min={1}
        max={20}
        onChange={() => undefined}
      />,
    );
    expect(screen.getByText('>=')).toHaveStyle({ fontSize: 12, color: theme.colors.onSurface });
    expect(screen.getByText('3')).toHaveStyle({ fontSize: 12, color: theme.colors.primary });
    expect(screen.getByLabelText('Umbral de desconexiones')).toHaveProp('minimumValue', 1);
  });

  it('a slider shows its label and value, and reports moves and their end', async () => {
    const onChange = jest.fn();
    const onChangeEnd = jest.fn();
    await draw(
      <Slider
        label="Desconexiones mínimas"
        value={3}
        min={1}
        max={20}
        onChange={onChange}
        onChangeEnd={onChangeEnd}
        format={(v) => `${v} veces`}
      />,
    );
    expect(screen.getByText('3 veces')).toBeTruthy();
    const slider = screen.getByLabelText('Desconexiones mínimas');
    await fireEvent(slider, 'valueChange', 5);
    await fireEvent(slider, 'slidingComplete', 5);
    expect(onChange).toHaveBeenCalledWith(5);
    expect(onChangeEnd).toHaveBeenCalledWith(5);
  });

  it('a line chart draws each series in its colour, with the axes in the theme', async () => {
    await draw(
      <LineChart
        label="Tráfico"
        series={[
          { label: 'Descarga', values: [3, 8, 5] },
          { label: 'Subida', values: [1, 2, 1], color: '#00AA00' },
        ]}
        labels={['10:00', '10:01', '10:02']}
        area
      />,
    );
    expect(screen.getByRole('img', { name: 'Tráfico: Descarga, Subida' })).toBeTruthy();
    expect(propValues('stroke')).toEqual(
      expect.arrayContaining([svgColour(theme.colors.primary), svgColour('#00AA00')]),
    );
    expect(screen.getByText('10:01')).toBeTruthy();
  });

  it('a bar chart draws one bar per value with its label and value', async () => {
    await draw(
      <BarChart
        maxValue={10}
        label="Calificaciones"
        bars={[
          { label: 'P1', value: 4 },
          { label: 'P2', value: 7 },
        ]}
      />,
    );
    expect(screen.getByRole('img', { name: 'Calificaciones: P1 4, P2 7' })).toBeTruthy();
    expect(screen.getByText('P2')).toBeTruthy();
    expect(screen.getAllByText('7').length).toBeGreaterThan(0);
  });
});
