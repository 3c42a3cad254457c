// Chat back end, client_list.php and server.php (spoken to by src/features/chat/service/chat_service.ts).
import zlib from 'node:zlib';

import { localDateTime, seededRandom } from '../db.mjs';
import { CUSTOMERS } from '../people.mjs';
import { phpTexts } from '../php.mjs';
import { IMAGES, OPENERS, REPLIES, seededChats, senderIdOf } from '../chat_conversations.mjs';

const MAX_LIMIT = 500;
const MAX_TEXT = 4096;

/** A query parameter as the script reads it; undefined when absent or sent as an array. */
const param = (ctx, name) => phpTexts(ctx).get(name);

const pad = (n) => String(n).padStart(2, '0');

/** How the chat back end stamps a message: DD/MM/YYYY hh:mm AM, local time. */
function wireTime(creado) {
  const [date, time] = creado.split(' ');
  const [y, m, d] = date.split('-');
  const [hh, mm] = time.split(':').map(Number);
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return `${d}/${m}/${y} ${pad(h12)}:${pad(mm)} ${hh < 12 ? 'AM' : 'PM'}`;
}

/** A message row as the PHP script writes it: every column a text, or null. */
function messageJson(row, mediaBase) {
  return {
    id: String(row.id),
    sender_id: row.sender_id,
    type: row.tipo,
    message_text: row.texto,
    statusMessage: row.estado,
    timestamp: wireTime(row.creado),
    telefono_cliente: row.telefono,
    image_url: row.imagen ? `${mediaBase}/${row.imagen}` : null,
    mime_type: row.imagen ? 'image/png' : null,
  };
}

const MESSAGE_COLUMNS = `m.id, m.sender_id, m.tipo, m.texto, m.estado, m.creado, m.imagen, c.telefono`;

// A plain PNG of one colour fading to white: the seeded customers' photos.
function png(width, height, [r, g, b]) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    data.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const f = (x + y) / (width + height);
      raw[row + 1 + x * 3] = Math.round(r + (255 - r) * f);
      raw[row + 2 + x * 3] = Math.round(g + (255 - g) * f);
      raw[row + 3 + x * 3] = Math.round(b + (255 - b) * f);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PICTURES = new Map(IMAGES.map((img) => [img.name, png(480, 360, img.color)]));

// --- the simulated customers ------------------------------------------------------------

/** The demo's live side, one per running sandbox: customers answer and write on their own. */
const simulations = new WeakMap();

function later(sim, ms, fn) {
  const timer = setTimeout(() => {
    sim.timers.delete(timer);
    try {
      fn();
    } catch {
      // the sandbox closed or was reset meanwhile: nothing to write to
    }
  }, ms);
  timer.unref?.();
  sim.timers.add(timer);
  return timer;
}

function stopSimulation(state) {
  const sim = simulations.get(state);
  if (!sim) return;
  for (const t of sim.timers) clearTimeout(t);
  sim.timers.clear();
  sim.replies.clear();
}

/** Between 45 and 90 seconds, a customer writes out of the blue. */
function scheduleSpontaneous(state, sim) {
  later(sim, 45_000 + Math.floor(sim.rnd() * 45_000), () => {
    if (!sim.enabled) return;
    const db = state.db;
    // Now and then a customer who never wrote before: the app meets a client it has no name for.
    const fresh = sim.rnd() < 0.2;
    let senderId;
    if (fresh) {
      const known = new Set(
        db
          .prepare('SELECT sender_id FROM chat_clientes')
          .all()
          .map((r) => r.sender_id),
      );
      const newcomer = CUSTOMERS.find((c) => !known.has(senderIdOf(c.telefono)));
      if (newcomer) senderId = ensureClient(db, newcomer);
    }
    if (!senderId) {
      const all = db.prepare('SELECT sender_id FROM chat_clientes ORDER BY sender_id').all();
      senderId = all[Math.floor(sim.rnd() * all.length)]?.sender_id;
    }
    if (senderId) customerWrites(state, senderId, OPENERS[Math.floor(sim.rnd() * OPENERS.length)]);
    scheduleSpontaneous(state, sim);
  });
}

