import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settings } from '../../../core/settings';
import { answer, createFakeServices } from '../../../testing/platform/fakes';
import { calendarDay, layOutCalendar } from '../../../testing/calendar';
import { advance, captureLog, renderScreen } from '../../../testing/render';

// The monitor on the phone's code path: the native pager under the tabs, Android's switch and
// slider, the modal range calendar and the ripples.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../../testing/flash_list_layout').phoneSizedLayout(72),
);

const API_URL = settings.api_base_url + 'api_monitor.php';
const ANSWERS: Record<string, string> = {
  services: '{"success":true,"items":[{"srvid":"5","srvname":"Hogar 25 Mbps"}]}',
  disconnections:
    '{"success":true,"items":[{"username":"gtovar","firstname":"Germán","lastname":"Tovar","email":"","phone":"","srvname":"Hogar 25 Mbps","disconnections_count":14}]}',
  users: '{"success":true,"services":[]}',
  recent_disconnected:
    '{"success":true,"items":[{"id":1,"datetime":"2026-03-07 10:12:05","username":"zmota","firstname":"Zoraida","lastname":"Mota","srvname":"Empresarial 200 Mbps","dailynextsrvactive":0}]}',
};

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 30) }));
afterEach(() => jest.useRealTimers());

describe('the network monitor on Android', () => {
  captureLog();

  it('sets every filter with the phone’s controls, applies them, and changes tabs on the native pager', async () => {
    expect(Platform.OS).toBe('android');
    const s = createFakeServices();
    s.http.on(
      (u) => u.startsWith(`${API_URL}?`),
      (req) => answer(200, ANSWERS[new URL(req.url).searchParams.get('action')!]),
    );
    await renderScreen('Monitor', { apiUrl: API_URL }, s);
    await advance(0);
    expect(screen.getByText('gtovar (Hogar 25 Mbps)')).toBeTruthy();

    const applyButton = screen.getByRole('button', { name: /Aplicar/ });
    // Pressable hands Android its ripple as the view's native background.
    expect(applyButton.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });

    // Android's own switch (the test renderer knows only the iPhone's as a switch role).
    const recurrent = () => screen.getByLabelText('Recurrentes');
    expect(recurrent().type).toBe('AndroidSwitch');
    await fireEvent(recurrent(), 'change', { nativeEvent: { value: true } });
    expect(recurrent()).toHaveProp('on', true);
    await fireEvent(screen.getByLabelText('Umbral de desconexiones'), 'valueChange', 7.2);
    await fireEvent.press(screen.getByRole('button', { name: 'Servicios (todos)' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Hogar 25 Mbps' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));

    await fireEvent.press(screen.getByRole('button', { name: '2026-03-04 a 2026-03-07' }));
    expect(screen.getByText('Rango de Fechas')).toBeTruthy();
    await layOutCalendar();
    await fireEvent.press(calendarDay(new Date(2026, 2, 2)));
    await fireEvent.press(calendarDay(new Date(2026, 2, 5)));
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getByRole('button', { name: '2026-03-02 a 2026-03-05' })).toBeTruthy();

    const sent = s.http.requests.length;
    await fireEvent.press(applyButton);
    await advance(0);
    expect(s.http.requests.slice(sent).map((r) => r.url.slice(API_URL.length))).toEqual([
      '?action=disconnections&start_date=2026-03-02&end_date=2026-03-05&limit=200&recurrent=1&threshold=7&services=5',
    ]);

    // The native pager reports the page a tab press chose.
    await fireEvent.press(screen.getByRole('tab', { name: 'Recientes' }));
    expect(screen.getByRole('tab', { name: 'Recientes' })).toBeSelected();
    expect(screen.queryByLabelText('Recurrentes')).toBeNull();
    expect(screen.getByText('Zoraida Mota\n2026-03-07 10:12:05')).toBeTruthy();
  });
});
