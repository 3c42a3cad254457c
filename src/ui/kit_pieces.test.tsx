import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { advance, bothThemes, renderWithServices } from '../testing/render';
import { AppBar, APP_BAR_HEIGHT } from './app_bar';
import { OutlinedButton, RaisedButton } from './buttons';
import { FloatingButton } from './floating_button';
import { MenuButton } from './menu';
import { Popover } from './popover';
import { Select } from './select';
import { EmptyState, ErrorBox, Spinner } from './states';
import { AppTheme } from './theme/app_theme';
import { durations, fontScaleCaps, spacing } from './theme/tokens';
import { Tooltip } from './tooltip';

const style = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe.each(bothThemes)('the kit pieces in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const draw = (element: React.ReactElement) => renderWithServices(element, undefined, { colorScheme });

  it('a select shows the chosen option, opens its list over the field and reports the choice', async () => {
    const onChange = jest.fn();
    await draw(
      <Select
        label="Plan"
        listLabel="Planes"
        value="b"
        options={[
          { value: 'a', label: 'Hogar 20' },
          { value: 'b', label: 'Hogar 50' },
        ]}
        onChange={onChange}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'Plan' });
    expect(field).toHaveTextContent(/Hogar 50/);
    expect(style(field).borderColor).toBe(theme.colors.primary);
    await fireEvent.press(field);
    expect(screen.getByRole('menuitem', { name: 'Hogar 50' })).toBeSelected();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Hogar 20' }));
    expect(onChange).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('a menu button lists its actions and runs the one chosen', async () => {
    const refresh = jest.fn();
    await draw(
      <MenuButton label="Más opciones" items={[{ label: 'Refrescar', onPress: refresh, icon: 'refresh' }]} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Refrescar' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('a floating button: icon and label on the primary colour, or the icon alone with its tooltip', async () => {
    const onPress = jest.fn();
    const r = await draw(<FloatingButton icon="refresh" label="Actualizar" onPress={onPress} />);
    expect(screen.getByText('Actualizar')).toBeTruthy();
    expect(style(screen.getByRole('button', { name: 'Actualizar' })).backgroundColor).toBe(
      theme.colors.primary,
    );
    await r.rerender(<FloatingButton icon="add" label="Nueva" iconOnly onPress={onPress} />);
    expect(screen.queryByText('Nueva')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Nueva' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an outlined button: icon and label in the primary colour inside the outline; its own name when given', async () => {
    const onPress = jest.fn();
    await draw(
      <OutlinedButton
        icon="date-range"
        label="2026-01-05 a 2026-03-05"
        accessibilityLabel="Rango de Fechas: 2026-01-05 a 2026-03-05"
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Rango de Fechas: 2026-01-05 a 2026-03-05' });
    expect(style(button).borderColor).toBe(theme.outline);
    expect(style(screen.getByText('2026-01-05 a 2026-03-05')).color).toBe(theme.colors.primary);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a tooltip names its element for screen readers and shows on a long press for a moment', async () => {
    jest.useFakeTimers();
    try {
      await draw(
        <Tooltip text="Muy Bueno">
          <Text>MB</Text>
        </Tooltip>,
      );
      const element = screen.getByLabelText('Muy Bueno');
      expect(screen.queryByRole('tooltip')).toBeNull();
      await fireEvent(element, 'longPress');
      const bubble = screen.getByRole('tooltip');
      expect(bubble).toHaveTextContent('Muy Bueno');
      expect(style(bubble).color).toBe(theme.messageBar.text);
      await advance(durations.tooltip - 1);
      expect(screen.getByRole('tooltip')).toBeTruthy();
      await advance(1);
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the states: a spinner, an empty list, an error with "Reintentar"', async () => {
    const retry = jest.fn();
    const r = await draw(<Spinner label="Cargando clientes" />);
    expect(screen.getByLabelText('Cargando clientes')).toBeTruthy();
    await r.rerender(<EmptyState icon="inbox" text="Sin clientes" />);
    expect(style(screen.getByText('Sin clientes')).color).toBe(theme.emptyState.text);
    await r.rerender(<ErrorBox title="No se pudo cargar" message="Exception: sin datos" onRetry={retry} />);
    expect(screen.getByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByText('Exception: sin datos')).toHaveStyle({ color: theme.danger });
    await fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('text that follows the phone’s font size', () => {
  afterEach(() => jest.restoreAllMocks());

  function withFontScale(fontScale: number) {
    // The module object every component reads useWindowDimensions from.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn = require('react-native') as typeof import('react-native');
    jest.spyOn(rn, 'useWindowDimensions').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale });
  }

  it.each([
    [1, APP_BAR_HEIGHT],
    [1.3, APP_BAR_HEIGHT * 1.3],
    [3, APP_BAR_HEIGHT * fontScaleCaps.bar],
  ])(
    'at a font scale of %d the app bar is %d high and its title capped with it',
    async (fontScale, height) => {
      withFontScale(fontScale);
      await renderWithServices(<AppBar title="Encuestas" />);
      const title = screen.getByRole('heading', { name: 'Encuestas' });
      expect(title.props.maxFontSizeMultiplier).toBe(fontScaleCaps.bar);
      expect(style(title.parent!).height).toBeCloseTo(height);
    },
  );

  it('a raised button grows with the text it holds', async () => {
    withFontScale(1.4);
    await renderWithServices(<RaisedButton label="Tomar" onPress={() => undefined} height={38} />);
    expect(style(screen.getByRole('button', { name: 'Tomar' })).minHeight).toBeCloseTo(38 * 1.4);
  });
});

describe('a popover near the window’s edges', () => {
  it.each([
    ['at the bottom right (a footer’s drop-down): it moves up and left to stay whole', 0.95, 0.9],
    ['in the middle: it opens on its anchor', 0.3, 0.2],
  ])('%s', async (_, yShare, xShare) => {
    const { width, height } = Dimensions.get('window');
    const anchor = { x: width * xShare, y: height * yShare, width: 100, height: 40 };
    await renderWithServices(
      <Popover open onClose={() => {}} anchor={anchor} closeLabel="Cerrar" role="menu" label="Opciones">
        <Text>Limite 200</Text>
      </Popover>,
    );
    const panel = screen.getByLabelText('Opciones');
    await fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 200 } } });
    const { top, left } = style(screen.getByLabelText('Opciones')) as { top: number; left: number };
    expect(top).toBe(Math.min(anchor.y, height - 200 - spacing.sm));
    expect(left).toBe(Math.min(anchor.x, width - 160 - spacing.sm));
    expect(top + 200).toBeLessThanOrEqual(height);
    expect(left + 160).toBeLessThanOrEqual(width);
  });
});
