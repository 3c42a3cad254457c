// Company server: the technicians' performance panel (spoken to by
// src/features/performance_panel/panel_tecnico_client.ts). Every figure is computed, for the
// period asked, from the request queue (the solicitudes table of requests.mjs) and from this
// module's vouchers and attendance, seeded over the last months for every technician.
import { seededRandom } from '../db.mjs';
import { phpQuery, phpText, round2, sendPhpJson } from '../php.mjs';

/** The longest-serving technician joined this many days ago; each next one a month later. */
const FIRST_HIRED_DAYS_AGO = 520;
/** A check-in up to this time counts as on time. */
const ON_TIME_UNTIL = '08:10';
/** An open request older than this is overdue. */
const OVERDUE_MS = 24 * 3_600_000;

const CONCEPTOS = [
  ['Combustible', 10, 35],
  ['Viáticos', 8, 25],
  ['Material de instalación', 15, 60],
  ['Peaje', 2, 6],
  ['Herramientas', 12, 45],
  ['Almuerzo en ruta', 4, 9],
];

const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const isWeekday = (d) => d.getDay() >= 1 && d.getDay() <= 5;
const time = (minutes) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** A date parameter as the script accepts it: a real calendar day written YYYY-MM-DD. */
function parseDay(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900 || y > 2100) return null;
  const date = new Date(y, mo - 1, d);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

function seed(db, state) {
  const rnd = seededRandom(1010);
  const technicians = db.prepare('SELECT id FROM tecnicos ORDER BY id').all();
  const personal = db.prepare(
    'INSERT INTO performance_panel_personal (tecnico_id, departamento, estatus, fecha_ingreso) VALUES (?, ?, ?, ?)',
  );
  const asistencia = db.prepare(
    'INSERT INTO performance_panel_asistencia (tecnico_id, fecha, entrada, salida) VALUES (?, ?, ?, ?)',
  );
  const vale = db.prepare(
    'INSERT INTO performance_panel_vales (tecnico_id, fecha, concepto, monto_usd, estado) VALUES (?, ?, ?, ?, ?)',
  );
  const now = state.now();
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const today = dayText(now);
  technicians.forEach(({ id }, index) => {
    const hiredDaysAgo = FIRST_HIRED_DAYS_AGO - 30 * index;
    const hired = new Date(now.getFullYear(), now.getMonth(), now.getDate() - hiredDaysAgo);
    personal.run(id, 'Tecnico', 'activo', dayText(hired));
    // Each technician has habits of their own: some are late more often, some miss more days.
    const lateRate = 0.04 + rnd() * 0.2;
    const absenceRate = 0.02 + rnd() * 0.07;
    for (let back = hiredDaysAgo; back >= 0; back--) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      if (!isWeekday(day)) continue;
      const fecha = dayText(day);
      if (rnd() < absenceRate) continue;
      const entrada =
        rnd() < lateRate ? 8 * 60 + 11 + Math.floor(rnd() * 60) : 7 * 60 + 35 + Math.floor(rnd() * 35);
      const salidaAt = 17 * 60 + Math.floor(rnd() * 45);
      const forgotSalida = rnd() < 0.05;
      if (fecha === today && nowMinutes < entrada) continue;
      const salida = forgotSalida || (fecha === today && nowMinutes < salidaAt) ? null : time(salidaAt);
      asistencia.run(id, fecha, time(entrada), salida);
    }
    for (let back = hiredDaysAgo; back >= 0; back -= 2 + Math.floor(rnd() * 9)) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      const [concepto, min, max] = CONCEPTOS[Math.floor(rnd() * CONCEPTOS.length)];
      const monto = Math.round((min + rnd() * (max - min)) * 2) / 2;
      const estado = back <= 30 && rnd() < 0.5 ? 'pendiente' : 'pagado';
      vale.run(id, dayText(day), concepto, monto, estado);
    }
  });
}

