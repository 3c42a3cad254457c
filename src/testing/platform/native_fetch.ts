// The phone's fetch, as Expo's ExpoFetchModule (expo/android/.../fetch) runs it, for the library's
// own JavaScript (expo/src/winter/fetch), which the Android preset installs as the global fetch:
// - NativeRequest.start builds an OkHttp call on the client ExpoFetchModule takes from
//   OkHttpClientProvider (velmora-boot's "no redirects" setting on React Native's networking
//   module never reaches it). Only `redirect` other than "follow" turns OkHttp's own following
//   off (followRedirects(false), followSslRedirects(false)).
// - OkHttp 4.9's RetryAndFollowUpInterceptor follows 300/301/302/303/307/308 with a Location it
//   can resolve to http or https, to any host, up to 20 follow-ups ("Too many follow-up
//   requests: 21"). A 301/302/303 turns a request with a body into a GET without it; a 307/308
//   sends the same method and body again. Across hosts it drops only "Authorization".
// - NativeResponse.createResponseInit: `url` is the last request's, `redirected` is
//   response.isRedirect, so an answer OkHttp reached by following reads false; with
//   redirect "error" a 3xx fails with FetchRedirectException.
// - cancel() (an abort) fails the start with FetchRequestCanceledException.

/** A request as it leaves the phone, one per hop OkHttp makes. */
export interface WireRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
}

/** What a server answers; a throw is a failed connection (OkHttp's IOException). */
export interface ServerAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface PhoneNetwork {
  /** Every server of the world, as the test needs it. */
  server: (request: WireRequest) => ServerAnswer | Promise<ServerAnswer>;
  /** Every request that left the phone, in order. */
  sent: WireRequest[];
}

export function createPhoneNetwork(): PhoneNetwork {
  return {
    server: (request) => {
      throw new Error(
        `Unable to resolve host "${new URL(request.url).hostname}": No address associated with hostname`,
      );
    },
    sent: [],
  };
}

const REDIRECT_CODES = new Set([300, 301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 20;

function header(headers: [string, string][], name: string): string | undefined {
  return headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

function withoutHeaders(headers: [string, string][], names: string[]): [string, string][] {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  return headers.filter(([n]) => !drop.has(n.toLowerCase()));
}

/** RetryAndFollowUpInterceptor.buildRedirectRequest, with the client's default settings. */
function followUp(request: WireRequest, status: number, location: string | undefined): WireRequest | null {
  if (!REDIRECT_CODES.has(status) || location === undefined) return null;
  let target: URL;
  try {
    target = new URL(location, request.url);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  let { method, body, headers } = request;
  if (method !== 'GET' && method !== 'HEAD') {
    const maintainBody = method === 'PROPFIND' || status === 307 || status === 308;
    if (method !== 'PROPFIND' && status !== 307 && status !== 308) {
      method = 'GET';
      body = null;
    } else if (!maintainBody) {
      body = null;
    }
    if (!maintainBody)
      headers = withoutHeaders(headers, ['Transfer-Encoding', 'Content-Length', 'Content-Type']);
  }
  const from = new URL(request.url);
  // canReuseConnectionFor: the same scheme, host and port.
  if (from.protocol !== target.protocol || from.hostname !== target.hostname || from.port !== target.port) {
    headers = withoutHeaders(headers, ['Authorization']);
  }
  return { method, url: target.href, headers, body };
}

interface ResponseInit {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: [string, string][];
}

async function exchange(
  network: PhoneNetwork,
  url: string,
  init: { method?: string; headers?: [string, string][]; redirect?: string },
  body: Uint8Array | null,
): Promise<{ init: ResponseInit; bytes: Uint8Array }> {
  const follow = (init.redirect ?? 'follow') === 'follow';
  const method = init.method ?? 'GET';
  let request: WireRequest = {
    method,
    url: new URL(url).href,
    headers: [...(init.headers ?? [])],
    // buildRequestBody: POST, PUT and PATCH always carry one, if only an empty one.
    body: body ?? (['POST', 'PUT', 'PATCH'].includes(method) ? new Uint8Array(0) : null),
  };
  for (let followUps = 0; ;) {
    network.sent.push(request);
    const answer = await network.server(request);
    const headers = Object.entries(answer.headers ?? {});
    const next = follow ? followUp(request, answer.status, header(headers, 'location')) : null;
    if (next) {
      followUps += 1;
      if (followUps > MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps}`);
      request = next;
      continue;
    }
    const isRedirect = REDIRECT_CODES.has(answer.status);
    if (isRedirect && init.redirect === 'error') {
      throw new Error("Redirect is not allowed when redirect mode is 'error'");
    }
    const bytes =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array(0));
    return {
      init: { status: answer.status, statusText: '', url: request.url, redirected: isRedirect, headers },
      bytes,
    };
  }
}

type SharedObjectClass = new () => {
  emit(name: string, ...args: unknown[]): void;
};

/** ExpoFetchModule's two classes, reaching the network of the phone current at each call. */
export function phoneFetchModule(network: () => PhoneNetwork) {
  const SharedObject = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo
    .SharedObject;

  class NativeResponse extends SharedObject {
    responseInit: ResponseInit | null = null;
    bytes: Uint8Array | null = null;
    error: Error | null = null;
    used = false;

    get bodyUsed() {
      return this.used;
    }
    get _rawHeaders() {
      return this.responseInit?.headers ?? [];
    }
    get status() {
      return this.responseInit?.status ?? -1;
    }
    get statusText() {
      return this.responseInit?.statusText ?? '';
    }
    get url() {
      return this.responseInit?.url ?? '';
    }
    get redirected() {
      return this.responseInit?.redirected ?? false;
    }
    private take(): Uint8Array {
      if (this.error) throw this.error;
      this.used = true;
      const bytes = this.bytes ?? new Uint8Array(0);
      this.bytes = new Uint8Array(0);
      return bytes;
    }
    // The whole body is in by the time JavaScript reads it (BODY_COMPLETED).
    async startStreaming() {
      return this.take();
    }
    cancelStreaming() {
      this.bytes = new Uint8Array(0);
    }
    async arrayBuffer() {
      const bytes = this.take();
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    async text() {
      return new TextDecoder().decode(this.take());
    }
  }

  class NativeRequest extends SharedObject {
    private settle: { reject: (e: Error) => void } | null = null;

    constructor(readonly response: NativeResponse) {
      super();
    }

    start(
      url: string,
      init: { method?: string; headers?: [string, string][]; redirect?: string },
      body: Uint8Array | null,
    ): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        this.settle = { reject };
        exchange(network(), url, init, body).then(
          ({ init: responseInit, bytes }) => {
            if (!this.settle) return; // canceled meanwhile
            this.settle = null;
            this.response.responseInit = responseInit;
            this.response.bytes = bytes;
            resolve();
            this.response.emit('readyForJSFinalization');
          },
          (error: Error) => {
            if (!this.settle) return;
            this.settle = null;
            this.response.error = error;
            reject(error);
          },
        );
      });
    }

    cancel() {
      const error = new Error('Fetch request has been canceled');
      this.response.error ??= error;
      const settle = this.settle;
      this.settle = null;
      settle?.reject(error);
    }
  }

  return { NativeRequest, NativeResponse };
}
