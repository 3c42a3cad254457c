// Subscriber administration API and the RADIUS manager's system API (spoken to by
// src/features/network/subscribers/user_service.ts), plus the UNMS and RADIUS web pages its links open.
import crypto from 'node:crypto';

import { localDateTime, seededRandom } from '../db.mjs';
import { escapeHtml } from '../html.mjs';
import { CUSTOMERS, PLAN_OF_CUSTOMER, PLANES } from '../people.mjs';
import { phpTexts } from '../php.mjs';

/** How many days of service one "add credits" buys. */
export const CREDIT_DAYS = 30;

/** After a Packet of Disconnect, the CPE dials again this long after (and is let in while active). */
export const REDIAL_MS = 20_000;

// The access routers, by the sector they serve.
const ROUTERS = [
  ['El Tigre', 'MK-EL-TIGRE'],
  ['La Ballena', 'MK-LA-BALLENA'],
  ['Las Palmas', 'MK-LAS-PALMAS'],
  ['Capachal', 'MK-CAPACHAL'],
  ['', 'MK-COLONIA-CENTRO'],
];

const MAIL_DOMAINS = ['gmail.com', 'hotmail.com', 'cantv.net', 'yahoo.es'];

/** First names and surnames as the RADIUS manager keeps them ("Elvira" / "Ruhl de Muñoz"). */
export function splitName(nombre) {
  const words = nombre.split(' ');
  const de = words.indexOf('de', 1);
  const cut = de > 1 ? de - 1 : words.length - 1;
  return { firstname: words.slice(0, cut).join(' '), lastname: words.slice(cut).join(' ') };
}

const pad = (n) => String(n).padStart(2, '0');

/** Midnight of the local day `days` from `now`, as the RADIUS manager writes an expiry. */
function expiryInDays(now, days) {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
}

/** The instant of an expiry text (its first space read as "T"), or NaN. */
export function expiryTime(expiration) {
  if (typeof expiration !== 'string') return NaN;
  const text = expiration.replace(' ', 'T');
  if (!/^\d{4}-\d\d-\d\d(T\d\d:\d\d(:\d\d(\.\d+)?)?)?$/.test(text)) return NaN;
  // Without a time, Date reads a date as UTC midnight; the system reads it as local.
  return new Date(text.length === 10 ? `${text}T00:00:00` : text).getTime();
}

export const isActive = (account, now) => expiryTime(account.expiration) > now;

// The first accounts cover every state the search screen shows; the rest are drawn at random.
const FIXED = {
  rbriceno: { days: 23, online: true },
  jmontilla: { days: -5, online: true },
  caponte: { days: -40, online: false },
  lguevara: { text: '31/12/2026 23:59', online: true },
  ycolmenares: { text: null, online: false },
  hvillarroel: { days: 12, online: true, router: null },
  mpena: { days: 3, online: true, router: '' },
};

