// Company server: technicians' positions (spoken to by src/background/position_report.ts, and
// read by the map screen through the positions script).
import { localDateTime } from '../db.mjs';
import { TECHNICIANS } from './technicians.mjs';

// How long ago each seeded technician last reported, in minutes, so the map shows a
// plausible spread of recent and older positions.
const SEED_AGES_MIN = [3, 7, 12, 18, 26, 35, 47, 64, 90, 125, 180, 260];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate as the app writes it; the text is kept exactly as sent. */
function coordinate(text, limit) {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? trimmed : null;
}

export default {
  name: 'positions',
  schema: `
    CREATE TABLE ubicaciones (
      tecnico_id INTEGER PRIMARY KEY REFERENCES tecnicos(id),
      latitud TEXT NOT NULL, longitud TEXT NOT NULL, fecha TEXT NOT NULL
    );
    -- Every report as it arrived, so tests can read the exact body and count requests.
    CREATE TABLE reportes_ubicacion (
      id INTEGER PRIMARY KEY AUTOINCREMENT, tecnico_id INTEGER NOT NULL, latitud TEXT NOT NULL,
      longitud TEXT NOT NULL, cuerpo TEXT NOT NULL, content_type TEXT NOT NULL, recibido TEXT NOT NULL
    );
  `,
  seed(db, state) {
    const insert = db.prepare(
      'INSERT INTO ubicaciones (tecnico_id, latitud, longitud, fecha) VALUES (?, ?, ?, ?)',
    );
    const now = state.now().getTime();
    TECHNICIANS.forEach(([, , lat, lng], i) => {
      const at = new Date(now - SEED_AGES_MIN[i % SEED_AGES_MIN.length] * 60_000);
      insert.run(i + 1, String(lat), String(lng), localDateTime(at));
    });
  },
  routes: ({ app, api }) => ({
    [`POST ${api}ubicacion.php`]: (ctx) => {
      const idText = (ctx.form.get('tecnico_id') ?? '').trim();
      const latitud = coordinate(ctx.form.get('latitud'), 90);
      const longitud = coordinate(ctx.form.get('longitud'), 180);
      if (!/^\d{1,15}$/.test(idText)) {
        return ctx.json(400, { success: false, error: 'tecnico_id inválido' });
      }
      if (latitud === null || longitud === null) {
        return ctx.json(400, { success: false, error: 'Coordenadas inválidas' });
      }
      const tecnicoId = Number(idText);
      const known = ctx.db.prepare('SELECT nombre FROM tecnicos WHERE id = ?').get(tecnicoId);
      if (!known) return ctx.json(400, { success: false, error: 'Técnico no encontrado' });
      const fecha = localDateTime(ctx.state.now());
      ctx.db
        .prepare(
          `INSERT INTO ubicaciones (tecnico_id, latitud, longitud, fecha) VALUES (?, ?, ?, ?)
           ON CONFLICT (tecnico_id) DO UPDATE SET latitud = excluded.latitud, longitud = excluded.longitud, fecha = excluded.fecha`,
        )
        .run(tecnicoId, latitud, longitud, fecha);
      ctx.db
        .prepare(
          'INSERT INTO reportes_ubicacion (tecnico_id, latitud, longitud, cuerpo, content_type, recibido) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(tecnicoId, latitud, longitud, ctx.text, ctx.req.headers['content-type'] ?? '', fecha);
      ctx.record(`ubicación de ${known.nombre} (técnico ${tecnicoId}): ${latitud}, ${longitud}`);
      return ctx.json(200, { success: true, message: 'Ubicación actualizada' });
    },
    // The latest position of every technician that has reported, the most recent last.
    [`GET ${app}velmora.php`]: (ctx) => {
      const rows = ctx.db
        .prepare(
          `SELECT t.id, t.nombre, u.latitud, u.longitud, u.fecha
             FROM ubicaciones u JOIN tecnicos t ON t.id = u.tecnico_id
            ORDER BY u.fecha, t.id`,
        )
        .all();
      return ctx.json(
        200,
        rows.map((r) => ({
          id: r.id,
          nombre: r.nombre,
          latitud: r.latitud,
          longitud: r.longitud,
          fecha: r.fecha,
        })),
      );
    },
  }),
};
