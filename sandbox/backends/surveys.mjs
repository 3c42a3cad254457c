// Company server: the customer-satisfaction surveys (spoken to by src/features/surveys/survey_api.ts).
import crypto from 'node:crypto';

import { seededRandom } from '../db.mjs';
import { CUSTOMERS, PLAN_OF_CUSTOMER, PLANES } from '../people.mjs';
import { phpQuery } from '../php.mjs';

/** Surveys seeded on every reset; `POST /__sandbox/surveys {"count": n}` seeds another number. */
export const SURVEY_SEED_COUNT = 3000;
export const SURVEY_MAX_COUNT = 200_000;

export const QUESTIONS = [
  'recommendation',
  'speed_satisfaction',
  'stability_satisfaction',
  'purchase_satisfaction',
  'delivery_satisfaction',
  'cs_satisfaction',
];

// The server's own words for each answer value ("NA" is the customer's "no aplica").
const VALUE_LABELS = {
  0: 'Excelente',
  1: 'Muy bueno',
  2: 'Bueno',
  3: 'Regular',
  4: 'Malo',
  5: 'Muy malo',
  NA: 'No aplica',
};
const MISSING_LABEL = 'Sin respuesta';

// How each kind of survey stores its answers: the WhatsApp bot records the option the customer
// tapped (a label beside each value); the old after-sales form stores plain integers.
const SURVEY_TYPES = [
  { name: 'Instalación', weight: 5, integers: false, labels: false },
  { name: 'Soporte Técnico', weight: 6, integers: false, labels: false },
  { name: 'Atención al Cliente', weight: 4, integers: false, labels: true },
  { name: 'Postventa', weight: 3, integers: true, labels: false },
];

const COMMENTS = {
  good: [
    'Excelente servicio, el técnico fue muy amable y puntual.',
    'Todo perfecto, la instalación quedó muy ordenada.',
    'Muy contentos con la velocidad, gracias Corvex.',
    'El técnico explicó todo con mucha paciencia.',
    'Resolvieron la falla el mismo día, ¡gracias!',
    'La señal llega bien hasta el segundo piso de la posada.',
    '  Gracias por todo  ',
  ],
  fair: [
    'El servicio está bien, pero en la noche se pone lento.',
    'Tardaron dos días en venir, pero lo resolvieron.',
    'Buen servicio, aunque el precio subió este mes.',
    'La atención por WhatsApp podría ser más rápida.',
    'Primero: el router quedó lejos.\nSegundo: la clave del WiFi es muy larga.',
  ],
  poor: [
    'Se cae la conexión todos los días después de las 7 de la noche.',
    'Llevo una semana reportando la falla y nadie viene.',
    'La velocidad no es la que contraté.',
    'Me cobraron un mes que no tuve servicio.',
    'El técnico no vino a la hora acordada.',
    'Con la lluvia se va el internet en todo el Sector La Ballena.',
  ],
};

const pad = (n) => String(n).padStart(2, '0');