function startSimulation(state) {
  stopSimulation(state);
  const sim = simulations.get(state) ?? { timers: new Set(), replies: new Map() };
  sim.enabled = true;
  sim.rnd = seededRandom(1010);
  simulations.set(state, sim);
  scheduleSpontaneous(state, sim);
}

/** A customer answers 4 to 9 seconds after the company wrote; one answer to a burst of messages. */
function scheduleReply(state, senderId) {
  const sim = simulations.get(state);
  if (!sim?.enabled) return;
  const pending = sim.replies.get(senderId);
  if (pending) {
    clearTimeout(pending);
    sim.timers.delete(pending);
  }
  const timer = later(sim, 4_000 + Math.floor(sim.rnd() * 5_000), () => {
    sim.replies.delete(senderId);
    if (sim.enabled) customerWrites(state, senderId, REPLIES[Math.floor(sim.rnd() * REPLIES.length)]);
  });
  sim.replies.set(senderId, timer);
}

function ensureClient(db, customer) {
  const senderId = senderIdOf(customer.telefono);
  db.prepare(
    'INSERT OR IGNORE INTO chat_clientes (sender_id, customer_id, nombre, telefono) VALUES (?, ?, ?, ?)',
  ).run(senderId, customer.id, customer.nombre, customer.telefono);
  return senderId;
}

