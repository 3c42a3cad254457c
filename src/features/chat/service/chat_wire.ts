// The chat back end's wire forms: reading its answers (client lists, pages and polls of
// messages, with the stamps as it writes them) and writing the time of the "before" parameter.
import { parseIsoMicros } from '../../../core/dates';
import { ValueTypeError } from '../../../core/errors';
import { expectCount } from '../../../core/numbers';
import {
  describeJsonType,
  isJsonObject,
  JsonNumber,
  jsonText,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { ChatClient, ChatMessage } from './chat_records';

/** A list member of an answer: absent or null is empty; anything but an array of objects fails. */
function listMember(body: JsonObject, member: string): JsonObject[] {
  const value = body[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new ValueTypeError(`expected a JSON array as "${member}", found ${describeJsonType(value)}`);
  }
  for (let i = 0; i < value.length; i++) {
    if (!isJsonObject(value[i])) {
      throw new ValueTypeError(
        `expected a JSON object as element ${i} of "${member}", found ${describeJsonType(value[i])}`,
      );
    }
  }
  return value as JsonObject[];
}

/** The messages of a load or poll answer: none unless "success" is the JSON value true. */
export function messagesOf(body: JsonObject, member: string): ChatMessage[] {
  if (body['success'] !== true) return [];
  return listMember(body, member).map((e) => readMessage(e));
}

/** The clients of the full list ("clientes"): names, no unread counts. */
export function listedClients(body: JsonObject): ChatClient[] {
  return listMember(body, 'clientes').map((e) => readListedClient(e));
}

/** The clients of the unread update ("clientes"): counts and times, no names. */
export function updatedClients(body: JsonObject): ChatClient[] {
  return listMember(body, 'clientes').map((e) => readClientUpdate(e));
}

/** A member that must be a text when present; null counts as absent. */
function optionalText(object: JsonObject, member: string): string | undefined {
  const value = object[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ValueTypeError(`expected a String as "${member}", found ${describeJsonType(value)}`);
  }
  return value;
}

function isoTime(value: JsonValue | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const micros = parseIsoMicros(value);
  if (micros === undefined) return undefined;
  const date = new Date(Math.floor(micros / 1000));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function decimalInteger(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number(text) : undefined;
}

/** A client of the full list: names, no unread counts. */
function readListedClient(object: JsonObject): ChatClient {
  return new ChatClient(
    optionalText(object, 'sender_id') ?? '',
    optionalText(object, 'nombre'),
    isoTime(object['last_message_time']),
    0,
  );
}

/** A client of the unread update: no name. */
export function readClientUpdate(object: JsonObject): ChatClient {
  const raw = object['unread_count'];
  const what = '"unread_count"';
  let unread = 0;
  // A number no count can be (negative, past any exact integer) fails the update; 3.5 and "x" read 0.
  if (raw instanceof JsonNumber && raw.isInteger) unread = expectCount(raw.value, what, raw.toText());
  else if (raw !== undefined && raw !== null) {
    const text = jsonText(raw) ?? '';
    const n = decimalInteger(text);
    unread = n === undefined ? 0 : expectCount(n, what, text);
  }
  return new ChatClient(
    optionalText(object, 'sender_id') ?? '',
    undefined,
    isoTime(object['last_message_time']),
    unread,
  );
}

/** The value of `length` ASCII digits of `text` from `at`, or -1. */
function digitsAt(text: string, at: number, length: number): number {
  let n = 0;
  for (let k = at; k < at + length; k++) {
    const d = text.charCodeAt(k) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

// The calendar day (its "DD/MM/YYYY" text) whose local midnight the one-step Date constructor
// reaches as the two setters of the general reading do. They part only where a summer-time gap
// at the epoch's local time of day runs past midnight, so that is checked once per day, not per
// message: a long conversation holds a few messages a day.
let checkedDay = '';
let checkedDayAgrees = false;

function constructorAgrees(year: number, month: number, day: number): boolean {
  const stepwise = new Date(0);
  stepwise.setFullYear(year, month, day);
  const calendar = new Date(Date.UTC(year, month, day));
  return (
    stepwise.getFullYear() === calendar.getUTCFullYear() &&
    stepwise.getMonth() === calendar.getUTCMonth() &&
    stepwise.getDate() === calendar.getUTCDate()
  );
}

/**
 * The stamp as the back end writes it, "DD/MM/YYYY hh:mm AM" to the letter, read in one step
 * (a load may hand over thousands, and local-time setters are slow); undefined for any other
 * form, which the general reading below takes. Same result as that reading.
 */
function wellFormedTimestamp(text: string): Date | undefined {
  if (text.length !== 19) return undefined;
  if (text.charCodeAt(2) !== 47 || text.charCodeAt(5) !== 47) return undefined; // '/'
  if (text.charCodeAt(10) !== 32 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 32)
    return undefined; // ' ', ':', ' '
  const half = text.charCodeAt(17);
  if ((half !== 65 && half !== 80) || text.charCodeAt(18) !== 77) return undefined; // AM, PM
  const day = digitsAt(text, 0, 2);
  const month = digitsAt(text, 3, 2);
  const year = digitsAt(text, 6, 4);
  let hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  // Years before 100 mean 19xx to the constructor.
  if (day < 0 || month < 0 || year < 100 || hour < 0 || minute < 0) return undefined;
  if (checkedDay === '' || !text.startsWith(checkedDay)) {
    checkedDayAgrees = constructorAgrees(year, month - 1, day);
    checkedDay = text.slice(0, 10);
  }
  if (!checkedDayAgrees) return undefined;
  if (half === 80 && hour < 12) hour += 12;
  else if (half === 65 && hour === 12) hour = 0;
  return new Date(year, month - 1, day, hour, minute, 0, 0);
}

/**
 * The time of a message stamped "DD/MM/YYYY HH:MM AM" in local time. A 24-hour time reads as
 * written, values beyond their range carry over, and anything unreadable is the epoch.
 */
export function messageTimestamp(value: JsonValue | undefined): Date {
  if (typeof value === 'string') {
    const quick = wellFormedTimestamp(value);
    if (quick !== undefined) return quick;
  }
  const epoch = new Date(0);
  const text = jsonText(value);
  if (text === undefined || !text.includes('/')) return epoch;
  const words = text.split(' ');
  const date = words[0].split('/');
  if (date.length !== 3) return epoch;
  const [day, month, year] = date.map(decimalInteger);
  let hour: number | undefined = 0;
  let minute: number | undefined = 0;
  if (words.length >= 2) {
    const time = words[1].split(':');
    if (time.length >= 2) {
      hour = decimalInteger(time[0]);
      minute = decimalInteger(time[1]);
    }
  }
  if (day === undefined || month === undefined || year === undefined) return epoch;
  if (hour === undefined || minute === undefined) return epoch;
  if (words.length >= 3) {
    const half = words[2].toUpperCase();
    if (half === 'PM' && hour < 12) hour += 12;
    else if (half === 'AM' && hour === 12) hour = 0;
  }
  const at = new Date(0);
  at.setFullYear(year, month - 1, day);
  at.setHours(hour, minute, 0, 0);
  // Out of the calendar's range: as unreadable.
  return Number.isNaN(at.getTime()) ? epoch : at;
}

/** A message of a load or poll answer. */
export function readMessage(object: JsonObject): ChatMessage {
  return new ChatMessage({
    id: jsonText(object['id']),
    senderId: jsonText(object['sender_id']),
    type: jsonText(object['type']) ?? 'received',
    messageText: jsonText(object['message_text']) ?? '',
    statusMessage: jsonText(object['statusMessage']),
    timestamp: messageTimestamp(object['timestamp']),
    telefonoCliente: jsonText(object['telefono_cliente']),
    imageUrl: jsonText(object['image_url']),
    mimeType: jsonText(object['mime_type']),
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A year as ISO 8601 writes it: four digits, or a sign and six beyond ±9999. */
function isoYear(year: number): string {
  const abs = String(Math.abs(year));
  if (year >= -9999 && year <= 9999) return `${year < 0 ? '-' : ''}${abs.padStart(4, '0')}`;
  return `${year < 0 ? '-' : '+'}${abs.padStart(6, '0')}`;
}

/** The local time as the "before" parameter: YYYY-MM-DD HH:MM:SS, fractions dropped. */
export function beforeText(date: Date): string {
  return (
    `${isoYear(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}
