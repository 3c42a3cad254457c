import { AppTheme } from '../../ui/theme/app_theme';
import { ChatClient, ChatMessage } from './chat_service';
import {
  _bubbleTailPath,
  _buildTitle,
  _formatDate,
  _formatTime,
  _friendlyTime,
  _highlightedText,
  _normalize,
  _withDateSeparators,
  ACCENT_FOLDS,
  bubbleLook,
  clientAvatar,
  clientName,
  isNewMessage,
  tickOf,
} from './chat_text';

const NOW = new Date(2024, 2, 5, 15, 30, 0).getTime();
const msg = (fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> & { timestamp: Date }) =>
  new ChatMessage({ type: 'received', messageText: '', ...fields });

describe('_normalize', () => {
  it('folds the 48 accented letters to their plain lower-case letter', () => {
    expect(Object.keys(ACCENT_FOLDS)).toHaveLength(48);
    expect(_normalize('áàäâãåÁÀÄÂÃÅéèëêÉÈËÊíìïîÍÌÏÎóòöôõÓÒÖÔÕúùüûÚÙÜÛñÑ')).toBe(
      'a'.repeat(12) + 'e'.repeat(8) + 'i'.repeat(8) + 'o'.repeat(10) + 'u'.repeat(8) + 'nn',
    );
  });

  it.each([
    ['Cañería Álamo', 'caneria alamo'],
    ['ÇA VA', 'ça va'],
    ['Ångström Ýlva', 'angstrom ýlva'],
    ['Camión 4x4 — OK', 'camion 4x4 — ok'],
    ['😀 Émoji', '😀 emoji'],
  ])('%s becomes %s', (text, folded) => {
    expect(_normalize(text)).toBe(folded);
  });
});

describe('_highlightedText', () => {
  const runs = (text: string, query: string) =>
    _highlightedText(text, query)
      .map((r) => (r.emphasised ? `[${r.text}]` : r.text))
      .join('');

  it.each([
    ['Camión Rápido', 'rapido', 'Camión [Rápido]'],
    ['Camión Rápido', 'CAMION', '[Camión] Rápido'],
    ['María José Peña', 'ía jo', 'Mar[ía Jo]sé Peña'],
    ['Rosa Rosa', 'rosa', '[Rosa] Rosa'],
    ['Rosa Elena', 'x', 'Rosa Elena'],
    ['Rosa Elena', '', 'Rosa Elena'],
    ['Rosa Elena', ' ', 'Rosa[ ]Elena'],
    ['Rosa Elena', 'elena ', 'Rosa Elena'],
  ])('%s with %j reads %s', (text, query, shown) => {
    expect(runs(text, query)).toBe(shown);
  });

  it('emphasises exactly the matching characters as written', () => {
    expect(_highlightedText('Ana Núñez', 'nun')).toEqual([
      { text: 'Ana ', emphasised: false },
      { text: 'Núñ', emphasised: true },
      { text: 'ez', emphasised: false },
    ]);
  });

  it('keeps the run on whole characters when lower-casing lengthens one', () => {
    // İ lower-cases to two units (i and a combining dot): what follows must still line up.
    expect(runs('İstanbul Sur', 'sur')).toBe('İstanbul [Sur]');
    expect(runs('İstanbul', 'i')).toBe('[İ]stanbul');
    expect(runs('😀 Pérez', 'perez')).toBe('😀 [Pérez]');
  });
});

describe('_friendlyTime', () => {
  it.each([
    [30_000, 'Ahora'],
    [-5 * 60_000, 'Ahora'],
    [59_999, 'Ahora'],
    [60_000, '1m'],
    [59 * 60_000, '59m'],
    [60 * 60_000, '1h'],
    [(23 * 60 + 59) * 60_000, '23h'],
    [24 * 3_600_000, '1d'],
    [25 * 3_600_000, '1d'],
    [10 * 24 * 3_600_000 + 5, '10d'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(_friendlyTime(new Date(NOW - age), NOW)).toBe(text);
  });
});

describe('_formatTime', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 30, '12:30 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [21, 5, '9:05 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(_formatTime(new Date(2024, 2, 5, hour, minute))).toBe(text);
  });
});

