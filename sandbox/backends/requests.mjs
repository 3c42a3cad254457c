// Company server: the queue of service requests (spoken to by src/features/requests/queue/request_queue_client.ts).
import { localDateTime, seededRandom } from '../db.mjs';
import { CALLES, CLIENTES } from '../people.mjs';

const PROBLEMAS = [
  [
    'Sin conexión',
    'El cliente reporta que no tiene servicio desde anoche; la ONU muestra la luz LOS en rojo.',
  ],
  ['Sin conexión', 'Se cortó el servicio después de la lluvia; posible caída de la acometida.'],
  ['Lentitud', 'Navegación lenta en horas de la tarde; el test de velocidad da menos de 2 Mbps.'],
  ['Lentitud', 'Las videollamadas se congelan; el cliente tiene el router en el sótano.'],
  ['Intermitencia', 'El servicio se cae varias veces al día durante unos minutos.'],
  ['Instalación', 'Instalación nueva de fibra, plan Hogar 50 Mbps; tiene el poste a 40 metros.'],
  ['Instalación', 'Instalación de antena en la posada; el cliente pide ubicarla en el techo.'],
  ['Reubicación de equipo', 'Mudanza del router a la habitación principal; requiere cableado nuevo.'],
  ['Cambio de plan', 'Subida de plan a 100 Mbps; hay que cambiar el perfil de la ONU.'],
  ['Falla de equipo', 'El router se reinicia solo; el adaptador de corriente está caliente.'],
  ['Cable dañado', 'Un camión rompió el cable de acometida frente a la casa.'],
  ['Configuración WiFi', 'El cliente olvidó la clave del WiFi y quiere separar las bandas de 2,4 y 5 GHz.'],
];

const ESTADOS = ['Pendiente', 'En proceso', 'Resuelto', 'Cancelado'];

export function seedRequests(db, { now, count = CLIENTES.length }) {
  const rnd = seededRandom(2024);
  const insert = db.prepare(
    `INSERT INTO solicitudes (id, cliente, tipo, descripcion, direccion, latitud, longitud, estado, tecnico_id,
       fecha_creacion, fecha_actualizacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const technicians = db.prepare('SELECT id FROM tecnicos ORDER BY id').all();
  for (let i = 0; i < count; i++) {
    // Spread over the last five days; newer requests are more often still open.
    const ageMinutes = Math.round(((i + rnd()) / count) * 5 * 24 * 60);
    const created = new Date(now.getTime() - ageMinutes * 60_000);
    const estado =
      ageMinutes < 180
        ? rnd() < 0.8
          ? 'Pendiente'
          : 'En proceso'
        : ESTADOS[Math.floor(rnd() * ESTADOS.length)];
    const updated =
      estado === 'Pendiente'
        ? created
        : new Date(created.getTime() + Math.round(rnd() * ageMinutes * 0.6) * 60_000);
    const [tipo, descripcion] = PROBLEMAS[Math.floor(rnd() * PROBLEMAS.length)];
    const tecnico =
      estado === 'Pendiente' || technicians.length === 0
        ? null
        : String(technicians[Math.floor(rnd() * technicians.length)].id);
    const calle = CALLES[Math.floor(rnd() * CALLES.length)];
    insert.run(
      i + 1,
      CLIENTES[i % CLIENTES.length],
      tipo,
      descripcion,
      `${calle}, casa ${1 + Math.floor(rnd() * 80)}, Colonia Tovar`,
      +(10.419 + (rnd() - 0.5) * 0.03).toFixed(6),
      +(-67.282 + (rnd() - 0.5) * 0.03).toFixed(6),
      estado,
      tecnico,
      localDateTime(created),
      localDateTime(updated),
    );
  }
}

/** A request as the company server's PHP sends it: every member text, or null. */
function toJson(row) {
  return {
    id: row.id,
    cliente: row.cliente,
    tipo: row.tipo,
    descripcion: row.descripcion,
    direccion: row.direccion,
    latitud: row.latitud === null ? null : String(row.latitud),
    longitud: row.longitud === null ? null : String(row.longitud),
    estado: row.estado,
    tecnico_id: row.tecnico_id,
    fecha_creacion: row.fecha_creacion,
    fecha_actualizacion: row.fecha_actualizacion,
  };
}

function decide(ctx, estado, verb) {
  const id = Number(ctx.form.get('solicitud_id'));
  const tecnico = ctx.form.get('tecnico_id') ?? '';
  if (!Number.isInteger(id)) return ctx.json(400, { success: false, message: 'solicitud_id inválido' });
  const row = ctx.db.prepare('SELECT id FROM solicitudes WHERE id = ?').get(id);
  if (!row) return ctx.json(404, { success: false, message: 'Solicitud no encontrada' });
  const technician = /^\d+$/.test(tecnico)
    ? ctx.db.prepare('SELECT id FROM tecnicos WHERE id = ?').get(Number(tecnico))
    : undefined;
  if (estado === 'En proceso') {
    if (!technician) return ctx.json(400, { success: false, message: 'tecnico_id inválido' });
    ctx.db
      .prepare('UPDATE solicitudes SET estado = ?, tecnico_id = ?, fecha_actualizacion = ? WHERE id = ?')
      .run(estado, String(technician.id), localDateTime(ctx.state.now()), id);
  } else {
    ctx.db
      .prepare('UPDATE solicitudes SET estado = ?, fecha_actualizacion = ? WHERE id = ?')
      .run(estado, localDateTime(ctx.state.now()), id);
  }
  ctx.record(`solicitud ${id} ${verb} (técnico ${technician ? technician.id : tecnico || 'desconocido'})`);
  return ctx.json(200, { success: true, message: `Solicitud ${verb}` });
}

export default {
  name: 'requests',
  schema: `
    CREATE TABLE solicitudes (
      id INTEGER PRIMARY KEY, cliente TEXT, tipo TEXT, descripcion TEXT, direccion TEXT,
      latitud REAL, longitud REAL, estado TEXT NOT NULL, tecnico_id TEXT,
      fecha_creacion TEXT, fecha_actualizacion TEXT,
      -- Filled by the support-request back end (support.mjs) for the requests it registers;
      -- solicitudes.php does not answer them.
      cedula TEXT, telefono TEXT, codigos_equipos TEXT, nro_control TEXT UNIQUE
    );
  `,
  seed(db, state) {
    seedRequests(db, { now: state.now() });
  },
  routes: ({ api }) => ({
    // The same queue for every technician, newest first.
    [`GET ${api}solicitudes.php`]: (ctx) => {
      const rows = ctx.db.prepare('SELECT * FROM solicitudes ORDER BY fecha_creacion DESC, id DESC').all();
      return ctx.json(200, rows.map(toJson));
    },
    [`POST ${api}tomar_solicitud.php`]: (ctx) => decide(ctx, 'En proceso', 'tomada'),
    [`POST ${api}cancelar_solicitud.php`]: (ctx) => decide(ctx, 'Cancelado', 'cancelada'),
  }),
};
