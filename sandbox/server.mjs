// The sandbox: one HTTP server standing in for every back end the app talks to, plus the web
// build at "/" and the test switches under "/__sandbox/".
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { localDateTime, openDatabase } from './db.mjs';
import { BACKENDS } from './backends/index.mjs';
import { createClock, parseMoment } from './clock.mjs';
import { createQueryRunner } from './query_switch.mjs';
import { createWebFiles } from './web_files.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEMO_SETTINGS_FILE = path.join(here, '..', 'settings', 'demo.json');

export function readSettings(file = process.env.VELMORA_SETTINGS || DEMO_SETTINGS_FILE) {
  return JSON.parse(fs.readFileSync(path.resolve(file), 'utf8'));
}

/** The path of each setting's address, which is where its back end is mounted here. */
function mountPoints(settings) {
  const p = (name) => new URL(settings[name]).pathname;
  return {
    app: p('app_base_url'),
    api: p('api_base_url'),
    chat: p('chat_base_url'),
    support: p('support_base_url'),
    companyPanel: p('company_panel_url'),
    logViewer: p('log_viewer_url'),
    adminControl: p('admin_control_base_url'),
    radiusApi: p('radius_api_url'),
    unmsMac: p('unms_mac_base_url'),
    radiusAdmin: p('radius_admin_url'),
  };
}

function parseForm(text) {
  const fields = new Map();
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const [k, v = ''] = pair.split('=');
    const dec = (s) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    fields.set(dec(k), dec(v));
  }
  return fields;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Bodies are read whole before a route runs, so they are capped: a picture sent as multipart
// may be large, every other body is a form or a JSON document.
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_MULTIPART_BYTES = 16 * 1024 * 1024;
// The query switch's time limit; the query runs apart from the server (query_switch.mjs).
export const QUERY_TIMEOUT_MS = 5000;
const MAX_FAULT_DELAY_MS = 10 * 60 * 1000;

const mimeOf = (contentType) =>
  String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();

// At most this many bodies larger than MAX_BODY_BYTES are held at once (each up to 16 MiB): the
// next one is not read further until one of them has been answered, so the sender waits.
export const MAX_LARGE_BODIES = 2;

/** Turns for holding a large body: taken in order, each given back once its answer is done. */
function createBodySlots(max) {
  let held = 0;
  const waiting = [];
  const giveBack = () => {
    const next = waiting.shift();
    if (next) next();
    else held -= 1;
  };
  return {
    /** Resolves with the function that gives the turn back (once; later calls do nothing). */
    take() {
      return new Promise((resolve) => {
        const grant = () => {
          let given = false;
          resolve(() => {
            if (given) return;
            given = true;
            giveBack();
          });
        };
        if (held < max) {
          held += 1;
          grant();
        } else waiting.push(grant);
      });
    },
    status: () => ({ held, waiting: waiting.length, max }),
  };
}

/**
 * Reads the body up to its limit; null when it is longer (the rest is read and dropped). Past
 * MAX_BODY_BYTES it waits for a turn among the large bodies, given back when the answer ends.
 */
async function readBody(req, res, slots) {
  const limit =
    mimeOf(req.headers['content-type']) === 'multipart/form-data' ? MAX_MULTIPART_BYTES : MAX_BODY_BYTES;
  const declared = Number(req.headers['content-length']);
  let size = 0;
  let tooLong = Number.isFinite(declared) && declared > limit;
  let chunks = [];
  let giveBack = null;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit && !tooLong) {
      tooLong = true;
      // Nothing more is kept: the turn is not needed to drop the rest.
      chunks = [];
      giveBack?.();
    }
    if (tooLong) continue;
    if (!giveBack && size > MAX_BODY_BYTES) {
      giveBack = await slots.take();
      if (res.closed) giveBack();
      else res.once('close', giveBack);
    }
    chunks.push(chunk);
  }
  return tooLong ? null : Buffer.concat(chunks);
}