/** Local time as the survey table stores it: "YYYY-MM-DDTHH:MM:SS". */
function isoLocal(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Lower case without accents, for filters that ignore both. */
function fold(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** A phone number as the messaging gateway writes it: +58 and the number without its 0. */
function gatewayNumber(telefono) {
  return `+58${telefono.replace(/\D/g, '').replace(/^0/, '')}`;
}

function pick(rnd, list) {
  return list[Math.floor(rnd() * list.length)];
}

function weighted(rnd, items, weightOf) {
  const total = items.reduce((sum, item) => sum + weightOf(item), 0);
  let r = rnd() * total;
  for (const item of items) {
    r -= weightOf(item);
    if (r < 0) return item;
  }
  return items[items.length - 1];
}

const MOODS = [0, 1, 2, 3, 4, 5];
const MOOD_WEIGHTS = [30, 27, 18, 11, 8, 6];

/** Seeds `count` surveys over the last year (deterministic for a given `now`). */
export function seedSurveys(db, { now, count = SURVEY_SEED_COUNT }) {
  db.exec('DELETE FROM surveys_respuestas');
  const rnd = seededRandom(1909);
  const insert = db.prepare(
    `INSERT INTO surveys_respuestas (id, survey_type, tipo_norm, from_number, numero_digitos, cliente, timestamp,
       recommendation, speed_satisfaction, stability_satisfaction, purchase_satisfaction, delivery_satisfaction,
       cs_satisfaction, con_etiquetas, additional_comments)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Answered during the day, anywhere in the last year; ids grow with time, as the server's do.
  const yearMs = 365 * 86_400_000;
  const stamps = Array.from({ length: count }, () => {
    const day = new Date(now.getTime() - Math.floor(rnd() * yearMs));
    day.setHours(7 + Math.floor(rnd() * 15), Math.floor(rnd() * 60), Math.floor(rnd() * 60));
    return Math.min(day.getTime(), now.getTime() - Math.floor(rnd() * 3_600_000));
  }).sort((a, b) => a - b);
  db.exec('BEGIN');
  try {
    for (let i = 0; i < count; i++) {
      const type = weighted(rnd, SURVEY_TYPES, (t) => t.weight);
      // Most surveys come from customers; a few from numbers the company does not know.
      const customer = rnd() < 0.92 ? pick(rnd, CUSTOMERS) : null;
      const number = customer
        ? gatewayNumber(customer.telefono)
        : `+58${pick(rnd, ['412', '414', '416', '424', '426'])}${String(Math.floor(rnd() * 1e7)).padStart(7, '0')}`;
      const mood = weighted(rnd, MOODS, (m) => MOOD_WEIGHTS[m]);
      const slowPlan =
        customer && PLANES.find((p) => p.srvid === PLAN_OF_CUSTOMER.get(customer.id)).mbps < 10;
      const answers = QUESTIONS.map((question) => {
        const r = rnd();
        if (r < 0.04) return null; // left unanswered
        if (r < 0.07) return 'NA';
        let v = mood + Math.round((rnd() - 0.5) * 2.2);
        if (question === 'speed_satisfaction' && slowPlan) v += 1;
        v = Math.min(5, Math.max(0, v));
        // node:sqlite stores a JS number as a real; a BigInt as an integer.
        return type.integers ? BigInt(v) : String(v);
      });
      const c = rnd();
      let comment = null;
      if (c < 0.33) comment = pick(rnd, COMMENTS[mood <= 1 ? 'good' : mood <= 3 ? 'fair' : 'poor']);
      else if (c < 0.35) comment = '';
      else if (c < 0.36) comment = '   ';
      insert.run(
        i + 1,
        type.name,
        fold(type.name),
        number,
        number.replace(/\D/g, ''),
        customer?.nombre ?? null,
        isoLocal(new Date(stamps[i])),
        ...answers,
        type.labels ? 1 : 0,
        comment,
      );
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  statsCache.delete(db);
}

// The statistics of a filter, per database: the surveys change only by a new seed.
const statsCache = new WeakMap();

class BadParameter extends Error {}

function scalar(params, name) {
  const value = params.get(name);
  if (value !== undefined && typeof value !== 'string') throw new BadParameter(`Parámetro ${name} inválido`);
  return value;
}

/** A non-negative whole number, as PHP's integer filter takes it (blanks and a "+" allowed). */
function wholeNumber(params, name, fallback) {
  const value = scalar(params, name);
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\s*\+?\d+\s*$/.test(value)) throw new BadParameter(`Parámetro ${name} inválido`);
  return Number(value.trim());
}

/** A real calendar day written YYYY-MM-DD, or null when the parameter is absent or empty. */
function calendarDate(params, name) {
  const value = scalar(params, name)?.trim();
  if (!value) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const [year, month, day] = m ? [+m[1], +m[2], +m[3]] : [0, 0, 0];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (!m || !days || day < 1 || day > days) throw new BadParameter(`Parámetro ${name} inválido`);
  return value;
}

const ORDERS = {
  timestamp_desc: 'timestamp DESC, id DESC',
  timestamp_asc: 'timestamp ASC, id ASC',
  id_desc: 'id DESC',
  id_asc: 'id ASC',
};

export const MAX_LIMIT = 200;

/** PHP's truthiness of a parameter: present and neither "" nor "0". */
const truthy = (value) => value !== undefined && value !== '' && value !== '0';

function readRequest(params) {
  const page = Math.max(1, wholeNumber(params, 'page', 1));
  const limit = Math.min(MAX_LIMIT, Math.max(1, wholeNumber(params, 'limit', 50)));
  const order = scalar(params, 'order')?.trim() || 'timestamp_desc';
  if (!Object.hasOwn(ORDERS, order)) throw new BadParameter('Parámetro order inválido');
  const start = calendarDate(params, 'start_date');
  const end = calendarDate(params, 'end_date');
  if (start && end && start > end) throw new BadParameter('start_date es posterior a end_date');
  const stats = params.get('stats');
  return {
    page,
    limit,
    order,
    start,
    end,
    type: scalar(params, 'survey_type')?.trim() ?? '',
    number: scalar(params, 'from_number')?.trim() ?? '',
    withStats: typeof stats === 'string' ? truthy(stats) : stats !== undefined,
  };
}

/** The WHERE clause of the filters and its parameters. */
function whereOf(request) {
  const clauses = [];
  const args = [];
  if (request.start) {
    clauses.push('timestamp >= ?');
    args.push(request.start);
  }
  if (request.end) {
    // Every stamp of the end day ("…T23:59:59") sorts before hour 24 of that day.
    clauses.push('timestamp < ?');
    args.push(`${request.end}T24`);
  }
  if (request.type) {
    // Part of the type's name, ignoring case and accents.
    clauses.push('instr(tipo_norm, ?) > 0');
    args.push(fold(request.type));
  }
  if (request.number) {
    // By its digits, so 0414-123 4567, 4141234567 and +58 414 1234567 all find the same number.
    const digits = request.number.replace(/\D/g, '').replace(/^0+/, '');
    if (digits) {
      clauses.push('instr(numero_digitos, ?) > 0');
      args.push(digits);
    } else {
      clauses.push('instr(from_number, ?) > 0');
      args.push(request.number);
    }
  }
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', args };
}

function bucketLabel(value) {
  return value === null ? MISSING_LABEL : (VALUE_LABELS[value] ?? value);
}

/** Per question, one bucket per answer value (as text), the most frequent first. */
function statistics(db, where) {
  const cacheKey = JSON.stringify(where);
  let cache = statsCache.get(db);
  if (!cache) statsCache.set(db, (cache = new Map()));
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  // One pass over the matching surveys counts every question at once.
  const keys = [...QUESTIONS, 'survey_type'];
  const counts = keys.map(() => new Map());
  const select = db.prepare(
    `SELECT ${QUESTIONS.map((q) => `CAST(${q} AS TEXT)`).join(', ')}, survey_type
       FROM surveys_respuestas ${where.sql}`,
  );
  select.setReturnArrays(true);
  for (const row of select.iterate(...where.args)) {
    for (let i = 0; i < keys.length; i++) counts[i].set(row[i], (counts[i].get(row[i]) ?? 0) + 1);
  }
  const stats = {};
  keys.forEach((key, i) => {
    const byCount = [...counts[i]].sort(
      ([va, a], [vb, b]) => b - a || String(va ?? '').localeCompare(String(vb ?? '')),
    );
    stats[key] = byCount.map(([value, count]) => {
      // Beside the six questions, how many surveys of each kind, labelled by the kind.
      if (key === 'survey_type') return { value, count, label: value };
      return value === null ? { count, label: MISSING_LABEL } : { value, count, label: bucketLabel(value) };
    });
  });
  if (cache.size > 200) cache.clear();
  cache.set(cacheKey, stats);
  return stats;
}

/** A survey as the PHP script sends it: answers as stored (text or integer), null when unanswered. */
function toJson(row) {
  const survey = {
    id: row.id,
    survey_type: row.survey_type,
    from_number: row.from_number,
    cliente: row.cliente,
    timestamp: row.timestamp,
  };
  for (const question of QUESTIONS) {
    const value = row[question];
    survey[question] = value;
    if (row.con_etiquetas && value !== null) survey[`${question}_label`] = bucketLabel(String(value));
  }
  survey.additional_comments = row.additional_comments;
  return survey;
}

function apiKeyMatches(given, expected) {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

export default {
  name: 'surveys',
  schema: `
    -- Answers have no declared type: each kind of survey stores them as text or as integers.
    CREATE TABLE surveys_respuestas (
      id INTEGER PRIMARY KEY, survey_type TEXT NOT NULL, tipo_norm TEXT NOT NULL, from_number TEXT NOT NULL,
      numero_digitos TEXT NOT NULL, cliente TEXT, timestamp TEXT NOT NULL,
      recommendation, speed_satisfaction, stability_satisfaction, purchase_satisfaction, delivery_satisfaction,
      cs_satisfaction, con_etiquetas INTEGER NOT NULL, additional_comments TEXT
    );
    CREATE INDEX surveys_respuestas_timestamp ON surveys_respuestas (timestamp, id);
  `,
  seed(db, state) {
    seedSurveys(db, { now: state.now() });
  },
  routes: ({ api }, state) => ({
    [`GET ${api}api_surveys.php`]: (ctx) => {
      if (!apiKeyMatches(ctx.req.headers['x-api-key'], ctx.settings.monitor_api_key)) {
        ctx.record('encuestas: petición sin API key válida');
        return ctx.json(401, { success: false, error: 'API key inválida' });
      }
      let request;
      try {
        request = readRequest(phpQuery(ctx));
      } catch (error) {
        if (!(error instanceof BadParameter)) throw error;
        return ctx.json(200, { success: false, error: error.message });
      }
      const where = whereOf(request);
      const { total } = ctx.db
        .prepare(`SELECT COUNT(*) AS total FROM surveys_respuestas ${where.sql}`)
        .get(...where.args);
      const pages = Math.max(1, Math.ceil(total / request.limit));
      const page = Math.min(request.page, pages);
      const rows = ctx.db
        .prepare(
          `SELECT * FROM surveys_respuestas ${where.sql} ORDER BY ${ORDERS[request.order]} LIMIT ? OFFSET ?`,
        )
        .all(...where.args, request.limit, (page - 1) * request.limit);
      return ctx.json(200, {
        success: true,
        page,
        pages,
        limit: request.limit,
        total,
        items: rows.map(toJson),
        stats: request.withStats ? statistics(ctx.db, where) : null,
      });
    },
    // Test switch: seeds that many surveys instead (1 to 200,000) until the next reset.
    'POST /__sandbox/surveys': (ctx) => {
      const count = ctx.jsonBody()?.count;
      if (!Number.isInteger(count) || count < 1 || count > SURVEY_MAX_COUNT) {
        return ctx.json(400, { error: `count must be a whole number from 1 to ${SURVEY_MAX_COUNT}` });
      }
      seedSurveys(state.db, { count, now: state.now() });
      ctx.record(`encuestas: ${count} encuestas sembradas`);
      return ctx.json(200, { ok: true, count });
    },
  }),
};
