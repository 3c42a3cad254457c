import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { companyApi } from '../../core/endpoints';
import { answer, createFakeServices } from '../../testing/platform/fakes';
import { calendarDay, layOutCalendar } from '../../testing/calendar';
import { advance, captureLog, renderScreen } from '../../testing/render';

// The panel on the phone's code path: Android's modal calendar and its native swiper, the
// ripple on the period boxes, the cards' elevation.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../testing/flash_list_layout').phoneSizedLayout(420),
);

const PANEL = companyApi.apiPanelTecnico();
const BODY =
  '{"tecnicos":[{"nombre":"Luisa Hernández","solicitudes":{"total":12}}],"rendimiento_global":87.456}';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 3, 20, 16, 45) }));
afterEach(() => jest.useRealTimers());

describe('the performance panel on Android', () => {
  captureLog();

  it('picks a day in the calendar and reloads for it; the boxes ripple, the cards are raised', async () => {
    expect(Platform.OS).toBe('android');
    const s = createFakeServices();
    s.http.on((u) => u.startsWith(PANEL), answer(200, BODY));
    await renderScreen('PanelTecnico', undefined, s);
    expect(await screen.findByRole('heading', { name: 'Panel de Técnicos' })).toBeTruthy();
    await advance(0);

    const desde = screen.getByRole('button', { name: 'Desde: 2026-01-20' });
    // Pressable hands Android its ripple as the view's native background.
    expect(desde.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    const card = screen.getByLabelText('Luisa Hernández');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ elevation: 2, borderRadius: 12 });

    await fireEvent.press(desde);
    await layOutCalendar();
    await fireEvent.press(calendarDay(new Date(2026, 0, 7)));
    await fireEvent.press(screen.getByText('Save'));
    await advance(0);
    expect(s.http.requests.map((r) => r.url.slice(-44))).toEqual([
      'fecha_inicio=2026-01-20&fecha_fin=2026-04-20',
      'fecha_inicio=2026-01-07&fecha_fin=2026-04-20',
    ]);
    expect(screen.getByRole('button', { name: 'Desde: 2026-01-07' })).toBeTruthy();
    expect(screen.getByText('Rendimiento Global: 87.46%')).toBeTruthy();
  });
});
