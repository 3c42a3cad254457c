// The sandbox's clock. Every back end reads "now" from it (seeding, "today", expiry dates, the
// chat simulation's stamps, statistics periods), so a test or a demo can move the whole sandbox
// to another moment: `--now <moment>` on sandbox/main.mjs, VELMORA_SANDBOX_NOW, or the
// `/__sandbox/clock` switch. A moved clock runs on from the moment it was set to, as the real
// one does; timers (the chat customers' answers, the traffic readings) keep real durations.

/** The environment variable that moves the clock of a sandbox started by sandbox/main.mjs. */
export const CLOCK_ENV = 'VELMORA_SANDBOX_NOW';

const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The time value of a moment written in ISO 8601: a date, a date and time, with a zone ("Z",
 * "-04:00") or without one (then the sandbox's local time, as the back ends write their stamps).
 * Undefined for anything else, a date that does not exist (2027-02-30) included.
 */
export function parseMoment(text) {
  if (typeof text !== 'string') return undefined;
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, '0')),
  ];
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let time;
  if (zone === undefined) {
    const local = new Date(...parts);
    // The constructor carries an impossible day over into the next month: refuse it instead.
    if (local.getFullYear() !== parts[0] || local.getMonth() !== parts[1] || local.getDate() !== parts[2]) {
      return undefined;
    }
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(...parts));
    if (utc.getUTCMonth() !== parts[1] || utc.getUTCDate() !== parts[2]) return undefined;
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    time = utc.getTime() - offsetMinutes * 60_000;
  }
  return Number.isFinite(time) ? time : undefined;
}

/**
 * A clock that reads the real time, or the moment `start` names and on from there. `set` moves
 * it (null: the start setting again); `now()` is a fresh Date, `nowMs()` its time value.
 */
export function createClock(start = null, realNow = Date.now) {
  const startOffset = (() => {
    if (start === null || start === undefined || start === '') return 0;
    const time = parseMoment(start);
    if (time === undefined) throw new Error(`not a moment (ISO 8601 expected): ${start}`);
    return time - realNow();
  })();
  let offset = startOffset;
  return {
    nowMs: () => realNow() + offset,
    now: () => new Date(realNow() + offset),
    /** Moves the clock to `moment` (a time value or an ISO 8601 text); null: back to its start. */
    set(moment) {
      if (moment === null) {
        offset = startOffset;
        return;
      }
      const time = typeof moment === 'number' ? moment : parseMoment(moment);
      if (time === undefined || !Number.isFinite(time)) throw new Error(`not a moment: ${moment}`);
      offset = time - realNow();
    },
    get moved() {
      return offset !== 0;
    },
  };
}
