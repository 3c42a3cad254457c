// The sandbox: one HTTP server standing in for every back end the app talks to, plus the web
// build at "/" and the test switches under "/__sandbox/".
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openDatabase } from './db.mjs';
import { BACKENDS } from './backends/index.mjs';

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

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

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

export async function startSandbox({
  port = 0,
  host = '127.0.0.1',
  webRoot = null,
  settings = readSettings(),
  quiet = true,
} = {}) {
  const mounts = mountPoints(settings);
  let db = null;
  const operations = []; // recent operations, readable in the log viewer
  const faults = new Map(); // path -> { status, delayMs, body, contentType, times }
  const pushClients = new Set();

  const state = {
    settings,
    mounts,
    get db() {
      return db;
    },
    operations,
    record(line) {
      operations.push({ at: new Date(), line });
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

  function reset() {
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
    // Fault injection: { path, status?, delayMs?, body?, contentType?, times? }
    'POST /__sandbox/fault': (ctx) => {
      const f = ctx.jsonBody();
      if (!f || typeof f.path !== 'string') return ctx.json(400, { error: 'path required' });
      faults.set(f.path, { ...f, times: f.times ?? Infinity });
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
      ctx.json(200, { pushClients: pushClients.size, operations: operations.length }),
    // Direct read access for tests: { sql, params } (SELECT only).
    'POST /__sandbox/query': (ctx) => {
      const { sql, params = [] } = ctx.jsonBody() ?? {};
      if (typeof sql !== 'string' || !/^\s*select\b/i.test(sql))
        return ctx.json(400, { error: 'SELECT only' });
      return ctx.json(200, db.prepare(sql).all(...params));
    },
  };

  async function serveStatic(ctx) {
    if (!webRoot) return false;
    const root = path.resolve(webRoot);
    let rel;
    try {
      rel = decodeURIComponent(ctx.url.pathname);
    } catch {
      return false;
    }
    let file = path.join(root, path.normalize(rel));
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(rel)) return false;
      file = path.join(root, 'index.html'); // the app's own routes
    }
    const body = fs.readFileSync(file);
    ctx.res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${path.sep}_expo${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    ctx.res.end(body);
    return true;
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Api-Key, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks);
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
    try {
      const key = `${req.method} ${url.pathname}`;
      if (switches[key]) return void (await switches[key](ctx));
      const fault = faults.get(url.pathname);
      if (fault && fault.times > 0) {
        fault.times -= 1;
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.status !== undefined || fault.body !== undefined) {
          return ctx.send(fault.status ?? 200, fault.body ?? '', fault.contentType ?? 'application/json');
        }
      }
      const handler = routes.get(key) ?? prefixRoutes.find(([prefix]) => key.startsWith(prefix))?.[1];
      if (handler) return void (await handler(ctx));
      if (req.method === 'GET' && (await serveStatic(ctx))) return;
      ctx.send(404, `No encontrado: ${url.pathname}`);
    } catch (error) {
      state.record(`error interno: ${error.message}`);
      if (!res.headersSent) ctx.send(500, 'Error interno del servidor');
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
  return {
    origin,
    port: address.port,
    state,
    reset,
    async close() {
      for (const a of attached) await a.close?.();
      for (const r of pushClients) r.end();
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(resolve));
      db?.close();
    },
  };
}
