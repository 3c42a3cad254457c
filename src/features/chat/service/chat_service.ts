// The chat back end's client: the client list (with its 20-second memory), conversation pages,
// the poll for new messages and sending. Pure: it takes an HttpClient and gives records or
// throws; the chat screen owns one service for as long as it is open, and hands each exchange
// the signal of the run that asks for it, so the screen's going away ends what is in flight.
import type { FormFields } from '../../../core/encoding';
import { ServiceError } from '../../../core/errors';
import { exchange } from '../../../core/exchange';
import { JSON_CONTENT_TYPE, type HttpClient } from '../../../core/http';
import { expectJsonObject, jsonText, parseJson, type JsonObject } from '../../../core/json';
import { settings } from '../../../core/settings';
import type { KeyValueStore } from '../../../core/store';
import { ChatMessage, type ChatClient } from './chat_records';
import { beforeText, listedClients, messagesOf, updatedClients } from './chat_wire';

/** Where a client list is kept between loads; belongs to one service. */
export interface ClientListMemory {
  clients: readonly ChatClient[];
  /** Epoch milliseconds of the load; 0 at creation, so the first list always goes to the network. */
  clientsLoadedAt: number;
}

/** How long a loaded client list is served from memory, in whole seconds. */
const CLIENT_CACHE_SECONDS = 20;
const MESSAGE_PAGE_LIMIT = 100;

const CHAT_ERRORS = {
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
  readonly cache: ClientListMemory = { clients: [], clientsLoadedAt: 0 };
  private readonly http: HttpClient;
  private readonly now: () => number;

  constructor(options: ChatServiceOptions) {
    this.http = options.http;
    this.token = options.token;
    this.baseUrl = options.baseUrl ?? settings.chat_base_url;
    this.now = options.now ?? Date.now;
  }

  /** The client list with names and no unread counts; from memory when under 20 s old. */
  async fetchInitialClients(signal?: AbortSignal): Promise<readonly ChatClient[]> {
    const cached = this.cache.clients;
    // Whole seconds, truncated toward zero. A clock set back makes the age negative: that list
    // is not known to be fresh, so it is fetched again.
    const age = Math.trunc((this.now() - this.cache.clientsLoadedAt) / 1000);
    if (age >= 0 && age < CLIENT_CACHE_SECONDS && cached.length > 0) return cached;
    const body = await this.call(
      'GET',
      'client_list.php',
      [['action', 'loadlist']],
      CHAT_ERRORS.loadList,
      signal,
    );
    if (body['status'] !== 'success') return [];
    const clients = Object.freeze(listedClients(body));
    this.cache.clients = clients;
    this.cache.clientsLoadedAt = this.now();
    return clients;
  }

  /** Every client's unread count and last time, without names. */
  async updateClientsUnread(signal?: AbortSignal): Promise<ChatClient[]> {
    const body = await this.call(
      'GET',
      'client_list.php',
      [['action', 'updatelist']],
      CHAT_ERRORS.updateList,
      signal,
    );
    if (body['status'] !== 'success') return [];
    return updatedClients(body);
  }

  /** The newest page of a conversation; the back end marks the conversation read. */
  async loadMessages(clientId: string, signal?: AbortSignal): Promise<ChatMessage[]> {
    const body = await this.call(
      'GET',
      'server.php',
      [
        ['action', 'load'],
        ['client_id', clientId],
        ['limit', String(MESSAGE_PAGE_LIMIT)],
        ['mark_read', '1'],
        ['include_images', '0'],
      ],
      CHAT_ERRORS.loadMessages,
      signal,
    );
    return messagesOf(body, 'messages');
  }

  /** The page before `before`, the timestamp of the oldest message held. */
  async loadMoreMessages(clientId: string, before: Date, signal?: AbortSignal): Promise<ChatMessage[]> {
    const body = await this.call(
      'GET',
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
      signal,
    );
    return messagesOf(body, 'messages');
  }

  /** The messages that arrived since the last poll of this conversation. */
  async checkNewMessages(clientId: string, signal?: AbortSignal): Promise<ChatMessage[]> {
    const body = await this.call(
      'GET',
      'server.php',
      [
        ['action', 'check_new_messages'],
        ['client_id', clientId],
      ],
      CHAT_ERRORS.poll,
      signal,
    );
    return messagesOf(body, 'new_messages');
  }

  /** Sends the technician's text; the result is the sent message as the screen shows it. */
  async sendMessage(
    jobUser: string,
    clientId: string,
    text: string,
    signal?: AbortSignal,
  ): Promise<ChatMessage> {
    const query: FormFields = [
      ['action', 'send'],
      ['client_id', clientId],
    ];
    // Keys in this order, compact.
    const body = { message_text: text, sender_id: clientId, job_user: jobUser };
    const answer = await this.call('POST', 'server.php', query, CHAT_ERRORS.sendHttp, signal, body);
    if (answer['status'] === 'success') {
      return new ChatMessage({ type: 'sent', messageText: text, timestamp: new Date(this.now()) });
    }
    throw new ServiceError(jsonText(answer['message']) ?? CHAT_ERRORS.send);
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    // An empty stored token still sends "Bearer " with nothing after it.
    if (this.token !== undefined) headers['Authorization'] = `Bearer ${this.token}`;
    headers['Accept'] = 'application/json';
    if (json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    return headers;
  }

  /** One exchange with a script: its answer's JSON object, or `failure` for any status but 200. */
  private call(
    method: 'GET' | 'POST',
    script: string,
    query: FormFields,
    failure: string,
    signal: AbortSignal | undefined,
    body?: Readonly<Record<string, string>>,
  ): Promise<JsonObject> {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    return exchange(this.http, {
      method,
      url: `${base}${script}`,
      query,
      // The chat back end's own unreserved set: letters, digits and -._~.
      queryEncoding: 'unreserved',
      headers: this.headers(body !== undefined),
      ...(body !== undefined ? { body: { type: 'json' as const, value: body } } : {}),
      signal,
      read: (text) => expectJsonObject(parseJson(text), 'the answer'),
      otherStatus: () => {
        throw new ServiceError(failure);
      },
    });
  }
}

/** The chat as the screen opened it: one service for its whole life, and whom it sends as. */
export interface OpenedChat {
  readonly service: ChatService;
  /** The technician's e-mail, sent with every message. */
  readonly jobUser: string;
}
