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
export async function exchange<T>(http: HttpClient, spec: Exchange<T>): Promise<T> {
  const request: HttpRequest = {
    method: spec.method ?? 'GET',
    url: spec.query ? withQuery(spec.url, spec.query, spec.queryEncoding) : spec.url,
  };
  // Only what the exchange names: a request reads the same as one written by hand.
  if (spec.headers) request.headers = spec.headers;
  if (spec.body) request.body = spec.body;
  if (spec.timeoutMs !== undefined) request.timeoutMs = spec.timeoutMs;
  if (spec.signal) request.signal = spec.signal;
  if (spec.answerDecoding) request.answerDecoding = spec.answerDecoding;
  const response = await http.send(request);
  const accepted = spec.accepts ? spec.accepts(response.status) : response.status === 200;
  return accepted ? spec.read(response.text, response) : spec.otherStatus(response);
}
