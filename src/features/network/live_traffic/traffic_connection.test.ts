/*
 * Drives a TrafficConnection by hand through fake sockets and checks what it sends, logs and hands
 * over. Each test starts from open(), which returns the fake socket together with the array that
 * collects every state given to onChange. The tests then play the server's side: connect, send a
 * reading, drop. The expected order is request on connect, state on a valid reading or a drop, and
 * silence once closed.
 */
import { settings } from '../../../core/settings';
import { FakeTrafficSockets } from '../../../testing/platform/fake_traffic_socket';
import { captureLog } from '../../../testing/render';
import { TrafficConnection } from './traffic_connection';
import type { TrafficState } from './traffic_readings';

const reading = (tx: unknown, rx: unknown) => ({ 'tx-bits-per-second': tx, 'rx-bits-per-second': rx });

describe('TrafficConnection', () => {
  const lines = captureLog();
  const TARGET = { username: 'rbriceno', router: 'MK-CENTRO' };

  function open() {
    const sockets = new FakeTrafficSockets();
    const states: TrafficState[] = [];
    const connection = new TrafficConnection(sockets, TARGET, (s) => states.push(s));
    connection.open();
    return { sockets, socket: sockets.last, states, connection };
  }

  it('connects to the traffic server and registers its three handlers right after', () => {
    const { socket } = open();
    expect(socket.url).toBe(settings.traffic_socket_url);
    // open() calls connect() first and adds the handlers in the same synchronous run, so no later
    // task can deliver an event before all three are in place.
    expect(socket.calls).toEqual(['connect', 'on:connect', 'on:bandwidth_update', 'on:disconnect']);
  });

  it('asks for the interface with two text arguments on every connection', () => {
    const { socket } = open();
    socket.serverConnect();
    socket.serverDrop();
    socket.serverConnect();
    expect(socket.sent).toEqual([
      { event: 'cambiar_interfaz', args: ['rbriceno', 'MK-CENTRO'] },
      { event: 'cambiar_interfaz', args: ['rbriceno', 'MK-CENTRO'] },
    ]);
    expect(lines).toEqual(['Socket.IO connected', 'Socket.IO disconnected', 'Socket.IO connected']);
  });

  it('waits after a drop and shows the chart again, with the earlier readings, on the next reading', () => {
    const { socket, states, connection } = open();
    socket.serverConnect();
    // Connecting alone hands over nothing: the connect handler only logs and asks for the
    // interface, and `connected` turns true with the first valid reading.
    expect(states).toEqual([]);
    socket.serverSend('bandwidth_update', reading(1, 2));
    socket.serverDrop();
    expect(connection.state).toEqual({ txSeries: [1], rxSeries: [2], connected: false });
    socket.serverConnect();
    socket.serverSend('bandwidth_update', reading('3', '4'));
    // Three states for five server events: reading, drop, reading. Neither connect adds one.
    expect(states.map((s) => s.connected)).toEqual([true, false, true]);
    expect(connection.state).toEqual({ txSeries: [1, 3], rxSeries: [2, 4], connected: true });
  });

  it('does not hand over a state for an update it ignores', () => {
    const { socket, states } = open();
    socket.serverConnect();
    // The RX member is absent, so onBandwidthUpdate returns the very same state object and the
    // identity check in the handler skips onChange.
    socket.serverSend('bandwidth_update', { 'tx-bits-per-second': 5 });
    expect(states).toEqual([]);
  });

  it('closing disconnects, drops every handler and changes no state, whatever arrives later', () => {
    const { socket, states, connection } = open();
    socket.serverConnect();
    connection.close();
    connection.close();
    // The order matters: disconnect comes before release, so the disconnect handler is still
    // registered while the socket goes down. It may log, but #closed is already set and #set
    // returns early.
    expect(socket.calls.slice(-2)).toEqual(['disconnect', 'release']);
    expect(socket.handlerCount()).toBe(0);
    expect(socket.active).toBe(false);
    // The drop that closing causes may still write its line once.
    expect(lines).toEqual(['Socket.IO connected', 'Socket.IO disconnected']);
    expect(states).toEqual([]);
  });

  it('closing before the first connection stops the attempt', () => {
    const { socket, connection } = open();
    connection.close();
    // open() stores the socket before any connect event arrives, so close() can stop an attempt
    // that is still pending.
    expect(socket.active).toBe(false);
    expect(() => socket.serverConnect()).toThrow();
  });
});