/** Weekdays from start to end (local days), both included; none when the start lies after the end. */
function weekdaysBetween(start, end) {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  if (a > b) return 0;
  const days = Math.round((b - a) / 86_400_000) + 1;
  let count = Math.floor(days / 7) * 5;
  for (let i = 0, weekday = start.getDay(); i < days % 7; i++, weekday = (weekday + 1) % 7) {
    if (weekday >= 1 && weekday <= 5) count++;
  }
  return count;
}

const pct = (part, whole) => (whole > 0 ? (part / whole) * 100 : 0);

/** The panel of the technicians of a department and status over [inicio, fin]. */
function panel(db, now, { departamento, estatus, inicio, fin }) {
  const desde = dayText(inicio);
  const hasta = dayText(fin);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = fin < today ? fin : today;
  const technicians = db
    .prepare(
      `SELECT t.id, t.nombre, p.fecha_ingreso FROM tecnicos t JOIN performance_panel_personal p ON p.tecnico_id = t.id
        WHERE lower(p.departamento) = lower(?) AND lower(p.estatus) = lower(?)`,
    )
    .all(departamento, estatus)
    .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
  const requestsOf = db.prepare(
    `SELECT id, tipo, estado, fecha_creacion FROM solicitudes
      WHERE tecnico_id = ? AND substr(fecha_creacion, 1, 10) BETWEEN ? AND ? ORDER BY id`,
  );
  const valesOf = db.prepare(
    `SELECT count(*) AS total, coalesce(sum(monto_usd), 0) AS usd,
            coalesce(sum(estado = 'pendiente'), 0) AS pendientes
       FROM performance_panel_vales WHERE tecnico_id = ? AND fecha BETWEEN ? AND ?`,
  );
  const asistenciaOf = db.prepare(
    `SELECT count(entrada) AS entradas, coalesce(sum(entrada <= ?), 0) AS correctas, count(salida) AS salidas
       FROM performance_panel_asistencia WHERE tecnico_id = ? AND fecha BETWEEN ? AND ?`,
  );

  const rows = technicians.map((t) => {
    const requests = requestsOf.all(String(t.id), desde, hasta);
    const porTipo = new Map();
    let resueltas = 0;
    let internas = 0;
    let externas = 0;
    let atrasadas = 0;
    for (const r of requests) {
      porTipo.set(r.tipo, (porTipo.get(r.tipo) ?? 0) + 1);
      if (r.estado === 'Resuelto') resueltas++;
      // The queue keeps no reason for a cancellation: every third one was the customer's.
      else if (r.estado === 'Cancelado') {
        if (r.id % 3 === 0) externas++;
        else internas++;
      } else if (now - new Date(r.fecha_creacion.replace(' ', 'T')) > OVERDUE_MS) atrasadas++;
    }
    const vales = valesOf.get(t.id, desde, hasta);
    const asistencia = asistenciaOf.get(ON_TIME_UNTIL, t.id, desde, hasta);
    // Working days count from the day the technician joined, and never beyond today.
    const hired = parseDay(t.fecha_ingreso);
    const diasHabiles = weekdaysBetween(hired > inicio ? hired : inicio, last);
    return { t, diasHabiles, requests, porTipo, resueltas, internas, externas, atrasadas, vales, asistencia };
  });
  const teamTotal = rows.reduce((sum, r) => sum + r.requests.length, 0);

  const tecnicos = rows.map((r) => {
    const { diasHabiles } = r;
    const total = r.requests.length;
    const { entradas, correctas, salidas } = r.asistencia;
    const ausencias = Math.max(0, diasHabiles - entradas);
    const retardos = entradas - correctas;
    const porcAsistencia = Math.min(100, pct(entradas, diasHabiles));
    const porcRetardos = pct(retardos, entradas);
    const resolucion = pct(r.resueltas, total);
    const eficiencia = pct(total - r.atrasadas - r.internas, total);
    // Without requests in the period only attendance and punctuality count.
    const rendimiento =
      total > 0
        ? 0.35 * resolucion + 0.25 * eficiencia + 0.25 * porcAsistencia + 0.15 * (100 - porcRetardos)
        : diasHabiles > 0
          ? 0.6 * porcAsistencia + 0.4 * (100 - porcRetardos)
          : 0;
    // Most used types first, as the script's ORDER BY count DESC does.
    const porTipo = [...r.porTipo].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'es'));
    return {
      id: r.t.id,
      nombre: r.t.nombre,
      solicitudes: {
        total,
        resueltas: r.resueltas,
        canceladas_internas: r.internas,
        canceladas_externas: r.externas,
        pendientes_atrasadas: r.atrasadas,
      },
      // PHP writes an empty array as [], not {}.
      solicitudes_por_tipo: porTipo.length > 0 ? new Map(porTipo) : [],
      vales: { total: r.vales.total, total_usd: round2(r.vales.usd), pendientes: r.vales.pendientes },
      asistencia: { entradas, entradas_correctas: correctas, salidas_registradas: salidas },
      dias_habiles: diasHabiles,
      ausencias,
      porc_asistencia: round2(porcAsistencia),
      porc_ausencia: round2(pct(ausencias, diasHabiles)),
      retardos,
      porc_retardos: round2(porcRetardos),
      rendimiento: round2(rendimiento),
      eficiencia: round2(eficiencia),
      participacion: round2(pct(total, teamTotal)),
      resolucion: round2(resolucion),
      _rendimiento: rendimiento,
    };
  });
  const counted = tecnicos.filter((t) => t.solicitudes.total > 0 || t.dias_habiles > 0);
  const global = counted.length ? counted.reduce((s, t) => s + t._rendimiento, 0) / counted.length : 0;
  for (const t of tecnicos) delete t._rendimiento;
  return {
    success: true,
    periodo: { fecha_inicio: desde, fecha_fin: hasta },
    tecnicos,
    rendimiento_global: round2(global),
  };
}