/** A customer's message arrives: it has read what the company wrote before. */
function customerWrites(state, senderId, text) {
  const db = state.db;
  db.prepare(`UPDATE chat_mensajes SET estado = 'read' WHERE sender_id = ? AND tipo = 'sent'`).run(senderId);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO chat_mensajes (sender_id, tipo, texto, estado, creado, leido) VALUES (?, 'received', ?, NULL, ?, 0)`,
    )
    .run(senderId, text, localDateTime(state.now()));
  state.record(`chat: el cliente ${senderId} escribió`);
  return Number(lastInsertRowid);
}

// --- the exchanges ----------------------------------------------------------------------

/** The technician of the Bearer token, or null (the answer is then a 401). */
function technicianOf(ctx) {
  const m = /^Bearer (.+)$/.exec(ctx.req.headers.authorization ?? '');
  if (!m) return null;
  return (
    ctx.db
      .prepare(
        'SELECT t.id, t.email FROM sesiones s JOIN tecnicos t ON t.id = s.tecnico_id WHERE s.token = ?',
      )
      .get(m[1]) ?? null
  );
}

function clientList(ctx) {
  const tecnico = technicianOf(ctx);
  if (!tecnico) return ctx.json(401, { status: 'error', message: 'No autorizado' });
  const action = param(ctx, 'action');
  const rows = ctx.db
    .prepare(
      `SELECT c.sender_id, c.nombre, MAX(m.creado) AS last_message_time,
              SUM(CASE WHEN m.tipo = 'received' AND m.leido = 0 THEN 1 ELSE 0 END) AS unread
         FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
        GROUP BY c.sender_id ORDER BY last_message_time DESC, c.sender_id`,
    )
    .all();
  if (action === 'loadlist') {
    return ctx.json(200, {
      status: 'success',
      clientes: rows.map((r) => ({
        sender_id: r.sender_id,
        nombre: r.nombre,
        last_message_time: r.last_message_time,
      })),
    });
  }
  if (action === 'updatelist') {
    return ctx.json(200, {
      status: 'success',
      clientes: rows.map((r) => ({
        sender_id: r.sender_id,
        last_message_time: r.last_message_time,
        // PHP hands database numbers over as texts.
        unread_count: String(r.unread),
      })),
    });
  }
  return ctx.json(400, { status: 'error', message: 'Acción no válida' });
}

const BEFORE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function loadMessages(ctx, tecnico, clientId, mediaBase) {
  const limitText = param(ctx, 'limit') ?? '100';
  const before = param(ctx, 'before');
  if (!/^\d{1,4}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > MAX_LIMIT) {
    return ctx.json(400, { success: false, message: 'limit inválido' });
  }
  if (before !== undefined && !BEFORE.test(before)) {
    return ctx.json(400, { success: false, message: 'before inválido' });
  }
  const limit = Number(limitText);
  const db = ctx.db;
  // The wire's times carry minutes only, so "before" names a minute: a page never splits one,
  // or the next page's "before" would skip the rest of it.
  const minute = (text) => text.slice(0, 16);
  const page = db
    .prepare(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_mensajes m JOIN chat_clientes c ON c.sender_id = m.sender_id
        WHERE m.sender_id = ? AND (? IS NULL OR substr(m.creado, 1, 16) < ?)
        ORDER BY m.creado DESC, m.id DESC LIMIT ?`,
    )
    .all(clientId, before ?? null, before ? minute(before) : null, limit);
  if (page.length === limit) {
    const oldest = page[page.length - 1];
    page.push(
      ...db
        .prepare(
          `SELECT ${MESSAGE_COLUMNS} FROM chat_mensajes m JOIN chat_clientes c ON c.sender_id = m.sender_id
            WHERE m.sender_id = ? AND substr(m.creado, 1, 16) = ? AND (m.creado < ? OR (m.creado = ? AND m.id < ?))
            ORDER BY m.creado DESC, m.id DESC`,
        )
        .all(clientId, minute(oldest.creado), oldest.creado, oldest.creado, oldest.id),
    );
  }
  if (param(ctx, 'mark_read') === '1') {
    db.prepare(
      `UPDATE chat_mensajes SET leido = 1 WHERE sender_id = ? AND tipo = 'received' AND leido = 0`,
    ).run(clientId);
  }
  if (before === undefined) {
    // The newest page is where this technician's polling of the conversation starts from.
    const { last } = db
      .prepare('SELECT MAX(id) AS last FROM chat_mensajes WHERE sender_id = ?')
      .get(clientId);
    db.prepare(
      `INSERT INTO chat_sondeos (tecnico_id, sender_id, ultimo_id) VALUES (?, ?, ?)
       ON CONFLICT (tecnico_id, sender_id) DO UPDATE SET ultimo_id = excluded.ultimo_id`,
    ).run(tecnico.id, clientId, last ?? 0);
  }
  return ctx.json(200, { success: true, messages: page.reverse().map((r) => messageJson(r, mediaBase)) });
}

