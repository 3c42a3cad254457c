import { encodeForm, decodeAnswer, type FormEncoding, type FormFields } from './encoding';
import { TimeoutError, TransportError } from './errors';

export type { FormFields } from './encoding';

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

/** The app's HTTP client on fetch: time limits, exact bodies, answers decoded by charset. */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async send(request) {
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
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: requestHeaders(request),
          body: request.body ? encodeBody(request.body).payload : undefined,
          signal: controller.signal,
          credentials: 'omit',
          redirect: 'follow',
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, text: decodeAnswer(bytes, headers['content-type']) };
      } catch (error) {
        if (timedOut) throw new TimeoutError(request.timeoutMs ?? 0);
        if (isAbort(error)) throw error;
        const reason = error instanceof Error && error.message ? error.message : 'Connection failed';
        throw new TransportError(reason);
      } finally {
        if (timer !== undefined) clearTimeout(timer);
        request.signal?.removeEventListener('abort', onOuterAbort);
      }
    },
  };
}
