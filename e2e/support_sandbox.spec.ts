// The sandbox's support-request back end, spoken to with plain fetch as the app's client does.
import { DEMO, expect, test, type SandboxHandle } from './fixtures';

const at = (sandbox: SandboxHandle, setting: string, path: string) =>
  `${sandbox.settings[setting].replace(sandbox.builtOrigin, sandbox.origin).replace(/\/$/, '')}/${path}`;
const support = (sandbox: SandboxHandle, path: string) => at(sandbox, 'support_base_url', path);

interface Cliente {
  nombre: string;
  cedula: string;
  direccion: string;
  contacto?: { telefono_movil: string | null };
}

async function buscar(sandbox: SandboxHandle, query: string): Promise<[number, Cliente[]]> {
  const res = await fetch(`${support(sandbox, 'buscar_cliente.php')}?${query}`);
  return [res.status, await res.json()];
}

const FIELDS: [string, string][] = [
  ['cliente', 'Marisol Peña'],
  ['cedula', 'V-10778125'],
  ['telefono', '0424-5614292'],
  ['address', 'Calle Codazzi, casa 75, Colonia Tovar'],
  ['tipo', 'Instalacion'],
  ['descripcion', 'Instalación nueva de fibra; el poste está a 30 m'],
  ['estado', 'Pendiente'],
  ['tecnico_id', 'todos'],
  ['codigos_equipos', 'EQ123, EQ124'],
];

function form(fields: [string, string][] = FIELDS, changes: Record<string, string> = {}): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, changes[name] ?? value);
  return body;
}

async function registrar(sandbox: SandboxHandle, body: BodyInit, headers: Record<string, string> = {}) {
  const res = await fetch(support(sandbox, 'api_procesar_solicitud.php'), { method: 'POST', headers, body });
  return { status: res.status, json: await res.json() };
}

const withKey = (sandbox: SandboxHandle) => ({ 'X-Api-Key': sandbox.settings.support_api_key });

async function count(sandbox: SandboxHandle): Promise<number> {
  const [row] = await sandbox.query<{ n: number }>('SELECT count(*) AS n FROM solicitudes');
  return row.n;
}

