// What the chat screen writes and paints, computed without rendering: its texts, the search's
// accent folding and emphasised run, message and day labels, titles and avatars, and how a
// bubble and its tick are painted with the theme's chat colours.
import type { BubbleRoles } from '../../ui/theme/feature_roles';
import type { ChatClient, ChatMessage } from './chat_service';

/** Every text of the chat screen, word for word. */
export const CHAT_TEXTS = {
  noClientSelected: 'Selecciona un cliente para chatear',
  noMessages: 'No hay mensajes aún',
  loadMore: 'Cargar más',
  messageHint: 'Mensaje',
  attach: 'Adjuntar',
  emoji: 'Emoji',
  refresh: 'Refrescar',
  forceUpdate: 'Forzar Update',
  search: 'Buscar',
  searchHint: 'Buscar usuarios...',
  defaultTitle: 'Chat Clientes',
  lastSeenPrefix: 'últ. vez ',
  today: 'Hoy',
  yesterday: 'Ayer',
  now: 'Ahora',
  imagesNotSupported: 'Envío de imágenes aún no implementado en backend.',
  errorPrefix: 'Error: ',
  loadFailed: 'No se pudieron cargar los mensajes',
  openFailed: 'No se pudo abrir el chat',
} as const;

const FOLDS: Record<string, string> = {};
for (const [letters, plain] of [
  ['áàäâãåÁÀÄÂÃÅ', 'a'],
  ['éèëêÉÈËÊ', 'e'],
  ['íìïîÍÌÏÎ', 'i'],
  ['óòöôõÓÒÖÔÕ', 'o'],
  ['úùüûÚÙÜÛ', 'u'],
  ['ñÑ', 'n'],
] as const) {
  for (const letter of letters) FOLDS[letter] = plain;
}
/** The 48 letters the search folds to their plain lower-case letter. */
export const ACCENT_FOLDS: Readonly<Record<string, string>> = Object.freeze(FOLDS);

/** One character's folded form: the table, else its lower case. */
function foldChar(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : ch;
  return FOLDS[ch] ?? ch.toLowerCase();
}

/** A text folded for searching, one character (code point) at a time. */
export function _normalize(text: string): string {
  let out = '';
  for (const ch of text) out += foldChar(ch);
  return out;
}

/**
 * The folded text, and for each of its UTF-16 units where the character it came from starts
 * and ends in the text as written: lower-casing may lengthen a character (İ), and an
 * emphasised run must still cover whole characters of the text.
 */
function normalizeMapped(text: string): { folded: string; from: number[]; to: number[] } {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const ch of text) {
    const piece = foldChar(ch);
    folded += piece;
    for (let k = 0; k < piece.length; k++) {
      from.push(at);
      to.push(at + ch.length);
    }
    at += ch.length;
  }
  return { folded, from, to };
}

export interface TextRun {
  text: string;
  /** Drawn in the theme's primary colour at weight 600. */
  emphasised: boolean;
}

/**
 * A client's title with the first match of the search emphasised, as runs of the text as
 * written (accents included). No query, or no match, gives the text alone.
 */
