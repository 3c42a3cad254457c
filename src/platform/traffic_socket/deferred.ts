// Socket.IO's client is only needed once a traffic screen opens: the app's services hand out
// sockets at once and load the client behind them on first use, so it stays out of the first
// bundle.
import type { TrafficSocket, TrafficSocketHandler, TrafficSockets } from './types';

type Call = (socket: TrafficSocket) => void;

/** A socket whose calls wait, in order, until the real client has loaded. */
class DeferredTrafficSocket implements TrafficSocket {
  #real: TrafficSocket | undefined;
  #waiting: Call[] = [];
  #released = false;

  constructor(url: string, client: Promise<TrafficSockets>) {
    client.then(
      (sockets) => {
        // Released while loading: no connection is ever made.
        if (this.#released) return;
        const real = sockets.create(url);
        this.#real = real;
        for (const call of this.#waiting.splice(0)) call(real);
      },
      () => {
        // The client could not load (a lost chunk): the socket stays unconnected, as a server
        // that cannot be reached leaves it; the next screen tries loading again.
        this.#waiting = [];
      },
    );
  }

  #call(call: Call): void {
    if (this.#released) return;
    if (this.#real) call(this.#real);
    else this.#waiting.push(call);
  }

  connect(): void {
    this.#call((s) => s.connect());
  }

  on(event: string, handler: TrafficSocketHandler): void {
    this.#call((s) => s.on(event, handler));
  }

  emit(event: string, ...args: unknown[]): void {
    this.#call((s) => s.emit(event, ...args));
  }

  disconnect(): void {
    this.#call((s) => s.disconnect());
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#waiting = [];
    this.#real?.release();
    this.#real = undefined;
  }

  get connected(): boolean {
    return this.#real?.connected ?? false;
  }
}

/** Sockets made by the client that `load` brings, loaded once, when the first one is created. */
export function deferredTrafficSockets(load: () => Promise<TrafficSockets>): TrafficSockets {
  let client: Promise<TrafficSockets> | undefined;
  return {
    create(url) {
      const loading = (client ??= load());
      loading.catch(() => {
        if (client === loading) client = undefined;
      });
      return new DeferredTrafficSocket(url, loading);
    },
  };
}
