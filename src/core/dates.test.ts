import { dateText, parseIsoMicros } from './dates';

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
