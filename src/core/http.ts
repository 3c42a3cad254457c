import {
  encodeForm,
  decodeAnswer,
  type AnswerDecoding,
  type FormEncoding,
  type FormFields,
} from './encoding';
import { TimeoutError, TransportError } from './errors';

export type { AnswerDecoding, FormFields } from './encoding';

export interface MultipartFile {
  uri: string;
  name: string;
  type: string;
}
export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

export type HttpBody =
  | { type: 'form'; fields: FormFields; encoding?: FormEncoding }
  | { type: 'json'; value: unknown }
  | { type: 'multipart'; parts: readonly MultipartPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** No limit when absent. */
  timeoutMs?: number;
  /** Cancels the exchange when its owner goes away. */
  signal?: AbortSignal;
  /** How the answer's bytes are read; by their charset when absent (see AnswerDecoding). */
  answerDecoding?: AnswerDecoding;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body decoded by its charset. */
  text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What goes on the wire for a body: used by the real client and recorded by the test fake. */
export function encodeBody(body: HttpBody): { contentType?: string; payload: string | FormData } {
  switch (body.type) {
    case 'form':
      return { contentType: FORM_CONTENT_TYPE, payload: encodeForm(body.fields, body.encoding) };
    case 'json':
      return { contentType: JSON_CONTENT_TYPE, payload: JSON.stringify(body.value) };
    case 'multipart': {
      const form = new FormData();
      for (const part of body.parts) {
        if ('file' in part) form.append(part.name, part.file as unknown as Blob);
        else form.append(part.name, part.value);
      }
      // fetch sets the multipart content type with its boundary itself.
      return { payload: form };
    }
  }
}

/** Headers as sent: an explicit Content-Type wins over the body's default. */
export function requestHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.body) {
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    const { contentType } = encodeBody(request.body);
    if (!hasType && contentType) headers['Content-Type'] = contentType;
  }
  return headers;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'AbortError';
}

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// As many hops as fetch itself allows.
const MAX_REDIRECTS = 20;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export interface FetchClientOptions {
  /**
   * How this platform's fetch answers `redirect: 'manual'`. `'answer'` (the phone: expo/fetch on
   * OkHttp) hands the 3xx over with its Location, so every request goes out that way and this
   * client follows hop by hop. `'hidden'` (a browser) gives an opaque redirect with nothing in
   * it, so there a request without a body lets the browser follow. Default `'answer'`, which
   * never lets fetch follow anything.
   */
  manualRedirects?: 'answer' | 'hidden';
}

/**
 * The app's HTTP client on fetch: time limits, exact bodies, answers decoded by charset.
 *
 * Redirects: a request with a body (a login's password, a report) never follows one, since a
 * 307/308 would send the body again to whatever host it names; its 3xx is the answer (a
 * browser, which hides it, fails). Other requests follow a redirect only within their own
 * origin, so no request's headers (the monitor's X-Api-Key) or body ever go to another host, and
 * a redirect elsewhere fails. On the phone fetch is expo/fetch on an OkHttp client of its own,
 * which with `redirect: 'follow'` would follow any redirect to any host itself (dropping only
 * "Authorization") and report `redirected` false: so there every request says 'manual', and
 * every answer is judged by the origin of its final address, whatever `redirected` says.
 */
export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  options: FetchClientOptions = {},
): HttpClient {
  const browserFollows = options.manualRedirects === 'hidden';
  return {
    async send(request) {
      // An abort that came before the send: addEventListener would never hear it.
      if (request.signal?.aborted) throw abortError();
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      const onOuterAbort = () => controller.abort();
      request.signal?.addEventListener('abort', onOuterAbort);
      try {
        const headers = requestHeaders(request);
        const body = request.body ? encodeBody(request.body).payload : undefined;
        const origin = originOf(request.url);
        let url = request.url;
        let response: Response;
        for (let hops = 0; ; hops++) {
          response = await fetchImpl(url, {
            method: request.method,
            headers,
            body,
            signal: controller.signal,
            credentials: 'omit',
            redirect: browserFollows && body === undefined ? 'follow' : 'manual',
          });
          // A browser hides a redirect it was told not to follow: no status, no address.
          if (response.type === 'opaqueredirect') throw new TransportError('Redirect not followed');
          // Only an answer from the same origin counts, whoever followed to it.
          if (response.url && originOf(response.url) !== origin) {
            throw new TransportError('Redirect to another origin refused');
          }
          const location = response.headers.get('location');
          if (body !== undefined || !REDIRECTS.has(response.status) || location === null) break;
          let next: string;
          try {
            next = new URL(location, url).href;
          } catch {
            break;
          }
          // Fails as a browser's answer from there would, before anything is sent there.
          if (originOf(next) !== origin) throw new TransportError('Redirect to another origin refused');
          if (hops >= MAX_REDIRECTS) throw new TransportError('Too many redirects');
          // The redirect's own body is not wanted.
          await response.arrayBuffer().catch(() => undefined);
          url = next;
        }
        const bytes = new Uint8Array(await response.arrayBuffer());
        const answerHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          answerHeaders[name.toLowerCase()] = value;
        });
        return {
          status: response.status,
          headers: answerHeaders,
          text: decodeAnswer(bytes, answerHeaders['content-type'], request.answerDecoding),
        };
      } catch (error) {
        if (timedOut) throw new TimeoutError(request.timeoutMs ?? 0);
        if (isAbort(error)) throw error;
        // The phone's fetch fails an abort as "Fetch request has been canceled".
        if (request.signal?.aborted) throw abortError();
        if (error instanceof TransportError) throw error;
        const reason = error instanceof Error && error.message ? error.message : 'Connection failed';
        throw new TransportError(reason);
      } finally {
        if (timer !== undefined) clearTimeout(timer);
        request.signal?.removeEventListener('abort', onOuterAbort);
      }
    },
  };
}
