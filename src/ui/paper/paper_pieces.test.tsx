import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { bothThemes, renderWithServices, withServices } from '../../testing/render';
import { ICON_GLYPHS } from '../icon_glyphs';
import { AppTheme } from '../theme/app_theme';
import { fontScaleCaps } from '../theme/tokens';
import { CountBadge } from './badge';
import { Card } from './card';
import { AssistChip, FilterChip } from './chips';
import { glyphFor } from './community_icon';
import { ListItem } from './list_item';
import { ProgressBar } from './progress_bar';
import { SearchBar, type SearchBarHandle } from './search_bar';
import { SegmentedButtons } from './segmented_buttons';

const CHECK = String.fromCodePoint(ICON_GLYPHS.check);
const draw = (element: React.ReactElement, colorScheme: 'light' | 'dark') =>
  renderWithServices(element, undefined, { colorScheme });
const themeOf = (scheme: 'light' | 'dark') => (scheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme);
/** Every colour drawn under an element, flattened from its styles and those of its descendants. */
function colours(node: ReturnType<typeof screen.getByText>): string[] {
  const out: string[] = [];
  const walk = (n: typeof node) => {
    const s = StyleSheet.flatten(n.props.style) ?? {};
    for (const key of ['color', 'backgroundColor', 'borderColor'] as const)
      if (s[key]) out.push(String(s[key]));
    for (const child of n.children) if (typeof child !== 'string') walk(child);
  };
  walk(node);
  return out;
}