function checkNewMessages(ctx, tecnico, clientId, mediaBase) {
  const db = ctx.db;
  const { last } = db.prepare('SELECT MAX(id) AS last FROM chat_mensajes WHERE sender_id = ?').get(clientId);
  const poll = db
    .prepare('SELECT ultimo_id FROM chat_sondeos WHERE tecnico_id = ? AND sender_id = ?')
    .get(tecnico.id, clientId);
  const since = poll ? poll.ultimo_id : (last ?? 0);
  // What this technician sent is already on their screen.
  const rows = db
    .prepare(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_mensajes m JOIN chat_clientes c ON c.sender_id = m.sender_id
        WHERE m.sender_id = ? AND m.id > ? AND NOT (m.tipo = 'sent' AND lower(m.job_user) = lower(?))
        ORDER BY m.creado, m.id`,
    )
    .all(clientId, since, tecnico.email);
  db.prepare(
    `INSERT INTO chat_sondeos (tecnico_id, sender_id, ultimo_id) VALUES (?, ?, ?)
     ON CONFLICT (tecnico_id, sender_id) DO UPDATE SET ultimo_id = excluded.ultimo_id`,
  ).run(tecnico.id, clientId, last ?? 0);
  // The conversation is open in front of the technician: what arrives is read.
  db.prepare(
    `UPDATE chat_mensajes SET leido = 1 WHERE sender_id = ? AND tipo = 'received' AND leido = 0 AND id <= ?`,
  ).run(clientId, last ?? 0);
  return ctx.json(200, { success: true, new_messages: rows.map((r) => messageJson(r, mediaBase)) });
}

function sendMessage(ctx, tecnico, clientId, state) {
  const body = ctx.jsonBody();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return ctx.json(400, { status: 'error', message: 'JSON inválido' });
  }
  const { message_text: text, sender_id: senderId, job_user: jobUser } = body;
  if (typeof text !== 'string') return ctx.json(400, { status: 'error', message: 'message_text requerido' });
  if (senderId !== clientId) {
    return ctx.json(400, { status: 'error', message: 'sender_id no coincide con client_id' });
  }
  // The message goes out in the name of the signed-in technician, and of no one else.
  if (typeof jobUser !== 'string' || jobUser.trim().toLowerCase() !== tecnico.email.toLowerCase()) {
    return ctx.json(403, { status: 'error', message: 'job_user no corresponde a la sesión' });
  }
  const client = ctx.db.prepare('SELECT sender_id FROM chat_clientes WHERE sender_id = ?').get(clientId);
  if (!client) return ctx.json(404, { status: 'error', message: 'Cliente no encontrado' });
  if (text.trim() === '') return ctx.json(200, { status: 'error', message: 'El mensaje está vacío' });
  if (text.length > MAX_TEXT) {
    return ctx.json(200, { status: 'error', message: `El mensaje supera los ${MAX_TEXT} caracteres` });
  }
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO chat_mensajes (sender_id, tipo, texto, estado, creado, leido, job_user)
       VALUES (?, 'sent', ?, 'sent', ?, 1, ?)`,
    )
    .run(clientId, text, localDateTime(ctx.state.now()), tecnico.email);
  ctx.record(`chat: mensaje del técnico ${tecnico.id} al cliente ${clientId}`);
  scheduleReply(state, clientId);
  return ctx.json(200, { status: 'success', message_id: String(lastInsertRowid) });
}

function server(state, mediaBase) {
  return (ctx) => {
    const tecnico = technicianOf(ctx);
    if (!tecnico) return ctx.json(401, { success: false, status: 'error', message: 'No autorizado' });
    const action = param(ctx, 'action');
    const clientId = param(ctx, 'client_id');
    const wanted =
      ctx.req.method === 'POST' ? action === 'send' : action === 'load' || action === 'check_new_messages';
    if (!wanted) return ctx.json(400, { success: false, status: 'error', message: 'Acción no válida' });
    if (!clientId) return ctx.json(400, { success: false, status: 'error', message: 'client_id requerido' });
    if (action === 'send') return sendMessage(ctx, tecnico, clientId, state);
    if (action === 'load') return loadMessages(ctx, tecnico, clientId, mediaBase);
    return checkNewMessages(ctx, tecnico, clientId, mediaBase);
  };
}

