// The read-only query switch's SQL runs here, in a process of its own, on a copy of the
// sandbox's database: node:sqlite runs a query to its end without a way to interrupt it, so
// a query that never ends (a recursive one) must not hold the server's only thread. The
// server kills this process when a query outlives its time limit.
import { constants, DatabaseSync } from 'node:sqlite';

// What a query may do: read tables and call functions. Nothing is written, attached or pragma'd.
const ALLOWED = new Set([
  constants.SQLITE_SELECT,
  constants.SQLITE_READ,
  constants.SQLITE_FUNCTION,
  constants.SQLITE_RECURSIVE,
]);

process.on('message', ({ id, bytes, sql, params, secretColumns }) => {
  const secret = new Set(secretColumns);
  let db = null;
  try {
    db = new DatabaseSync(':memory:');
    db.deserialize(bytes);
    db.setAuthorizer((action, table, column) => {
      if (!ALLOWED.has(action)) return constants.SQLITE_DENY;
      if (action === constants.SQLITE_READ && secret.has(`${table}.${column}`)) return constants.SQLITE_DENY;
      return constants.SQLITE_OK;
    });
    const rows = db.prepare(sql).all(...params);
    process.send({ id, rows });
  } catch (error) {
    process.send({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    db?.close();
  }
});
// A sandbox that ended without closing takes its runner with it.
process.on('disconnect', () => process.exit(0));
process.send({ ready: true });