export default {
  name: 'performance_panel',
  schema: `
    CREATE TABLE performance_panel_personal (
      tecnico_id INTEGER PRIMARY KEY REFERENCES tecnicos(id), departamento TEXT NOT NULL, estatus TEXT NOT NULL,
      fecha_ingreso TEXT NOT NULL
    );
    CREATE TABLE performance_panel_asistencia (
      tecnico_id INTEGER NOT NULL REFERENCES tecnicos(id), fecha TEXT NOT NULL, entrada TEXT, salida TEXT,
      PRIMARY KEY (tecnico_id, fecha)
    );
    CREATE TABLE performance_panel_vales (
      id INTEGER PRIMARY KEY, tecnico_id INTEGER NOT NULL REFERENCES tecnicos(id), fecha TEXT NOT NULL,
      concepto TEXT NOT NULL, monto_usd REAL NOT NULL, estado TEXT NOT NULL
    );
  `,
  seed,
  routes: ({ api }) => ({
    // The script reads $_GET, so of a repeated parameter the last one counts.
    [`GET ${api}api_panel_tecnico.php`]: (ctx) => {
      const q = phpQuery(ctx);
      if (phpText(q, 'api') !== 'datos_tecnicos') {
        return sendPhpJson(ctx, 400, { success: false, error: 'Parámetro api no válido' });
      }
      const inicio = parseDay(phpText(q, 'fecha_inicio'));
      const fin = parseDay(phpText(q, 'fecha_fin'));
      if (!inicio || !fin) {
        return sendPhpJson(ctx, 400, { success: false, error: 'Fechas no válidas (se espera AAAA-MM-DD)' });
      }
      const result = panel(ctx.db, ctx.state.now(), {
        departamento: phpText(q, 'departamento'),
        estatus: phpText(q, 'estatus'),
        inicio,
        fin,
      });
      ctx.record(`panel de técnicos del ${result.periodo.fecha_inicio} al ${result.periodo.fecha_fin}`);
      return sendPhpJson(ctx, 200, result);
    },
  }),
};
