import { dateText, elapsedText, parseIsoMicros } from './dates';

describe('parseIsoMicros', () => {
  it('keeps microseconds and reads zone-less text as local time', () => {
    const local = new Date(2026, 2, 18, 10, 5, 7).getTime();
    expect(parseIsoMicros('2026-03-18 10:05:07.1234567')).toBe(local * 1000 + 123457);
    expect(parseIsoMicros('2026-03-18T10:05:07Z')).toBe(Date.UTC(2026, 2, 18, 10, 5, 7) * 1000);
  });
});

describe('dateText', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(987, 8, 9), '0987-09-09'],
  ])('%s is %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});

describe('elapsedText', () => {
  const now = new Date(2026, 2, 18, 15, 30, 0).getTime(); // local time
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  /** Local date text of the instant `ms` milliseconds before now. */
  const ago = (ms: number, sep = ' ') => {
    const d = new Date(now - ms);
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${sep}${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  it.each([
    ['30 seconds ago', ago(30_000), '0m'],
    ['42 minutes ago', ago(42 * MIN), '42m'],
    ['59 min 59 s ago', ago(59 * MIN + 59_000), '59m'],
    ['60 minutes ago', ago(60 * MIN), '1h 0m'],
    ['3 h 7 min ago, with "T"', ago(3 * HOUR + 7 * MIN, 'T'), '3h 7m'],
    ['26 hours ago', ago(26 * HOUR), '1d 2h'],
    ['2 d 5 h ago', ago(53 * HOUR), '2d 5h'],
    ['90 minutes ahead', ago(-90 * MIN), '-90m'],
    ['3 days ahead', ago(-72 * HOUR), '-4320m'],
    ['20 seconds ahead', ago(-20_000), '0m'],
    ['a date only (local midnight)', '2026-03-17', '1d 15h'],
    ['minutes without seconds', '2026-03-18 15:00', '30m'],
    ['a fraction', '2026-03-18 14:30:00.999999', '59m'],
    ['a comma fraction', '2026-03-18T14:30:00,5', '59m'],
  ])('%s reads %s', (_case, text, expected) => {
    expect(elapsedText(text, now)).toBe(expected);
  });

  it.each([
    ['UTC', new Date(now - 2 * HOUR).toISOString(), '2h 0m'],
    ['UTC without fraction', new Date(now - 2 * HOUR).toISOString().replace(/\.\d+Z$/, 'Z'), '2h 0m'],
    ['an offset', isoWithOffset(now - 5 * HOUR - 3 * MIN, -4 * 60), '5h 3m'],
    ['a compact offset', isoWithOffset(now - 5 * MIN, 5 * 60 + 30).replace(/:(\d\d)$/, '$1'), '5m'],
  ])('a zone: %s', (_case, text, expected) => {
    expect(elapsedText(text, now)).toBe(expected);
  });

  it.each(['', 'hace 5 minutos', '18/03/2026 10:00', '2026-03-18X10:00', '2026-3-8 10:00', 'null'])(
    '%j does not parse and gives empty text',
    (text) => {
      expect(elapsedText(text, now)).toBe('');
    },
  );
});

/** An ISO text of an instant written at a fixed offset from UTC, e.g. -04:00. */
function isoWithOffset(ms: number, offsetMinutes: number): string {
  const shifted = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const a = Math.abs(offsetMinutes);
  return `${shifted}${sign}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}