/** A fault as the switch takes it, or the reason it is refused. */
function checkFault(f) {
  if (!f || typeof f !== 'object' || Array.isArray(f)) return { error: 'a JSON object required' };
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return { error: 'path required' };
  if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 200 && f.status <= 599)) {
    return { error: 'status must be an integer from 200 to 599' };
  }
  if (
    f.delayMs !== undefined &&
    !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= MAX_FAULT_DELAY_MS)
  ) {
    return { error: `delayMs must be a number from 0 to ${MAX_FAULT_DELAY_MS}` };
  }
  if (f.body !== undefined && typeof f.body !== 'string') return { error: 'body must be text' };
  if (f.contentType !== undefined) {
    try {
      if (typeof f.contentType !== 'string') throw new TypeError();
      http.validateHeaderValue('Content-Type', f.contentType);
    } catch {
      return { error: 'contentType must be a header value' };
    }
  }
  if (f.times !== undefined && !(Number.isInteger(f.times) && f.times >= 1)) {
    return { error: 'times must be a whole number from 1' };
  }
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return { error: 'drop must be true or false' };
  return {
    fault: {
      path: f.path,
      status: f.status,
      delayMs: f.delayMs,
      body: f.body,
      contentType: f.contentType,
      drop: f.drop === true,
      times: f.times ?? Infinity,
    },
  };
}

/** The origins the app itself is served from: this sandbox's address and the settings' hosts. */
function ownOrigins(settings, host, port) {
  const origins = new Set();
  const add = (h) => origins.add(`http://${h.includes(':') && !h.startsWith('[') ? `[${h}]` : h}:${port}`);
  add(host);
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') {
    for (const h of ['127.0.0.1', 'localhost', '::1']) add(h);
  }
  for (const value of Object.values(settings)) {
    try {
      const u = new URL(value);
      if (u.protocol === 'http:' || u.protocol === 'https:') origins.add(u.origin);
    } catch {
      // not an address
    }
  }
  return origins;
}

