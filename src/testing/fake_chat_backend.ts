// A chat back end for screen tests, on the fake HTTP client: the client list, conversations,
// polls and sends as the app's service reads them, with answers a test can replace one by one.
import { settings } from '../core/settings';
import type { HttpResponse } from '../core/http';
import { answer, type FakeServices, type RecordedRequest } from './platform/fakes';

export interface WireClient {
  sender_id: string;
  nombre?: string | null;
  last_message_time?: string;
  unread_count?: number | string;
}

export interface WireMessage {
  id?: string;
  type?: string;
  message_text?: string;
  statusMessage?: string | null;
  timestamp: string;
  image_url?: string | null;
}

type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

const p2 = (n: number) => String(n).padStart(2, '0');

/** A local time as the list writes it: YYYY-MM-DD HH:MM:SS. */
export function listTime(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** A local time as messages carry it: DD/MM/YYYY hh:mm AM. */
export function wireTime(d: Date): string {
  const h = d.getHours();
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(h % 12 === 0 ? 12 : h % 12)}:${p2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export const CHAT_BASE = settings.chat_base_url;

/** The query of a request as name/value pairs, read as PHP reads them. */
export function queryOf(request: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const search = request.url.slice(request.url.indexOf('?') + 1);
  for (const pair of search.split('&')) {
    const [k, v = ''] = pair.split('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    out[dec(k)] = dec(v);
  }
  return out;
}

export class ChatBackEnd {
  clients: WireClient[] = [];
  /** Each conversation, oldest first. */
  conversations = new Map<string, WireMessage[]>();
  /** What the next polls of a conversation bring (one entry per poll). */
  polls = new Map<string, WireMessage[][]>();
  /** Older pages, by the "before" asked for. */
  older = new Map<string, WireMessage[]>();
  /** Answers that replace the next ones of an action ("loadlist", "send", ...), in order. */
  next = new Map<string, Responder[]>();
  /** Every send, as its JSON body arrived. */
  sent: Record<string, string>[] = [];

  constructor(readonly services: FakeServices) {
    services.http.on(
      (url) => url.startsWith(`${CHAT_BASE}/`),
      (request) => this.answer(request),
    );
  }

  /** Replaces the next answer of an action. */
  once(action: string, respond: Responder | HttpResponse): this {
    const list = this.next.get(action) ?? [];
    list.push(typeof respond === 'function' ? respond : () => respond);
    this.next.set(action, list);
    return this;
  }

  requests(action?: string): RecordedRequest[] {
    return this.services.http.requests.filter(
      (r) => r.url.startsWith(`${CHAT_BASE}/`) && (action === undefined || queryOf(r).action === action),
    );
  }

  private answer(request: RecordedRequest): HttpResponse | Promise<HttpResponse> {
    const q = queryOf(request);
    const replaced = this.next.get(q.action)?.shift();
    if (replaced) return replaced(request);
    const json = (value: unknown) => answer(200, JSON.stringify(value));
    switch (q.action) {
      case 'loadlist':
        return json({
          status: 'success',
          clientes: this.clients.map(({ sender_id, nombre, last_message_time }) => ({
            sender_id,
            nombre: nombre ?? null,
            last_message_time,
          })),
        });
      case 'updatelist':
        return json({
          status: 'success',
          clientes: this.clients.map(({ sender_id, last_message_time, unread_count }) => ({
            sender_id,
            last_message_time,
            unread_count: unread_count ?? 0,
          })),
        });
      case 'load': {
        if (q.before !== undefined) return json({ success: true, messages: this.older.get(q.before) ?? [] });
        const all = this.conversations.get(q.client_id) ?? [];
        return json({ success: true, messages: all.slice(-Number(q.limit)) });
      }
      case 'check_new_messages':
        return json({ success: true, new_messages: this.polls.get(q.client_id)?.shift() ?? [] });
      case 'send': {
        this.sent.push(JSON.parse(request.sentBody ?? '{}'));
        return json({ status: 'success', message_id: String(this.sent.length) });
      }
      default:
        return answer(400, '{}');
    }
  }
}

/** Fake services signed in as a technician, with the chat back end above. */
export async function chatServices(
  services: FakeServices,
  { token = 'tok-chat', email = 'carlos.mendoza@corvex.com' as string | null } = {},
): Promise<ChatBackEnd> {
  await services.store.setString('user_token', token);
  if (email !== null) await services.store.setString('tecnico_email', email);
  return new ChatBackEnd(services);
}
