// The steps every client's exchange shares: the address with its query, the headers and body,
// the time limit and the owner's signal, the status check and the reading of the answer.
import { encodeForm, type AnswerDecoding, type FormEncoding, type FormFields } from './encoding';
import type { HttpBody, HttpClient, HttpRequest, HttpResponse } from './http';

/** An address with its query: the fields in their order, encoded as the exchange defines. */
export function withQuery(url: string, query: FormFields, encoding: FormEncoding = 'html'): string {
  return `${url}?${encodeForm(query, encoding)}`;
}

export interface Exchange<T> {
  /** Default GET. */
  method?: HttpRequest['method'];
  url: string;
  /** Fields put after the address's "?" (`withQuery`). */
  query?: FormFields;
  /** How the query is encoded; default `html` (space as "+", WHATWG's form serializer). */
  queryEncoding?: FormEncoding;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** No limit when absent. */
  timeoutMs?: number;
  /** The owner's signal (a screen's run): the exchange is cut when it aborts. */
  signal?: AbortSignal;
  /** How the answer's bytes are read; by their charset when absent. */
  answerDecoding?: AnswerDecoding;
  /** Which statuses carry the answer to read. Default: 200 alone. */
  accepts?: (status: number) => boolean;
  /** Reads an accepted answer (what it gives, or throws a failure of the app's own kinds). */
  read(text: string, response: HttpResponse): T;
  /** Any other status: what the exchange makes of it, or throws. Its body is passed, unread. */
  otherStatus(response: HttpResponse): T;
}

/**
 * Sends one exchange and reads its answer once. Failures before any status (no connection, the
 * time limit, the signal) are thrown as the HTTP client throws them.
 */
export async function exchange<T>(http: HttpClient, call: Exchange<T>): Promise<T> {
  const request: HttpRequest = {
    method: call.method ?? 'GET',
    url: call.query ? withQuery(call.url, call.query, call.queryEncoding) : call.url,
  };
  // Only what the exchange names: a request reads the same as one written by hand.
  if (call.headers) request.headers = call.headers;
  if (call.body) request.body = call.body;
  if (call.timeoutMs !== undefined) request.timeoutMs = call.timeoutMs;
  if (call.signal) request.signal = call.signal;
  if (call.answerDecoding) request.answerDecoding = call.answerDecoding;
  const response = await http.send(request);
  const accepted = call.accepts ? call.accepts(response.status) : response.status === 200;
  return accepted ? call.read(response.text, response) : call.otherStatus(response);
}