describe.each(bothThemes)('the Paper pieces in the %s theme', (scheme) => {
  const theme = themeOf(scheme);

  it('a filter chip toggles and is filled with a check while selected', async () => {
    const onToggle = jest.fn();
    const r = await draw(<FilterChip label="Pendiente" selected={false} onToggle={onToggle} />, scheme);
    await fireEvent.press(screen.getByLabelText('Pendiente'));
    expect(onToggle).toHaveBeenLastCalledWith(true);
    expect(within(screen.getByLabelText('Pendiente')).queryByText(CHECK)).toBeNull();
    await r.rerender(<FilterChip label="Pendiente" selected onToggle={onToggle} />);
    expect(screen.getByLabelText('Pendiente')).toBeSelected();
    // The check is drawn from the app's own icon font.
    expect(within(screen.getByLabelText('Pendiente')).getByText(CHECK)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Pendiente'));
    expect(onToggle).toHaveBeenLastCalledWith(false);
  });

  it('an assist chip runs its action; its close button removes it', async () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    await draw(
      <AssistChip label="Plan 50 Mbps" icon="wifi-off" onPress={onPress} onClose={onClose} />,
      scheme,
    );
    await fireEvent.press(screen.getByLabelText('Plan 50 Mbps'));
    await fireEvent.press(screen.getByLabelText('Quitar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a card shows its title, content and actions on the theme card colour', async () => {
    const onPress = jest.fn();
    await draw(
      <Card title="Rosa Briceño" subtitle="Plan Hogar" icon="person" onPress={onPress} actions={null}>
        <></>
      </Card>,
      scheme,
    );
    const card = screen.getByLabelText('Rosa Briceño');
    expect(within(card).getByText('Plan Hogar')).toBeTruthy();
    expect(colours(card)).toContain(theme.card.background);
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a search bar reports what is typed and clears', async () => {
    const onChangeText = jest.fn();
    const onClear = jest.fn();
    await draw(
      <SearchBar
        value="Camión"
        onChangeText={onChangeText}
        onClear={onClear}
        placeholder="Buscar usuarios..."
      />,
      scheme,
    );
    await fireEvent.changeText(screen.getByLabelText('Buscar usuarios...'), 'Camión R');
    expect(onChangeText).toHaveBeenLastCalledWith('Camión R');
    await fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(onClear).toHaveBeenCalled();
  });

  it('a list item shows its lines and marks its selection', async () => {
    const onPress = jest.fn();
    await draw(
      <ListItem
        title="Carlos"
        subtitle="5m"
        selected
        onPress={onPress}
        trailing={<CountBadge count={3} />}
      />,
      scheme,
    );
    const row = screen.getByLabelText('Carlos');
    expect(row).toBeSelected();
    expect(within(row).getByText('5m')).toBeTruthy();
    expect(within(row).getByText('3')).toBeTruthy();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalled();
  });

  it('a list item gives its second line the lines it asks for, and says whether it is open', async () => {
    const r = await draw(<ListItem title="Plan" subtitle={'Ana Lugo\nExp: 2026-03-05'} />, scheme);
    expect(screen.getByText('Ana Lugo\nExp: 2026-03-05')).toHaveProp('numberOfLines', 1);
    await r.rerender(
      <ListItem
        title="Plan"
        subtitle={'Ana Lugo\nExp: 2026-03-05'}
        subtitleLines={3}
        dense
        expanded={false}
      />,
    );
    expect(screen.getByText('Ana Lugo\nExp: 2026-03-05')).toHaveProp('numberOfLines', 3);
    expect(screen.getByLabelText('Plan')).not.toBeExpanded();
    await r.rerender(<ListItem title="Plan" expanded onPress={() => undefined} />);
    expect(screen.getByLabelText('Plan')).toBeExpanded();
  });

  it('a count badge shows counts of one and more only', async () => {
    const r = await draw(<CountBadge count={0} />, scheme);
    expect(screen.queryByText('0')).toBeNull();
    await r.rerender(<CountBadge count={12} label="12 sin leer" />);
    expect(colours(screen.getByLabelText('12 sin leer'))).toEqual(expect.arrayContaining([theme.danger]));
  });

  it('segmented buttons choose exactly one segment', async () => {
    const onChange = jest.fn();
    await draw(
      <SegmentedButtons
        value="dia"
        onChange={onChange}
        segments={[
          { value: 'dia', label: 'Día' },
          { value: 'semana', label: 'Semana' },
        ]}
      />,
      scheme,
    );
    await fireEvent.press(screen.getByLabelText('Semana'));
    expect(onChange).toHaveBeenCalledWith('semana');
  });

  it('a progress bar shows a known amount or work under way', async () => {
    const r = await draw(<ProgressBar label="Cargando encuestas" progress={0.4} />, scheme);
    expect(screen.getByRole('progressbar', { name: 'Cargando encuestas' })).toHaveAccessibilityValue({
      now: 40,
    });
    await r.rerender(<ProgressBar label="Cargando encuestas" />);
    expect(screen.getByRole('progressbar', { name: 'Cargando encuestas' })).toBeTruthy();
  });
});

describe("Paper's icons", () => {
  it.each([
    ['close', 'close'],
    ['magnify', 'search'],
    ['menu-down', 'arrow-drop-down'],
    ['calendar-blank', 'calendar-today'],
    ['no-such-icon', 'help'],
  ])('%s is drawn as our %s', (name, glyph) => {
    expect(glyphFor(name)).toBe(glyph);
  });
});

describe('the search bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its clear button when told, whatever it holds, at the height asked for', async () => {
    const field = (showClear?: boolean, value = 'Rosa') => (
      <SearchBar
        value={value}
        onChangeText={() => undefined}
        placeholder="Buscar usuarios..."
        showClear={showClear}
        height={44}
      />
    );
    const r = await renderWithServices(field());
    expect(screen.getByLabelText('Borrar búsqueda')).toBeTruthy();
    await r.rerender(withServices(field(false), r.services));
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    await r.rerender(withServices(field(true, ''), r.services));
    expect(screen.getByLabelText('Borrar búsqueda')).toBeTruthy();
    // The height follows the phone's font size, as the app bar around it does.
    const scale = Math.min(fontScaleCaps.bar, Math.max(1, Dimensions.get('window').fontScale));
    expect(StyleSheet.flatten(screen.getByLabelText('Buscar usuarios...').props.style).minHeight).toBe(
      44 * scale - 2,
    );
  });

  it('selects its whole text on request, then lets the cursor go', async () => {
    const handle = createRef<SearchBarHandle>();
    await renderWithServices(
      <SearchBar
        ref={handle}
        value="Camión"
        onChangeText={() => undefined}
        placeholder="Buscar usuarios..."
      />,
    );
    const input = () => screen.getByLabelText('Buscar usuarios...');
    expect(input().props.selection).toBeUndefined();
    await act(async () => handle.current!.selectAll());
    expect(input().props.selection).toEqual({ start: 0, end: 6 });
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(input().props.selection).toBeUndefined();
  });
});
