/*
 * Checks the pure functions behind the conversation list: time and day labels, the separators and
 * keys of its rows, and the newness of a message. Dates are built from local calendar parts and
 * "now" is passed in, so the results depend on neither the time zone nor the day of the run.
 */
import { ChatMessage } from '../service/chat_records';
import { dayLabel, formatTime, isNewMessage, withDateSeparators } from './conversation_rows';

/**
 * Months count from 0, so this is 5 March 2024 at 15:30.
 */
const NOW = new Date(2024, 2, 5, 15, 30, 0).getTime();
const msg = (fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> & { timestamp: Date }) =>
  new ChatMessage({ type: 'received', messageText: '', ...fields });

describe('formatTime', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and are shown as 12, while 21 leaves 9. Minutes
  // are padded to two digits, hours are not.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 30, '12:30 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [21, 5, '9:05 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(formatTime(new Date(2024, 2, 5, hour, minute))).toBe(text);
  });
});

describe('day separators', () => {
  // The first and last minutes of a day share its label, since only calendar days are compared. A
  // day after today gets its plain date.
  it.each([
    [new Date(2024, 2, 5, 0, 30), 'Hoy'],
    [new Date(2024, 2, 5, 23, 59), 'Hoy'],
    [new Date(2024, 2, 4, 23, 59), 'Ayer'],
    [new Date(2024, 2, 4, 0, 0), 'Ayer'],
    [new Date(2024, 2, 3, 12, 0), '3/3/2024'],
    [new Date(2023, 11, 25), '25/12/2023'],
    [new Date(2024, 2, 6), '6/3/2024'],
  ])('%s is labelled %s on 5 March 2024', (day, text) => {
    expect(dayLabel(day, NOW)).toBe(text);
  });

  it('says "Ayer" across a month and a year end', () => {
    // Yesterday is computed as day 0 of March, which `Date` rolls back to 29 February in this leap
    // year.
    expect(dayLabel(new Date(2024, 1, 29, 8), new Date(2024, 2, 1, 9).getTime())).toBe('Ayer');
    expect(dayLabel(new Date(2023, 11, 31, 8), new Date(2024, 0, 1, 9).getTime())).toBe('Ayer');
  });

  it('puts a separator before the first message of each day', () => {
    // No message falls on 4 March, so that day gets no separator.
    const a = msg({ id: '1', timestamp: new Date(2024, 2, 3, 10, 0) });
    const b = msg({ id: '2', timestamp: new Date(2024, 2, 5, 9, 0) });
    const c = msg({ timestamp: new Date(2024, 2, 5, 9, 30) });
    const items = withDateSeparators([a, b, c]);
    expect(items.map((i) => (i.kind === 'separator' ? dayLabel(i.day, NOW) : i.message))).toEqual([
      '3/3/2024',
      a,
      'Hoy',
      b,
      c,
    ]);
    expect(withDateSeparators([])).toEqual([]);
  });

  it('gives every row a key that stays the same from one build to the next', () => {
    const t = new Date(2024, 2, 5, 9, 0);
    // These give a day key, then `id:7`, `id:7#1` for the repeated id, and an `at:` key from the
    // time of the message without an id.
    const list = [msg({ id: '7', timestamp: t }), msg({ id: '7', timestamp: t }), msg({ timestamp: t })];
    const keys = withDateSeparators(list).map((i) => i.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The first four rows are the separator and the three original messages; appending a message
    // must leave their keys alone.
    expect(
      withDateSeparators([...list, msg({ id: '8', timestamp: t })])
        .map((i) => i.key)
        .slice(0, 4),
    ).toEqual(keys);
  });

  it('marks new by id, and an id-less poll makes every id-less message new', () => {
    const t = new Date(2024, 2, 5, 9, 0);
    const sent = () => msg({ type: 'sent', timestamp: t });
    const ids = new Set<string | undefined>(['5']);
    expect(isNewMessage(msg({ id: '5', timestamp: t }), ids)).toBe(true);
    expect(isNewMessage(sent(), ids)).toBe(false);
    // An absent id is a member of the set like any other, so one such entry matches all messages
    // without an id.
    ids.add(undefined);
    expect(isNewMessage(sent(), ids)).toBe(true);
  });
});
