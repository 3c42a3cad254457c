/*
 * Opens the whole survey screen with the phone's platform code and checks the behaviour that
 * depends on it. `open` answers the survey request with one record, and `openView` goes to a view
 * through the menu; each test then looks at the animation call, the tooltip or the scroll view.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { settings } from '../../../core/settings';
import { answer, createFakeServices } from '../../../testing/platform/fakes';
import { advance, renderScreen } from '../../../testing/render';
import { durations } from '../../../ui/theme/tokens';

// The survey screen on the phone: what it does differently there (the pager's slides on the
// UI thread, tooltips on a long press, the always-draggable Combinado).

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../../testing/flash_list_layout').phoneSizedLayout(48),
);

/**
 * The record has a speed label but no speed value, so "Rápida" can come only from the label;
 * recommendation 2 reads "Bueno".
 */
const PAGE = JSON.stringify({
  success: true,
  page: 1,
  pages: 1,
  limit: 50,
  total: 1,
  items: [{ id: 7, survey_type: 'Postventa', recommendation: 2, speed_satisfaction_label: 'Rápida' }],
  stats: null,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The mock outlives a test, so its calls are cleared to keep one test's slides out of the next.
  (Animated.timing as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

async function open() {
  const s = createFakeServices();
  s.http.on((u) => u.startsWith(`${settings.api_base_url}api_surveys.php?`), answer(200, PAGE));
  await renderScreen('Survey', { apiBaseUrl: settings.api_base_url }, s);
  await advance(0);
}

async function openView(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Cambiar vista' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: title }));
  await advance(16);
}

describe('the survey screen on the phone', () => {
  it('slides between views on the UI thread, in 300 ms', async () => {
    // Guards the premise of this test: on another platform the native driver expected below would
    // prove nothing about the phone.
    expect(Platform.OS).toBe('android');
    await open();
    await openView('Tabla');
    const calls = (Animated.timing as jest.Mock).mock.calls;
    expect(calls[calls.length - 1][1]).toMatchObject({ duration: 300, useNativeDriver: true });
  });

  it('shows a rating’s tooltip on a long press, for a moment', async () => {
    await open();
    await openView('Tabla');
    const row = screen.getByLabelText('Encuesta 7');
    await fireEvent(within(row).getByLabelText('Bueno'), 'longPress');
    expect(screen.getByRole('tooltip')).toHaveTextContent('Bueno');
    // After exactly the tooltip's duration it must be gone; this also clears the way for the
    // second one.
    await advance(durations.tooltip);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await fireEvent(within(row).getByLabelText('Rápida'), 'longPress');
    expect(screen.getByRole('tooltip')).toHaveTextContent('Rápida');
  });

  it('keeps Combinado draggable however short its content', async () => {
    await open();
    await openView('Combinado');
    let scroll = within(screen.getByLabelText('Combinado')).getAllByText(/./)[0].parent;
    // Climbs from the first text to the nearest ancestor with an `overScrollMode`, the scroll
    // view. With 'always' Android lets it be dragged even when its content fits.
    while (scroll && scroll.props.overScrollMode === undefined) scroll = scroll.parent;
    expect(scroll?.props.overScrollMode).toBe('always');
  });
});
