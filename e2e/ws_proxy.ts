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
  await target.routeWebSocket(
    (url) => url.protocol === fromWs.protocol && url.host === fromWs.host,
    (route) => pipe(route, toWs.origin),
  );
}

/** A close code a WebSocket may be closed with by hand (1000, or 3000 to 4999). */
const settable = (code: number | undefined) =>
  code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999)) ? code : undefined;

function pipe(page: WebSocketRoute, origin: string): void {
  const url = new URL(page.url());
  const server = new WebSocket(origin + url.pathname + url.search, page.protocols());
  server.binaryType = 'arraybuffer';
  const waiting: (string | Buffer)[] = [];
  let closed = false;

  server.onopen = () => {
    for (const message of waiting.splice(0)) server.send(message);
  };
  server.onmessage = (event) => {
    if (closed) return;
    page.send(typeof event.data === 'string' ? event.data : Buffer.from(event.data as ArrayBuffer));
  };
  // A server that cannot be reached (restarting, down) closes too: the page sees its socket
  // close, as it would against the real address, and the client's back-off takes over.
  server.onclose = (event) => {
    if (closed) return;
    closed = true;
    void page.close({ code: settable(event.code), reason: event.reason }).catch(() => undefined);
  };
  server.onerror = () => undefined;

  page.onMessage((message) => {
    if (server.readyState === WebSocket.OPEN) server.send(message);
    else if (server.readyState === WebSocket.CONNECTING) waiting.push(message);
  });
  page.onClose((code, reason) => {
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
}

function closeServer(server: WebSocket, code: number | undefined, reason: string | undefined): void {
  const c = settable(code);
  if (c === undefined) server.close();
  else server.close(c, reason);
}
