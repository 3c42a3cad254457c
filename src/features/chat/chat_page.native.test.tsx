import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { createFakeServices } from '../../testing/platform/fakes';
import { SAMPLE_PICKED_IMAGE } from '../../testing/platform/fake_image_picker';
import { mockBackHandler } from '../../testing/back_handler';
import { advance, captureLog, renderScreen } from '../../testing/render';
import { chatServices, listTime, queryOf, wireTime } from '../../testing/fake_chat_backend';

// The chat on the phone's code path: the app draws edge to edge, so the window does not shrink
// for the keyboard and the screen must lift its input row itself; the send button ripples.

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../testing/flash_list_layout').phoneSizedLayout(64),
);

const NOW = new Date(2024, 2, 5, 15, 0, 0);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const ROSA = '584121112233';
const WINDOW = { x: 0, y: 0, width: 412, height: 892 };

type Node = { props: Record<string, unknown>; parent: Node | null };
const flat = (node: Node) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The screen's root column: the nearest ancestor of the list's tools that pads its bottom. */
function rootColumn(): Node {
  let node = screen.getByLabelText('Refrescar') as unknown as Node | null;
  while (node && flat(node).paddingBottom === undefined) node = node.parent;
  return node!;
}

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', top = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: top, width: WINDOW.width, height: WINDOW.height - top },
    });
  });

describe('the chat on Android', () => {
  captureLog();

  it('keeps the input row above the keyboard, ripples on send, sends and attaches', async () => {
    expect(Platform.OS).toBe('android');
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
    expect(screen.getByText('Sigo sin servicio')).toBeTruthy();

    const column = rootColumn();
    await fireEvent(column as never, 'layout', { nativeEvent: { layout: WINDOW } });
    expect(flat(rootColumn()).paddingBottom).toBe(0);
    // A keyboard 300 high: the column gives up exactly what it covers, and back when it goes.
    await keyboard('keyboardDidShow', WINDOW.height - 300);
    expect(flat(rootColumn()).paddingBottom).toBe(300);
    await keyboard('keyboardDidHide');
    expect(flat(rootColumn()).paddingBottom).toBe(0);

    const sendButton = screen.getByRole('button', { name: 'Enviar' });
    expect(sendButton.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), '  Ya vamos  ');
    await fireEvent.press(sendButton);
    await advance(0);
    expect(be.requests('send').map((r) => [queryOf(r).action, JSON.parse(r.sentBody!).message_text])).toEqual(
      [['send', 'Ya vamos']],
    );
    expect(screen.getByText('Ya vamos')).toBeTruthy();

    s.imagePicker.next = [SAMPLE_PICKED_IMAGE];
    await fireEvent.press(screen.getByLabelText('Adjuntar'));
    await advance(0);
    expect(s.imagePicker.calls).toEqual([{ maxWidth: 1600, quality: 80 }]);
    expect(screen.getByText('Envío de imágenes aún no implementado en backend.')).toBeTruthy();
  });

  it('the back button closes an open search first, then the screen', async () => {
    const back = mockBackHandler();
    const s = createFakeServices();
    const be = await chatServices(s);
    be.clients = [
      { sender_id: ROSA, nombre: 'Rosa Briceño', last_message_time: listTime(NOW) },
      { sender_id: '584265550187', nombre: 'Camión Rápido', last_message_time: listTime(NOW) },
    ];
    const r = await renderScreen('Chat', undefined, s);
    await screen.findByRole('heading', { name: 'Chat Clientes' });
    await advance(0);
    await fireEvent.press(screen.getAllByLabelText('Buscar')[0]);
    await fireEvent.changeText(screen.getAllByLabelText('Buscar usuarios...')[0], 'rosa');
    await advance(230);
    expect(screen.queryByText('Camión Rápido')).toBeNull();

    await act(() => expect(back.press()).toBe(true));
    expect(screen.queryByLabelText('Buscar usuarios...')).toBeNull();
    expect(screen.getByText('Camión Rápido')).toBeTruthy();
    expect(r.stack()).toEqual(['Chat']);
    // With the search closed the press is the navigator's again (nothing below: the system's).
    expect(back.press()).toBe(false);
  });
});