function seedAccounts(db, now) {
  const rnd = seededRandom(1313);
  const insert = db.prepare(
    `INSERT INTO subscribers_accounts (username, customer_id, firstname, lastname, email, mobile, expiration,
       framedipaddress, router, srvid, redial_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  const hostsOfRouter = new Map();
  for (const c of CUSTOMERS) {
    const fixed = FIXED[c.usuario];
    const r = rnd();
    let expiration;
    let online;
    if (fixed) {
      expiration = 'text' in fixed ? fixed.text : expiryInDays(now, fixed.days);
      online = fixed.online;
    } else if (r < 0.65) {
      expiration = expiryInDays(now, 1 + Math.floor(rnd() * 45));
      online = rnd() < 0.85;
    } else if (r < 0.9) {
      expiration = expiryInDays(now, -1 - Math.floor(rnd() * 90));
      online = rnd() < 0.4;
    } else if (r < 0.95) {
      expiration = ['sin fecha', '31/01/2027', 'pendiente'][Math.floor(rnd() * 3)];
      online = rnd() < 0.5;
    } else {
      expiration = null;
      online = false;
    }
    const routerIndex = ROUTERS.findIndex(([sector]) => c.direccion.includes(sector));
    let router = ROUTERS[routerIndex][1];
    if (fixed && 'router' in fixed) router = fixed.router;
    let ip = '';
    if (online) {
      const host = (hostsOfRouter.get(routerIndex) ?? 10) + 1;
      hostsOfRouter.set(routerIndex, host);
      ip = `10.${20 + routerIndex}.${Math.floor(host / 250)}.${host % 250}`;
    }
    const { firstname, lastname } = splitName(c.nombre);
    const m = rnd();
    const mobile = m < 0.08 ? null : m < 0.14 ? '' : c.telefono;
    const email = rnd() < 0.1 ? '' : `${c.usuario}@${MAIL_DOMAINS[c.id % MAIL_DOMAINS.length]}`;
    insert.run(
      c.usuario,
      c.id,
      firstname,
      lastname,
      email,
      mobile,
      expiration,
      ip,
      router,
      PLAN_OF_CUSTOMER.get(c.id),
    );
  }
}

/** An unused address on the router's network, for a CPE that dials in again. */
function freeAddress(db, account) {
  const index = Math.max(
    0,
    ROUTERS.findIndex(([, name]) => name === account.router),
  );
  const used = new Set(
    db
      .prepare('SELECT framedipaddress FROM subscribers_accounts')
      .all()
      .map((r) => r.framedipaddress),
  );
  for (let host = 11; ; host++) {
    const ip = `10.${20 + index}.${Math.floor(host / 250)}.${host % 250}`;
    if (!used.has(ip)) return ip;
  }
}

/** The account as it stands now: a CPE cut off by a disconnect has dialled in again if it may. */
export function findAccount(db, username, now) {
  const account = db.prepare('SELECT * FROM subscribers_accounts WHERE username = ?').get(username);
  if (!account) return undefined;
  if (account.redial_at !== null && account.redial_at <= now && isActive(account, now)) {
    const ip = freeAddress(db, account);
    db.prepare(
      'UPDATE subscribers_accounts SET framedipaddress = ?, redial_at = NULL WHERE username = ?',
    ).run(ip, username);
    return { ...account, framedipaddress: ip, redial_at: null };
  }
  return account;
}

export function planOf(account) {
  return PLANES.find((p) => p.srvid === account.srvid) ?? PLANES[0];
}

// ---------------------------------------------------------------------------------------------
// The administration API

const fold = (s) =>
  String(s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The subscriber summary of a search answer. */
const summary = (a) => ({
  username: a.username,
  firstname: a.firstname,
  lastname: a.lastname,
  mobile: a.mobile,
  expiration: a.expiration,
  srvname: planOf(a).nombre,
});

/** The "user" object of the account's data: "router" is left out where the account has none. */
function userData(a) {
  const user = {
    username: a.username,
    firstname: a.firstname,
    lastname: a.lastname,
    email: a.email,
    mobile: a.mobile,
    expiration: a.expiration,
    framedipaddress: a.framedipaddress,
    srvid: a.srvid,
    srvname: planOf(a).nombre,
    enableuser: 1,
  };
  if (a.router !== null) user.router = a.router;
  return user;
}

const SEARCH_LIMIT = 50;

function search(ctx) {
  const query = fold(phpTexts(ctx).get('query')).trim();
  if (!query) return ctx.json(200, []);
  // Like the database's accent- and case-blind collation; every word must match somewhere.
  const words = query.split(/\s+/);
  const rows = ctx.db.prepare('SELECT username FROM subscribers_accounts ORDER BY firstname, lastname').all();
  const found = [];
  for (const { username } of rows) {
    const a = findAccount(ctx.db, username, ctx.state.clock.nowMs());
    const haystack = fold(`${a.username} ${a.firstname} ${a.lastname}`);
    if (words.every((w) => haystack.includes(w))) found.push(summary(a));
    if (found.length === SEARCH_LIMIT) break;
  }
  return ctx.json(200, found);
}

function getUserData(ctx) {
  const username = phpTexts(ctx).get('username');
  if (!username) return ctx.json(400, { error: 'Falta el parámetro username' });
  const account = findAccount(ctx.db, username, ctx.state.clock.nowMs());
  if (!account) return ctx.json(404, { error: 'Usuario no encontrado' });
  return ctx.json(200, { status: 'ok', user: userData(account) });
}

function addCredits(ctx) {
  const username = phpTexts(ctx).get('username');
  const account = username ? findAccount(ctx.db, username, ctx.state.clock.nowMs()) : undefined;
  if (!account) return ctx.json(200, { success: false, message: 'Usuario no encontrado' });
  // The credit runs from the current expiry while it is still ahead, else from today.
  const now = ctx.state.now();
  const current = expiryTime(account.expiration);
  const from = Number.isNaN(current) || current <= now.getTime() ? now : new Date(current);
  const expiration = expiryInDays(from, CREDIT_DAYS);
  ctx.db
    .prepare('UPDATE subscribers_accounts SET expiration = ? WHERE username = ?')
    .run(expiration, username);
  ctx.db
    .prepare('INSERT INTO subscribers_credits (username, at, previous, expiration) VALUES (?, ?, ?, ?)')
    .run(username, localDateTime(now), account.expiration, expiration);
  ctx.record(`créditos agregados a ${username}: vence ${expiration}`);
  return ctx.json(200, { success: true, message: `Se agregaron ${CREDIT_DAYS} días`, expiration });
}

// ---------------------------------------------------------------------------------------------
// The RADIUS manager's system API

const digest = (s) =>
  crypto
    .createHash('sha256')
    .update(String(s ?? ''), 'utf8')
    .digest();
const sameSecret = (given, expected) => crypto.timingSafeEqual(digest(given), digest(expected));

/** Its answers: `[0,""]` on success, else an error number and text. */
const RADIUS_ERRORS = {
  credentials: [1, 'Invalid API user or password'],
  function: [2, 'Invalid function'],
  username: [3, 'Missing parameter: username'],
  unknown: [4, 'User not found'],
  offline: [5, 'User not online'],
};

function sysapi(ctx) {
  const q = phpTexts(ctx);
  const answer = (value) => ctx.send(200, JSON.stringify(value), 'text/html; charset=UTF-8');
  // The credentials travel in the query; they are checked here and never written down.
  const user = q.get('apiuser');
  const pass = q.get('apipass');
  const { radius_api_user: expectedUser, radius_api_password: expectedPass } = ctx.settings;
  // Both compared every time, so the answer's timing tells nothing about which one was wrong.
  const userOk = sameSecret(user, expectedUser);
  const passOk = sameSecret(pass, expectedPass);
  if (!userOk || !passOk) {
    ctx.record('API de RADIUS: credenciales rechazadas');
    return answer(RADIUS_ERRORS.credentials);
  }
  if (q.get('q') !== 'send_pod') return answer(RADIUS_ERRORS.function);
  const username = q.get('username');
  if (!username) return answer(RADIUS_ERRORS.username);
  const account = findAccount(ctx.db, username, ctx.state.clock.nowMs());
  if (!account) return answer(RADIUS_ERRORS.unknown);
  if (!account.framedipaddress) return answer(RADIUS_ERRORS.offline);
  const now = ctx.state.clock.nowMs();
  ctx.db
    .prepare("UPDATE subscribers_accounts SET framedipaddress = '', redial_at = ? WHERE username = ?")
    .run(now + REDIAL_MS, username);
  ctx.db
    .prepare('INSERT INTO subscribers_pods (username, at, framedipaddress) VALUES (?, ?, ?)')
    .run(username, localDateTime(new Date(now)), account.framedipaddress);
  ctx.record(`send_pod: sesión de ${username} (${account.framedipaddress}) desconectada`);
  return answer([0, '']);
}

// ---------------------------------------------------------------------------------------------
// The pages the card's links open

function page(title, heading, rows) {
  const body = rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:14px/1.45 system-ui,sans-serif;color:#212121;background:#f5f7fa}
header{background:#263238;color:#fff;padding:14px 18px}h1{margin:0;font-size:18px}
table{margin:14px;background:#fff;border-collapse:collapse;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
th,td{text-align:left;padding:8px 12px;border-bottom:1px solid #eee}th{color:#616161;font-weight:500}</style>
</head><body><header><h1>${escapeHtml(heading)}</h1></header><table>${body}</table></body></html>`;
}

function accountPage(ctx, username, title, heading, rows) {
  const account = username ? findAccount(ctx.db, username, ctx.state.clock.nowMs()) : undefined;
  if (!account) {
    return ctx.send(
      404,
      page(title, 'Usuario no encontrado', [['Usuario', username ?? '']]),
      'text/html; charset=utf-8',
    );
  }
  return ctx.send(200, page(title, heading(account), rows(account)), 'text/html; charset=utf-8');
}

function unmsPage(ctx, prefix) {
  let username;
  try {
    username = decodeURIComponent(ctx.url.pathname.slice(prefix.length));
  } catch {
    username = undefined;
  }
  return accountPage(
    ctx,
    username,
    'UNMS',
    (a) => `UNMS · CPE de ${a.username}`,
    (a) => [
      ['Cliente', `${a.firstname} ${a.lastname}`],
      ['Estado', a.framedipaddress ? 'Conectado' : 'Desconectado'],
      ['Dirección IP', a.framedipaddress || '—'],
      ['Router', a.router || '—'],
      ['Plan', planOf(a).nombre],
    ],
  );
}

function radiusAdminPage(ctx) {
  const q = phpTexts(ctx);
  if (q.get('cont') !== 'edit_user') {
    return ctx.send(
      200,
      page('Radius Manager', 'Radius Manager', [['Módulo', q.get('cont') ?? 'inicio']]),
      'text/html; charset=utf-8',
    );
  }
  return accountPage(
    ctx,
    q.get('username'),
    'Radius Manager',
    (a) => `Editar usuario ${a.username}`,
    (a) => [
      ['Nombre', a.firstname],
      ['Apellido', a.lastname],
      ['Correo', a.email ?? ''],
      ['Móvil', a.mobile ?? ''],
      ['Vencimiento', a.expiration ?? ''],
      ['Servicio', planOf(a).nombre],
      ['IP asignada', a.framedipaddress || '—'],
    ],
  );
}

export default {
  name: 'subscribers',
  schema: `
    CREATE TABLE subscribers_accounts (
      username TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, firstname TEXT NOT NULL, lastname TEXT NOT NULL,
      email TEXT, mobile TEXT, expiration TEXT, framedipaddress TEXT NOT NULL, router TEXT,
      srvid INTEGER NOT NULL, redial_at INTEGER
    );
    -- Every extension and every disconnect, so tests and the log can see them.
    CREATE TABLE subscribers_credits (
      id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL, at TEXT NOT NULL, previous TEXT, expiration TEXT NOT NULL
    );
    CREATE TABLE subscribers_pods (
      id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL, at TEXT NOT NULL, framedipaddress TEXT NOT NULL
    );
  `,
  seed(db, state) {
    seedAccounts(db, state.now());
  },
  routes: ({ adminControl, radiusApi, unmsMac, radiusAdmin }) => ({
    [`GET ${adminControl}/search.php`]: search,
    [`GET ${adminControl}/get_user_data.php`]: getUserData,
    [`GET ${adminControl}/add_credits.php`]: addCredits,
    [`GET ${radiusApi}`]: sysapi,
    [`GET ${unmsMac}*`]: (ctx) => unmsPage(ctx, unmsMac),
    [`GET ${radiusAdmin}`]: radiusAdminPage,
  }),
};
