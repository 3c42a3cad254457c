import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../testing/platform/fakes';
import { advance, captureLog, renderScreen } from '../../testing/render';
import { chatServices, listTime, wireTime } from '../../testing/fake_chat_backend';

// The chat while the phone is offline: what it shows stays, its polls skip their ticks and come
// back at once with the connection, and a tap that needs the network says so at once.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/flash_list_layout').phoneSizedLayout(64),
);

const NOW = new Date(2024, 2, 5, 15, 0, 0);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const ROSA = '584121112233';

describe('the chat offline', () => {
  captureLog();

  it('keeps the conversation, sends nothing, says so on a tap, and polls at once when back', async () => {
    const s = createFakeServices();
    const be = await chatServices(s);
    be.clients = [{ sender_id: ROSA, nombre: 'Rosa Briceño', last_message_time: listTime(NOW) }];
    be.conversations.set(ROSA, [
      { id: '1', type: 'received', message_text: 'Sigo sin servicio', timestamp: wireTime(NOW) },
    ]);
    await renderScreen('Chat', undefined, s);
    await screen.findByRole('heading', { name: 'Chat Clientes' });
    await advance(0);
    await fireEvent.press(screen.getByLabelText('Rosa Briceño'));
    await advance(0);
    const sent = s.http.requests.length;

    await act(() => s.connection.setOnline(false));
    await advance(30_000);
    expect(s.http.requests).toHaveLength(sent);
    expect(screen.getByText('Sigo sin servicio')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Refrescar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión');
    await advance(4_000);
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Ya vamos');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(/Sin conexión$/);
    expect(s.http.requests).toHaveLength(sent);

    // Both polls fell due meanwhile: each ticks once, at once; nothing waits to be sent.
    await act(() => s.connection.setOnline(true));
    await advance(0);
    expect(be.requests('check_new_messages')).toHaveLength(1);
    expect(be.requests('updatelist')).toHaveLength(1);
    expect(be.requests('send')).toHaveLength(0);
    expect(be.sent).toEqual([]);
  });
});