test.describe('support back end', () => {
  test('lists every technician by name, ids as text', async ({ sandbox }) => {
    const res = await fetch(support(sandbox, 'buscar_tecnico.php'));
    expect(res.status).toBe(200);
    const list = (await res.json()) as { id: string; nombre: string }[];
    expect(list).toHaveLength(12);
    expect(list).toContainEqual({ id: '1', nombre: 'Carlos Mendoza' });
    expect(list.every((t) => typeof t.id === 'string')).toBe(true);
  });

  test('finds customers whatever their accents and case, with their contact, reading the query as PHP does', async ({
    sandbox,
  }) => {
    const [status, jesus] = await buscar(sandbox, 'acc=buscar&buyer=JESUS');
    expect(status).toBe(200);
    expect(jesus.map((c) => c.nombre)).toEqual(['Jesús Alberto Montilla']);
    expect(jesus[0].cedula).toMatch(/^V-\d+$/);
    expect(jesus[0].contacto?.telefono_movil).toMatch(/^04\d\d-\d{7}$/);

    // "+" is a space, every word counts, and "ñ" matches "n".
    expect((await buscar(sandbox, 'acc=buscar&buyer=rosa+bricen'))[1].map((c) => c.nombre)).toEqual([
      'Rosa Elena Briceño',
    ]);
    // Of a repeated parameter the last one counts.
    expect(
      (await buscar(sandbox, 'acc=buscar&buyer=zzz&buyer=marisol+pena'))[1].map((c) => c.nombre),
    ).toEqual(['Marisol Peña']);
    // Some customers have only a landline, some no contact record at all.
    expect((await buscar(sandbox, 'acc=buscar&buyer=yelitza'))[1][0].contacto).toMatchObject({
      telefono_movil: null,
    });
    expect((await buscar(sandbox, 'acc=buscar&buyer=nelly'))[1][0]).not.toHaveProperty('contacto');
  });

  test('answers hostile searches, never a server error', async ({ sandbox }) => {
    for (const query of [
      'acc=buscar&buyer=%ZZ%27%22%3B--',
      `acc=buscar&buyer=${'a'.repeat(5000)}`,
      'acc=buscar&buyer[]=rosa',
      'acc=buscar&buyer=%F0%28%8C%28',
      'acc=buscar',
    ]) {
      expect(await buscar(sandbox, query), query).toEqual([200, []]);
    }
    const [status, body] = await buscar(sandbox, 'acc=borrar&buyer=rosa');
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', message: 'Acción no válida' });
  });

  test('refuses a registration without the API key or with a wrong one, and stores nothing', async ({
    sandbox,
  }) => {
    const before = await count(sandbox);
    const refused: Record<string, string>[] = [{}, { 'X-Api-Key': 'x'.repeat(64) }, { 'X-Api-Key': '' }];
    for (const headers of refused) {
      expect(await registrar(sandbox, form(), headers)).toEqual({
        status: 401,
        json: { status: 'error', message: 'API key inválida o ausente' },
      });
    }
    expect(await count(sandbox)).toBe(before);
  });

  test('a registered request shows in the queue as "Pendiente", under its control number', async ({
    sandbox,
  }) => {
    const login = await fetch(
      sandbox.settings.api_base_url.replace(sandbox.builtOrigin, sandbox.origin) + 'login.php',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: DEMO.email, password: DEMO.password }),
      },
    );
    const { token } = (await login.json()) as { token: string };
    const first = await registrar(sandbox, form(), { ...withKey(sandbox), Authorization: `Bearer ${token}` });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ status: 'success', nro_control: expect.stringMatching(/^ST-\d{6}$/) });
    const second = await registrar(
      sandbox,
      form(FIELDS, { tecnico_id: '4', tipo: 'Cambios' }),
      withKey(sandbox),
    );
    expect(second.json.nro_control).not.toBe(first.json.nro_control);

    const rows = await sandbox.query<{ id: number; nro_control: string; codigos_equipos: string }>(
      'SELECT id, nro_control, codigos_equipos FROM solicitudes WHERE nro_control IN (?, ?) ORDER BY id',
      [first.json.nro_control, second.json.nro_control],
    );
    expect(rows.map((r) => r.codigos_equipos)).toEqual(['EQ123, EQ124', 'EQ123, EQ124']);
    const queue = (await (
      await fetch(
        sandbox.settings.api_base_url.replace(sandbox.builtOrigin, sandbox.origin) + 'solicitudes.php',
      )
    ).json()) as Record<string, unknown>[];
    const byId = (id: number) => queue.find((s) => s.id === id);
    expect(byId(rows[0].id)).toMatchObject({
      cliente: 'Marisol Peña',
      tipo: 'Instalacion',
      descripcion: 'Instalación nueva de fibra; el poste está a 30 m',
      direccion: 'Calle Codazzi, casa 75, Colonia Tovar',
      estado: 'Pendiente',
      tecnico_id: null,
    });
    expect(byId(rows[1].id)).toMatchObject({ tipo: 'Cambios', estado: 'Pendiente', tecnico_id: '4' });
    // The queue's answer keeps its members: the support system's columns stay out of it.
    expect(Object.keys(byId(rows[0].id)!)).not.toContain('nro_control');
  });

  test('refuses what it cannot register with a JSON message, as $_POST reads either body', async ({
    sandbox,
  }) => {
    const before = await count(sandbox);
    const cases: [BodyInit, string][] = [
      [form(FIELDS, { descripcion: '  ', cedula: '' }), 'Faltan campos obligatorios: cedula, descripcion'],
      [form(FIELDS, { tipo: 'Instalación' }), 'Tipo de solicitud no válido'],
      [form(FIELDS, { tecnico_id: '999' }), 'Técnico no encontrado'],
      [form(FIELDS, { estado: 'Resuelto' }), 'Estado inicial no válido'],
    ];
    for (const [body, message] of cases) {
      expect(await registrar(sandbox, body, withKey(sandbox)), message).toEqual({
        status: 400,
        json: { status: 'error', message },
      });
    }
    const garbage = await registrar(sandbox, '--x\r\nno headers', {
      ...withKey(sandbox),
      'Content-Type': 'multipart/form-data; boundary=x',
    });
    expect(garbage).toEqual({
      status: 400,
      json: { status: 'error', message: 'Cuerpo de la solicitud no válido' },
    });
    expect(await count(sandbox)).toBe(before);

    // A url-encoded body registers as well, the last of a repeated field counting.
    const encoded = await registrar(sandbox, `${new URLSearchParams(FIELDS)}&cliente=Orlando+Ben%C3%ADtez`, {
      ...withKey(sandbox),
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(encoded.json.status).toBe('success');
    const [row] = await sandbox.query<{ cliente: string }>(
      'SELECT cliente FROM solicitudes WHERE nro_control = ?',
      [encoded.json.nro_control],
    );
    expect(row.cliente).toBe('Orlando Benítez');
  });

  test('the fault switch gives each answer shape the form tells apart', async ({ sandbox }) => {
    const shapes = [
      { status: 302, body: '', contentType: 'text/html' },
      {
        status: 200,
        body: '<!DOCTYPE html><html><body>Iniciar sesión</body></html>',
        contentType: 'text/html',
      },
      { status: 500, body: 'Fatal error: Uncaught PDOException', contentType: 'text/plain' },
      { status: 200, body: '[]', contentType: 'application/json' },
      { status: 200, body: '{"status":"error"}', contentType: 'application/json' },
    ];
    for (const shape of shapes) {
      await sandbox.fault(new URL(support(sandbox, 'api_procesar_solicitud.php')).pathname, {
        ...shape,
        times: 1,
      });
      const res = await fetch(support(sandbox, 'api_procesar_solicitud.php'), {
        method: 'POST',
        headers: withKey(sandbox),
        body: form(),
      });
      expect([res.status, await res.text(), res.headers.get('content-type')]).toEqual([
        shape.status,
        shape.body,
        shape.contentType,
      ]);
    }
  });
});
