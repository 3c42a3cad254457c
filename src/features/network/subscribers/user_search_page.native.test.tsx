/*
 * Drives one subscriber through the search screen with Android as the platform, from typed text to
 * result row, card and live traffic screen, then back. Canned HTTP answers feed the search and the
 * record, and a fake socket feeds the traffic figures. The steps form a single chain: each tap
 * needs what the previous answer drew, and the socket exists once the traffic screen has opened.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { answer, createFakeServices } from '../../../testing/platform/fakes';
import { mockBackHandler } from '../../../testing/back_handler';
import { advance, captureLog, renderScreen } from '../../../testing/render';

// The subscriber search and its live traffic on the phone's code path: the ripple on the result
// rows and the card's buttons, the hardware back button closing the traffic screen and its socket.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../../testing/flash_list_layout').phoneSizedLayout(80),
);

const BASE = 'http://admin.example/control';
const RECORD = {
  user: {
    username: 'rbriceno',
    firstname: 'Rosa',
    lastname: 'Briceño',
    expiration: '2099-01-31 23:59:00',
    framedipaddress: '10.20.0.9',
    router: 'MK-COLONIA-CENTRO',
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the subscriber search and live traffic on Android', () => {
  const log = captureLog();

  it('finds, opens the card, watches the traffic, and the back button closes it with its socket', async () => {
    // Guards the run itself: on another platform the ripple and back button checks below would not
    // be testing Android's path.
    expect(Platform.OS).toBe('android');
    const back = mockBackHandler();
    const s = createFakeServices();
    s.http.on(`${BASE}/search.php?query=rosa`, answer(200, JSON.stringify([RECORD.user])));
    s.http.on(`${BASE}/get_user_data.php?username=rbriceno`, answer(200, JSON.stringify(RECORD)));
    const r = await renderScreen('UserSearch', { baseUrl: BASE }, s);
    await screen.findByRole('heading', { name: 'Buscar Usuario' });
    await fireEvent.changeText(screen.getByLabelText('Buscar usuario'), 'rosa');
    await advance(350);
    const row = screen.getByRole('button', { name: /^\W*rbriceno\b/ });
    // Pressable hands Android its ripple as the view's native background.
    expect(row.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    expect(within(row).getByText('Activo')).toBeTruthy();
    await fireEvent.press(row);
    await advance(0);
    const card = within(screen.getByLabelText('Usuario: rbriceno'));
    // An active account offers no credit extension nor disconnect.
    expect(card.queryByRole('button', { name: /Extender|Desconectar/ })).toBeNull();
    const traffic = card.getByRole('button', { name: 'Ver tráfico en tiempo real' });
    expect(traffic.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    await fireEvent.press(traffic);
    await screen.findByRole('heading', { name: 'Tráfico en tiempo real' });

    const socket = s.trafficSockets.last;
    socket.serverConnect();
    // Numbers arrive unformatted and are shown with two decimals, so 12.5 reads "12.50" and 48
    // reads "48.00".
    socket.serverSend('bandwidth_update', { 'tx-bits-per-second': 12.5, 'rx-bits-per-second': 48 });
    await advance(0);
    await advance(150);
    expect(screen.getByLabelText('TX (Mbps): 12.50')).toBeTruthy();
    expect(screen.getByLabelText('RX (Mbps): 48.00')).toBeTruthy();

    // In React Native a back listener returns true when it has handled the press, which keeps the
    // system from acting on it as well.
    expect(back.press()).toBe(true);
    await advance(0);
    expect(r.stack()).toEqual(['UserSearch']);
    // Order matters here: the socket is disconnected first and released last, and no handler may
    // stay registered on it afterwards.
    expect(socket.calls.slice(-2)).toEqual(['disconnect', 'release']);
    expect(socket.handlerCount()).toBe(0);
    expect(log).toContain('Socket.IO disconnected');
    await r.unmount();
  });
});
