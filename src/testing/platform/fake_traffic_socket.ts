import type {
  TrafficSocket,
  TrafficSocketHandler,
  TrafficSockets,
} from '../../platform/traffic_socket/types';

/**
 * A traffic connection that tests drive as the server would: `serverConnect()`, `serverSend()`,
 * `serverDrop()`. Like the library, it connects only after connect() and a server answer,
 * buffers emits until connected, and runs "disconnect" at once when closed while connected.
 */
export class FakeTrafficSocket implements TrafficSocket {
  /** What the app asked of the socket, in order: "connect", "on:<event>", "disconnect", "release". */
  readonly calls: string[] = [];
  /** Events that reached the server, with their arguments. */
  readonly sent: { event: string; args: unknown[] }[] = [];
  connected = false;
  released = false;
  /** Whether connect() was asked and disconnect() not since: the socket then keeps trying. */
  active = false;
  private handlers = new Map<string, TrafficSocketHandler[]>();
  private buffer: { event: string; args: unknown[] }[] = [];

  constructor(readonly url: string) {}

  connect(): void {
    this.calls.push('connect');
    this.active = true;
  }

  on(event: string, handler: TrafficSocketHandler): void {
    this.calls.push(`on:${event}`);
    if (this.released) return;
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.released) return;
    if (this.connected) this.sent.push({ event, args });
    else this.buffer.push({ event, args });
  }

  disconnect(): void {
    this.calls.push('disconnect');
    this.active = false;
    this.buffer = [];
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
  }

  release(): void {
    this.calls.push('release');
    this.handlers.clear();
    this.active = false;
    this.connected = false;
    this.released = true;
  }

  /** The server accepted the connection (first time or after a reconnection). */
  serverConnect(): void {
    if (!this.active || this.connected) throw new Error('FakeTrafficSocket: not connecting');
    this.connected = true;
    // As the library does, packets buffered while connecting go out before the handlers run.
    for (const packet of this.buffer.splice(0)) this.sent.push(packet);
    this.fire('connect');
  }

  /** A server event reaches the app. */
  serverSend(event: string, ...args: unknown[]): void {
    if (!this.connected) throw new Error('FakeTrafficSocket: not connected');
    this.fire(event, ...args);
  }

  /** The connection dropped (the socket keeps trying to reconnect). */
  serverDrop(reason = 'transport close'): void {
    if (!this.connected) throw new Error('FakeTrafficSocket: not connected');
    this.connected = false;
    this.fire('disconnect', reason);
  }

  handlerCount(): number {
    let n = 0;
    for (const list of this.handlers.values()) n += list.length;
    return n;
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }
}

/** Hands out fake sockets and keeps them for the test to drive. */
export class FakeTrafficSockets implements TrafficSockets {
  readonly created: FakeTrafficSocket[] = [];

  create(url: string): FakeTrafficSocket {
    const socket = new FakeTrafficSocket(url);
    this.created.push(socket);
    return socket;
  }

  /** The latest socket created. */
  get last(): FakeTrafficSocket {
    const socket = this.created.at(-1);
    if (!socket) throw new Error('FakeTrafficSockets: no socket created');
    return socket;
  }
}
