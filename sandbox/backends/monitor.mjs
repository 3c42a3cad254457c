// Company server: the network monitor API, api_monitor.php (spoken to by src/features/network/monitor/monitor_api.ts).
import crypto from 'node:crypto';

import { localDateTime, seededRandom } from '../db.mjs';
import { CUSTOMERS, PLANES, PLAN_OF_CUSTOMER } from '../people.mjs';
import { PhpArray, phpEmpty, phpInt, phpQuery } from '../php.mjs';

const DAY_MS = 86_400_000;
/** How far back the disconnection log reaches. */
export const HISTORY_DAYS = 90;
/** The most users one plan's group carries; its "total" still counts them all. */
export const USERS_PER_GROUP = 50;

const LIMITS = {
  recent_disconnected: { fallback: 100, max: 500 },
  disconnections: { fallback: 200, max: 1000 },
};

/** Given names and surnames as the RADIUS manager keeps them. */
function splitName(nombre) {
  const words = nombre.split(' ');
  // "Elvira Ruhl de Muñoz": a married name runs from the surname before "de".
  const de = words.lastIndexOf('de');
  if (de >= 2 && de === words.length - 2) {
    return { firstname: words.slice(0, de - 1).join(' '), lastname: words.slice(de - 1).join(' ') };
  }
  return { firstname: words.slice(0, -1).join(' '), lastname: words[words.length - 1] };
}

/** How often a subscriber drops, per day: most lines are steady, a few are not. */
function dropRate(rnd) {
  const r = rnd();
  if (r < 0.3) return 0.02 + rnd() * 0.03; // steady: a couple of drops a quarter
  if (r < 0.75) return 0.1 + rnd() * 0.25; // ordinary
  if (r < 0.93) return 0.7 + rnd() * 0.8; // a bad line or a worn CPE
  return 2.5 + rnd() * 1.5; // a line that keeps falling
}

const ip = (rnd) => `100.64.${Math.floor(rnd() * 64)}.${2 + Math.floor(rnd() * 250)}`;

