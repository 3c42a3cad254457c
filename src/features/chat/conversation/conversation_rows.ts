// What the conversation list draws, computed without rendering: its rows (each message under a
// separator of its day), the day separators' labels, a message's time and its newness.
import type { ChatMessage } from '../service/chat_records';
import { CONVERSATION_TEXTS } from './conversation_texts';

/** A message's time on a 12-hour clock: 9:05 AM, 12:00 PM. */
export function formatTime(time: Date): string {
  const hour = time.getHours();
  const minute = String(time.getMinutes()).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Midnight of a moment's local calendar day. */
function localDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * The label of a day separator: "Hoy", "Ayer", else d/m/yyyy without leading zeros.
 * Yesterday is the calendar day before today, also across a change of summer time.
 */
export function dayLabel(day: Date, now: number = Date.now()): string {
  const d = localDay(day);
  const today = localDay(new Date(now));
  if (d.getTime() === today.getTime()) return CONVERSATION_TEXTS.today;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (d.getTime() === yesterday.getTime()) return CONVERSATION_TEXTS.yesterday;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** A separator that introduces the messages of one day. */
interface DaySeparatorItem {
  kind: 'separator';
  /** Local midnight of the day. */
  day: Date;
  key: string;
}

interface MessageItem {
  kind: 'message';
  message: ChatMessage;
  key: string;
}

export type ConversationItem = DaySeparatorItem | MessageItem;

/**
 * The conversation's rows, oldest first: each message under a separator of its day. Keys stay
 * the same from one build to the next (the message id, else its time; a repeat gets a count).
 */
export function withDateSeparators(messages: readonly ChatMessage[]): ConversationItem[] {
  const items: ConversationItem[] = [];
  const seen = new Map<string, number>();
  // The current day as [start, end): a new Date per day, not per message.
  let start = NaN;
  let end = NaN;
  for (const message of messages) {
    const t = message.timestamp.getTime();
    if (!(t >= start && t < end)) {
      const day = localDay(message.timestamp);
      start = day.getTime();
      end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      items.push({ kind: 'separator', day, key: `day:${start}` });
    }
    const base = message.id !== undefined ? `id:${message.id}` : `at:${message.timestamp.getTime()}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    items.push({ kind: 'message', message, key: n === 0 ? base : `${base}#${n}` });
  }
  return items;
}

/** Tinted as new when its id (absent included) was added by a poll. */
export function isNewMessage(message: ChatMessage, newMessageIds: ReadonlySet<string | undefined>): boolean {
  return newMessageIds.has(message.id);
}
