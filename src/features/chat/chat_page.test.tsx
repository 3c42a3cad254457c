import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TransportError } from '../../core/errors';
import { answer, createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { SAMPLE_PICKED_IMAGE } from '../../testing/platform/fake_image_picker';
import { advance, bothThemes, captureLog, renderScreen, type ScreenRenderResult } from '../../testing/render';
import { countRenders } from '../../testing/render_count';
import { AppTheme } from '../../ui/theme/app_theme';
import { withAlpha } from '../../ui/theme/color';
import {
  chatServices,
  listTime,
  queryOf,
  wireTime,
  type ChatBackEnd,
  type WireMessage,
} from '../../testing/fake_chat_backend';
import { MessageBubble } from './conversation/message_bubble';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/flash_list_layout').phoneSizedLayout(64),
);

// Today is Tuesday 5 March 2024, 15:00 local time; every timer runs on this fake clock.
const NOW = new Date(2024, 2, 5, 15, 0, 0);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const ROSA = '584121112233';
const CAMION = '584147770011';
const STRANGER = '584265550187';
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

/** Three clients: a named one with unread messages, an accented name, a number without a name. */
function seedClients(be: ChatBackEnd) {
  be.clients = [
    {
      sender_id: ROSA,
      nombre: 'Rosa Briceño',
      last_message_time: listTime(minutesAgo(3)),
      unread_count: '2',
    },
    {
      sender_id: CAMION,
      nombre: 'Camión Rápido',
      last_message_time: listTime(minutesAgo(90)),
      unread_count: 0,
    },
    { sender_id: STRANGER, nombre: null, last_message_time: listTime(minutesAgo(26 * 60)) },
  ];
}

const msg = (
  id: string | undefined,
  type: string,
  text: string,
  at: Date,
  extra: Partial<WireMessage> = {},
) => ({
  ...(id !== undefined ? { id } : {}),
  type,
  message_text: text,
  timestamp: wireTime(at),
  ...extra,
});

/** Rosa's talk: a message of 3 March, one just before midnight yesterday, three of today. */
const ROSA_TALK = [
  msg('11', 'received', 'Buenos días, el router parpadea', new Date(2024, 2, 3, 10, 15)),
  msg('12', 'received', '¿Siguen ahí?', new Date(2024, 2, 4, 23, 59)),
  msg('13', 'received', 'Sigo sin servicio', new Date(2024, 2, 5, 0, 30)),
  msg('14', 'sent', 'Ya revisamos su ONU', new Date(2024, 2, 5, 14, 50), { statusMessage: 'read' }),
  msg('15', 'sent', 'La cuadrilla va en camino', new Date(2024, 2, 5, 14, 55), {
    statusMessage: 'delivered',
  }),
];

/** n messages of today, a minute apart, ending at 14:59. */
const many = (n: number, prefix = 'm') =>
  Array.from({ length: n }, (_, i) =>
    msg(`${prefix}${i}`, i % 2 ? 'sent' : 'received', `Mensaje ${prefix}${i}`, minutesAgo(n - i)),
  );

interface Opened {
  s: FakeServices;
  be: ChatBackEnd;
  r: ScreenRenderResult;
}

