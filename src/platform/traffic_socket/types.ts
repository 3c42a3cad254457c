// A Socket.IO connection to the live-traffic server, as the traffic screen uses it.

export type TrafficSocketHandler = (...args: unknown[]) => void;

export interface TrafficSocket {
  /** Starts connecting; nothing connects before this. Reconnecting after a drop is the socket's own. */
  connect(): void;
  /**
   * Adds a handler. "connect" runs on the first connection and after every reconnection;
   * "disconnect" on every drop; any other name is a server event.
   */
  on(event: string, handler: TrafficSocketHandler): void;
  /** Sends an event with its arguments (no acknowledgement asked); buffered until connected. */
  emit(event: string, ...args: unknown[]): void;
  /** Closes the connection (telling the server when connected) and stops reconnecting. */
  disconnect(): void;
  /** Drops every handler and the connection: the socket cannot be used again. */
  release(): void;
  readonly connected: boolean;
}

export interface TrafficSockets {
  /** A new connection to the server at the address (namespace "/"), not yet connecting. */
  create(url: string): TrafficSocket;
}