export function seedChat(db, now) {
  const addClient = db.prepare(
    'INSERT INTO chat_clientes (sender_id, customer_id, nombre, telefono) VALUES (?, ?, ?, ?)',
  );
  const addMessage = db.prepare(
    `INSERT INTO chat_mensajes (sender_id, tipo, texto, estado, creado, leido, job_user, imagen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.exec('BEGIN');
  try {
    for (const { customer, messages } of seededChats(now)) {
      const senderId = senderIdOf(customer.telefono);
      addClient.run(senderId, customer.id, customer.nombre, customer.telefono);
      // Sent messages the customer answered are read; the last ones may still be on their way.
      const answered = new Array(messages.length);
      for (let i = messages.length - 1, seen = false; i >= 0; i--) {
        answered[i] = seen;
        if (messages[i].tipo === 'received') seen = true;
      }
      messages.forEach((m, i) => {
        addMessage.run(
          senderId,
          m.tipo,
          m.texto,
          m.tipo === 'sent' ? (answered[i] ? 'read' : 'delivered') : null,
          localDateTime(m.creado),
          m.leido ? 1 : 0,
          m.tipo === 'sent' ? 'soporte@corvex.com' : null,
          m.image ?? null,
        );
      });
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

export default {
  name: 'chat',
  schema: `
    CREATE TABLE chat_clientes (
      sender_id TEXT PRIMARY KEY, customer_id INTEGER, nombre TEXT, telefono TEXT NOT NULL
    );
    CREATE TABLE chat_mensajes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sender_id TEXT NOT NULL REFERENCES chat_clientes(sender_id),
      tipo TEXT NOT NULL CHECK (tipo IN ('sent', 'received')),
      texto TEXT NOT NULL,
      estado TEXT,            -- a sent message: 'sent', 'delivered' or 'read' (by the customer)
      creado TEXT NOT NULL,   -- local time, YYYY-MM-DD HH:MM:SS
      leido INTEGER NOT NULL, -- a received message: read by the company
      job_user TEXT,          -- a sent message: the technician who wrote it
      imagen TEXT
    );
    CREATE INDEX chat_mensajes_conversacion ON chat_mensajes (sender_id, creado, id);
    -- Where each technician's polling of each conversation stands.
    CREATE TABLE chat_sondeos (
      tecnico_id INTEGER NOT NULL, sender_id TEXT NOT NULL, ultimo_id INTEGER NOT NULL,
      PRIMARY KEY (tecnico_id, sender_id)
    );
  `,
  seed(db, state) {
    seedChat(db, state.now());
    startSimulation(state);
  },
  routes: ({ chat }, state) => {
    const mediaBase = `${state.settings.chat_base_url.replace(/\/$/, '')}/media`;
    const routes = {
      [`GET ${chat}/client_list.php`]: clientList,
      [`GET ${chat}/server.php`]: server(state, mediaBase),
      [`POST ${chat}/server.php`]: server(state, mediaBase),
      // A customer writes now: { sender_id?, text? }; by default the one last written to.
      'POST /__sandbox/chat/reply': (ctx) => {
        const { sender_id: asked, text } = ctx.jsonBody() ?? {};
        const target =
          typeof asked === 'string'
            ? ctx.db.prepare('SELECT sender_id FROM chat_clientes WHERE sender_id = ?').get(asked)
            : ctx.db
                .prepare(
                  `SELECT sender_id FROM chat_mensajes ORDER BY CASE tipo WHEN 'sent' THEN 0 ELSE 1 END, creado DESC, id DESC LIMIT 1`,
                )
                .get();
        if (!target) return ctx.json(404, { ok: false, error: 'cliente desconocido' });
        const words = typeof text === 'string' && text.trim() !== '' ? text : REPLIES[0];
        const id = customerWrites(state, target.sender_id, words);
        return ctx.json(200, { ok: true, sender_id: target.sender_id, id: String(id), message_text: words });
      },
      // The customers' own timers: { enabled } (on again after every reset).
      'POST /__sandbox/chat/simulation': (ctx) => {
        const { enabled } = ctx.jsonBody() ?? {};
        if (typeof enabled !== 'boolean') return ctx.json(400, { ok: false, error: 'enabled requerido' });
        if (enabled) startSimulation(state);
        else {
          stopSimulation(state);
          const sim = simulations.get(state);
          if (sim) sim.enabled = false;
        }
        return ctx.json(200, { ok: true, enabled });
      },
    };
    for (const [name, bytes] of PICTURES) {
      routes[`GET ${chat}/media/${name}`] = (ctx) => {
        ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
        ctx.res.end(bytes);
      };
    }
    return routes;
  },
};
