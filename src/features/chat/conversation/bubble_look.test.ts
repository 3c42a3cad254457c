/*
 * Checks how a message becomes a painted bubble: `msg` and `sent` build the messages, `tickOf`
 * picks the tick and `bubbleLook` picks the colours and side. The palettes come from the real
 * light and dark themes while backgrounds and borders are expected as literals, so changing either
 * the choosing logic or one of those theme colours fails here.
 */
import { AppTheme } from '../../../ui/theme/app_theme';
import { ChatMessage } from '../service/chat_records';
import { bubbleLook, tickOf } from './bubble_look';

/**
 * The spread comes last, so a test's own fields override the received, empty-text defaults; only
 * the timestamp has to be given.
 */
const msg = (fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> & { timestamp: Date }) =>
  new ChatMessage({ type: 'received', messageText: '', ...fields });

describe('bubbles', () => {
  // The theme's bubble colours, which the bubbles are painted with.
  const bubbles = { light: AppTheme.lightTheme.chat.bubble, dark: AppTheme.darkTheme.chat.bubble };

  const t = new Date(2024, 2, 5, 9, 0);
  const sent = (statusMessage?: string) => msg({ type: 'sent', statusMessage, timestamp: t });

  it('draws only "sent" as sent, and ticks only sent messages', () => {
    // The third message has no status and still counts as unread. The last has a type that is
    // neither "sent" nor "received", and gets no tick because anything but "sent" is drawn as
    // received.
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

  // Newness changes the background but not the border, so in the dark theme a new received bubble
  // has both in #616161. `as const` keeps the theme name a literal type that can index `bubbles`.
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
    // The greys of the theme's role, a step deeper (light) or lighter (dark) than grey 600 and 400
    // so that they read on the newest bubbles.
    expect(bubbleLook(sent(), false, bubbles.light).tick).toEqual({
      kind: 'unread',
      color: bubbles.light.tickUnread,
    });
    expect(bubbleLook(sent(), false, bubbles.dark).tick).toEqual({
      kind: 'unread',
      color: bubbles.dark.tickUnread,
    });
    // The grey expectations above compare the palette with itself, so the actual values are pinned
    // here.
    expect([bubbles.light.tickUnread, bubbles.dark.tickUnread]).toEqual(['#696969', '#DCDCDC']);
    expect(bubbleLook(msg({ timestamp: t }), false, bubbles.light).tick).toBeUndefined();
  });
});
