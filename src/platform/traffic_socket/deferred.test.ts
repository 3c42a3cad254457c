import { FakeTrafficSockets } from '../../testing/platform/fake_traffic_socket';
import { deferredTrafficSockets } from './deferred';

/** A client load the test settles by hand. */
function loader() {
  const real = new FakeTrafficSockets();
  const loads: { resolve: (s: FakeTrafficSockets) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<FakeTrafficSockets>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { real, loads, load };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sockets made before the Socket.IO client has loaded', () => {
  it('load the client once and replay every call in order on the real socket', async () => {
    const { real, loads, load } = loader();
    const sockets = deferredTrafficSockets(load);
    const socket = sockets.create('ws://t:3001');
    const handler = jest.fn();
    socket.connect();
    socket.on('connect', handler);
    socket.emit('cambiar_interfaz', 'rbriceno', 'MK-CENTRO');
    expect(socket.connected).toBe(false);
    sockets.create('ws://t:3001').release();
    expect(load).toHaveBeenCalledTimes(1);

    loads[0].resolve(real);
    await settle();
    // The released one never became a connection.
    expect(real.created.map((s) => s.url)).toEqual(['ws://t:3001']);
    const made = real.last;
    expect(made.calls).toEqual(['connect', 'on:connect']);
    made.serverConnect();
    expect(made.sent).toEqual([{ event: 'cambiar_interfaz', args: ['rbriceno', 'MK-CENTRO'] }]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(socket.connected).toBe(true);

    // Once loaded, calls go straight through.
    socket.disconnect();
    socket.release();
    expect(made.calls.slice(-2)).toEqual(['disconnect', 'release']);
    socket.connect();
    expect(made.calls.at(-1)).toBe('release');
  });

  it('a client that fails to load leaves the socket unconnected, and the next socket loads it again', async () => {
    const { real, loads, load } = loader();
    const sockets = deferredTrafficSockets(load);
    const first = sockets.create('ws://t');
    first.connect();
    loads[0].reject(new Error('Loading chunk 7 failed'));
    await settle();
    expect(first.connected).toBe(false);

    const second = sockets.create('ws://t');
    second.connect();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(real);
    await settle();
    expect(real.created).toHaveLength(1);
    expect(real.last.calls).toEqual(['connect']);
  });
});
