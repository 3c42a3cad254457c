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

/**
 * The app's HTTP client on fetch: time limits, exact bodies, answers decoded by charset.
 *
 * Redirects: a request with a body (a login's password, a report) never follows one, since a
 * 307/308 would send the body again to whatever host it names; its 3xx is the answer. Other
 * requests follow a redirect only within their own origin, so another host's answer never
 * counts as the company's. The phone's native HTTP stack is told not to follow redirects at all
 * (modules/velmora-boot), so the 3xx reaches this code; a browser follows or hides them itself
 * and is checked after the fact.
 */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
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
            redirect: body === undefined ? 'follow' : 'manual',
          });
          // A browser hides a redirect it was told not to follow: no status, no address.
          if (response.type === 'opaqueredirect') throw new TransportError('Redirect not followed');
          // A browser that followed one: only an answer from the same origin counts.
          if (response.redirected && response.url && originOf(response.url) !== origin) {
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
          if (originOf(next) !== origin) break;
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
