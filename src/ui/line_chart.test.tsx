import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { advance, bothThemes, renderWithServices, withServices } from '../testing/render';
import { useTween, tweenValues } from './chart_tween';
import { LineChart, type LineSeries } from './line_chart';

type Node = ReturnType<typeof screen.getByText>;
const flat = (node: Node) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/** A colour as react-native-svg hands it to its native views. */
const svgColour = (hex: string) => ({ type: 0, payload: 0xff000000 + parseInt(hex.slice(1), 16) });

function nodes(match: (n: Node) => boolean): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (match(n)) out.push(n);
    for (const c of n.children) if (typeof c !== 'string') walk(c);
  };
  walk(screen.root!);
  return out;
}
/** The outlines the chart drew for its lines (stroked paths), in drawing order. */
const linePaths = (color: string) =>
  nodes(
    (n) =>
      typeof n.props.d === 'string' && JSON.stringify(n.props.stroke) === JSON.stringify(svgColour(color)),
  ).map((n) => n.props.d as string);

const SERIES = (tx: number[], rx: number[]): LineSeries[] => [
  { label: 'TX', values: tx, color: '#1976D2', fillColor: '#BBDEFB' },
  { label: 'RX', values: rx, color: '#F57C00', fillColor: '#FFE0B2' },
];

function Chart({ tx, rx, animationMs }: { tx: number[]; rx: number[]; animationMs?: number }) {
  return (
    <LineChart
      label="Tráfico"
      series={SERIES(tx, rx)}
      labels={tx.map((_, i) => (i % 10 === 0 ? String(i) : ''))}
      fill
      area
      fillOpacity={0.4}
      thickness={3}
      dots={false}
      scale={{ maxValue: 40, stepValue: 10, noOfSections: 4, labels: ['0', '10', '20', '30', '40'] }}
      grid={{ color: '#E0E0E0', everyPoints: 10 }}
      frame={{ borderColor: '#BDBDBD', background: '#F4F8FB' }}
      yLabelsWidth={40}
      tooltip={(value, s) => `${s.label}\n${value.toFixed(2)} Mbps`}
      animationMs={animationMs}
    />
  );
}

async function layOut() {
  await fireEvent(screen.getByRole('img', { name: 'Tráfico: TX, RX' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 400 } },
  });
}

// The chart library starts timers as a chart mounts, and the chart's moves run on the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(bothThemes)('a framed line chart in the %s theme', (colorScheme) => {
  it('draws both lines in their colours over the fixed scale, and a touch shows every line’s value there', async () => {
    await renderWithServices(<Chart tx={[5, 12.5, 7]} rx={[20, 31, 25]} />, undefined, { colorScheme });
    await layOut();
    for (const label of ['0', '10', '20', '30', '40'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(linePaths('#1976D2')).toHaveLength(1);
    expect(linePaths('#F57C00')).toHaveLength(1);
    const strokes = nodes((n) => n.props.strokeWidth !== undefined && n.props.d !== undefined).map(
      (n) => n.props.strokeWidth,
    );
    expect(strokes).toContain(3);

    const touchable = nodes((n) => typeof n.props.onResponderGrant === 'function')[0];
    // The middle point of three across the plotting area.
    await fireEvent(touchable, 'responderGrant', {
      nativeEvent: { locationX: 151, locationY: 100 },
      timeStamp: 1,
    });
    const tx = screen.getByText('TX\n12.50 Mbps');
    const rx = screen.getByText('RX\n31.00 Mbps');
    expect(flat(tx)).toMatchObject({ color: '#1976D2', fontWeight: 'bold', textAlign: 'center' });
    expect(flat(rx).color).toBe('#F57C00');
  });
});

describe('a touch on the framed chart', () => {
  it('follows the finger with a dot on every line at the touched point, and goes when it lets go', async () => {
    await renderWithServices(<Chart tx={[5, 12.5, 7]} rx={[20, 31, 25]} />);
    await layOut();
    const touchable = nodes((n) => typeof n.props.onResponderGrant === 'function')[0];
    const dots = () =>
      nodes((n) => n.props.r === 4).map((n) => [n.props.cx, JSON.stringify(n.props.fill)] as const);
    expect(dots()).toEqual([]);
    await fireEvent(touchable, 'responderGrant', {
      nativeEvent: { locationX: 3, locationY: 100 },
      timeStamp: 1,
    });
    expect(screen.getByText('TX\n5.00 Mbps')).toBeTruthy();
    expect(screen.getByText('RX\n20.00 Mbps')).toBeTruthy();
    const [[x0]] = dots();
    expect(dots().map(([, fill]) => fill)).toEqual([
      JSON.stringify(svgColour('#1976D2')),
      JSON.stringify(svgColour('#F57C00')),
    ]);

    await fireEvent(touchable, 'responderMove', {
      nativeEvent: { locationX: 300, locationY: 100 },
      timeStamp: 2,
    });
    expect(screen.getByText('TX\n7.00 Mbps')).toBeTruthy();
    expect(screen.queryByText('TX\n5.00 Mbps')).toBeNull();
    expect(dots()[0][0]).toBeGreaterThan(x0);

    await fireEvent(touchable, 'responderRelease', {
      nativeEvent: { locationX: 300, locationY: 100 },
      timeStamp: 3,
    });
    expect(screen.queryByText('TX\n7.00 Mbps')).toBeNull();
    expect(dots()).toEqual([]);
  });
});

