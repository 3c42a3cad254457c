import { screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { bothThemes, renderWithServices, withServices } from '../testing/render';
import { ColorTransitionView } from './color_transition';
import { AppTheme } from './theme/app_theme';

const background = () =>
  (StyleSheet.flatten(screen.getByText('Hola').parent!.props.style) ?? {}).backgroundColor;

describe.each(bothThemes)('a colour transition in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const box = (color: string) => (
    <ColorTransitionView color={color} durationMs={350}>
      <Text>Hola</Text>
    </ColorTransitionView>
  );

  it('draws its colour plainly, moves to a new one over its duration and ends on it', async () => {
    const timing = Animated.timing as jest.Mock;
    timing.mockClear();
    const r = await renderWithServices(box(theme.card.background), undefined, { colorScheme });
    const redraw = (color: string) => r.rerender(withServices(box(color), r.services, { colorScheme }));
    expect(background()).toBe(theme.card.background);
    expect(timing).not.toHaveBeenCalled();
    await redraw(theme.colors.primary);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 350, useNativeDriver: false });
    // Animations end at once in tests: what stays is the new colour, drawn plainly again.
    expect(background()).toBe(theme.colors.primary);
    await redraw(theme.colors.primary);
    expect(timing).toHaveBeenCalledTimes(1);
  });
});
