// The chat back end's client: the client list (with its 20-second memory), conversation pages,
// the poll for new messages and sending. Pure: it takes an HttpClient and gives records or
// throws; the chat screen owns one service for as long as it is open.
import { parseIsoMicros } from '../../core/dates';
import { encodeForm, type FormFields } from '../../core/encoding';
import { ServiceError, ValueTypeError } from '../../core/errors';
import { expectCount } from '../../core/numbers';
import { JSON_CONTENT_TYPE, type HttpClient, type HttpRequest } from '../../core/http';
import {
  describeJsonType,
  expectJsonObject,
  isJsonObject,
  JsonNumber,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { settings } from '../../core/settings';
import type { KeyValueStore } from '../../core/store';

/** One customer conversation. */
export class ChatClient {
  constructor(
    /** The customer's id in the chat back end; identifies the conversation. May be "". */
    readonly senderId: string,
    readonly nombre: string | undefined,
    readonly lastMessageTime: Date | undefined,
    readonly unreadCount: number,
  ) {}

  /** The same conversation with another unread count and, when given, a newer last time. */
  copyWith(unreadCount: number, lastMessageTime?: Date): ChatClient {
    return new ChatClient(this.senderId, this.nombre, lastMessageTime ?? this.lastMessageTime, unreadCount);
  }
}

export type ChatMessageType = 'sent' | 'received' | (string & {});

export interface ChatMessageFields {
  id?: string;
  senderId?: string;
  /** "sent" from the ISP to the customer, "received" from the customer; others are kept as sent. */
  type: ChatMessageType;
  messageText: string;
  /** "read" once the customer has read a sent message. */
  statusMessage?: string;
  timestamp: Date;
  telefonoCliente?: string;
  imageUrl?: string;
  mimeType?: string;
}

/** One message. */
export class ChatMessage implements ChatMessageFields {
  readonly id?: string;
  readonly senderId?: string;
  readonly type: ChatMessageType;
  readonly messageText: string;
  readonly statusMessage?: string;
  readonly timestamp: Date;
  readonly telefonoCliente?: string;
  readonly imageUrl?: string;
  readonly mimeType?: string;

  constructor(fields: ChatMessageFields) {
    // Absent fields stay absent (not undefined-valued), so records compare by what they hold.
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.senderId !== undefined) this.senderId = fields.senderId;
    this.type = fields.type;
    this.messageText = fields.messageText;
    if (fields.statusMessage !== undefined) this.statusMessage = fields.statusMessage;
    this.timestamp = fields.timestamp;
    if (fields.telefonoCliente !== undefined) this.telefonoCliente = fields.telefonoCliente;
    if (fields.imageUrl !== undefined) this.imageUrl = fields.imageUrl;
    if (fields.mimeType !== undefined) this.mimeType = fields.mimeType;
  }
}

/** Where a client list is kept between loads; belongs to one service. */
export interface _InMemoryCache {
  clients: readonly ChatClient[];
  /** Epoch milliseconds of the load; 0 at creation, so the first list always goes to the network. */
  clientsLoadedAt: number;
}

/** How long a loaded client list is served from memory, in whole seconds. */
export const CLIENT_CACHE_SECONDS = 20;
export const MESSAGE_PAGE_LIMIT = 100;

export const CHAT_ERRORS = {
  loadList: 'Error lista clientes',
  updateList: 'Error update clientes',
  loadMessages: 'Error carga mensajes',
  loadMore: 'Error carga paginada',
  poll: 'Error polling',
  sendHttp: 'Error HTTP al enviar',
  send: 'Error al enviar',
} as const;

export interface ChatServiceOptions {
  http: HttpClient;
  /** The signed-in technician's session token; no Authorization header without one. */
  token?: string;
  /** Defaults to the chat_base_url setting. */
  baseUrl?: string;
  /** The local clock, in epoch milliseconds. */
  now?: () => number;
  /** Ends every exchange in flight when the owning screen goes away. */
  signal?: AbortSignal;
}

/** What the chat screen reads from the store when it opens. */
export interface ChatSession {
  /** The technician's e-mail ("tecnico_email"), "" when none. */
  jobUser: string;
  /** The session token ("user_token"), absent when none. */
  token: string | undefined;
}

export async function readChatSession(store: KeyValueStore): Promise<ChatSession> {
  const jobUser = (await store.getString('tecnico_email')) ?? '';
  const token = await store.getString('user_token');
  return { jobUser, token };
}

export class ChatService {
  readonly baseUrl: string;
  readonly token: string | undefined;
  readonly cache: _InMemoryCache = { clients: [], clientsLoadedAt: 0 };
  private readonly http: HttpClient;
  private readonly now: () => number;
  private readonly signal: AbortSignal | undefined;

  constructor(options: ChatServiceOptions) {
    this.http = options.http;
    this.token = options.token;
    this.baseUrl = options.baseUrl ?? settings.chat_base_url;
    this.now = options.now ?? Date.now;
    this.signal = options.signal;
  }

  /** A service whose token is read once, now, by the given function (the store's user_token). */
  static async create(
    options: Omit<ChatServiceOptions, 'token'> & { readToken: () => Promise<string | undefined> },
  ): Promise<ChatService> {
    const { readToken, ...rest } = options;
    return new ChatService({ ...rest, token: await readToken() });
  }

