import {
  _applyFilter,
  _isNearBottom,
  _mergeClientUpdates,
  _mergeOlderPage,
  _mergePolled,
  appendSent,
  canLoadMore,
  conversationBody,
  conversationHeader,
  hasMoreAfter,
  isWideLayout,
  markClientRead,
  sortClientsNewestFirst,
  sortOldestFirst,
  textToSend,
} from './chat_merge';
import { ChatClient, ChatMessage } from './chat_service';

const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
const client = (id: string, nombre?: string, time?: Date, unread = 0) =>
  new ChatClient(id, nombre, time, unread);
const msg = (id: string | undefined, time: Date, text = id ?? '') =>
  new ChatMessage({ id, type: 'received', messageText: text, timestamp: time });
const ids = (list: readonly { senderId: string }[]) => list.map((c) => c.senderId);
const texts = (list: readonly ChatMessage[]) => list.map((m) => m.messageText);

describe('the client list', () => {
  const list = [
    client('a', 'Ana', at(10), 0),
    client('b', 'Beto', at(12), 0),
    client('c', 'Carla', undefined, 0),
  ];

  it('sorts newest first with missing times last', () => {
    const ancient = new Date(1, 0, 1);
    expect(ids(sortClientsNewestFirst([...list, client('d', 'Dora', ancient)]))).toEqual([
      'b',
      'a',
      'd',
      'c',
    ]);
  });

  it('merges the unread update: counts replaced, names kept, times kept when missing, strangers added', () => {
    const merged = _mergeClientUpdates(list, [
      client('a', undefined, at(13), 2),
      client('c', undefined, undefined, 1),
      client('z', undefined, at(11), 4),
    ]);
    expect(merged).toEqual(
      [
        client('a', 'Ana', at(13), 2),
        client('z', undefined, at(11), 4),
        client('b', 'Beto', at(12), 0),
        client('c', 'Carla', undefined, 1),
      ].sort(
        (x, y) => (y.lastMessageTime?.getTime() ?? -Infinity) - (x.lastMessageTime?.getTime() ?? -Infinity),
      ),
    );
    expect(ids(merged)).toEqual(['a', 'b', 'z', 'c']);
  });

  it('keeps the objects of clients the update leaves as they were, and the list itself when nothing changes', () => {
    const sorted = sortClientsNewestFirst(list);
    const same = [client('b', undefined, at(12), 0), client('a', undefined, undefined, 0)];
    expect(_mergeClientUpdates(sorted, same)).toBe(sorted);
    const one = _mergeClientUpdates(sorted, [...same, client('c', undefined, undefined, 5)]);
    expect(one.slice(0, 2)).toEqual(sorted.slice(0, 2));
    one.slice(0, 2).forEach((c, i) => expect(c).toBe(sorted[i]));
    expect(one[2].unreadCount).toBe(5);
  });

  it('keeps clients the update does not mention, as they were', () => {
    const merged = _mergeClientUpdates(list, []);
    expect(merged).toEqual(sortClientsNewestFirst(list));
    expect(merged[0]).toBe(list[1]);
  });

  it('marks one conversation read without touching the others', () => {
    const unread = [client('a', 'Ana', at(10), 3), client('b', 'Beto', at(12), 1)];
    const read = markClientRead(unread, 'a');
    expect(read.map((c) => c.unreadCount)).toEqual([0, 1]);
    expect(read[1]).toBe(unread[1]);
    expect(read[0].nombre).toBe('Ana');
  });
});

describe('_applyFilter', () => {
  const list = [
    client('1', 'Camión Rápido', at(9)),
    client('2', 'rapido express', at(11)),
    client('3', 'María Peña', at(10)),
    client('maria-sin-nombre', '', at(8)),
    client('4', undefined, undefined),
  ];

  it.each([
    ['', ['2', '3', '1', 'maria-sin-nombre', '4']],
    ['   ', ['2', '3', '1', 'maria-sin-nombre', '4']],
    ['camion', ['1']],
    ['RÁPIDO', ['2', '1']],
    ['maria', ['3', 'maria-sin-nombre']],
    ['pena', ['3']],
    ['o ', ['2']],
    ['a p', ['3']],
    ['1', []],
    ['4', ['4']],
  ])('%j shows %j', (query, shown) => {
    expect(ids(_applyFilter(list, query))).toEqual(shown);
  });
});

