// Dates as the back ends write them, and the texts the app makes of them.

// ISO 8601 as the back ends write it: date, optional time after "T" or a space, optional fraction
// and zone, the separators optional.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant a date text names, in microseconds since the epoch; undefined when it does not
 * parse. A text without a zone is the phone's local time.
 */
export function parseIsoMicros(text: string): number | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, zone, sign, oh, om] = m;
  // Microseconds: the fraction's first six digits, the rest rounded.
  let micros = 0;
  if (frac) micros = Math.round(Number(`0.${frac}`) * 1_000_000);
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), 0);
  } else {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), 0);
    if (sign) {
      const offsetMinutes = Number(oh) * 60 + Number(om ?? '0');
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  }
  const ms = date.getTime();
  if (Number.isNaN(ms)) return undefined;
  return ms * 1000 + micros;
}

/**
 * How long ago a date was: "2d 5h", "3h 7m" or "42m", each count truncated toward zero.
 * A date still to come gives only negative minutes ("-90m"); a text that is not a date, "".
 */
export function elapsedText(text: string, nowMs: number = Date.now()): string {
  const at = parseIsoMicros(text);
  if (at === undefined) return '';
  const elapsed = nowMs * 1000 - at;
  const days = Math.trunc(elapsed / 86_400_000_000);
  const hours = Math.trunc(elapsed / 3_600_000_000);
  const minutes = Math.trunc(elapsed / 60_000_000);
  // A negative zero reads "0".
  const num = (n: number) => String(n === 0 ? 0 : n);
  if (days > 0) return `${num(days)}d ${num(hours % 24)}h`;
  if (hours > 0) return `${num(hours)}h ${num(minutes % 60)}m`;
  return `${num(minutes)}m`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a moment as YYYY-MM-DD (four-digit year, two-digit month and day). */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A server's date and time as the app shows it: the first "T" a blank, so that
 * 2024-03-05T14:20:00 reads 2024-03-05 14:20:00 in every view (the survey table, the cards,
 * the monitor).
 */
export function stampText(text: string): string {
  return text.replace('T', ' ');
}