describe('the grid’s vertical lines', () => {
  it('stand every ten points and at the frame’s right side', async () => {
    const tx = Array.from({ length: 25 }, (_, i) => i);
    await renderWithServices(<Chart tx={tx} rx={tx} />);
    await layOut();
    const verticals = nodes((n) => n.props.x1 !== undefined && String(n.props.x1) === String(n.props.x2));
    const xs = (color: string) =>
      verticals
        .filter((n) => JSON.stringify(n.props.stroke) === JSON.stringify(svgColour(color)))
        .map((n) => Number(n.props.x1))
        .filter(Number.isFinite);
    const grid = [...new Set(xs('#E0E0E0'))].sort((a, b) => a - b);
    expect(grid).toHaveLength(3);
    expect(grid[2] - grid[1]).toBeCloseTo(grid[1] - grid[0]);
    expect(new Set(xs('#BDBDBD')).size).toBe(1);
    expect(xs('#BDBDBD')[0]).toBeGreaterThan(grid[2]);
    // Their labels stand under them (the first from the border on), 4 being the drawing's margin.
    const centres = (text: string) =>
      screen.getAllByText(text).map((n) => Number(flat(n).left) + Number(flat(n).width) / 2);
    expect(centres('10')).toEqual(expect.arrayContaining([expect.closeTo(40 + grid[1] - 4)]));
    expect(centres('20')).toEqual(expect.arrayContaining([expect.closeTo(40 + grid[2] - 4)]));
    expect(screen.getAllByText('0').map((n) => flat(n).left)).toContain(40);
  });
});

describe('the chart’s move to new values', () => {
  it('goes linearly from the drawn values to the new ones, a new point appearing in place', () => {
    expect(tweenValues([[0, 10]], [[10, 20, 30]], 0.5)).toEqual([[5, 15, 30]]);
    expect(tweenValues([[0, 10]], [[10, 20]], 0)).toEqual([[0, 10]]);
  });

  it('takes the time it is given: half way after half of it, there after all of it', async () => {
    const r = await renderWithServices(<Chart tx={[0, 0]} rx={[0, 0]} animationMs={150} />);
    await layOut();
    const before = linePaths('#1976D2')[0];
    await r.rerender(withServices(<Chart tx={[0, 20]} rx={[0, 0]} animationMs={150} />, r.services));
    await advance(0);
    await advance(75);
    const halfWay = linePaths('#1976D2')[0];

    await advance(75);
    const end = linePaths('#1976D2')[0];
    expect(halfWay).not.toBe(before);
    expect(halfWay).not.toBe(end);
    await r.unmount();

    // The same chart drawn still, at the values half way and at the end.
    const still = async (tx: number[]) => {
      const c = await renderWithServices(<Chart tx={tx} rx={[0, 0]} />);
      await layOut();
      const d = linePaths('#1976D2')[0];
      await c.unmount();
      return d;
    };
    expect(await still([0, 10])).toBe(halfWay);
    expect(await still([0, 20])).toBe(end);
  });
});

describe('a move drawn in place of renders', () => {
  const FROM = [[0, 10]];
  const TO = [[10, 20]];
  function Tweened({
    to,
    paint,
  }: {
    to: number[][];
    paint: (values: readonly (readonly number[])[]) => boolean;
  }) {
    const drawn = useTween(to, 150, paint);
    return <Text testID="drawn">{drawn.map((v) => v.join(',')).join('|')}</Text>;
  }
  const shown = () => String(screen.getByTestId('drawn').props.children);

  it.each([
    ['draws its frames', true, '0,10'],
    ['cannot draw them: they render', false, undefined],
  ])('where the painter %s, and the end renders in both cases', async (_case, paints, midway) => {
    const paint = jest.fn((_values: readonly (readonly number[])[]) => paints);
    const r = await renderWithServices(<Tweened to={FROM} paint={paint} />);
    await r.rerender(withServices(<Tweened to={TO} paint={paint} />, r.services));
    await advance(0);
    await advance(75);
    const [[a, b]] = paint.mock.calls.at(-1)![0];
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(10);
    expect(b).toBeCloseTo(a + 10);
    expect(shown()).toBe(midway ?? `${a},${b}`);

    await advance(100);
    expect(paint.mock.calls.at(-1)![0]).toEqual(TO);
    expect(shown()).toBe('10,20');
  });
});