describe('conversations', () => {
  it('sorts oldest first, keeping the order of equal times', () => {
    const list = [msg('3', at(12)), msg('1', at(9)), msg('2a', at(10)), msg('2b', at(10))];
    expect(sortOldestFirst(list).map((m) => m.id)).toEqual(['1', '2a', '2b', '3']);
    expect(hasMoreAfter(49)).toBe(false);
    expect(hasMoreAfter(50)).toBe(true);
  });

  describe('_mergePolled', () => {
    const held = [msg('1', at(9)), msg('2', at(10)), msg(undefined, at(11), 'mío')];

    it('adds what is not held, at its place by time, and marks it new', () => {
      const none = new Set<string | undefined>();
      const r = _mergePolled(held, [msg('2', at(10), 'dup'), msg('4', at(12)), msg('3', at(9, 30))], none);
      expect(texts(r.messages)).toEqual(['1', '3', '2', 'mío', '4']);
      expect([...r.newMessageIds]).toEqual(['4', '3']);
      expect(r.added).toBe(2);
      expect(none.size).toBe(0);
    });

    it('always adds a message without id, which marks every id-less message new', () => {
      const r = _mergePolled(held, [msg(undefined, at(11, 5), 'sin id')], new Set());
      expect(texts(r.messages)).toEqual(['1', '2', 'mío', 'sin id']);
      expect(r.newMessageIds.has(undefined)).toBe(true);
    });

    it('adds a repeated id of one answer once', () => {
      const r = _mergePolled(held, [msg('5', at(12)), msg('5', at(12))], new Set());
      expect(texts(r.messages)).toEqual(['1', '2', 'mío', '5']);
    });

    it('gives back the same list and set when nothing joins, so nothing redraws', () => {
      const newIds = new Set<string | undefined>(['2']);
      const r = _mergePolled(held, [msg('1', at(9)), msg('2', at(10))], newIds);
      expect(r.messages).toBe(held);
      expect(r.newMessageIds).toBe(newIds);
      expect(r.added).toBe(0);
    });

    it('keeps every held message object, so only the new bubble draws', () => {
      const r = _mergePolled(held, [msg('9', at(13))], new Set());
      held.forEach((m, i) => expect(r.messages[i]).toBe(m));
    });

    it('starts a conversation that holds nothing', () => {
      expect(texts(_mergePolled([], [msg('b', at(10)), msg('a', at(9))], new Set()).messages)).toEqual([
        'a',
        'b',
      ]);
    });

    it('is linear in the conversation: a set of ids and one ordered merge', () => {
      // Counts how often the merge reads a time, whatever the machine's speed.
      let reads = 0;
      class CountedDate extends Date {
        override getTime() {
          reads++;
          return super.getTime();
        }
      }
      const n = 5_000;
      const list = Array.from({ length: n }, (_, i) => msg(String(i), new CountedDate(i * 60_000)));
      const poll = [
        msg('x', new CountedDate(n * 60_000)),
        msg('y', new CountedDate(30_000)),
        msg('7', new Date(0)),
      ];
      const r = _mergePolled(list, poll, new Set());
      expect(r.messages).toHaveLength(n + 2);
      expect(r.messages[1].id).toBe('y');
      expect(reads).toBeLessThan(6 * n);
    });
  });

  // The app keeps its copy of a sent message with the phone's seconds; the back end's stamps
  // carry the minute only. A message stays where it was written, whatever each stamp holds.
  describe('stamps of different precision', () => {
    const sentAt = new Date(2024, 2, 5, 2, 13, 35, 250);
    const mine = new ChatMessage({ type: 'sent', messageText: 'mío', timestamp: sentAt });
    const held = [msg('1', at(2, 10)), mine];

    it.each([
      ['a reply stamped in the minute of the message it answers', at(2, 13), ['1', 'mío', 'r']],
      ['a reply of the next minute', at(2, 14), ['1', 'mío', 'r']],
      ['a message of the minute before', at(2, 12), ['1', 'r', 'mío']],
      ['a message of an earlier minute', at(2, 11), ['1', 'r', 'mío']],
    ])('puts %s where it was written', (_case, stamp, order) => {
      expect(texts(_mergePolled(held, [msg('r', stamp)], new Set()).messages)).toEqual(order);
    });

    it('keeps that order through the next poll, an older page and the next send', () => {
      const afterReply = _mergePolled(held, [msg('r', at(2, 13))], new Set()).messages;
      const afterPoll = _mergePolled(afterReply, [msg('n', at(2, 13))], new Set()).messages;
      expect(texts(afterPoll)).toEqual(['1', 'mío', 'r', 'n']);
      expect(texts(_mergeOlderPage(afterPoll, [msg('0', at(1))]).messages)).toEqual([
        '0',
        '1',
        'mío',
        'r',
        'n',
      ]);
      const again = new ChatMessage({
        type: 'sent',
        messageText: 'otra',
        timestamp: new Date(2024, 2, 5, 2, 13, 50),
      });
      expect(texts(appendSent(afterPoll, again))).toEqual(['1', 'mío', 'r', 'n', 'otra']);
      expect(sortOldestFirst(afterPoll)).toEqual(afterPoll);
    });

    it('orders two stamps with seconds by their seconds, and a later one after a minute stamp', () => {
      const early = new ChatMessage({
        type: 'sent',
        messageText: 'a',
        timestamp: new Date(2024, 2, 5, 2, 13, 5),
      });
      const late = new ChatMessage({
        type: 'sent',
        messageText: 'b',
        timestamp: new Date(2024, 2, 5, 2, 13, 40),
      });
      expect(texts(sortOldestFirst([late, early]))).toEqual(['a', 'b']);
      expect(texts(appendSent([msg('x', at(2, 13))], early))).toEqual(['x', 'a']);
      expect(texts(appendSent([msg('y', at(2, 14))], early))).toEqual(['a', 'y']);
    });
  });

  describe('_mergeOlderPage', () => {
    const held = [msg('10', at(10)), msg('11', at(11))];

    it('puts the older page first, oldest first, without a duplicate check', () => {
      const r = _mergeOlderPage(held, [msg('9', at(9)), msg('8', at(8)), msg('10', at(10), 'again')]);
      expect(texts(r.messages)).toEqual(['8', '9', 'again', '10', '11']);
      expect(r.hasMore).toBe(false);
    });

    it.each([
      [0, false],
      [49, false],
      [50, true],
    ])('a page of %i leaves hasMore %s', (n, more) => {
      const page = Array.from({ length: n }, (_, i) => msg(`o${i}`, new Date(2024, 2, 4, 0, i)));
      const r = _mergeOlderPage(held, page);
      expect(r.hasMore).toBe(more);
      expect(r.messages).toHaveLength(n + 2);
      if (n === 0) expect(r.messages).toBe(held);
    });
  });

  it('puts an accepted sent message at its place by time, making the list when there is none', () => {
    const sent = new ChatMessage({ type: 'sent', messageText: 'hola', timestamp: at(10, 30) });
    expect(texts(appendSent([msg('1', at(10)), msg('2', at(11))], sent))).toEqual(['1', 'hola', '2']);
    expect(appendSent(undefined, sent)).toEqual([sent]);
  });

  it.each([
    ['  Hola  ', 'a', false, 'Hola'],
    ['   \n ', 'a', false, undefined],
    ['Hola', undefined, false, undefined],
    ['Hola', 'a', true, undefined],
    ['Hola', '', false, 'Hola'],
  ])('sending %j to %j (sending %s) carries %j', (text, selected, sending, carried) => {
    expect(textToSend(text, selected, sending)).toBe(carried);
  });
});

