// Live-traffic Socket.IO server on the sandbox's own port (spoken to by
// src/features/network/live_traffic/traffic_connection.ts through src/platform/traffic_socket/).
import { Server } from 'socket.io';

import { localDateTime } from '../db.mjs';
import { findAccount, planOf } from './subscribers.mjs';

/** One reading per watched interface every this many milliseconds. */
export const READING_INTERVAL_MS = 1000;

const round2 = (x) => Math.round(x * 100) / 100;

/**
 * Rates of one subscriber's interface in Mbps, as the router's traffic monitor reads them: the
 * download wanders between quiet browsing and bursts (a video, an update) up to the plan's
 * speed, the upload at a fraction of it.
 */
export function rateWalk(mbps, random = Math.random) {
  let rx = mbps * (0.1 + random() * 0.3);
  let tx = rx * 0.2;
  let target = rx;
  return () => {
    if (random() < 0.12) target = mbps * (random() < 0.3 ? 0.6 + random() * 0.35 : 0.05 + random() * 0.35);
    rx += (target - rx) * 0.35 + (random() - 0.5) * mbps * 0.06;
    rx = Math.min(mbps * 0.98, Math.max(mbps * 0.01, rx));
    tx += (rx * (0.12 + random() * 0.15) - tx) * 0.5;
    tx = Math.max(0.01, tx);
    return { 'tx-bits-per-second': round2(tx), 'rx-bits-per-second': round2(rx) };
  };
}

const SILENT = () => ({ 'tx-bits-per-second': 0, 'rx-bits-per-second': 0 });

/**
 * How many of the latest connections, interface requests and disconnections are kept: one
 * client may send events without end, and the sandbox runs for days on a laptop.
 */
export const TRAFFIC_EVENTS_KEPT = 1000;

/** The fastest and slowest readings the switch allows (benchmarks simulate minutes in seconds). */
export const INTERVAL_LIMITS_MS = [5, 60_000];

export function attachTraffic(httpServer, state) {
  let down = false;
  let closing = false;
  let intervalMs = READING_INTERVAL_MS;
  const io = new Server(httpServer, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: '*' },
    // While the switch holds the server down, new connections are refused (the client retries).
    allowRequest: (_req, callback) => callback(down ? 'traffic server down' : null, !down),
  });
  /** socket id -> what it watches */
  const watches = new Map();

  const record = (socketId, event, username = null, router = null, detail = null) => {
    if (closing) return;
    try {
      const { lastInsertRowid } = state.db
        .prepare(
          'INSERT INTO traffic_events (at, socket_id, event, username, router, detail) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(localDateTime(state.now()), socketId, event, username, router, detail);
      state.db
        .prepare('DELETE FROM traffic_events WHERE id <= ?')
        .run(Number(lastInsertRowid) - TRAFFIC_EVENTS_KEPT);
    } catch {
      // A reset may be replacing the database this very moment; the event is simply not kept.
    }
  };

  const stop = (socket) => {
    const watch = watches.get(socket.id);
    if (watch) clearInterval(watch.timer);
    watches.delete(socket.id);
  };

  io.on('connection', (socket) => {
    record(socket.id, 'connect');
    state.record('tráfico en vivo: cliente conectado');
    socket.on('cambiar_interfaz', (username, router) => {
      // Two texts, as the app sends them; anything else is not an interface to watch.
      if (
        typeof username !== 'string' ||
        typeof router !== 'string' ||
        username.length > 200 ||
        router.length > 200
      ) {
        record(socket.id, 'rejected', null, null, 'cambiar_interfaz sin usuario y router');
        return;
      }
      stop(socket);
      record(socket.id, 'cambiar_interfaz', username, router);
      state.record(`tráfico en vivo: ${username} en ${router}`);
      const account = findAccount(state.db, username, state.clock.nowMs());
      // The walk is the account's for as long as the socket watches it, so readings flow smoothly.
      const walk = account ? rateWalk(planOf(account).mbps) : SILENT;
      const send = () => {
        let current;
        try {
          current = findAccount(state.db, username, state.clock.nowMs());
        } catch {
          // The database is being replaced (a reset) or closed (shutting down): skip this reading.
          return;
        }
        // A subscriber without a session moves nothing through the router.
        socket.emit('bandwidth_update', current && current.framedipaddress ? walk() : SILENT());
        const watch = watches.get(socket.id);
        if (watch) watch.readings++;
      };
      const timer = setInterval(send, intervalMs);
      timer.unref?.();
      watches.set(socket.id, { username, router, timer, send, since: state.now(), readings: 0 });
      send();
    });
    socket.on('disconnect', (reason) => {
      const watch = watches.get(socket.id);
      stop(socket);
      record(socket.id, 'disconnect', watch?.username ?? null, watch?.router ?? null, reason);
      if (!closing) state.record(`tráfico en vivo: cliente desconectado (${reason})`);
    });
  });

  /** Drops every connection below Socket.IO, as a crash or a network cut does: clients reconnect. */
  const dropAll = () => {
    for (const socket of io.of('/').sockets.values()) socket.conn.close();
  };

  return {
    status() {
      return {
        down,
        intervalMs,
        sockets: [...io.of('/').sockets.values()].map((s) => {
          const w = watches.get(s.id);
          return w
            ? { id: s.id, username: w.username, router: w.router, readings: w.readings }
            : { id: s.id, username: null, router: null, readings: 0 };
        }),
      };
    },
    setDown(value) {
      down = value;
      if (down) dropAll();
    },
    /** Readings every `ms` from now on, for the sockets watching already too. */
    setInterval(ms) {
      intervalMs = ms;
      for (const watch of watches.values()) {
        clearInterval(watch.timer);
        watch.timer = setInterval(watch.send, ms);
        watch.timer.unref?.();
      }
    },
    get intervalMs() {
      return intervalMs;
    },
    close() {
      closing = true;
      for (const w of watches.values()) clearInterval(w.timer);
      watches.clear();
      // Not io.close(): that would also close the HTTP server, which the sandbox closes itself.
      io.engine.close();
    },
  };
}