export function _highlightedText(text: string, query: string): TextRun[] {
  if (query === '') return [{ text, emphasised: false }];
  const needle = _normalize(query);
  const { folded, from, to } = normalizeMapped(text);
  const i = needle === '' ? -1 : folded.indexOf(needle);
  if (i < 0) return [{ text, emphasised: false }];
  const start = from[i];
  const end = to[i + needle.length - 1];
  const runs: TextRun[] = [];
  if (start > 0) runs.push({ text: text.slice(0, start), emphasised: false });
  runs.push({ text: text.slice(start, end), emphasised: true });
  if (end < text.length) runs.push({ text: text.slice(end), emphasised: false });
  return runs;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of a client's last message: "Ahora", 5m, 3h, 2d (each unit truncated). */
export function _friendlyTime(time: Date, now: number = Date.now()): string {
  const age = now - time.getTime();
  if (age < MINUTE) return CHAT_TEXTS.now;
  if (age < HOUR) return `${Math.trunc(age / MINUTE)}m`;
  if (age >= DAY) return `${Math.trunc(age / DAY)}d`;
  return `${Math.trunc(age / HOUR)}h`;
}

/** A message's time on a 12-hour clock: 9:05 AM, 12:00 PM. */
export function _formatTime(time: Date): string {
  const hour = time.getHours();
  const minute = String(time.getMinutes()).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Midnight of a moment's local calendar day. */
export function localDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * The label of a day separator: "Hoy", "Ayer", else d/m/yyyy without leading zeros.
 * Yesterday is the calendar day before today, also across a change of summer time.
 */
export function _formatDate(day: Date, now: number = Date.now()): string {
  const d = localDay(day);
  const today = localDay(new Date(now));
  if (d.getTime() === today.getTime()) return CHAT_TEXTS.today;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (d.getTime() === yesterday.getTime()) return CHAT_TEXTS.yesterday;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** A separator that introduces the messages of one day. */
export interface _DateSeparator {
  kind: 'separator';
  /** Local midnight of the day. */
  day: Date;
  key: string;
}

export interface MessageItem {
  kind: 'message';
  message: ChatMessage;
  key: string;
}

export type ConversationItem = _DateSeparator | MessageItem;

/**
 * The conversation's rows, oldest first: each message under a separator of its day. Keys stay
 * the same from one build to the next (the message id, else its time; a repeat gets a count).
 */
export function _withDateSeparators(messages: readonly ChatMessage[]): ConversationItem[] {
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

/** The first character (code point) of a text, or the fallback when it is empty. */
function firstChar(text: string, fallback: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? fallback : String.fromCodePoint(cp);
}

/** A client row's name: the name, or the sender id when the name is absent or empty. */
export function clientName(client: ChatClient): string {
  return client.nombre ? client.nombre : client.senderId;
}

/** A client row's avatar: the sender id's first character as written, "?" when empty. */
export function clientAvatar(client: ChatClient): string {
  return firstChar(client.senderId, '?');
}

export interface ConversationTitle {
  avatar: string;
  title: string;
  /** "últ. vez " and the time, when the client has a last-message time. */
  subtitle?: string;
}

/**
 * The app bar's title for the selected client, looked up by sender id (a client no longer in
 * the list is stood in for by its id alone).
 */
export function _buildTitle(
  clients: readonly ChatClient[],
  selectedId: string | undefined,
): ConversationTitle {
  if (selectedId === undefined) return { avatar: 'C', title: CHAT_TEXTS.defaultTitle };
  const client = clients.find((c) => c.senderId === selectedId);
  const name = client?.nombre ? client.nombre : selectedId;
  const title: ConversationTitle = { avatar: firstChar(selectedId, 'C').toUpperCase(), title: name };
  if (client?.lastMessageTime)
    title.subtitle = CHAT_TEXTS.lastSeenPrefix + _formatTime(client.lastMessageTime);
  return title;
}

/** A message is drawn as sent only when its type is "sent". */
export function isSent(message: ChatMessage): boolean {
  return message.type === 'sent';
}

/** Tinted as new when its id (absent included) was added by a poll. */
export function isNewMessage(message: ChatMessage, newMessageIds: ReadonlySet<string | undefined>): boolean {
  return newMessageIds.has(message.id);
}

/** The tick of a sent message: "read" (double, blue) or "unread" (single, grey); none for received. */
export function tickOf(message: ChatMessage): 'read' | 'unread' | undefined {
  if (!isSent(message)) return undefined;
  return message.statusMessage === 'read' ? 'read' : 'unread';
}

/** The "Cargar más" link, blue-grey. */
export const LOAD_MORE_COLOR = '#607D8B';

/** The double tick of a message the customer has read, in both themes. */
export const READ_TICK_COLOR = '#34B7F1';

/** The unread badge of a client row (the selected row's tint is the theme's `chat.selectedRow`). */
export const CLIENT_ROW_COLORS = {
  badge: '#F44336',
  badgeText: '#FFFFFF',
} as const;

export interface BubbleLook {
  background: string;
  border: string;
  /** The sent side is the right. */
  side: 'right' | 'left';
  tick?: { kind: 'read' | 'unread'; color: string };
}

/** How one bubble is painted with the theme's bubble colours (`theme.chat.bubble`). */
export function bubbleLook(message: ChatMessage, isNew: boolean, palette: BubbleRoles): BubbleLook {
  const sent = isSent(message);
  const look: BubbleLook = {
    background: sent
      ? isNew
        ? palette.sentNew
        : palette.sent
      : isNew
        ? palette.receivedNew
        : palette.received,
    border: sent ? palette.sentBorder : palette.receivedBorder,
    side: sent ? 'right' : 'left',
  };
  const tick = tickOf(message);
  if (tick) look.tick = { kind: tick, color: tick === 'read' ? READ_TICK_COLOR : palette.tickUnread };
  return look;
}

/** Sizes of a bubble, in logical pixels. */
export const BUBBLE_METRICS = {
  maxWidth: 340,
  nearMargin: 8,
  farMargin: 60,
  verticalMargin: 2,
  radius: 16,
  ownTopCorner: 4,
  borderWidth: 0.6,
  padding: { left: 12, top: 6, right: 10, bottom: 6 },
  colorChangeMs: 350,
  tailSize: 7,
  tailOverhang: 3,
  image: { width: 240, height: 180, radius: 12, gapBelow: 4 },
  brokenImageHeight: 60,
  textSize: 15,
  lineHeight: 1.28,
  timeSize: 11,
  tickSize: 15,
  tickGap: 4,
} as const;

/**
 * The tail's triangle in its 7 × 7 box (x right, y down): the tip at the bottom corner of the
 * bubble's own side. As an SVG path, for react-native-svg.
 */
export function _bubbleTailPath(sent: boolean): string {
  return sent ? 'M0 7 L7 7 L0 0 Z' : 'M7 7 L0 7 L7 0 Z';
}
