// The live traffic's connection: connects to the traffic server, asks for the subscriber's
// interface on every (re)connection, turns each reading and drop into the next state, and lets
// go of the socket when the screen closes.
import { log } from '../../../core/log';
import { settings } from '../../../core/settings';
import type { TrafficSocket, TrafficSockets } from '../../../platform/traffic_socket/types';
import type { TrafficTarget } from '../traffic_target';
import {
  initialTrafficState,
  onBandwidthUpdate,
  onDisconnected,
  type TrafficState,
} from './traffic_readings';

const TRAFFIC_EVENTS = {
  connect: 'connect',
  disconnect: 'disconnect',
  /** Sent: which subscriber and router to watch. */
  cambiarInterfaz: 'cambiar_interfaz',
  /** Received: one rate reading. */
  bandwidthUpdate: 'bandwidth_update',
} as const;

/**
 * One screen's connection to the live-traffic server: connects, then on every (re)connection
 * asks for the subscriber's interface; hands each new state to `onChange` until closed.
 */
export class TrafficConnection {
  #state: TrafficState = initialTrafficState;
  #socket: TrafficSocket | undefined;
  #closed = false;

  constructor(
    private readonly sockets: TrafficSockets,
    private readonly target: TrafficTarget,
    private readonly onChange: (state: TrafficState) => void,
    private readonly url: string = settings.traffic_socket_url,
  ) {}

  get state(): TrafficState {
    return this.#state;
  }

  open(): void {
    if (this.#socket || this.#closed) return;
    const socket = this.sockets.create(this.url);
    this.#socket = socket;
    socket.connect();
    socket.on(TRAFFIC_EVENTS.connect, () => {
      log('Socket.IO connected');
      // Two text arguments, not one array: the server reads them as such.
      socket.emit(TRAFFIC_EVENTS.cambiarInterfaz, this.target.username, this.target.router);
    });
    socket.on(TRAFFIC_EVENTS.bandwidthUpdate, (data: unknown) => {
      const next = onBandwidthUpdate(this.#state, data);
      if (next !== this.#state) this.#set(next);
    });
    socket.on(TRAFFIC_EVENTS.disconnect, () => {
      log('Socket.IO disconnected');
      this.#set(onDisconnected(this.#state));
    });
  }

  /** Disconnects and drops every handler; the drop this causes changes no state. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const socket = this.#socket;
    this.#socket = undefined;
    socket?.disconnect();
    socket?.release();
  }

  #set(next: TrafficState): void {
    if (this.#closed) return;
    this.#state = next;
    this.onChange(next);
  }
}
