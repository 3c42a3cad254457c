import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { advance, bothThemes, renderWithServices, withServices } from '../testing/render';
import { AppBar, APP_BAR_HEIGHT, STACK_TITLE_FROM } from './app_bar';
import { OutlinedButton, RaisedButton, TextButton } from './buttons';
import { CheckboxRow } from './checkbox';
import { Dialog } from './dialog';
import { FloatingButton } from './floating_button';
import { ICON_GLYPHS } from './icon_glyphs';
import { InfoChip } from './info_chip';
import { MenuButton } from './menu';
import { Popover } from './popover';
import { Select } from './select';
import { EmptyState, ErrorBox, Spinner } from './states';
import { Switch } from './switch';
import { TextField } from './text_field';
import { AppTheme } from './theme/app_theme';
import { contrastRatio, flatten, readableTone } from './theme/color';
import { durations, fontScaleCaps, fontSizes } from './theme/tokens';
import { Tooltip } from './tooltip';

const style = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe.each(bothThemes)('the kit pieces in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const draw = (element: React.ReactElement) => renderWithServices(element, undefined, { colorScheme });
  /** Draws the piece again with new props, in the same theme. */
  const redraw = (r: Awaited<ReturnType<typeof draw>>, element: React.ReactElement) =>
    r.rerender(withServices(element, r.services, { colorScheme }));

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
    // The primary's own tone where it reads on the screen and the card, else a deeper one.
    const label = style(screen.getByText('2026-01-05 a 2026-03-05')).color as string;
    expect(label).toBe(readableTone(theme.colors.primary, theme.contrastBackdrop));
    expect(contrastRatio(label, theme.contrastBackdrop)).toBeGreaterThanOrEqual(4.5);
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

  it('an app bar with a title of its own: the node in the title place, the bar lower when asked', async () => {
    await draw(
      <AppBar title={<Text role="heading">Rosa Briceño</Text>} onBack={() => undefined} elevation={1} />,
    );
    const title = screen.getByRole('heading', { name: 'Rosa Briceño' });
    expect(style(title.parent!)).toMatchObject({ flex: 1, justifyContent: 'center' });
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeTruthy();
    let bar = title.parent;
    while (bar && style(bar).backgroundColor !== theme.appBar.background) bar = bar.parent;
    expect(style(bar!).elevation).toBe(1);
  });

  it('the states: a spinner, an empty list, an error with "Reintentar"', async () => {
    const retry = jest.fn();
    const r = await draw(<Spinner label="Cargando clientes" />);
    expect(screen.getByLabelText('Cargando clientes')).toBeTruthy();
    await redraw(r, <EmptyState icon="inbox" text="Sin clientes" />);
    expect(style(screen.getByText('Sin clientes')).color).toBe(theme.emptyState.text);
    await redraw(r, <ErrorBox title="No se pudo cargar" message="Exception: sin datos" onRetry={retry} />);
    expect(screen.getByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByText('Exception: sin datos')).toHaveStyle({ color: theme.dangerText });
    await fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Without a title: the message alone over its button.
    await redraw(r, <ErrorBox message="Error desconocido" onRetry={retry} />);
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
    expect(screen.getByText('Error desconocido')).toHaveStyle({
      color: theme.dangerText,
      textAlign: 'center',
    });
  });

  it('a switch shows its state in the primary colour and turns from itself or from its label', async () => {
    const onChange = jest.fn();
    const r = await draw(<Switch label="Recurrentes" value={false} onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Recurrentes' });
    expect(control).toHaveProp('value', false);
    await fireEvent.press(screen.getByText('Recurrentes'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    await redraw(r, <Switch label="Recurrentes" value onChange={onChange} />);
    // The phone's switch, as React Native hands it its colours.
    expect(screen.getByRole('switch', { name: 'Recurrentes' })).toHaveProp(
      'thumbTintColor',
      theme.colors.primary,
    );
    await fireEvent(screen.getByRole('switch', { name: 'Recurrentes' }), 'valueChange', false);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(style(screen.getByText('Recurrentes')).color).toBe(theme.colors.onSurface);
  });

  it('a check box row ticks and unticks from anywhere on it, its label on one line', async () => {
    const onToggle = jest.fn();
    const r = await draw(<CheckboxRow label="Hogar 25 Mbps" checked={false} onToggle={onToggle} />);
    expect(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' })).not.toBeChecked();
    expect(screen.getByText('Hogar 25 Mbps')).toHaveProp('numberOfLines', 1);
    await fireEvent.press(screen.getByText('Hogar 25 Mbps'));
    expect(onToggle).toHaveBeenLastCalledWith(true);
    await redraw(r, <CheckboxRow label="Hogar 25 Mbps" checked onToggle={onToggle} />);
    expect(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' })).toBeChecked();
    expect(screen.getByText(String.fromCodePoint(ICON_GLYPHS['check-box']))).toHaveStyle({
      color: theme.colors.primary,
    });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' }));
    expect(onToggle).toHaveBeenLastCalledWith(false);
  });

  it('a field with its caption above: the caption in the text colour, the hint in the empty box, the error below', async () => {
    const r = await draw(
      <TextField
        labelPlacement="above"
        label="Cliente"
        hint="Nombre del cliente"
        value=""
        error="Requerido"
      />,
    );
    const caption = screen.getByText('Cliente', { includeHiddenElements: true });
    expect(style(caption)).toMatchObject({
      fontSize: fontSizes.label,
      fontWeight: '600',
      color: theme.colors.onSurface,
    });
    // A screen reader hears the field's own name once, not the caption as well.
    expect(screen.queryByText('Cliente')).toBeNull();
    const field = screen.getByLabelText('Cliente');
    expect(field.props.placeholder).toBe('Nombre del cliente');
    expect(screen.getByText('Requerido')).toHaveStyle({ color: theme.colors.error });
    const singleLine = style(field).minHeight as number;

    await r.rerender(
      <TextField
        labelPlacement="above"
        label="Descripción"
        value="Sin servicio"
        multiline
        numberOfLines={4}
      />,
    );
    const area = screen.getByLabelText('Descripción');
    expect(style(area)).toMatchObject({ textAlignVertical: 'top' });
    expect(style(area).minHeight).toBeGreaterThan(singleLine * 1.5);
    expect(screen.queryByText('Requerido')).toBeNull();
  });

  it('a busy button with a busy label shows a ring beside it and ignores presses', async () => {
    const onPress = jest.fn();
    await draw(<RaisedButton label="Registrar" busy busyLabel="Enviando..." onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Enviando...' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Registrar')).toBeNull();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a dialog scrolls a text longer than the screen, its actions outside the scroll', async () => {
    const long = 'Respuesta no JSON: '.padEnd(20_000, 'x');
    await draw(
      <Dialog
        visible
        onDismiss={() => undefined}
        title="Error"
        actions={<TextButton label="Cerrar" onPress={() => undefined} />}
      >
        {long}
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog');
    const text = within(dialog).getByText(long);
    expect(text.parent?.parent?.type).toBe('RCTScrollView');
    expect(style(text)).toMatchObject({ color: theme.colors.onSurface });
    const cerrar = within(dialog).getByRole('button', { name: 'Cerrar' });
    for (let n = cerrar.parent; n; n = n.parent) expect(n.type).not.toBe('RCTScrollView');
  });

  it("an info chip: its text on its fill, in the theme's text colour or its own, icon and all", async () => {
    const r = await draw(<InfoChip label="Total: 12" background="#E3F2FD" />);
    const text = screen.getByText('Total: 12');
    // The theme's text colour where it reads on the fill (the dark theme's white does not: black).
    expect(style(text)).toMatchObject({ color: theme.dark ? '#000000' : theme.colors.onSurface });
    expect(style(text).fontWeight).toBeUndefined();
    expect(style(text.parent!).backgroundColor).toBe('#E3F2FD');
    await redraw(
      r,
      <InfoChip label="Eficiencia: 85%" background="#2196F31A" color="#2196F3" icon="speed" bold />,
    );
    // Blue at 10% on the card: the blue itself reads 2.8:1 there, so the text takes a deeper blue.
    const ink = readableTone('#2196F3', flatten('#2196F31A', theme.contrastBackdrop));
    expect(ink).not.toBe('#2196F3');
    expect(contrastRatio(ink, flatten('#2196F31A', theme.contrastBackdrop))).toBeGreaterThanOrEqual(4.5);
    expect(style(screen.getByText('Eficiencia: 85%'))).toMatchObject({ color: ink, fontWeight: 'bold' });
    // The icon is a glyph of the icon font, in the chip's colour.
    expect(screen.getByText(String.fromCodePoint(59876))).toHaveStyle({ color: ink });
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
    [1.2, APP_BAR_HEIGHT * 1.2],
  ])(
    'at a font scale of %d the app bar is %d high and its title capped with it, on two lines at most',
    async (fontScale, height) => {
      withFontScale(fontScale);
      await renderWithServices(<AppBar title="Solicitudes Pendientes" actions={<Text>Fin: 20:00</Text>} />);
      const title = screen.getByRole('heading', { name: 'Solicitudes Pendientes' });
      expect(title.props).toMatchObject({ maxFontSizeMultiplier: fontScaleCaps.bar, numberOfLines: 2 });
      expect(style(title.parent!).height).toBeCloseTo(height);
    },
  );

  it.each([STACK_TITLE_FROM, 2, 3])(
    'at a font scale of %d the title goes under the buttons, the whole width, uncut',
    async (fontScale) => {
      withFontScale(fontScale);
      await renderWithServices(
        <AppBar title="Solicitudes Pendientes" onBack={() => undefined} actions={<Text>Fin: 20:00</Text>} />,
      );
      const title = screen.getByRole('heading', { name: 'Solicitudes Pendientes' });
      expect(title.props.numberOfLines).toBeUndefined();
      expect(title.props.maxFontSizeMultiplier).toBe(fontScaleCaps.bar);
      // The buttons' row keeps the bar's normal height above it.
      const row = screen.getByRole('button', { name: 'Atrás' }).parent!.parent!;
      expect(style(row).height).toBe(APP_BAR_HEIGHT);
      expect(row.parent).toBe(title.parent);
    },
  );

  it("an info chip grows with its text up to the chips' cap", async () => {
    withFontScale(1.2);
    const r = await renderWithServices(<InfoChip label="Retardos: 5" background="#FFF3E0" icon="speed" />);
    const text = screen.getByText('Retardos: 5');
    expect(text.props.maxFontSizeMultiplier).toBe(fontScaleCaps.chip);
    expect(style(text.parent!).minHeight).toBeCloseTo(32 * 1.2);
    expect(style(screen.getByText(String.fromCodePoint(59876))).fontSize).toBeCloseTo(20 * 1.2);
    withFontScale(2);
    await r.rerender(<InfoChip label="Retardos: 5" background="#FFF3E0" icon="speed" />);
    expect(style(screen.getByText('Retardos: 5').parent!).minHeight).toBeCloseTo(32 * fontScaleCaps.chip);
  });

  it('a raised button grows with the text it holds', async () => {
    withFontScale(1.4);
    await renderWithServices(<RaisedButton label="Tomar" onPress={() => undefined} height={38} />);
    expect(style(screen.getByRole('button', { name: 'Tomar' })).minHeight).toBeCloseTo(38 * 1.4);
  });
});

describe('a drop-down panel near the bottom of an 844-point window', () => {
  afterEach(() => jest.restoreAllMocks());

  async function openAt(y: number, x = 16, width = 300, placement: 'over' | 'below' = 'over') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn = require('react-native') as typeof import('react-native');
    jest
      .spyOn(rn, 'useWindowDimensions')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    await renderWithServices(
      <Popover
        open
        onClose={() => undefined}
        anchor={{ x, y, width, height: 44 }}
        placement={placement}
        closeLabel="Cerrar"
        role="menu"
        label="Técnicos"
      >
        {null}
      </Popover>,
    );
    const panel = screen.getByLabelText('Técnicos');
    // The spacer above the panel: as tall as the anchor's offset, the first to give way.
    const spacer = (panel.parent as unknown as { children: { props: { style: unknown } }[] }).children[0];
    return { panel, spacer: StyleSheet.flatten(spacer.props.style as never) as Record<string, unknown> };
  }

  it.each([
    // Anchor's top, placement, the spacer's height: from the window's edge down to the anchor.
    [100, 'over', 92],
    [500, 'over', 492],
    [500, 'below', 536],
    [2000, 'over', 836],
  ] as const)(
    'anchored at %d (%s): a spacer of %d that shrinks before the panel, never taller than the window',
    async (y, placement, basis) => {
      const { panel, spacer } = await openAt(y, 16, 300, placement);
      expect(spacer).toMatchObject({ flexBasis: basis, flexShrink: 1, flexGrow: 0 });
      expect(style(panel)).toMatchObject({ flexShrink: 0, maxHeight: 828, marginLeft: 16, width: 300 });
      expect((panel.children[0] as { type: string }).type).toBe('RCTScrollView');
    },
  );

  it('a panel wider than its anchor near the right edge moves left to stay whole', async () => {
    // A narrow drop-down at the right end of a footer: 132 wide at x 250, the panel 160 wide.
    const { panel } = await openAt(700, 250, 132);
    expect(style(panel)).toMatchObject({ marginLeft: 390 - 8 - 160, width: 160 });
  });
});
