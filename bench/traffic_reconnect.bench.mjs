// The live-traffic connection across a restart of the sandbox: the app's own socket (WebSocket
// only, the client's back-off of 1 s growing to 5 s, randomised by half) watching a subscriber;
// the sandbox closes and starts again on the same port, right away or after some seconds down.
// Figure: from the new sandbox listening to the first reading on the old socket. Goal: within
// the back-off's longest wait (5 s × 1.5) plus one reading interval.
// Usage: node bench/traffic_reconnect.bench.mjs   (BENCH_RUNS=n)
import { startSandbox } from '../sandbox/server.mjs';
import { READING_INTERVAL_MS } from '../sandbox/backends/traffic.mjs';
import { trafficSockets } from '../src/platform/traffic_socket/socket_io.ts';
import { median, runWhenMain } from './lib.mjs';

export const title = 'Live traffic after a sandbox restart (app socket, client back-off)';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_MS = 5000 * 1.5 + READING_INTERVAL_MS;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function once(downMs) {
  let sandbox = await startSandbox({ port: 0 });
  const port = sandbox.port;
  const socket = trafficSockets.create(`ws://127.0.0.1:${port}`);
  let readings = 0;
  let onReading = () => undefined;
  socket.on('connect', () => socket.emit('cambiar_interfaz', 'rbriceno', 'MK-COLONIA-CENTRO'));
  socket.on('bandwidth_update', () => {
    readings++;
    onReading();
  });
  const nextReading = () => new Promise((resolve) => (onReading = resolve));
  socket.connect();
  await nextReading();
  await sandbox.close();
  await sleep(downMs);
  const before = readings;
  const waiting = nextReading();
  sandbox = await startSandbox({ port });
  const listening = performance.now();
  await waiting;
  const ms = performance.now() - listening;
  socket.release();
  await sandbox.close();
  return { ms, resumed: readings > before };
}

export async function run() {
  const result = {};
  const lines = [];
  let ok = true;
  for (const downMs of [0, 3000]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const { ms, resumed } = await once(downMs);
      ok &&= resumed && ms <= GOAL_MS;
      times.push(ms);
    }
    result[`down${downMs}ms`] = { medianMs: median(times), maxMs: Math.max(...times), runs: times };
    lines.push(
      `down ${downMs / 1000} s: readings again ${median(times).toFixed(0)} ms (median), ` +
        `${Math.max(...times).toFixed(0)} ms (max) after the sandbox listens again; goal ≤ ${GOAL_MS} ms`,
    );
  }
  return { result, lines, ok };
}

await runWhenMain(import.meta.url, run);
