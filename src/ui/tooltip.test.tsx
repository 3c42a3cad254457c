/*
 * Drives the long-press tooltip through a fake clock in both themes, then checks the props that
 * the horizontal gradient hands to its native view. Each tooltip test renders afresh, fires the
 * long press on the labelled box and moves time on by hand, so the moment of closing can be
 * checked to the millisecond.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import { advance, bothThemes, renderWithServices } from '../testing/render';
import { HorizontalGradient } from './gradient';
import { AppTheme } from './theme/app_theme';
import { Tooltip } from './tooltip';

/**
 * Merges nested style arrays into one object; a node without a style gives {}, so reading a key
 * yields undefined instead of throwing.
 */
const style = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

// The tooltip hides itself on a timer: on the fake clock it ends with its test.
beforeEach(() => jest.useFakeTimers());
// Both hooks stand outside the describe blocks, so the gradient test runs on the fake clock too.
afterEach(() => jest.useRealTimers());

describe.each(bothThemes)('the tooltip in the %s theme', (colorScheme) => {
  // Has to match the scheme passed to draw, since the expected colours are read from it.
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const draw = () =>
    renderWithServices(
      <Tooltip text="Muy Bueno: 1 de 4">
        <Text>1</Text>
      </Tooltip>,
      undefined,
      { colorScheme },
    );

  it('names its box and shows the text over it on a long press for 1.5 s, in the inverse colours', async () => {
    await draw();
    const box = screen.getByLabelText('Muy Bueno: 1 de 4');
    // The browser's own hover tooltip.
    expect(box.props.title).toBe('Muy Bueno: 1 de 4');
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('tooltip')).toBeNull();

    await fireEvent(box, 'longPress');
    const bubble = screen.getByRole('tooltip');
    expect(bubble).toHaveTextContent('Muy Bueno: 1 de 4', { exact: true });
    expect(style(bubble).backgroundColor).toBe(`${theme.colors.onSurface}E6`);
    expect(screen.getByText('Muy Bueno: 1 de 4')).toHaveStyle({ color: theme.colors.surface });
    // Unseen until measured, then placed: the box sits at the window's top, so below it.
    expect(style(bubble).opacity).toBe(0);
    await fireEvent(bubble, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 28 } } });
    expect(style(screen.getByRole('tooltip'))).toMatchObject({ left: 8, top: 8 });
    expect(style(screen.getByRole('tooltip')).opacity).toBeUndefined();

    // 1499 + 1 ms meets durations.tooltip (1500) exactly, so a shorter or a longer time fails.
    await advance(1499);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    await advance(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('closes at a tap, and a second long press starts its time again', async () => {
    await draw();
    const box = screen.getByLabelText('Muy Bueno: 1 de 4');
    await fireEvent(box, 'longPress');
    await advance(1000);
    // The second press comes at 1000 ms and the check at 2000 ms. The first timer would have fired
    // at 1500 ms, so the bubble is still there only if that timer was cleared.
    await fireEvent(box, 'longPress');
    await advance(1000);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    await fireEvent.press(screen.getByText('Muy Bueno: 1 de 4'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('the horizontal gradient', () => {
  it('runs left to right through its two colours, translucent ones included', async () => {
    const r = await renderWithServices(
      <HorizontalGradient colors={['#FFFFFF', '#4CAF5026']} style={{ height: 18 }} />,
    );
    // Host elements have a string type; this skips component wrappers and finds the native view by
    // its colors array.
    const [native] = r.container.queryAll((n) => typeof n.type === 'string' && Array.isArray(n.props.colors));
    // processColor turns the strings into the form native views take. Both points share y 0.5 and
    // x runs from 0 to 1, which makes the gradient horizontal.
    expect(native.props).toMatchObject({
      colors: [processColor('#FFFFFF'), processColor('#4CAF5026')],
      startPoint: [0, 0.5],
      endPoint: [1, 0.5],
    });
    expect(style(native).height).toBe(18);
  });
});