  /** The client list with names and no unread counts; from memory when under 20 s old. */
  async fetchInitialClients(): Promise<readonly ChatClient[]> {
    const cached = this.cache.clients;
    // Whole seconds, truncated toward zero. A clock set back makes the age negative: that list
    // is not known to be fresh, so it is fetched again.
    const age = Math.trunc((this.now() - this.cache.clientsLoadedAt) / 1000);
    if (age >= 0 && age < CLIENT_CACHE_SECONDS && cached.length > 0) return cached;
    const body = await this.get('client_list.php', [['action', 'loadlist']], CHAT_ERRORS.loadList);
    if (body['status'] !== 'success') return [];
    const clients = Object.freeze(listMember(body, 'clientes').map((e) => _mapClientLoad(e)));
    this.cache.clients = clients;
    this.cache.clientsLoadedAt = this.now();
    return clients;
  }

  /** Every client's unread count and last time, without names. */
  async updateClientsUnread(): Promise<ChatClient[]> {
    const body = await this.get('client_list.php', [['action', 'updatelist']], CHAT_ERRORS.updateList);
    if (body['status'] !== 'success') return [];
    return listMember(body, 'clientes').map((e) => _mapClientUpdate(e));
  }

  /** The newest page of a conversation; the back end marks the conversation read. */
  async loadMessages(clientId: string): Promise<ChatMessage[]> {
    const body = await this.get(
      'server.php',
      [
        ['action', 'load'],
        ['client_id', clientId],
        ['limit', String(MESSAGE_PAGE_LIMIT)],
        ['mark_read', '1'],
        ['include_images', '0'],
      ],
      CHAT_ERRORS.loadMessages,
    );
    return messagesOf(body, 'messages');
  }

  /** The page before `before`, the timestamp of the oldest message held. */
  async loadMoreMessages(clientId: string, before: Date): Promise<ChatMessage[]> {
    const body = await this.get(
      'server.php',
      [
        ['action', 'load'],
        ['client_id', clientId],
        ['before', beforeText(before)],
        ['limit', String(MESSAGE_PAGE_LIMIT)],
        ['mark_read', '0'],
        ['include_images', '0'],
      ],
      CHAT_ERRORS.loadMore,
    );
    return messagesOf(body, 'messages');
  }

  /** The messages that arrived since the last poll of this conversation. */
  async checkNewMessages(clientId: string): Promise<ChatMessage[]> {
    const body = await this.get(
      'server.php',
      [
        ['action', 'check_new_messages'],
        ['client_id', clientId],
      ],
      CHAT_ERRORS.poll,
    );
    return messagesOf(body, 'new_messages');
  }

  /** Sends the technician's text; the result is the sent message as the screen shows it. */
  async sendMessage(jobUser: string, clientId: string, text: string): Promise<ChatMessage> {
    const query: FormFields = [
      ['action', 'send'],
      ['client_id', clientId],
    ];
    // Keys in this order, compact.
    const body = { message_text: text, sender_id: clientId, job_user: jobUser };
    const response = await this.http.send(this.request('POST', 'server.php', query, body));
    if (response.status !== 200) throw new ServiceError(CHAT_ERRORS.sendHttp);
    const answer = expectJsonObject(parseJson(response.text), 'the answer');
    if (answer['status'] === 'success') {
      return new ChatMessage({ type: 'sent', messageText: text, timestamp: new Date(this.now()) });
    }
    throw new ServiceError(jsonText(answer['message']) ?? CHAT_ERRORS.send);
  }

  /** The address of a script with its query, encoded the way the chat back end reads it. */
  _u(script: string, query: FormFields): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    return `${base}${script}?${encodeForm(query, 'unreserved')}`;
  }

  _headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    // An empty stored token still sends "Bearer " with nothing after it.
    if (this.token !== undefined) headers['Authorization'] = `Bearer ${this.token}`;
    headers['Accept'] = 'application/json';
    if (json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    return headers;
  }

  private request(
    method: 'GET' | 'POST',
    script: string,
    query: FormFields,
    body?: Readonly<Record<string, string>>,
  ): HttpRequest {
    return {
      method,
      url: this._u(script, query),
      headers: this._headers(body !== undefined),
      ...(body !== undefined ? { body: { type: 'json' as const, value: body } } : {}),
      ...(this.signal ? { signal: this.signal } : {}),
    };
  }

  private async get(script: string, query: FormFields, failure: string): Promise<JsonObject> {
    const response = await this.http.send(this.request('GET', script, query));
    if (response.status !== 200) throw new ServiceError(failure);
    return expectJsonObject(parseJson(response.text), 'the answer');
  }
}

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
function messagesOf(body: JsonObject, member: string): ChatMessage[] {
  if (body['success'] !== true) return [];
  return listMember(body, member).map((e) => _mapMessage(e));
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
export function _mapClientLoad(object: JsonObject): ChatClient {
  return new ChatClient(
    optionalText(object, 'sender_id') ?? '',
    optionalText(object, 'nombre'),
    isoTime(object['last_message_time']),
    0,
  );
}

/** A client of the unread update: no name. */
export function _mapClientUpdate(object: JsonObject): ChatClient {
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
export function _mapMessage(object: JsonObject): ChatMessage {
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
