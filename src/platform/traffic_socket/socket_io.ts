// The live-traffic connection on socket.io-client, the same on the phone and in the browser.
import { io, type Socket } from 'socket.io-client';

import type { TrafficSocket, TrafficSockets } from './types';

/**
 * What the server sees: WebSocket only, under the standard "/socket.io" path, reconnecting
 * without limit after 1 s growing to 5 s (randomised by half), 20 s to connect. Written out
 * rather than left to the library's defaults so an upgrade cannot change them unnoticed.
 */
export const TRAFFIC_SOCKET_OPTIONS = {
  path: '/socket.io',
  transports: ['websocket'],
  autoConnect: false,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
  // A connection of its own, so that releasing it leaves no shared manager behind in the
  // library's cache (the server cannot tell the difference).
  forceNew: true,
} as const;

class SocketIoTrafficSocket implements TrafficSocket {
  #socket: Socket | undefined;

  constructor(url: string) {
    this.#socket = io(url, { ...TRAFFIC_SOCKET_OPTIONS, transports: [...TRAFFIC_SOCKET_OPTIONS.transports] });
  }

  connect(): void {
    this.#socket?.connect();
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.#socket?.on(event, handler);
  }

  emit(event: string, ...args: unknown[]): void {
    this.#socket?.emit(event, ...args);
  }

  disconnect(): void {
    this.#socket?.disconnect();
  }

  release(): void {
    const socket = this.#socket;
    if (!socket) return;
    this.#socket = undefined;
    socket.off();
    // A socket still connecting (or reconnecting) would otherwise connect later on its own.
    if (socket.active) socket.disconnect();
  }

  get connected(): boolean {
    return this.#socket?.connected ?? false;
  }
}

export const trafficSockets: TrafficSockets = {
  create: (url) => new SocketIoTrafficSocket(url),
};