export async function startSandbox({
  port = 0,
  host = '127.0.0.1',
  webRoot = null,
  settings = readSettings(),
  quiet = true,
  now = null,
} = {}) {
  const mounts = mountPoints(settings);
  const clock = createClock(now);
  const secretColumns = BACKENDS.flatMap((b) => b.secretColumns ?? []);
  const queries = createQueryRunner({ timeoutMs: QUERY_TIMEOUT_MS });
  let origins = new Set();
  let db = null;
  const operations = []; // recent operations, readable in the log viewer
  const faults = new Map(); // path -> { status, delayMs, body, contentType, times }
  const pushClients = new Set();
  const bodySlots = createBodySlots(MAX_LARGE_BODIES);

  const state = {
    settings,
    mounts,
    clock,
    /** The sandbox's "now": every back end's seeds, stamps and "today" come from it. */
    now: () => clock.now(),
    get db() {
      return db;
    },
    operations,
    record(line) {
      operations.push({ at: clock.now(), line });
      if (operations.length > 500) operations.shift();
      if (!quiet) console.log(`[sandbox] ${line}`);
    },
    broadcastPush(message) {
      const data = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
      for (const res of pushClients) res.write(data);
      return pushClients.size;
    },
    pushClients,
  };

  /** Back to the seed, on the clock the sandbox started with unless `moment` names another. */
  function reset(moment = null) {
    clock.set(moment);
    db?.close();
    db = openDatabase();
    for (const b of BACKENDS) if (b.schema) db.exec(b.schema);
    for (const b of BACKENDS) b.seed?.(db, state);
    operations.length = 0;
    faults.clear();
    state.record('datos de demostración cargados');
  }
  reset();

  const routes = new Map();
  // A key ending in "*" answers every path under it (a page per subscriber, say).
  const prefixRoutes = [];
  for (const b of BACKENDS) {
    for (const [key, handler] of Object.entries(b.routes?.(mounts, state) ?? {})) {
      if (key.endsWith('*')) prefixRoutes.push([key.slice(0, -1), handler]);
      else routes.set(key, handler);
    }
  }

  const switches = {
    'POST /__sandbox/reset': (ctx) => {
      reset();
      return ctx.json(200, { ok: true });
    },
    // Moves the clock and seeds again from that moment: { now: "2027-01-01T09:00:00-04:00" };
    // { now: null } is the clock the sandbox started with. The next reset goes back to that.
    'POST /__sandbox/clock': (ctx) => {
      const { now: moment } = ctx.jsonBody() ?? {};
      if (moment !== null && parseMoment(moment) === undefined) {
        return ctx.json(400, { error: 'now must be an ISO 8601 moment or null' });
      }
      reset(moment);
      return ctx.json(200, { ok: true, now: clock.now().toISOString() });
    },
    // The clock as an instant and as the back ends write local times ("YYYY-MM-DD HH:MM:SS").
    'GET /__sandbox/clock': (ctx) => {
      const now = clock.now();
      return ctx.json(200, { now: now.toISOString(), local: localDateTime(now), moved: clock.moved });
    },
    // Fault injection: { path, status?, delayMs?, body?, contentType?, drop?, times? }
    'POST /__sandbox/fault': (ctx) => {
      const { fault, error } = checkFault(ctx.jsonBody());
      if (error) return ctx.json(400, { error });
      faults.set(fault.path, fault);
      return ctx.json(200, { ok: true });
    },
    'DELETE /__sandbox/fault': (ctx) => {
      faults.clear();
      return ctx.json(200, { ok: true });
    },
    // Sends a push message to every open app: { notification: { title, body }, data? }
    'POST /__sandbox/push': (ctx) => {
      const message = ctx.jsonBody() ?? {};
      const delivered = state.broadcastPush(message);
      state.record(`mensaje push enviado a ${delivered} app(s)`);
      return ctx.json(200, { ok: true, delivered });
    },
    'GET /__sandbox/push/events': (ctx) => {
      ctx.res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
      });
      ctx.res.write(': connected\n\n');
      pushClients.add(ctx.res);
      ctx.req.on('close', () => pushClients.delete(ctx.res));
      return undefined;
    },
    'GET /__sandbox/state': (ctx) =>
      ctx.json(200, {
        pushClients: pushClients.size,
        operations: operations.length,
        largeBodies: bodySlots.status(),
      }),
    // Read access for tests: { sql, params } (SELECT only), on a copy of the database, within
    // a time limit, and never the columns the back ends call secret (password hashes, tokens).
    'POST /__sandbox/query': async (ctx) => {
      const { sql, params = [] } = ctx.jsonBody() ?? {};
      if (typeof sql !== 'string' || !/^\s*(select|with)\b/i.test(sql)) {
        return ctx.json(400, { error: 'SELECT only' });
      }
      const valid = (p) => p === null || ['string', 'number', 'boolean'].includes(typeof p);
      if (!Array.isArray(params) || !params.every(valid)) {
        return ctx.json(400, { error: 'params must be a list of texts, numbers, booleans or null' });
      }
      const outcome = await queries.run(
        db.serialize(),
        sql,
        params.map((p) => (typeof p === 'boolean' ? Number(p) : p)),
        secretColumns,
      );
      if (outcome.error !== undefined) return ctx.json(400, { error: outcome.error });
      return ctx.json(200, outcome.rows);
    },
  };
  // The switches that change or read the sandbox's data (every /__sandbox/ request but a GET,
  // the back ends' own switches included) answer only the app's own pages (or no page at all:
  // tests, curl), and only with a JSON body: a page of another origin cannot send one without
  // a preflight, and the preflight is refused.
  const isGuarded = (method, pathname) =>
    pathname.startsWith('/__sandbox/') && method !== 'GET' && method !== 'HEAD';
  const foreign = (req) => req.headers.origin !== undefined && !origins.has(req.headers.origin);

  const webFiles = webRoot ? createWebFiles(webRoot) : null;

  async function handle(req, res) {
    // The body is read (or, past its limit, read and dropped) before any answer, even a refusal:
    // an answer sent while the client is still sending makes the connection close under it, and
    // the client may see a reset instead of the answer.
    const raw = await readBody(req, res, bodySlots);
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://sandbox');
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      return res.end('Dirección inválida');
    }
    const key = `${req.method} ${url.pathname}`;
    // A preflight is judged by the request it asks for.
    const askedMethod =
      req.method === 'OPTIONS' ? String(req.headers['access-control-request-method'] ?? '') : req.method;
    const guarded = isGuarded(askedMethod, url.pathname);
    if (guarded && foreign(req)) {
      res.writeHead(403, { 'Content-Type': 'application/json' });
      return res.end(JSON.stringify({ error: 'the switches answer only the app’s own pages' }));
    }
    if (guarded && req.headers.origin !== undefined) {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
      res.setHeader('Vary', 'Origin');
    } else if (!guarded) {
      res.setHeader('Access-Control-Allow-Origin', '*');
    }
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Api-Key, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    const withBody = req.method === 'POST' || req.method === 'PUT' || req.method === 'PATCH';
    if (guarded && withBody && mimeOf(req.headers['content-type']) !== 'application/json') {
      res.writeHead(415, { 'Content-Type': 'application/json' });
      return res.end(
        JSON.stringify({ error: 'the switches take a JSON body (Content-Type: application/json)' }),
      );
    }
    if (raw === null) {
      res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      return res.end('Cuerpo demasiado grande');
    }
    const text = raw.toString('utf8');
    const ctx = {
      req,
      res,
      url,
      query: url.searchParams,
      raw,
      text,
      db,
      state,
      settings,
      form: (req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')
        ? parseForm(text)
        : new Map(),
      record: state.record,
      jsonBody() {
        try {
          return JSON.parse(text);
        } catch {
          return null;
        }
      },
      send(status, body, contentType = 'text/plain; charset=utf-8') {
        res.writeHead(status, { 'Content-Type': contentType });
        res.end(body);
      },
      json(status, value) {
        this.send(status, JSON.stringify(value), 'application/json');
      },
    };
    if (switches[key]) return void (await switches[key](ctx));
    const fault = faults.get(url.pathname);
    if (fault && fault.times > 0) {
      fault.times -= 1;
      if (fault.delayMs) await sleep(fault.delayMs);
      // The connection cut without an answer, as a server that went away leaves it.
      if (fault.drop) return void req.socket.destroy();
      if (fault.status !== undefined || fault.body !== undefined) {
        return ctx.send(fault.status ?? 200, fault.body ?? '', fault.contentType ?? 'application/json');
      }
    }
    const handler = routes.get(key) ?? prefixRoutes.find(([prefix]) => key.startsWith(prefix))?.[1];
    if (handler) return void (await handler(ctx));
    if ((req.method === 'GET' || req.method === 'HEAD') && (await webFiles?.serve(req, res, url.pathname)))
      return;
    ctx.send(404, `No encontrado: ${url.pathname}`);
  }

  const server = http.createServer(async (req, res) => {
    try {
      await handle(req, res);
    } catch (error) {
      state.record(`error interno: ${error?.message ?? error}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Error interno del servidor');
      } else {
        // Half an answer went out: end the exchange rather than leave the client waiting.
        res.destroy();
      }
    }
  });

  // Back ends that speak more than plain requests (the live-traffic Socket.IO server) hook into
  // the HTTP server itself; each may hand back a close() for the sandbox's own.
  const attached = [];
  for (const b of BACKENDS) {
    const handle = b.attach?.(server, state);
    if (handle) attached.push(handle);
  }

  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  const origin = `http://${host}:${address.port}`;
  origins = ownOrigins(settings, host, address.port);
  return {
    origin,
    port: address.port,
    state,
    reset,
    async close() {
      for (const a of attached) await a.close?.();
      for (const r of pushClients) r.end();
      queries.close();
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(resolve));
      db?.close();
    },
  };
}