describe('scrolling, paging and layout rules', () => {
  it.each([
    [null, true],
    [{ offset: 0, maxOffset: 199 }, true],
    [{ offset: 801, maxOffset: 1000 }, true],
    [{ offset: 800, maxOffset: 1000 }, false],
    [{ offset: 0, maxOffset: 5000 }, false],
  ])('near the end with %j: %s', (scroll, near) => {
    expect(_isNearBottom(scroll)).toBe(near);
  });

  const ready = {
    loadingMore: false,
    hasMore: true,
    selectedClientId: 'a',
    scroll: { offset: 80, maxOffset: 900 },
  };
  it.each([
    ['at 80 from the top', ready, true],
    ['at 81 from the top', { ...ready, scroll: { offset: 81, maxOffset: 900 } }, false],
    ['while loading', { ...ready, loadingMore: true }, false],
    ['without more', { ...ready, hasMore: false }, false],
    ['without a client', { ...ready, selectedClientId: undefined }, false],
    ['without a list', { ...ready, scroll: null }, false],
  ])('"Cargar más" %s', (_, state, loads) => {
    expect(canLoadMore(state)).toBe(loads);
  });

  it.each([
    [{ loadingMore: true, hasMore: true, messageCount: 3 }, 'spinner'],
    [{ loadingMore: false, hasMore: true, messageCount: 3 }, 'loadMore'],
    [{ loadingMore: false, hasMore: true, messageCount: 0 }, 'none'],
    [{ loadingMore: false, hasMore: false, messageCount: 3 }, 'none'],
  ] as const)('the header for %j is %s', (state, header) => {
    expect(conversationHeader(state)).toBe(header);
  });

  it.each([
    [{ loadingMessages: true, messageCount: 3 }, 'spinner'],
    [{ loadingMessages: false, messageCount: 0 }, 'empty'],
    [{ loadingMessages: false, messageCount: 1 }, 'list'],
    [{ loadingMessages: false, messageCount: 0, loadFailed: true }, 'error'],
    [{ loadingMessages: false, messageCount: 2, loadFailed: true }, 'list'],
    [{ loadingMessages: true, messageCount: 0, loadFailed: true }, 'spinner'],
  ] as const)('the body for %j is %s', (state, body) => {
    expect(conversationBody(state)).toBe(body);
  });

  it('stands the panes side by side only when wider than 860', () => {
    expect([859, 860, 861, 1280].map(isWideLayout)).toEqual([false, false, true, true]);
  });
});