// Each sandbox's server, by the sandbox's state (a process may run more than one sandbox).
const servers = new WeakMap();

export default {
  name: 'traffic',
  schema: `
    -- The latest connections, interface requests and disconnections of the live-traffic server
    -- (TRAFFIC_EVENTS_KEPT of them).
    CREATE TABLE traffic_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL, socket_id TEXT NOT NULL, event TEXT NOT NULL,
      username TEXT, router TEXT, detail TEXT
    );
  `,
  seed(_db, state) {
    // Back to the seed means the traffic server is up again, at its own pace.
    servers.get(state)?.setDown(false);
    servers.get(state)?.setInterval(READING_INTERVAL_MS);
  },
  attach(httpServer, state) {
    const traffic = attachTraffic(httpServer, state);
    servers.set(state, traffic);
    return traffic;
  },
  routes: (_mounts, state) => ({
    // The live connections and what each watches.
    'GET /__sandbox/traffic': (ctx) =>
      ctx.json(
        200,
        servers.get(state)?.status() ?? { down: false, intervalMs: READING_INTERVAL_MS, sockets: [] },
      ),
    // {"down": true} drops every connection and refuses new ones until {"down": false};
    // {"intervalMs": n} sends the readings every n ms (5 to 60,000) until the next reset.
    'POST /__sandbox/traffic': (ctx) => {
      const body = ctx.jsonBody();
      const [min, max] = INTERVAL_LIMITS_MS;
      const hasDown = typeof body?.down === 'boolean';
      const interval = body?.intervalMs;
      const hasInterval = Number.isInteger(interval) && interval >= min && interval <= max;
      if (
        !body ||
        (!hasDown && !hasInterval) ||
        ('down' in body && !hasDown) ||
        ('intervalMs' in body && !hasInterval)
      )
        return ctx.json(400, { error: `down (true/false) or intervalMs (${min} to ${max}) required` });
      const traffic = servers.get(state);
      if (!traffic) return ctx.json(404, { error: 'no traffic server' });
      if (hasInterval) {
        traffic.setInterval(interval);
        ctx.record(`servidor de tráfico: una lectura cada ${interval} ms`);
      }
      if (hasDown) {
        traffic.setDown(body.down);
        ctx.record(`servidor de tráfico ${body.down ? 'caído' : 'activo'}`);
      }
      return ctx.json(200, traffic.status());
    },
  }),
};
