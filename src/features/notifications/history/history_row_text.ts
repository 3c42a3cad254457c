// How one stored entry of the history reads on the history screen: its title, its text and its
// date column.

export interface HistoryRowText {
  title: string;
  subtitle: string;
  date: string;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/;

function isDateTime(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59 || d < 1) return false;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= daysInMonth;
}

/**
 * The date column: the first 19 characters (year to seconds) shown with ".000", as stored when
 * they are not a date and time, empty when the field is shorter.
 */
function historyDateText(stamp: string): string {
  if (stamp.length < 19) return '';
  const head = stamp.slice(0, 19);
  const m = STAMP.exec(head);
  if (!m) return head;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (!isDateTime(y, mo, d, h, mi, s)) return head;
  // Shown from the stored digits: the entry was written in local time, and a local time that
  // a clock change skipped must not move when read back.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}.000`;
}

/** How one stored entry reads on the history screen: fields after the third stay hidden. */
export function historyRowText(entry: string): HistoryRowText {
  const fields = entry.split('|');
  return {
    title: fields.length >= 2 ? fields[1] : '',
    subtitle: fields.length >= 3 ? fields[2] : '',
    date: historyDateText(fields[0]),
  };
}