export function seedMonitor(db, { now }) {
  const rnd = seededRandom(1207);
  const nowMs = now.getTime();
  const insertService = db.prepare('INSERT INTO monitor_services (srvid, srvname) VALUES (?, ?)');
  for (const plan of PLANES) insertService.run(plan.srvid, plan.nombre);

  const insertSubscriber = db.prepare(
    `INSERT INTO monitor_subscribers (username, customer_id, firstname, lastname, email, phone, mobile, address,
       srvid, expiration, daily_next_srv_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDrop = db.prepare('INSERT INTO monitor_disconnections (username, at, ip) VALUES (?, ?, ?)');
  const domains = ['gmail.com', 'hotmail.com', 'cantv.net', 'yahoo.es'];
  const events = [];
  for (const c of CUSTOMERS) {
    const { firstname, lastname } = splitName(c.nombre);
    // Monthly accounts: most renew within the month ahead, some lapsed days or weeks ago.
    const r = rnd();
    const expiresInDays =
      r < 0.25
        ? -Math.floor(rnd() * 10)
        : r < 0.35
          ? -(10 + Math.floor(rnd() * 50))
          : 1 + Math.floor(rnd() * 30);
    // Calendar days, not 24-hour steps: a summer-time change between would land on the day before.
    const expiration = new Date(now.getFullYear(), now.getMonth(), now.getDate() + expiresInDays);
    insertSubscriber.run(
      c.usuario,
      c.id,
      firstname,
      lastname,
      rnd() < 0.85 ? `${c.usuario}@${domains[Math.floor(rnd() * domains.length)]}` : null,
      rnd() < 0.4 ? `0244-355${String(Math.floor(rnd() * 10_000)).padStart(4, '0')}` : null,
      c.telefono,
      rnd() < 0.9 ? c.direccion : null,
      PLAN_OF_CUSTOMER.get(c.id),
      localDateTime(expiration),
      rnd() < 0.75 ? 1 : 0,
    );
    // Drops as a Poisson process over the history, each with the address the session had.
    const rate = dropRate(rnd);
    let t = nowMs - HISTORY_DAYS * DAY_MS;
    for (;;) {
      t += (-Math.log(1 - rnd()) / rate) * DAY_MS;
      if (t >= nowMs) break;
      events.push([c.usuario, t, rnd() < 0.9 ? ip(rnd) : null]);
    }
  }
  // Power cuts in the sector: many lines drop within minutes, one of them two days ago.
  for (const daysAgo of [61.3, 23.7, 2.2]) {
    const at = nowMs - daysAgo * DAY_MS;
    for (const c of CUSTOMERS) {
      if (rnd() < 0.45) events.push([c.usuario, at + rnd() * 8 * 60_000, rnd() < 0.9 ? ip(rnd) : null]);
    }
  }
  events.sort((a, b) => a[1] - b[1]);
  for (const [username, at, address] of events)
    insertDrop.run(username, localDateTime(new Date(at)), address);
}

// ---------------------------------------------------------------------------------------------

class BadRequest extends Error {}

/** A scalar parameter of $_GET; an array where the script wants a text is refused. */
function param(query, name) {
  const value = query.get(name);
  if (value instanceof PhpArray) throw new BadRequest(`Parámetro inválido: ${name}`);
  return value;
}

function limitOf(query, action) {
  const { fallback, max } = LIMITS[action];
  const raw = param(query, 'limit');
  if (raw === undefined || raw === '') return fallback;
  return Math.min(max, Math.max(1, phpInt(raw)));
}

/** A calendar date written YYYY-MM-DD. */
function isDate(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** The range as bounds of the server's local date-times, both days whole. */
function rangeOf(query) {
  const start = param(query, 'start_date');
  const end = param(query, 'end_date');
  if (!isDate(start) || !isDate(end)) {
    throw new BadRequest('Fechas inválidas: start_date y end_date deben tener el formato YYYY-MM-DD');
  }
  if (start > end) throw new BadRequest('La fecha inicial es posterior a la fecha final');
  return [`${start} 00:00:00`, `${end} 23:59:59`];
}

function recentDisconnected(db, query) {
  const rows = db
    .prepare(
      `SELECT d.id, d.at, s.username, s.firstname, s.lastname, s.address, p.srvname, s.daily_next_srv_active
         FROM monitor_disconnections d
         JOIN monitor_subscribers s ON s.username = d.username
         JOIN monitor_services p ON p.srvid = s.srvid
        ORDER BY d.at DESC, d.id DESC
        LIMIT ?`,
    )
    .all(limitOf(query, 'recent_disconnected'));
  // As PDO hands them over: texts, with the id cast by the script.
  return rows.map((r) => ({
    id: r.id,
    datetime: r.at,
    username: r.username,
    firstname: r.firstname,
    lastname: r.lastname,
    address: r.address,
    srvname: r.srvname,
    dailynextsrvactive: String(r.daily_next_srv_active),
  }));
}

/** The subscribers whose account expires within the range, by plan. */
function users(db, query) {
  const [from, to] = rangeOf(query);
  const rows = db
    .prepare(
      `SELECT s.username, s.firstname, s.lastname, s.phone, s.mobile, s.address, s.expiration, s.srvid, p.srvname
         FROM monitor_subscribers s
         JOIN monitor_services p ON p.srvid = s.srvid
        WHERE s.expiration BETWEEN ? AND ?
        ORDER BY s.srvid, s.expiration, s.username`,
    )
    .all(from, to);
  const groups = new Map();
  for (const r of rows) {
    let group = groups.get(r.srvid);
    if (!group) {
      group = { srvid: r.srvid, service_name: r.srvname, total: 0, users: [] };
      groups.set(r.srvid, group);
    }
    group.total++;
    if (group.users.length < USERS_PER_GROUP) {
      group.users.push({
        username: r.username,
        firstname: r.firstname,
        lastname: r.lastname,
        phone: r.phone,
        mobile: r.mobile,
        address: r.address,
        expiration: r.expiration,
      });
    }
  }
  return [...groups.values()];
}

/**
 * The plan ids of "services" ("12,5"), exploded and cast as the script does; undefined when none
 * is given, so every plan counts. Only the plans that exist go into the query, which keeps a
 * hostile list from growing it.
 */
function servicesOf(db, query) {
  const raw = param(query, 'services');
  if (raw === undefined) return undefined;
  const ids = new Set(
    raw
      .split(',')
      .map(phpInt)
      .filter((id) => id > 0),
  );
  if (ids.size === 0) return undefined;
  const known = db.prepare('SELECT srvid FROM monitor_services ORDER BY srvid').all();
  return known.map((r) => r.srvid).filter((id) => ids.has(id));
}

/** Subscribers who dropped within the range, most drops first; "recurrent" keeps those at the threshold or above. */
function disconnections(db, query) {
  const [from, to] = rangeOf(query);
  const recurrent = !phpEmpty(param(query, 'recurrent'));
  const rawThreshold = param(query, 'threshold');
  const threshold = recurrent ? Math.max(1, phpInt(rawThreshold === undefined ? '3' : rawThreshold)) : 1;
  const services = servicesOf(db, query);
  const limit = limitOf(query, 'disconnections');
  if (services?.length === 0) return [];
  // SQLite takes the bare d.ip from the row that holds MAX(d.at): the last session's address.
  const rows = db
    .prepare(
      `SELECT s.username, s.firstname, s.lastname, s.email, s.phone, p.srvname,
              COUNT(*) AS n, MAX(d.at) AS last_at, d.ip AS last_ip
         FROM monitor_disconnections d
         JOIN monitor_subscribers s ON s.username = d.username
         JOIN monitor_services p ON p.srvid = s.srvid
        WHERE d.at BETWEEN ? AND ?
          ${services ? `AND s.srvid IN (${services.map(() => '?').join(', ')})` : ''}
        GROUP BY s.username
       HAVING COUNT(*) >= ?
        ORDER BY n DESC, last_at DESC, s.username
        LIMIT ?`,
    )
    .all(from, to, ...(services ?? []), threshold, limit);
  return rows.map((r) => ({
    username: r.username,
    firstname: r.firstname,
    lastname: r.lastname,
    email: r.email,
    phone: r.phone,
    srvname: r.srvname,
    disconnections_count: r.n,
    last_disconnect_iso: r.last_at.replace(' ', 'T'),
    last_ip: r.last_ip,
  }));
}

function services(db) {
  return db
    .prepare('SELECT srvid, srvname FROM monitor_services ORDER BY srvid')
    .all()
    .map((r) => ({ srvid: String(r.srvid), srvname: r.srvname }));
}

function keyMatches(given, expected) {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

function handle(ctx) {
  if (!keyMatches(ctx.req.headers['x-api-key'], ctx.settings.monitor_api_key)) {
    ctx.record('api_monitor.php: clave de API ausente o incorrecta');
    return ctx.json(401, { success: false, error: 'No autorizado' });
  }
  const query = phpQuery(ctx);
  try {
    const action = param(query, 'action');
    switch (action) {
      case 'recent_disconnected':
        return ctx.json(200, { success: true, items: recentDisconnected(ctx.db, query) });
      case 'users':
        return ctx.json(200, { success: true, services: users(ctx.db, query) });
      case 'disconnections':
        return ctx.json(200, { success: true, items: disconnections(ctx.db, query) });
      case 'services':
        return ctx.json(200, { success: true, items: services(ctx.db) });
      default:
        throw new BadRequest('Acción no válida');
    }
  } catch (error) {
    if (error instanceof BadRequest) return ctx.json(400, { success: false, error: error.message });
    throw error;
  }
}

export default {
  name: 'monitor',
  schema: `
    CREATE TABLE monitor_services (srvid INTEGER PRIMARY KEY, srvname TEXT NOT NULL);
    CREATE TABLE monitor_subscribers (
      username TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, firstname TEXT, lastname TEXT, email TEXT,
      phone TEXT, mobile TEXT, address TEXT, srvid INTEGER NOT NULL REFERENCES monitor_services (srvid),
      expiration TEXT, daily_next_srv_active INTEGER NOT NULL
    );
    CREATE INDEX monitor_subscribers_expiration ON monitor_subscribers (expiration);
    CREATE TABLE monitor_disconnections (
      id INTEGER PRIMARY KEY, username TEXT NOT NULL REFERENCES monitor_subscribers (username),
      at TEXT NOT NULL, ip TEXT
    );
    CREATE INDEX monitor_disconnections_at ON monitor_disconnections (at);
    CREATE INDEX monitor_disconnections_user_at ON monitor_disconnections (username, at);
  `,
  seed(db, state) {
    seedMonitor(db, { now: state.now() });
  },
  routes: ({ api }) => ({
    // PHP reads $_GET whatever the method.
    [`GET ${api}api_monitor.php`]: handle,
    [`POST ${api}api_monitor.php`]: handle,
  }),
};
