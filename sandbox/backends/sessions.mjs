// Company server: the session check (spoken to by src/session/session_check.ts).

export default {
  name: 'sessions',
  routes: ({ api }) => ({
    // "OK" for a token that the login issued (the sesiones table of technicians.mjs).
    [`POST ${api}validar_token.php`]: (ctx) => {
      const token = ctx.form.get('token') ?? '';
      const row = token
        ? ctx.db.prepare('SELECT tecnico_id FROM sesiones WHERE token = ?').get(token)
        : undefined;
      if (!row) {
        ctx.record('sesión rechazada: token desconocido');
        return ctx.send(401, 'INVALID');
      }
      ctx.record(`sesión válida del técnico ${row.tecnico_id}`);
      return ctx.send(200, 'OK');
    },
  }),
};
