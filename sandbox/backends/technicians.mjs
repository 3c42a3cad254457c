// Company server: technicians, sessions and push tokens (spoken to by src/session/login/login.ts).
import crypto from 'node:crypto';

import { checkPassword, hashPassword, localDateTime } from '../db.mjs';

/**
 * TECHNICIANS takes its first email from here and seed hashes this password, so editing either
 * value changes the seeded account and not just the advertised login.
 */
export const DEMO_LOGIN = { email: 'carlos.mendoza@corvex.com', password: 'Velmora2026' };

// Technicians with positions around the map's initial camera (10.419, -67.282).
export const TECHNICIANS = [
  ['Carlos Mendoza', DEMO_LOGIN.email, 10.4206, -67.2841],
  ['María Fernanda Rojas', 'maria.rojas@corvex.com', 10.4172, -67.2788],
  ['José Gregorio Pérez', 'jose.perez@corvex.com', 10.4251, -67.2903],
  ['Luisa Hernández', 'luisa.hernandez@corvex.com', 10.4129, -67.2732],
  ['Pedro Ramírez', 'pedro.ramirez@corvex.com', 10.4233, -67.2695],
  ['Ana Gabriela Torres', 'ana.torres@corvex.com', 10.4098, -67.2867],
  ['Miguel Ángel Castillo', 'miguel.castillo@corvex.com', 10.4287, -67.2811],
  ['Daniela Suárez', 'daniela.suarez@corvex.com', 10.4155, -67.2952],
  ['Ricardo Gómez', 'ricardo.gomez@corvex.com', 10.4312, -67.2744],
  ['Valentina Morales', 'valentina.morales@corvex.com', 10.4061, -67.2779],
  ['Andrés Salazar', 'andres.salazar@corvex.com', 10.4194, -67.2988],
  ['Gabriela Núñez', 'gabriela.nunez@corvex.com', 10.4267, -67.2649],
];

/**
 * Both routes find a technician by email in tecnicos, then write a row that points at its id:
 * login.php into sesiones, registrar_fcm.php into fcm_tokens. Entries in secretColumns are
 * table.column pairs, so renaming a column in the schema means renaming it there too.
 */
export default {
  name: 'technicians',
  // Never read back through the query switch.
  secretColumns: ['tecnicos.password_hash', 'sesiones.token'],
  schema: `
    CREATE TABLE tecnicos (
      id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL
    );
    CREATE TABLE sesiones (token TEXT PRIMARY KEY, tecnico_id INTEGER NOT NULL REFERENCES tecnicos(id), creada TEXT NOT NULL);
    CREATE TABLE fcm_tokens (
      tecnico_id INTEGER NOT NULL REFERENCES tecnicos(id), fcm_token TEXT NOT NULL, registrado TEXT NOT NULL,
      PRIMARY KEY (tecnico_id, fcm_token)
    );
  `,
  seed(db) {
    const insert = db.prepare('INSERT INTO tecnicos (id, nombre, email, password_hash) VALUES (?, ?, ?, ?)');
    // Every seeded technician shares the demo password; hashing is done once per reset.
    const hash = hashPassword(DEMO_LOGIN.password);
    // Ids come from list position, index 0 becoming id 1 and index 11 id 12, so reordering
    // TECHNICIANS renumbers them. The destructuring takes the name and email only; the coordinates
    // are not stored here.
    TECHNICIANS.forEach(([nombre, email], i) => insert.run(i + 1, nombre, email, hash));
  },
  routes: ({ api }) => ({
    [`POST ${api}login.php`]: (ctx) => {
      // A missing field becomes an empty string. Trimming and lowercasing here pairs with
      // lower(email) in the query, so ' Ana@X ' is looked up as 'ana@x'. The password below is
      // compared exactly as sent, spaces included.
      const email = (ctx.form.get('email') ?? '').trim().toLowerCase();
      const password = ctx.form.get('password') ?? '';
      const row = ctx.db
        .prepare('SELECT id, nombre, password_hash FROM tecnicos WHERE lower(email) = ?')
        .get(email);
      // The row test must come first, since reading password_hash of an absent row would throw.
      if (!row || !checkPassword(password, row.password_hash)) {
        ctx.record(`login rechazado para ${email || '(vacío)'}`);
        // An unknown email and a wrong password get the same answer, with status 200: the client
        // has to look at success, not at the HTTP status.
        return ctx.json(200, { success: false, message: 'Credenciales inválidas' });
      }
      // 24 random bytes make 48 hex characters. Each login inserts a new row and leaves earlier
      // ones, so one technician can hold several sessions.
      const token = crypto.randomBytes(24).toString('hex');
      ctx.db
        .prepare('INSERT INTO sesiones (token, tecnico_id, creada) VALUES (?, ?, ?)')
        .run(token, row.id, localDateTime(ctx.state.now()));
      ctx.record(`login de ${row.nombre} (técnico ${row.id})`);
      return ctx.json(200, { success: true, token, tecnico_id: row.id, nombre: row.nombre });
    },
    [`POST ${api}registrar_fcm.php`]: (ctx) => {
      const email = (ctx.form.get('email') ?? '').trim().toLowerCase();
      const fcm = ctx.form.get('fcm_token') ?? '';
      const row = ctx.db.prepare('SELECT id FROM tecnicos WHERE lower(email) = ?').get(email);
      // Here failures do carry an HTTP status. The technician is checked before the token, so a
      // request wrong in both gets 404, not 400.
      if (!row) return ctx.json(404, { success: false, message: 'Técnico no encontrado' });
      if (!fcm) return ctx.json(400, { success: false, message: 'fcm_token vacío' });
      // The key is the pair of technician and token: repeating a pair replaces its row and renews
      // registrado, while a second token for the same technician adds a row.
      ctx.db
        .prepare('INSERT OR REPLACE INTO fcm_tokens (tecnico_id, fcm_token, registrado) VALUES (?, ?, ?)')
        .run(row.id, fcm, localDateTime(ctx.state.now()));
      ctx.record(`token de notificaciones registrado para el técnico ${row.id}`);
      return ctx.json(200, { success: true, message: 'Token registrado' });
    },
  }),
};
