// Support-request back end (spoken to by src/features/requests/support_form/support_request_client.ts).
import crypto from 'node:crypto';

import { localDateTime, seededRandom } from '../db.mjs';
import { CUSTOMERS } from '../people.mjs';
import { phpPost, phpQuery, phpText, sendPhpJson } from '../php.mjs';

/** The request kinds the form sends (its "Tipo" values). */
const TIPOS = new Set(['Falla', 'Instalacion', 'Mantenimiento', 'Cambios', 'Otro']);
const REQUIRED = ['cliente', 'cedula', 'telefono', 'address', 'tipo', 'descripcion'];
const MAX_MATCHES = 10;

/** Accents, "ñ" and case do not count when matching names, as the company database's collation. */
const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The customers as the support system keeps them: the shared people, each with a contact
 * record. A few have only a landline, and a few no contact record at all.
 */
const CLIENTES = (() => {
  const rnd = seededRandom(311);
  return CUSTOMERS.map((c) => {
    const landline = `0244-${String(3_550_000 + Math.floor(rnd() * 10_000)).padStart(7, '0')}`;
    let contacto;
    if (c.id % 13 === 0) contacto = undefined;
    else if (c.id % 9 === 0) contacto = { telefono_movil: null, telefono_fijo: landline };
    else contacto = { telefono_movil: c.telefono, telefono_fijo: rnd() < 0.3 ? landline : null };
    const record = { id: String(c.id), nombre: c.nombre, cedula: c.cedula, direccion: c.direccion };
    if (contacto) record.contacto = contacto;
    return { record, folded: fold(`${c.nombre} ${c.cedula}`), customer: c };
  });
})();

/** A constant-time comparison, so the key cannot be guessed from answer times. */
function keyMatches(given, expected) {
  if (typeof given !== 'string' || !expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export const nroControl = (id) => `ST-${String(id).padStart(6, '0')}`;

const refuse = (ctx, status, message) => sendPhpJson(ctx, status, { status: 'error', message });

export default {
  name: 'support',
  routes: ({ support: mount }) => {
    const support = mount.replace(/\/$/, '');
    return {
      [`GET ${support}/buscar_tecnico.php`]: (ctx) => {
        const rows = ctx.db.prepare('SELECT id, nombre FROM tecnicos ORDER BY nombre').all();
        // The support system's PHP hands ids over as text, as its database driver reads them.
        return sendPhpJson(
          ctx,
          200,
          rows.map((r) => ({ id: String(r.id), nombre: r.nombre })),
        );
      },

      // acc=buscar&buyer=<text>: every word of the text somewhere in the name or identity card.
      [`GET ${support}/buscar_cliente.php`]: (ctx) => {
        const q = phpQuery(ctx);
        if (phpText(q, 'acc') !== 'buscar') return refuse(ctx, 400, 'Acción no válida');
        const words = fold(phpText(q, 'buyer')).split(/\s+/).filter(Boolean);
        if (words.length === 0) return sendPhpJson(ctx, 200, []);
        const matches = CLIENTES.filter((c) => words.every((w) => c.folded.includes(w)))
          .sort((a, b) => a.record.nombre.localeCompare(b.record.nombre, 'es'))
          .slice(0, MAX_MATCHES)
          .map((c) => c.record);
        return sendPhpJson(ctx, 200, matches);
      },

      [`POST ${support}/api_procesar_solicitud.php`]: (ctx) => {
        if (!keyMatches(ctx.req.headers['x-api-key'], ctx.settings.support_api_key)) {
          ctx.record('solicitud de soporte rechazada: API key inválida o ausente');
          return refuse(ctx, 401, 'API key inválida o ausente');
        }
        const form = phpPost(ctx);
        if (form === null) return refuse(ctx, 400, 'Cuerpo de la solicitud no válido');
        const field = (name) => phpText(form, name).trim();
        const missing = REQUIRED.filter((name) => field(name) === '');
        if (missing.length > 0) return refuse(ctx, 400, `Faltan campos obligatorios: ${missing.join(', ')}`);
        if (!TIPOS.has(field('tipo'))) return refuse(ctx, 400, 'Tipo de solicitud no válido');
        if (!['', 'Pendiente'].includes(field('estado'))) return refuse(ctx, 400, 'Estado inicial no válido');

        const tecnico = field('tecnico_id');
        let tecnicoId = null;
        if (tecnico !== '' && tecnico !== 'todos') {
          const row = /^\d{1,9}$/.test(tecnico)
            ? ctx.db.prepare('SELECT id FROM tecnicos WHERE id = ?').get(Number(tecnico))
            : undefined;
          if (!row) return refuse(ctx, 400, 'Técnico no encontrado');
          tecnicoId = String(row.id);
        }

        // Who registers it, when the app sent a session of the company server.
        const bearer = /^Bearer (.+)$/.exec(String(ctx.req.headers['authorization'] ?? ''));
        const session = bearer
          ? ctx.db.prepare('SELECT tecnico_id FROM sesiones WHERE token = ?').get(bearer[1])
          : undefined;

        // A known customer's request is placed where the customer lives.
        const known = CLIENTES.find((c) => c.record.cedula === field('cedula'))?.customer;
        const now = localDateTime(ctx.state.now());
        const { lastInsertRowid } = ctx.db
          .prepare(
            `INSERT INTO solicitudes (cliente, tipo, descripcion, direccion, latitud, longitud, estado, tecnico_id,
             fecha_creacion, fecha_actualizacion, cedula, telefono, codigos_equipos)
           VALUES (?, ?, ?, ?, ?, ?, 'Pendiente', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            field('cliente'),
            field('tipo'),
            field('descripcion'),
            field('address'),
            known?.latitud ?? null,
            known?.longitud ?? null,
            tecnicoId,
            now,
            now,
            field('cedula'),
            field('telefono'),
            field('codigos_equipos'),
          );
        const id = Number(lastInsertRowid);
        const control = nroControl(id);
        ctx.db.prepare('UPDATE solicitudes SET nro_control = ? WHERE id = ?').run(control, id);
        ctx.record(
          `solicitud ${control} registrada para ${field('cliente')}` +
            (session ? ` por el técnico ${session.tecnico_id}` : ''),
        );
        return sendPhpJson(ctx, 200, {
          status: 'success',
          message: 'Solicitud registrada correctamente',
          nro_control: control,
        });
      },
    };
  },
};
