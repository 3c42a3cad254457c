import { trafficSockets } from './index.native';

/**
 * socket.io-client as the app sees it: io() makes a socket that connects only when asked (with
 * autoConnect false), buffers emits until the server accepts it, runs "disconnect" at once when
 * closed while connected (after sending the DISCONNECT packet), and off() drops every handler.
 */
class MockSocket {
  connected = false;
  /** The library's "active": subscribed to its manager, so (re)connecting. */
  active = false;
  readonly packets: unknown[][] = [];
  private buffer: unknown[][] = [];
  private handlers = new Map<string, ((...a: unknown[]) => void)[]>();

  constructor(
    readonly url: string,
    readonly opts: Record<string, unknown>,
  ) {
    if (opts.autoConnect !== false) this.connect();
  }
  connect() {
    this.active = true;
    return this;
  }
  on(event: string, fn: (...a: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  off(event?: string) {
    if (event === undefined) this.handlers.clear();
    else this.handlers.delete(event);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    const packet = ['EVENT', event, ...args];
    if (this.connected) this.packets.push(packet);
    else this.buffer.push(packet);
    return this;
  }
  disconnect() {
    if (this.connected) this.packets.push(['DISCONNECT']);
    this.active = false;
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
    return this;
  }
  /** The server's CONNECT packet arrived. */
  accept() {
    if (!this.active) throw new Error('not connecting');
    this.connected = true;
    this.packets.push(...this.buffer.splice(0));
    this.fire('connect');
  }
  serverEvent(event: string, ...args: unknown[]) {
    this.fire(event, ...args);
  }
  listenerCount() {
    return [...this.handlers.values()].reduce((n, l) => n + l.length, 0);
  }
  private fire(event: string, ...args: unknown[]) {
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn(...args);
  }
}

const created: MockSocket[] = [];
jest.mock('socket.io-client', () => ({
  io: jest.fn((url: string, opts: Record<string, unknown>) => {
    const socket = new MockSocket(url, opts);
    created.push(socket);
    return socket;
  }),
}));

beforeEach(() => {
  created.length = 0;
});

describe('the traffic socket on socket.io-client', () => {
  it('creates a connection of its own over WebSocket only, with the client’s reconnect back-off, not yet connecting', () => {
    const socket = trafficSockets.create('ws://traffic.example:3001');
    const [mock] = created;
    expect(mock.url).toBe('ws://traffic.example:3001');
    expect(mock.opts).toEqual({
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20000,
      forceNew: true,
    });
    expect(mock.active).toBe(false);
    expect(socket.connected).toBe(false);
  });

  it('connects when asked, runs the handlers and sends events as separate arguments', () => {
    const socket = trafficSockets.create('ws://t');
    const mock = created[0];
    const seen: unknown[][] = [];
    socket.connect();
    socket.on('connect', () => socket.emit('cambiar_interfaz', 'rbriceno', 'MK-CENTRO'));
    socket.on('bandwidth_update', (...args) => seen.push(args));
    mock.accept();
    mock.serverEvent('bandwidth_update', { 'tx-bits-per-second': 1 });
    expect(socket.connected).toBe(true);
    expect(mock.packets).toEqual([['EVENT', 'cambiar_interfaz', 'rbriceno', 'MK-CENTRO']]);
    expect(seen).toEqual([[{ 'tx-bits-per-second': 1 }]]);
  });

  it('disconnecting tells the server and runs the disconnect handler once', () => {
    const socket = trafficSockets.create('ws://t');
    const mock = created[0];
    const reasons: unknown[] = [];
    socket.on('disconnect', (reason) => reasons.push(reason));
    socket.connect();
    mock.accept();
    socket.disconnect();
    expect(mock.packets).toEqual([['DISCONNECT']]);
    expect(reasons).toEqual(['io client disconnect']);
    expect(mock.active).toBe(false);
  });

  it('releasing drops every handler and stops a connection still being made', () => {
    const socket = trafficSockets.create('ws://t');
    const mock = created[0];
    socket.on('connect', () => undefined);
    socket.connect();
    socket.release();
    expect(mock.listenerCount()).toBe(0);
    expect(mock.active).toBe(false);
    // Nothing reaches a released socket any more.
    socket.connect();
    socket.emit('cambiar_interfaz', 'a', 'b');
    socket.release();
    expect(mock.active).toBe(false);
    expect(mock.packets).toEqual([]);
    expect(socket.connected).toBe(false);
  });
});
