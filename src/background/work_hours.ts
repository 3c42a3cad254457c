import { FormatError } from '../core/errors';
import { parseDecimalInt, tryParseDecimalInt } from '../core/numbers';
import type { KeyValueStore } from '../core/store';

/** Hour and minute as stored; no range test, so 25:70 stays 25 and 70. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface WorkHours {
  start: TimeOfDay;
  end: TimeOfDay;
}

export type Clock = () => Date;

export const DEFAULT_WORK_START = '08:00';
export const DEFAULT_WORK_END = '17:00';
const START_FALLBACK: TimeOfDay = { hour: 8, minute: 0 };
const END_FALLBACK: TimeOfDay = { hour: 17, minute: 0 };

/** The time of day a text spells ("8:30", " +08 : 00 ", "08:00:00"), or the fallback. */
export function parseTimeOfDay(text: string, fallback: TimeOfDay): TimeOfDay {
  const pieces = text.split(':');
  if (pieces.length < 2) return fallback;
  const hour = tryParseDecimalInt(pieces[0]);
  const minute = tryParseDecimalInt(pieces[1]);
  if (hour === undefined || minute === undefined) return fallback;
  return { hour, minute };
}

/** The stored working hours; an absent or unreadable bound is 08:00 or 17:00. */
export async function readWorkHours(store: KeyValueStore): Promise<WorkHours> {
  const startText = (await store.getString('work_start')) ?? DEFAULT_WORK_START;
  const endText = (await store.getString('work_end')) ?? DEFAULT_WORK_END;
  return {
    start: parseTimeOfDay(startText, START_FALLBACK),
    end: parseTimeOfDay(endText, END_FALLBACK),
  };
}

/** Whether now lies inside the working hours: Monday to Friday, both bounds inclusive. */
export async function isInWorkHours(store: KeyValueStore, now: Clock = () => new Date()): Promise<boolean> {
  const at = now();
  const { start, end } = await readWorkHours(store);
  const weekday = at.getDay(); // 0 is Sunday, 6 Saturday
  if (weekday === 0 || weekday === 6) return false;
  // The Date constructor carries out-of-range hours and minutes over by calendar arithmetic.
  const day = (t: TimeOfDay) =>
    new Date(at.getFullYear(), at.getMonth(), at.getDate(), t.hour, t.minute, 0, 0).getTime();
  const startAt = day(start);
  const endAt = day(end);
  const t = at.getTime();
  // An hour so large that it leaves the calendar names no instant: nothing lies inside.
  if (Number.isNaN(startAt) || Number.isNaN(endAt)) return false;
  if (startAt <= endAt) return t >= startAt && t <= endAt;
  return t >= startAt || t <= endAt;
}

/** The end of the working day as stored, or 17:00. */
export async function getWorkEnd(store: KeyValueStore): Promise<string> {
  return (await store.getString('work_end')) ?? DEFAULT_WORK_END;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Moves the stored end of the working day later by some hours and gives the new end
 * ("HH:MM"), wrapping past midnight without changing the day. Counted from the stored end,
 * not from now, so extensions add up. A stored end that does not read as hour:minute fails
 * (FormatException) before anything is written.
 */
export async function extendWorkEnd(store: KeyValueStore, hours: number): Promise<string> {
  const stored = (await store.getString('work_end')) ?? DEFAULT_WORK_END;
  const pieces = stored.split(':');
  if (pieces.length < 2) throw new FormatError('Invalid time of day', stored);
  const hour = parseDecimalInt(pieces[0]);
  const minute = parseDecimalInt(pieces[1]);
  const newHour = (((hour + hours) % 24) + 24) % 24;
  const text = `${twoDigits(newHour)}:${twoDigits(minute)}`;
  await store.setString('work_end', text);
  return text;
}
