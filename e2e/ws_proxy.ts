// The web build opens its WebSockets (the live-traffic Socket.IO connection) to the address it
// was built for; `page.route` does not reroute WebSockets, and a routed WebSocket's own
// connectToServer() takes no other address. This pipes each one to another origin instead: a
// Node WebSocket to the same path there, messages and closes passed both ways, in order.
// Plain TypeScript only (no enums, no parameter properties): the benchmarks load it with Node.
import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';

/** The page's WebSockets to `from` (an http(s) origin) go to the same path on `to`. */
export async function proxyWebSockets(
  target: Page | BrowserContext,
  from: string,
  to: string,
): Promise<void> {
  const fromWs = new URL(from);
  fromWs.protocol = fromWs.protocol === 'https:' ? 'wss:' : 'ws:';
  const toWs = new URL(to);
  toWs.protocol = toWs.protocol === 'https:' ? 'wss:' : 'ws:';
  const pages = () => ('pages' in target ? target.pages() : [target]);
  const refuse = async (url: string) => {
    for (const p of pages()) {
      const failed = await p
        .evaluate(
          (u) => (globalThis as { __refuseWebSocket?: (u: string) => boolean }).__refuseWebSocket?.(u),
          url,
        )
        .catch(() => false);
      if (failed) return;
    }
  };
  await target.routeWebSocket(
    (url) => url.protocol === fromWs.protocol && url.host === fromWs.host,
    (route) => pipe(route, toWs.origin, refuse),
  );
  // After the routing's own stand-in for WebSocket, so that this one wraps it.
  await target.addInitScript(trackConnecting);
  await Promise.all(pages().map((p) => p.evaluate(trackConnecting).catch(() => undefined)));
}

/**
 * In the page: keeps the sockets not yet open, so that one whose server cannot be reached can
 * be failed as the browser fails a refused connection (an error, then the close), which is
 * what starts the Socket.IO client's back-off. The routing's own close alone is clean and
 * comes with no error: the client would wait out its whole connect time-out instead.
 */
function trackConnecting(): void {
  const g = globalThis as unknown as {
    WebSocket: typeof WebSocket & { tracksConnecting?: boolean };
    __refuseWebSocket?: (url: string) => boolean;
  };
  if (g.WebSocket.tracksConnecting) return;
  const connecting = new Set<WebSocket>();
  class Tracked extends g.WebSocket {
    static tracksConnecting = true;
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      connecting.add(this);
      const settled = () => connecting.delete(this);
      this.addEventListener('open', settled);
      this.addEventListener('close', settled);
    }
  }
  g.WebSocket = Tracked;
  g.__refuseWebSocket = (url) => {
    for (const ws of connecting) {
      if (ws.url !== url) continue;
      connecting.delete(ws);
      ws.dispatchEvent(new Event('error'));
      return true;
    }
    return false;
  };
}

/** What a browser reports for a connection that ended without a close frame. */
const ABNORMAL_CLOSE = 1006;

/** A close code a WebSocket may be closed with by hand (1000, or 3000 to 4999). */
const settable = (code: number | undefined) =>
  code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999)) ? code : undefined;

/**
 * Pipes one page socket to `origin`. Settles once the server has answered: the routing opens
 * the page's socket as soon as its handler returns, and a phone's socket never opens when the
 * server refuses it.
 */
function pipe(page: WebSocketRoute, origin: string, refuse: (url: string) => Promise<void>): Promise<void> {
  const url = new URL(page.url());
  const server = new WebSocket(origin + url.pathname + url.search, page.protocols());
  server.binaryType = 'arraybuffer';
  const waiting: (string | Buffer)[] = [];
  let closed = false;
  let opened = false;
  let answered: () => void = () => undefined;
  const handled = new Promise<void>((resolve) => (answered = resolve));

  server.onopen = () => {
    opened = true;
    answered();
    for (const message of waiting.splice(0)) server.send(message);
  };
  server.onmessage = (event) => {
    if (closed) return;
    page.send(typeof event.data === 'string' ? event.data : Buffer.from(event.data as ArrayBuffer));
  };
  server.onclose = (event) => {
    if (closed) return answered();
    closed = true;
    if (!opened) {
      // Refused (restarting, down): an error and an abnormal close before any open, as the
      // browser reports it against the real address; the client's back-off takes over.
      void refuse(page.url())
        .then(() => page.close({ code: ABNORMAL_CLOSE, reason: '' }))
        .catch(() => undefined)
        .finally(answered);
      return;
    }
    void page.close({ code: settable(event.code), reason: event.reason }).catch(() => undefined);
  };
  server.onerror = () => undefined;

  page.onMessage((message) => {
    if (server.readyState === WebSocket.OPEN) server.send(message);
    else if (server.readyState === WebSocket.CONNECTING) waiting.push(message);
  });
  page.onClose((code, reason) => {
    answered();
    if (closed) return;
    closed = true;
    // Whatever the page sent before closing goes first: the server must see the Socket.IO
    // disconnect packet, not only a dropped connection.
    if (server.readyState === WebSocket.CONNECTING) {
      server.onopen = () => {
        for (const message of waiting.splice(0)) server.send(message);
        closeServer(server, code, reason);
      };
    } else {
      closeServer(server, code, reason);
    }
  });
  return handled;
}

function closeServer(server: WebSocket, code: number | undefined, reason: string | undefined): void {
  const c = settable(code);
  if (c === undefined) server.close();
  else server.close(c, reason);
}
