import { createKeyValueStore, createMemoryTextStorage, type KeyValueStore } from '../core/store';
import { readWorkHours, parseTimeOfDay, isInWorkHours } from './work_hours';

function storeWith(values: { work_start?: string; work_end?: string } = {}): KeyValueStore {
  const store = createKeyValueStore(createMemoryTextStorage(), createMemoryTextStorage());
  for (const [k, v] of Object.entries(values)) void store.setString(k as 'work_start', v);
  return store;
}

// 2026-12-14 is a Monday; days of that week by name.
const DAY = { Mon: 14, Tue: 15, Wed: 16, Thu: 17, Fri: 18, Sat: 19, Sun: 20 } as const;
function at(day: keyof typeof DAY, time: string): Date {
  const [hms, frac = '0'] = time.split('.');
  const [h, m, s = '0'] = hms.split(':');
  return new Date(2026, 11, DAY[day], +h, +m, +s, Math.round(Number(`0.${frac}`) * 1000));
}

describe('parseTimeOfDay', () => {
  const fallback = { hour: 8, minute: 0 };
  it.each([
    ['08:00', 8, 0],
    ['9:5', 9, 5],
    [' 07 : 30 ', 7, 30],
    ['+7:-15', 7, -15],
    ['08:00:00', 8, 0],
    ['17:45:junk:more', 17, 45],
    ['25:70', 25, 70],
  ])('%j reads as %p:%p', async (text, hour, minute) => {
    expect(parseTimeOfDay(text, fallback)).toEqual({ hour, minute });
  });

  it.each(['8', '', 'ab:cd', '08:', ':30', '8.5:00', '08:3O', '1e1:00', '99999999999999999999:00'])(
    '%j gives the fallback',
    async (text) => {
      expect(parseTimeOfDay(text, fallback)).toBe(fallback);
    },
  );
});

describe('readWorkHours', () => {
  it('defaults to 08:00 to 17:00 and falls back per bound', async () => {
    expect(await readWorkHours(storeWith())).toEqual({
      start: { hour: 8, minute: 0 },
      end: { hour: 17, minute: 0 },
    });
    expect(await readWorkHours(storeWith({ work_start: 'x', work_end: '20:30' }))).toEqual({
      start: { hour: 8, minute: 0 },
      end: { hour: 20, minute: 30 },
    });
    expect(await readWorkHours(storeWith({ work_start: '06:15', work_end: '1700' }))).toEqual({
      start: { hour: 6, minute: 15 },
      end: { hour: 17, minute: 0 },
    });
  });

  it('fails when a key holds another type', async () => {
    const plain = createMemoryTextStorage({ 'velmora.work_end': '{"t":"int","v":17}' });
    const store = createKeyValueStore(plain, createMemoryTextStorage());
    await expect(readWorkHours(store)).rejects.toThrow('work_end');
  });
});

describe('isInWorkHours', () => {
  type Case = [keyof typeof DAY, string, boolean];
  const check =
    (stored: Parameters<typeof storeWith>[0]) => async (day: Case[0], time: string, inside: boolean) => {
      expect(await isInWorkHours(storeWith(stored), () => at(day, time))).toBe(inside);
    };

  it.each<Case>([
    ['Wed', '07:59:59.999', false],
    ['Wed', '08:00', true],
    ['Wed', '12:00', true],
    ['Wed', '17:00:00.000', true],
    ['Wed', '17:00:00.001', false],
    ['Wed', '17:00:00.5', false],
    ['Mon', '08:00', true],
    ['Fri', '16:59:59.999', true],
    ['Fri', '17:00:00.001', false],
    ['Sat', '10:00', false],
    ['Sun', '12:00', false],
  ])('with nothing stored, %s %s is inside: %p', check({}));

  it.each<Case>([
    ['Tue', '23:30', true],
    ['Tue', '05:00', true],
    ['Tue', '06:00', true],
    ['Tue', '06:00:00.001', false],
    ['Tue', '12:00', false],
    ['Tue', '21:59:59.999', false],
    ['Tue', '22:00', true],
    ['Mon', '03:00', true],
    ['Fri', '23:59', true],
    // Only now's own weekday counts: Saturday's early hours are out.
    ['Sat', '02:00', false],
  ])(
    'from 22:00 to 06:00 (across midnight), %s %s is inside: %p',
    check({ work_start: '22:00', work_end: '06:00' }),
  );

  it.each<Case>([
    ['Wed', '09:30', true],
    ['Wed', '09:29:59.999', false],
    ['Wed', '09:30:00.001', false],
  ])(
    'with start equal to end, only that instant is inside: %s %s %p',
    check({ work_start: '9:30', work_end: '09:30' }),
  );

  it.each<Case>([
    ['Wed', '23:59:59.999', true],
    // Thursday 00:00 is the end of Wednesday's range, but Thursday's own range starts at 07:00.
    ['Thu', '00:00', false],
    ['Thu', '06:59', false],
  ])(
    '24:00 is midnight at the end of the day (07:00 to 24:00): %s %s %p',
    check({ work_start: '07:00', work_end: '24:00' }),
  );

  it.each<Case>([
    ['Wed', '18:10', true],
    ['Wed', '18:10:00.001', false],
    ['Wed', '06:49:59.999', false],
    ['Wed', '06:50', true],
  ])(
    'minutes out of range carry over (07:-10 to 17:70): %s %s %p',
    check({ work_start: '07:-10', work_end: '17:70' }),
  );

  it('an end extended past midnight (08:00 to 05:00) covers the night, not the weekend', async () => {
    const stored = { work_end: '05:00' };
    await check(stored)('Wed', '23:00', true);
    await check(stored)('Thu', '04:59', true);
    await check(stored)('Thu', '06:00', false);
    await check(stored)('Sat', '01:00', false);
    await check(stored)('Mon', '04:00', true);
  });

  it('an hour that leaves the calendar is never inside', async () => {
    expect(await isInWorkHours(storeWith({ work_end: '9999999999999:00' }), () => at('Wed', '10:00'))).toBe(
      false,
    );
  });
});