async function openChat(
  setup: (be: ChatBackEnd) => void = seedClients,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<Opened> {
  const s = createFakeServices();
  const be = await chatServices(s);
  setup(be);
  be.conversations.set(ROSA, ROSA_TALK);
  const r = await renderScreen('Chat', undefined, s, options);
  await screen.findByRole('heading', { name: 'Chat Clientes' });
  await advance(0);
  return { s, be, r };
}

async function select(name: string) {
  await fireEvent.press(screen.getByLabelText(name));
  await advance(0);
}

type Node = { props: Record<string, unknown>; parent: Node | null; type: unknown; children: unknown[] };
const flat = (node: Node) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/** The nodes in the order their list shows them (a list's cells are placed, not ordered). */
function inListOrder(nodes: Node[]): Node[] {
  const top = (node: Node) => {
    for (let n: Node | null = node; n; n = n.parent) {
      const s = flat(n);
      if (s.position === 'absolute' && typeof s.top === 'number') return s.top;
    }
    return 0;
  };
  return nodes
    .map((n, i) => ({ n, i, t: top(n) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.n);
}
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : (node.children as (Node | string)[]).map(textOf).join('');
const textsOf = (nodes: Node[]) => nodes.map(textOf);

/** The background an element sits on: its own or that of its nearest ancestor with one. */
function backgroundOf(node: Node | null): unknown {
  for (let n = node; n; n = n.parent) {
    const bg = flat(n).backgroundColor;
    if (bg !== undefined) return bg;
  }
  return undefined;
}
const bubbleOf = (text: string) => backgroundOf(screen.getByText(text) as unknown as Node);

/** The conversation's scroll view: the one that can be pulled to refresh. */
function conversationScroll(r: ScreenRenderResult) {
  return r.container.queryAll((n) => n.type === 'RCTScrollView' && n.props.refreshControl !== undefined)[0];
}

/** The pull-to-refresh gesture on the conversation. */
async function pull(r: ScreenRenderResult) {
  const control = conversationScroll(r).props.refreshControl as { props: { onRefresh(): void } };
  await act(async () => control.props.onRefresh());
}

/** Moves the conversation's scroll view to `offset` of a content `height` in a 500 high viewport. */
async function scrollTo(r: ScreenRenderResult, offset: number, height = 4000) {
  const view = conversationScroll(r);
  await fireEvent.scroll(view as never, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
}

const messageBar = (text: string) => screen.queryByText(text);
/** The client rows' titles, top to bottom. */
const listed = () =>
  textsOf(
    inListOrder(
      screen
        .queryAllByText(/^(Rosa Briceño|Camión Rápido|58\d{10})$/)
        .filter((t) => t.props.role !== 'heading') as unknown as Node[],
    ),
  );

describe('ChatPage: the client list', () => {
  it('loads the list with names on opening, merges unread counts 7 s later and every 7 s, and stops when closed', async () => {
    const { be, r } = await openChat();
    expect(be.requests().map((q) => queryOf(q).action)).toEqual(['loadlist']);
    expect(be.requests()[0].sentHeaders).toMatchObject({
      Authorization: 'Bearer tok-chat',
      Accept: 'application/json',
    });
    expect(screen.getByText('Selecciona un cliente para chatear')).toBeTruthy();
    // Newest first; the number without a name is titled by its id; ages from the list time.
    expect(listed()).toEqual(['Rosa Briceño', 'Camión Rápido', STRANGER]);
    expect(screen.getByText('3m')).toBeTruthy();
    expect(screen.getByText('1h')).toBeTruthy();
    expect(screen.getByText('1d')).toBeTruthy();
    // The full list carries no counts.
    expect(screen.queryByLabelText('2 sin leer')).toBeNull();

    await advance(6_999);
    expect(be.requests('updatelist')).toHaveLength(0);
    await advance(1);
    expect(be.requests('updatelist')).toHaveLength(1);
    expect(within(screen.getByLabelText('Rosa Briceño')).getByLabelText('2 sin leer')).toBeTruthy();
    // The ages move on with the refreshes.
    await advance(7_000 * 9);
    expect(be.requests('updatelist')).toHaveLength(10);
    expect(screen.getByText('4m')).toBeTruthy();

    await r.unmount();
    await advance(60_000);
    expect(be.requests('updatelist')).toHaveLength(10);
    expect(be.requests('loadlist')).toHaveLength(1);
  });

  it('closing the screen ends the exchanges in flight', async () => {
    const { be, r } = await openChat();
    await select('Rosa Briceño');
    be.once('check_new_messages', () => new Promise(() => undefined));
    be.once('updatelist', () => new Promise(() => undefined));
    await advance(7_000);
    const [poll] = be.requests('check_new_messages');
    const [update] = be.requests('updatelist');
    expect([poll.signal?.aborted, update.signal?.aborted]).toEqual([false, false]);
    await r.unmount();
    expect([poll.signal?.aborted, update.signal?.aborted]).toEqual([true, true]);
  });

  it('an update adds an unknown client by its id, keeps a time it lacks, and replaces counts', async () => {
    const { be } = await openChat();
    be.once('updatelist', () =>
      answer(
        200,
        JSON.stringify({
          status: 'success',
          clientes: [
            { sender_id: CAMION, unread_count: 4 },
            { sender_id: '584160000001', last_message_time: listTime(minutesAgo(30)), unread_count: '1' },
          ],
        }),
      ),
    );
    await advance(7_000);
    expect(listed()).toEqual(['Rosa Briceño', '584160000001', 'Camión Rápido', STRANGER]);
    expect(within(screen.getByLabelText('Camión Rápido')).getByText('1h')).toBeTruthy();
    expect(within(screen.getByLabelText('Camión Rápido')).getByLabelText('4 sin leer')).toBeTruthy();
    expect(within(screen.getByLabelText('584160000001')).getByLabelText('1 sin leer')).toBeTruthy();
  });

  it('"Refrescar" within 20 s serves the remembered list (counts 0); "Forzar Update" asks for counts at once', async () => {
    const { be } = await openChat();
    await fireEvent.press(screen.getByLabelText('Forzar Update'));
    await advance(0);
    expect(be.requests('updatelist')).toHaveLength(1);
    expect(screen.getByLabelText('2 sin leer')).toBeTruthy();
    await advance(5_000);
    await fireEvent.press(screen.getByLabelText('Refrescar'));
    await advance(0);
    expect(be.requests('loadlist')).toHaveLength(1);
    expect(screen.queryByLabelText('2 sin leer')).toBeNull();
    await advance(15_000);
    await fireEvent.press(screen.getByLabelText('Refrescar'));
    await advance(0);
    expect(be.requests('loadlist')).toHaveLength(2);
  });

  it.each([
    ['a 500', answer(500, '')],
    ['a list that is not an array', answer(200, '{"status":"success","clientes":{"a":1}}')],
    [
      'a name that is a number',
      answer(200, '{"status":"success","clientes":[{"sender_id":"1","nombre":7}]}'),
    ],
    ['no connection', () => Promise.reject(new TransportError('Connection refused'))],
  ])('a list load that fails with %s shows nothing and the refresh goes on', async (_case, bad) => {
    const { be } = await openChat((b) => {
      seedClients(b);
      b.once('loadlist', bad);
    });
    expect(screen.queryByText('Rosa Briceño')).toBeNull();
    expect(screen.queryByLabelText('Cargando clientes')).toBeNull();
    // The refresh still brings the clients in, by their ids.
    await advance(7_000);
    expect(screen.getByText(ROSA)).toBeTruthy();
    expect(be.requests('updatelist')).toHaveLength(1);
  });
});

describe('ChatPage: opening', () => {
  const logged = captureLog();

  it('a store that cannot be read says so in the list instead of loading for ever, and "Reintentar" opens it', async () => {
    const s = createFakeServices();
    const be = await chatServices(s);
    seedClients(be);
    const read = s.store.getString.bind(s.store);
    let broken = true;
    s.store.getString = async (key) => {
      if (broken) throw new Error('KeyStore no disponible');
      return read(key);
    };
    await renderScreen('Chat', undefined, s);
    await screen.findByRole('heading', { name: 'Chat Clientes' });
    await advance(0);
    expect(screen.queryByLabelText('Cargando clientes')).toBeNull();
    expect(screen.getByText('No se pudo abrir el chat')).toBeTruthy();
    expect(screen.getByText('Error: KeyStore no disponible')).toBeTruthy();
    expect(logged).toEqual(['Error al abrir el chat: Error: KeyStore no disponible']);
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await advance(0);
    expect(screen.getByText('Rosa Briceño')).toBeTruthy();
    expect(screen.queryByText('No se pudo abrir el chat')).toBeNull();
    expect(be.requests('loadlist')).toHaveLength(1);
  });
});

describe('ChatPage: search', () => {
  const shown = listed;

  it('filters 230 ms after typing pauses, folding accents, and emphasises the match as written', async () => {
    await openChat();
    await fireEvent.press(screen.getAllByLabelText('Buscar')[0]);
    // The field shows in the app bar and in place of the list's tools.
    const fields = screen.getAllByLabelText('Buscar usuarios...');
    expect(fields).toHaveLength(2);
    expect(screen.queryByLabelText('Refrescar')).toBeNull();
    await fireEvent.changeText(fields[1], 'RAPIDO');
    await advance(229);
    expect(shown()).toHaveLength(3);
    await advance(1);
    expect(shown()).toEqual(['Camión Rápido']);
    expect(screen.getAllByDisplayValue('RAPIDO')).toHaveLength(2);
    const match = screen.getByText('Rápido');
    expect(match).toHaveStyle({ fontWeight: '600', color: AppTheme.lightTheme.colors.primary });
  });

  it.each([
    ['   ', 3],
    ['camion', 1],
    ['rosa ', 1],
    ['briceño ', 0],
    ['5842', 1],
  ])('the search %p shows %i clients (a named client is not found by its id)', async (query, count) => {
    await openChat();
    await fireEvent.press(screen.getAllByLabelText('Buscar')[0]);
    await fireEvent.changeText(screen.getAllByLabelText('Buscar usuarios...')[0], query);
    await advance(230);
    expect(screen.queryAllByText(/^(Rosa Briceño|Camión Rápido|584265550187)$/)).toHaveLength(count);
  });

  it('clear empties the field at once; close ends search mode; a row tapped keeps the filter', async () => {
    await openChat();
    await fireEvent.press(screen.getAllByLabelText('Buscar')[0]);
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    await fireEvent.changeText(screen.getAllByLabelText('Buscar usuarios...')[0], 'ros');
    // The clear button shows once the search is in force.
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    await advance(230);
    await fireEvent.press(screen.getAllByLabelText('Borrar búsqueda')[0]);
    expect(shown()).toHaveLength(3);
    expect(screen.getAllByDisplayValue('')).toHaveLength(2);

    await fireEvent.changeText(screen.getAllByLabelText('Buscar usuarios...')[0], 'ros');
    await advance(230);
    await select('Rosa Briceño');
    expect(screen.queryByLabelText('Buscar usuarios...')).toBeNull();
    expect(shown()).toEqual(['Rosa Briceño']);
    expect(screen.getByRole('heading', { name: 'Rosa Briceño' })).toBeTruthy();

    // Back in search mode the text is there, selected whole 60 ms later.
    await fireEvent.press(screen.getAllByLabelText('Buscar')[0]);
    const appBarField = () => screen.getAllByLabelText('Buscar usuarios...')[0];
    expect(appBarField().props.value).toBe('ros');
    await advance(59);
    expect(appBarField().props.selection).toBeUndefined();
    await advance(1);
    expect(appBarField().props.selection).toEqual({ start: 0, end: 3 });

    await fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
    expect(screen.queryByLabelText('Buscar usuarios...')).toBeNull();
    expect(shown()).toHaveLength(3);
  });
});

describe('ChatPage: the conversation', () => {
  it('opens a conversation: its newest page, day separators, ticks, title, and its count cleared', async () => {
    const { be } = await openChat();
    await advance(7_000);
    expect(screen.getByLabelText('2 sin leer')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Rosa Briceño'));
    await advance(0);
    expect(queryOf(be.requests('load')[0])).toEqual({
      action: 'load',
      client_id: ROSA,
      limit: '100',
      mark_read: '1',
      include_images: '0',
    });
    const order = textsOf(
      inListOrder(
        screen.getAllByText(
          /^(3\/3\/2024|Ayer|Hoy|Buenos días.*|¿Siguen ahí\?|Sigo sin servicio|Ya revisamos su ONU|La cuadrilla.*)$/,
        ) as unknown as Node[],
      ),
    );
    expect(order).toEqual([
      '3/3/2024',
      'Buenos días, el router parpadea',
      'Ayer',
      '¿Siguen ahí?',
      'Hoy',
      'Sigo sin servicio',
      'Ya revisamos su ONU',
      'La cuadrilla va en camino',
    ]);
    expect(screen.getByText('12:30 AM')).toBeTruthy();
    expect(screen.getByText('11:59 PM')).toBeTruthy();
    // Ticks only on sent messages: double when read, single otherwise.
    expect(screen.getAllByLabelText('Leído')).toHaveLength(1);
    expect(screen.getAllByLabelText('Enviado')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Rosa Briceño' })).toBeTruthy();
    expect(screen.getByText(`últ. vez ${wireTime(minutesAgo(3)).slice(11).replace(/^0/, '')}`)).toBeTruthy();
    expect(screen.queryByLabelText('2 sin leer')).toBeNull();
    // Five messages: no older pages.
    expect(screen.queryByText('Cargar más')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Rosa Briceño'));
    await advance(0);
    expect(be.requests('load')).toHaveLength(1);
  });

  it.each([
    [49, false],
    [50, true],
  ])('a first page of %i messages offers "Cargar más": %p', async (n, offered) => {
    await openChat((be) => {
      seedClients(be);
      be.conversations.set(CAMION, many(n));
    });
    await select('Camión Rápido');
    expect(screen.getByText(`Mensaje m${n - 1}`)).toBeTruthy();
    expect(!!screen.queryByText('Cargar más')).toBe(offered);
  });

  it.each([
    ['a 500', answer(500, ''), 'Exception: Error carga mensajes'],
    [
      'no connection',
      () => Promise.reject(new TransportError('Connection refused')),
      'ClientException: Connection refused',
    ],
  ])(
    'a load failing with %s says so, is not polled, and loads again on a tap of the client',
    async (_case, bad, text) => {
      const { be } = await openChat((b) => {
        seedClients(b);
        b.once('load', bad);
      });
      await select('Rosa Briceño');
      expect(screen.getByText('No se pudieron cargar los mensajes')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('No hay mensajes aún')).toBeNull();
      await advance(20_000);
      expect(be.requests('check_new_messages')).toHaveLength(0);
      // The same client tapped again: no dead end, the conversation loads and is polled.
      await select('Rosa Briceño');
      expect(be.requests('load')).toHaveLength(2);
      expect(screen.getByText('Sigo sin servicio')).toBeTruthy();
      expect(screen.queryByText('No se pudieron cargar los mensajes')).toBeNull();
      await advance(5_000);
      expect(be.requests('check_new_messages').map((q) => queryOf(q).client_id)).toEqual([ROSA]);
      // Loaded now: a further tap sends nothing.
      await select('Rosa Briceño');
      expect(be.requests('load')).toHaveLength(2);
    },
  );

  it.each([
    ['pulled down', (r: ScreenRenderResult) => pull(r)],
    ['"Reintentar"', () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }))],
  ])(
    'after a failed load the conversation %s loads again; a second failure says so again',
    async (_case, retry) => {
      const { be, r } = await openChat((b) => {
        seedClients(b);
        b.once('load', answer(500, ''));
        b.once('load', answer(200, 'no es JSON'));
      });
      await select('Rosa Briceño');
      expect(screen.getByText('Exception: Error carga mensajes')).toBeTruthy();
      await retry(r);
      await advance(0);
      expect(be.requests('load')).toHaveLength(2);
      expect(screen.getByText('No se pudieron cargar los mensajes')).toBeTruthy();
      expect(screen.getByText(/^FormatException: /)).toBeTruthy();
      await retry(r);
      await advance(0);
      expect(be.requests('load')).toHaveLength(3);
      expect(screen.getByText('Sigo sin servicio')).toBeTruthy();
      await advance(5_000);
      expect(be.requests('check_new_messages')).toHaveLength(1);
    },
  );

  it('a failed reload of a conversation opened before keeps its messages and says so in a message bar', async () => {
    const { be } = await openChat((b) => {
      seedClients(b);
      b.conversations.set(CAMION, many(3));
    });
    await select('Rosa Briceño');
    await select('Camión Rápido');
    be.once('load', answer(500, ''));
    await select('Rosa Briceño');
    expect(screen.getByText('Sigo sin servicio')).toBeTruthy();
    expect(messageBar('Error: Exception: Error carga mensajes')).toBeTruthy();
    await select('Rosa Briceño');
    expect(be.requests('load')).toHaveLength(4);
  });

  it('an answer for a client no longer chosen leaves the chosen one loading, unpolled', async () => {
    let release!: () => void;
    const { be } = await openChat((b) => {
      seedClients(b);
      b.once(
        'load',
        () =>
          new Promise((done) => {
            release = () => done(answer(200, JSON.stringify({ success: true, messages: ROSA_TALK })));
          }),
      );
      b.once('load', () => new Promise(() => undefined));
    });
    await select('Rosa Briceño');
    await select('Camión Rápido');
    release();
    await advance(10_000);
    expect(screen.getByLabelText('Cargando mensajes')).toBeTruthy();
    expect(screen.queryByText('Sigo sin servicio')).toBeNull();
    expect(be.requests('check_new_messages')).toHaveLength(0);
  });
});

describe('ChatPage: polling', () => {
  const bubbleRenders = countRenders(MessageBubble);

  it('polls every 5 s from the load; adds new messages tinted, skips held ids, always adds id-less ones', async () => {
    const { be, r } = await openChat();
    await select('Rosa Briceño');
    be.polls.set(ROSA, [
      [msg('16', 'received', 'Ya volvió el internet, gracias', minutesAgo(0))],
      [
        msg('16', 'received', 'Ya volvió el internet, gracias', minutesAgo(0)),
        msg(undefined, 'received', 'Sin id', minutesAgo(0)),
      ],
    ]);
    await advance(4_999);
    expect(be.requests('check_new_messages')).toHaveLength(0);
    await advance(1);
    expect(queryOf(be.requests('check_new_messages')[0])).toEqual({
      action: 'check_new_messages',
      client_id: ROSA,
    });
    const light = AppTheme.lightTheme.chat.bubble;
    expect(bubbleOf('Ya volvió el internet, gracias')).toBe(light.receivedNew);
    expect(bubbleOf('Sigo sin servicio')).toBe(light.received);
    await advance(5_000);
    expect(screen.getAllByText('Ya volvió el internet, gracias')).toHaveLength(1);
    expect(bubbleOf('Sin id')).toBe(light.receivedNew);

    // A pull to refresh reloads the newest page and ends every tint.
    be.conversations.set(ROSA, [
      ...ROSA_TALK,
      msg('16', 'received', 'Ya volvió el internet, gracias', minutesAgo(0)),
    ]);
    await pull(r);
    await advance(0);
    expect(queryOf(be.requests('load')[1]).mark_read).toBe('1');
    expect(bubbleOf('Ya volvió el internet, gracias')).toBe(light.received);
    expect(screen.queryByText('Sin id')).toBeNull();
  });

  it('redraws no bubble for a poll that brings nothing and one bubble for one new message', async () => {
    const { be } = await openChat((b) => {
      seedClients(b);
      b.conversations.set(CAMION, many(30));
    });
    await select('Camión Rápido');
    await advance(0);
    bubbleRenders.count = 0;
    await advance(5_000);
    expect(be.requests('check_new_messages')).toHaveLength(1);
    expect(bubbleRenders.count).toBe(0);
    be.polls.set(CAMION, [[msg('nuevo', 'received', 'Llegó la cuadrilla', minutesAgo(0))]]);
    await advance(5_000);
    expect(screen.getByText('Llegó la cuadrilla')).toBeTruthy();
    expect(bubbleRenders.count).toBe(1);
  });

  it('starts a poll each 5 s even while one waits; a late answer stays out of the conversation on screen', async () => {
    let answerFirst!: () => void;
    const { be } = await openChat();
    await select('Rosa Briceño');
    be.once(
      'check_new_messages',
      () =>
        new Promise((done) => {
          answerFirst = () =>
            done(
              answer(
                200,
                JSON.stringify({
                  success: true,
                  new_messages: [msg('90', 'received', 'Tarde pero llega', minutesAgo(0))],
                }),
              ),
            );
        }),
    );
    await advance(10_000);
    expect(be.requests('check_new_messages')).toHaveLength(2);
    await select('Camión Rápido');
    answerFirst();
    await advance(0);
    expect(screen.queryByText('Tarde pero llega')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Camión Rápido' })).toBeTruthy();
  });
});

describe('ChatPage: older messages', () => {
  const olderThan = (n: number) =>
    many(n, 'old').map((m, i) => ({ ...m, timestamp: wireTime(new Date(2024, 2, 4, 9, i)) }));

  /** Camión Rápido's 60 newest messages (the oldest at 14:00), and the answer for the page before. */
  async function openLong(older: ReturnType<typeof many> | 'fail', { held = false } = {}) {
    const opened = await openChat((be) => {
      seedClients(be);
      be.conversations.set(CAMION, many(60, 'new'));
    });
    await select('Camión Rápido');
    const page =
      older === 'fail' ? answer(500, '') : answer(200, JSON.stringify({ success: true, messages: older }));
    let release = () => undefined as void;
    opened.be.once('load', () =>
      held ? new Promise<typeof page>((done) => (release = () => done(page))) : page,
    );
    return { ...opened, release: () => release() };
  }

  it('loads the page before the oldest held message only near the top, with a spinner meanwhile', async () => {
    const { be, r, release } = await openLong(olderThan(50), { held: true });
    await scrollTo(r, 81);
    await fireEvent.press(screen.getByText('Cargar más'));
    await advance(0);
    expect(be.requests('load')).toHaveLength(1);
    await scrollTo(r, 80);
    await fireEvent.press(screen.getByText('Cargar más'));
    expect(screen.getByLabelText('Cargando mensajes anteriores')).toBeTruthy();
    expect(screen.queryByText('Cargar más')).toBeNull();
    release();
    await advance(0);
    expect(queryOf(be.requests('load')[1])).toEqual({
      action: 'load',
      client_id: CAMION,
      before: '2024-03-05 14:00:00',
      limit: '100',
      mark_read: '0',
      include_images: '0',
    });
    // 50 older messages: there may be more.
    expect(screen.getByText('Cargar más')).toBeTruthy();
  });

  it.each([
    ['a page of 49', () => olderThan(49), false],
    ['an empty page', () => [], false],
  ])('%s ends the paging', async (_case, page, more) => {
    const { r } = await openLong(page());
    await scrollTo(r, 0);
    await fireEvent.press(screen.getByText('Cargar más'));
    await advance(0);
    expect(!!screen.queryByText('Cargar más')).toBe(more);
  });

  it('a failed page changes nothing and says nothing', async () => {
    const { r } = await openLong('fail');
    await scrollTo(r, 0);
    await fireEvent.press(screen.getByText('Cargar más'));
    await advance(0);
    expect(screen.getByText('Cargar más')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ChatPage: sending', () => {
  const field = () => screen.getByLabelText('Mensaje');

  it('sends the trimmed text once, appends it only when accepted and empties the field', async () => {
    let accept!: () => void;
    const { be } = await openChat((b) => {
      seedClients(b);
      b.once('send', () => new Promise((done) => (accept = () => done(answer(200, '{"status":"success"}')))));
    });
    await select('Rosa Briceño');
    await fireEvent.changeText(field(), '   ');
    await fireEvent.press(screen.getByLabelText('Enviar'));
    expect(be.requests('send')).toHaveLength(0);

    await fireEvent.changeText(field(), '  Vamos para allá  ');
    await fireEvent.press(screen.getByLabelText('Enviar'));
    await fireEvent.press(screen.getByLabelText('Enviar'));
    expect(be.requests('send')).toHaveLength(1);
    expect(screen.getByLabelText('Enviando')).toBeTruthy();
    expect(screen.queryByText('Vamos para allá')).toBeNull();
    const sent = be.requests('send')[0];
    expect(sent.method).toBe('POST');
    expect(queryOf(sent)).toEqual({ action: 'send', client_id: ROSA });
    expect(sent.sentHeaders['Content-Type']).toBe('application/json; charset=utf-8');
    expect(sent.sentBody).toBe(
      `{"message_text":"Vamos para allá","sender_id":"${ROSA}","job_user":"carlos.mendoza@corvex.com"}`,
    );

    accept();
    await advance(0);
    expect(screen.getByText('Vamos para allá')).toBeTruthy();
    expect(screen.getAllByLabelText('Enviado')).toHaveLength(2);
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Enviando')).toBeNull();
  });

  it.each([
    ['HTTP 500', answer(500, ''), 'Error: Exception: Error HTTP al enviar'],
    ['a refusal without a reason', answer(200, '{"status":"error"}'), 'Error: Exception: Error al enviar'],
    [
      'a refusal with a reason',
      answer(200, '{"status":"error","message":"Cliente bloqueado"}'),
      'Error: Exception: Cliente bloqueado',
    ],
    [
      'no connection',
      () => Promise.reject(new TransportError('Connection refused')),
      'Error: ClientException: Connection refused',
    ],
  ])('a send failing with %s shows "%s", appends nothing and keeps the text', async (_case, bad, text) => {
    await openChat((b) => {
      seedClients(b);
      b.once('send', bad);
    });
    await select('Rosa Briceño');
    await fireEvent.changeText(field(), 'Hola');
    await fireEvent.press(screen.getByLabelText('Enviar'));
    await advance(0);
    expect(messageBar(text)).toBeTruthy();
    expect(screen.queryAllByText('Hola')).toHaveLength(0);
    expect(field().props.value).toBe('Hola');
    await advance(4_000);
    expect(messageBar(text)).toBeNull();
  });

  it('the field grows with a long message and is one line high again once it is sent', async () => {
    await openChat();
    await select('Rosa Briceño');
    const height = () => flat(field() as unknown as Node).height;
    expect(height()).toBe(48);
    await fireEvent.changeText(
      field(),
      'Buenas tardes, la cuadrilla llegará entre las 3 y las 4 de la tarde',
    );
    await fireEvent(field(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 220, height: 58 } },
    });
    expect(height()).toBe(58);
    await fireEvent.press(screen.getByLabelText('Enviar'));
    await advance(0);
    expect(field().props.value).toBe('');
    expect(height()).toBe(48);
  });

  it('keeps a reply below the message it answers, though its stamp has only the minute', async () => {
    const { be } = await openChat();
    await select('Rosa Briceño');
    // 15:00:35: the app keeps its copy of what it sent with the seconds.
    await advance(35_000);
    await fireEvent.changeText(field(), 'Ya casi llegamos');
    await fireEvent.press(screen.getByLabelText('Enviar'));
    await advance(0);
    // The customer answers 6 seconds later; the back end stamps the minute, 15:00.
    await advance(6_000);
    be.polls.set(ROSA, [[msg('16', 'received', 'Perfecto, aquí lo espero', new Date())]]);
    await advance(5_000);
    expect(screen.getByText('Perfecto, aquí lo espero')).toBeTruthy();
    const shown = screen.getAllByText(
      /^(La cuadrilla va en camino|Ya casi llegamos|Perfecto, aquí lo espero)$/,
    );
    expect(textsOf(inListOrder(shown as unknown as Node[]))).toEqual([
      'La cuadrilla va en camino',
      'Ya casi llegamos',
      'Perfecto, aquí lo espero',
    ]);
  });

  it('keeps what was typed while the message went out', async () => {
    let accept!: () => void;
    await openChat((b) => {
      seedClients(b);
      b.once('send', () => new Promise((done) => (accept = () => done(answer(200, '{"status":"success"}')))));
    });
    await select('Rosa Briceño');
    await fireEvent.changeText(field(), 'Primero');
    await fireEvent.press(screen.getByLabelText('Enviar'));
    await fireEvent.changeText(field(), 'Primero segundo');
    accept();
    await advance(0);
    expect(field().props.value).toBe('segundo');
  });

  it('the attach button asks the gallery for 1600 px at quality 80; a picture gets the message bar, a cancel nothing', async () => {
    const { s } = await openChat();
    await select('Rosa Briceño');
    s.imagePicker.next = [null, SAMPLE_PICKED_IMAGE];
    await fireEvent.press(screen.getByLabelText('Adjuntar'));
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Adjuntar'));
    await advance(0);
    expect(s.imagePicker.calls).toEqual([
      { maxWidth: 1600, quality: 80 },
      { maxWidth: 1600, quality: 80 },
    ]);
    expect(messageBar('Envío de imágenes aún no implementado en backend.')).toBeTruthy();
    await advance(4_000);
    expect(messageBar('Envío de imágenes aún no implementado en backend.')).toBeNull();
  });
});

describe.each(bothThemes)('ChatPage in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const palette = theme.chat.bubble;

  it('paints bubbles by direction and newness, the read tick blue, the chosen row teal and the badge red', async () => {
    const { be } = await openChat(seedClients, { colorScheme });
    await advance(7_000);
    expect(backgroundOf(screen.getByLabelText('2 sin leer') as unknown as Node)).toBe(theme.chat.unreadBadge);
    // The letter's disc: the theme's primary, lighter on the light list, stronger on the dark one.
    expect(
      backgroundOf(within(screen.getByLabelText('Rosa Briceño')).getByText('5') as unknown as Node),
    ).toBe(withAlpha(theme.colors.primary, colorScheme === 'dark' ? 0.3 : 0.14));
    await select('Rosa Briceño');
    expect(backgroundOf(screen.getByLabelText('Rosa Briceño') as unknown as Node)).toBe(
      theme.chat.selectedRow,
    );
    expect(bubbleOf('Sigo sin servicio')).toBe(palette.received);
    expect(bubbleOf('Ya revisamos su ONU')).toBe(palette.sent);
    expect(flat(within(screen.getByLabelText('Leído')).getByText(/./) as unknown as Node).color).toBe(
      palette.tickRead,
    );
    expect(flat(within(screen.getByLabelText('Enviado')).getByText(/./) as unknown as Node).color).toBe(
      palette.tickUnread,
    );
    expect(flat(screen.getByText('Ya revisamos su ONU') as unknown as Node).color).toBe(palette.text);
    be.polls.set(ROSA, [
      [
        msg('21', 'sent', 'Desde el panel web', minutesAgo(0)),
        msg('22', 'received', 'Gracias', minutesAgo(0)),
      ],
    ]);
    await advance(5_000);
    expect(bubbleOf('Desde el panel web')).toBe(palette.sentNew);
    expect(bubbleOf('Gracias')).toBe(palette.receivedNew);
  });
});

describe('ChatPage images', () => {
  it('draws a picture 240 × 180, and the broken-image box for one that fails or has no address', async () => {
    await openChat((be) => {
      seedClients(be);
      be.conversations.set(CAMION, [
        msg('1', 'received', 'Así está el equipo', minutesAgo(10), {
          image_url: 'http://127.0.0.1:8787/chatWEB/media/onu.png',
        }),
        msg('2', 'received', 'Otra foto', minutesAgo(9), { image_url: '' }),
      ]);
    });
    await select('Camión Rápido');
    const image = screen.getByLabelText('Imagen');
    expect(flat(image as unknown as Node)).toMatchObject({ width: 240, height: 180, borderRadius: 12 });
    expect(screen.getAllByLabelText('Imagen no disponible')).toHaveLength(1);
    await fireEvent(image, 'error');
    expect(screen.getAllByLabelText('Imagen no disponible')).toHaveLength(2);
    expect(flat(screen.getAllByLabelText('Imagen no disponible')[0] as unknown as Node).height).toBe(60);
  });
});

describe('ChatPage layout', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1024, { width: 310 }, 'row'],
    [860, { height: 210 }, 'column'],
  ])(
    'at %i logical pixels the list pane is %p, in a %s with the conversation',
    async (width, pane, direction) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const rn = require('react-native') as typeof import('react-native');
      jest.spyOn(rn, 'useWindowDimensions').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      await openChat();
      let node = screen.getByLabelText('Refrescar') as unknown as Node | null;
      while (node && flat(node).width !== 310 && flat(node).height !== 210) node = node.parent;
      expect(flat(node!)).toMatchObject(pane);
      expect(flat(node!.parent!).flexDirection).toBe(direction);
    },
  );
});