describe('day separators', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 30), 'Hoy'],
    [new Date(2024, 2, 5, 23, 59), 'Hoy'],
    [new Date(2024, 2, 4, 23, 59), 'Ayer'],
    [new Date(2024, 2, 4, 0, 0), 'Ayer'],
    [new Date(2024, 2, 3, 12, 0), '3/3/2024'],
    [new Date(2023, 11, 25), '25/12/2023'],
    [new Date(2024, 2, 6), '6/3/2024'],
  ])('%s is labelled %s on 5 March 2024', (day, text) => {
    expect(_formatDate(day, NOW)).toBe(text);
  });

  it('says "Ayer" across a month and a year end', () => {
    expect(_formatDate(new Date(2024, 1, 29, 8), new Date(2024, 2, 1, 9).getTime())).toBe('Ayer');
    expect(_formatDate(new Date(2023, 11, 31, 8), new Date(2024, 0, 1, 9).getTime())).toBe('Ayer');
  });

  it('puts a separator before the first message of each day', () => {
    const a = msg({ id: '1', timestamp: new Date(2024, 2, 3, 10, 0) });
    const b = msg({ id: '2', timestamp: new Date(2024, 2, 5, 9, 0) });
    const c = msg({ timestamp: new Date(2024, 2, 5, 9, 30) });
    const items = _withDateSeparators([a, b, c]);
    expect(items.map((i) => (i.kind === 'separator' ? _formatDate(i.day, NOW) : i.message))).toEqual([
      '3/3/2024',
      a,
      'Hoy',
      b,
      c,
    ]);
    expect(_withDateSeparators([])).toEqual([]);
  });

  it('gives every row a key that stays the same from one build to the next', () => {
    const t = new Date(2024, 2, 5, 9, 0);
    const list = [msg({ id: '7', timestamp: t }), msg({ id: '7', timestamp: t }), msg({ timestamp: t })];
    const keys = _withDateSeparators(list).map((i) => i.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(
      _withDateSeparators([...list, msg({ id: '8', timestamp: t })])
        .map((i) => i.key)
        .slice(0, 4),
    ).toEqual(keys);
  });
});

describe('titles and avatars', () => {
  const clients = [
    new ChatClient('584141234567', 'Rosa Elena Briceño', new Date(2024, 2, 5, 14, 7), 2),
    new ChatClient('ana', '', undefined, 0),
    new ChatClient('', undefined, undefined, 0),
  ];

  it("names a row by its name, else by its sender id; the avatar is the id's first character", () => {
    expect(clients.map(clientName)).toEqual(['Rosa Elena Briceño', 'ana', '']);
    expect(clients.map(clientAvatar)).toEqual(['5', 'a', '?']);
    expect(clientAvatar(new ChatClient('😀x', undefined, undefined, 0))).toBe('😀');
  });

  it.each([
    [undefined, { avatar: 'C', title: 'Chat Clientes' }],
    ['584141234567', { avatar: '5', title: 'Rosa Elena Briceño', subtitle: 'últ. vez 2:07 PM' }],
    ['ana', { avatar: 'A', title: 'ana' }],
    ['', { avatar: 'C', title: '' }],
    ['gone', { avatar: 'G', title: 'gone' }],
  ])('the title for %j', (selected, title) => {
    expect(_buildTitle(clients, selected)).toEqual(title);
  });
});

describe('bubbles', () => {
  // The theme's bubble colours, which the bubbles are painted with.
  const bubbles = { light: AppTheme.lightTheme.chat.bubble, dark: AppTheme.darkTheme.chat.bubble };

  const t = new Date(2024, 2, 5, 9, 0);
  const sent = (statusMessage?: string) => msg({ type: 'sent', statusMessage, timestamp: t });

  it('draws only "sent" as sent, and ticks only sent messages', () => {
    expect(
      [
        sent('read'),
        sent('delivered'),
        sent(),
        msg({ timestamp: t }),
        msg({ type: 'otro', timestamp: t }),
      ].map(tickOf),
    ).toEqual(['read', 'unread', 'unread', undefined, undefined]);
  });

  it.each([
    ['light', false, false, '#FFFFFF', '#E0E0E0', 'left'],
    ['light', false, true, '#E9F1FA', '#E0E0E0', 'left'],
    ['light', true, false, '#DCF8C6', '#B7E4A5', 'right'],
    ['light', true, true, '#CFF7B7', '#B7E4A5', 'right'],
    ['dark', false, false, '#424242', '#616161', 'left'],
    ['dark', false, true, '#616161', '#616161', 'left'],
    ['dark', true, false, '#004D40', '#00796B', 'right'],
    ['dark', true, true, '#00695C', '#00796B', 'right'],
  ] as const)('%s theme, sent %s, new %s', (theme, isSentMessage, isNew, background, border, side) => {
    const m = isSentMessage ? sent() : msg({ timestamp: t });
    expect(bubbleLook(m, isNew, bubbles[theme])).toMatchObject({ background, border, side });
  });

  it('colours the read tick blue in both themes and the other tick grey per theme', () => {
    expect(bubbleLook(sent('read'), false, bubbles.dark).tick).toEqual({ kind: 'read', color: '#34B7F1' });
    expect(bubbleLook(sent(), false, bubbles.light).tick).toEqual({ kind: 'unread', color: '#757575' });
    expect(bubbleLook(sent(), false, bubbles.dark).tick).toEqual({ kind: 'unread', color: '#BDBDBD' });
    expect(bubbleLook(msg({ timestamp: t }), false, bubbles.light).tick).toBeUndefined();
  });

  it('marks new by id, and an id-less poll makes every id-less message new', () => {
    const ids = new Set<string | undefined>(['5']);
    expect(isNewMessage(msg({ id: '5', timestamp: t }), ids)).toBe(true);
    expect(isNewMessage(sent(), ids)).toBe(false);
    ids.add(undefined);
    expect(isNewMessage(sent(), ids)).toBe(true);
  });

  it("points the tail at the bottom corner of the bubble's own side", () => {
    expect(_bubbleTailPath(true)).toBe('M0 7 L7 7 L0 0 Z');
    expect(_bubbleTailPath(false)).toBe('M7 7 L0 7 L7 0 Z');
  });
});
