import type { Locator, Page, Response } from '@playwright/test';

import {
  apiUrl,
  DEMO,
  expect,
  routeToSandbox,
  signIn,
  test,
  type Fault,
  type SandboxHandle,
} from './fixtures';

// The fault matrix: every exchange of every screen against six faults of its back end, each cell
// checked to land in its defined state (a message bar, an error box or dialog, or the silent
// fallback its screen defines), never "Algo salió mal", never a spinner left turning, nothing
// typed lost. Each cell is a test of its own, so the matrix runs spread over the workers;
// e2e/fault_matrix_reporter.ts prints it at the end of the run.

const FAULT_KINDS = ['500', 'HTML', 'JSON de otro tipo', 'vacía', 'demora 20 s', 'cortada'] as const;
type Kind = (typeof FAULT_KINDS)[number];

// The demora cell holds the answer 20 s, as the sandbox's delay does for real. An exchange whose
// client gives up sooner (its own time limit) lands in its time-out state before that: the test
// waits for that state, which a 20 s wait would reach all the same.
const DELAY_MS = 20_000;
// The map's "Actualizar" sends this browser's position.
const HERE = { latitude: 10.425, longitude: -67.279 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Iniciar sesión</title></head><body><form><input name="u"></form></body></html>';

function faultOf(kind: Kind, wrong: string): Fault {
  switch (kind) {
    case '500':
      return { status: 500, body: 'Internal Server Error', contentType: 'text/plain' };
    case 'HTML':
      return { status: 200, body: HTML_PAGE, contentType: 'text/html; charset=UTF-8' };
    case 'JSON de otro tipo':
      return { status: 200, body: wrong, contentType: 'application/json' };
    case 'vacía':
      return { status: 200, body: '', contentType: 'application/json' };
    case 'demora 20 s':
      return { delayMs: DELAY_MS };
    case 'cortada':
      return { drop: true };
  }
}

interface Cell {
  app: Page;
  sandbox: SandboxHandle;
  kind: Kind;
  /** Settles when the first request to the faulted path after `act` has its answer or its failure. */
  exchanged(): Promise<void>;
}

interface Exchange {
  screen: string;
  name: string;
  /** The sandbox path the fault is set on. */
  path(sandbox: SandboxHandle): string;
  /** A JSON answer of the right syntax with members of the wrong type. */
  wrong: string;
  /** The client's own time limit, when it has one. */
  limitMs?: number;
  /** Up to the user's step that sends the exchange, the back end answering as usual. */
  prepare(cell: Cell): Promise<void>;
  /** The user's step. */
  act(cell: Cell): Promise<void>;
  /** Checks the defined state of the cell and says what it is. */
  lands(cell: Cell): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// What the screens show

const drawer = (app: Page) => app.getByRole('navigation', { name: 'Menú de navegación' });
const alerts = (app: Page) => app.getByRole('alert');
const short = (text: string) => {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > 60 ? `${one.slice(0, 57)}…` : one;
};

async function home({ app, sandbox }: Cell) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await expect(app.getByRole('group', { name: /^Solicitud de / }).first()).toBeVisible();
}

async function openEntry(app: Page, entry: string, heading: string) {
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await drawer(app).getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(app.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

// Icon glyphs (the icon font's private-use characters) are no part of what an alert says.
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/**
 * A message bar, error box or other alert with a line that matches (its title, its text, its
 * button each a line of their own): "<what> «line»".
 */
async function alertSays(app: Page, what: string, text: RegExp, timeout = 10_000): Promise<string> {
  let said = '';
  await expect
    .poll(
      async () => {
        for (const shown of await alerts(app).all()) {
          const lines = (await shown.innerText().catch(() => '')).split('\n');
          const line = lines.map((l) => l.replace(ICON_GLYPHS, '').trim()).find((l) => text.test(l));
          if (line !== undefined) {
            said = line;
            return true;
          }
        }
        return false;
      },
      { timeout, message: `an alert saying ${text}` },
    )
    .toBe(true);
  return `${what} «${short(said)}»`;
}

/** The screen's own dialog with its title and text. */
async function dialogSays(app: Page, title: string, text: RegExp): Promise<string> {
  const dialog = app.getByRole('dialog').filter({ hasText: title }).last();
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText(text);
  const body = (await dialog.innerText()).replace(title, '').replace(/Cerrar|OK/g, '');
  return `diálogo «${title}: ${short(body)}»`;
}

/** Nothing said: no alert once the exchange is over. */
async function silent(cell: Cell, what: string): Promise<string> {
  await cell.exchanged();
  await expect(alerts(cell.app)).toHaveCount(0);
  return `sin aviso: ${what}`;
}

const DELAYED = 'tras 20 s: ';
const isDelay = (cell: Cell) => cell.kind === 'demora 20 s';

// ---------------------------------------------------------------------------------------------
// The exchanges

const chatPath = (sb: SandboxHandle, script: string) =>
  `${new URL(sb.settings.chat_base_url).pathname}/${script}`;
const supportPath = (sb: SandboxHandle, script: string) =>
  `${new URL(sb.settings.support_base_url).pathname}/${script}`;
const adminPath = (sb: SandboxHandle, script: string) =>
  `${new URL(sb.settings.admin_control_base_url).pathname}/${script}`;
const path = (url: string) => new URL(url).pathname;

/** The nth newest request of a state (0 the newest), as the home screen lists it. */
async function newestRequest(sandbox: SandboxHandle, estado: string, nth = 0) {
  const [row] = await sandbox.query<{ cliente: string }>(
    'SELECT cliente FROM solicitudes WHERE estado = ? ORDER BY fecha_creacion DESC, id DESC LIMIT 1 OFFSET ?',
    [estado, nth],
  );
  return row.cliente;
}
const requestCard = (app: Page, cliente: string) =>
  app.getByRole('group', { name: `Solicitud de ${cliente}` });

async function firstChatClient(sandbox: SandboxHandle) {
  const [row] = await sandbox.query<{ nombre: string }>(
    `SELECT c.nombre FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
      WHERE c.nombre IS NOT NULL GROUP BY c.sender_id ORDER BY MAX(m.creado) DESC, c.sender_id LIMIT 1`,
  );
  return row.nombre;
}
const chatRow = (app: Page, name: string) => app.getByLabel(name, { exact: true });
const messageField = (app: Page) => app.getByRole('textbox', { name: 'Mensaje' });
const supportField = (app: Page, name: string) => app.getByRole('textbox', { name, exact: true });
const userSearch = (app: Page) => app.getByRole('textbox', { name: 'Buscar usuario' });
const userCard = (app: Page, username: string) => app.getByRole('group', { name: `Usuario: ${username}` });

async function openUserCard(app: Page, username: string) {
  await openEntry(app, 'Buscar Usuario', 'Buscar Usuario');
  await userSearch(app).fill(username);
  await app.getByRole('button', { name: new RegExp(`^${username}\\b`) }).click();
  await expect(userCard(app, username)).toBeVisible();
}

/** What a failed exchange shows after a prefix, by the fault (a status has its own texts). */
const failureText = (cell: Cell, prefix: string, status: string): RegExp => {
  const p = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  switch (cell.kind) {
    case '500':
      return new RegExp(`^${p}${status}`);
    case 'cortada':
      return new RegExp(`^${p}ClientException`);
    default:
      return new RegExp(`^${p}(FormatException|TypeError)`);
  }
};

const EXCHANGES: Exchange[] = [
  {
    screen: 'Inicio de sesión',
    name: 'login.php',
    path: (sb) => path(apiUrl(sb, 'login.php')),
    wrong: '{"token":7,"tecnico_id":"diecisiete"}',
    limitMs: 15_000,
    prepare: async ({ app, sandbox }) => {
      await app.goto(sandbox.origin);
      await app.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
      await app.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
    },
    act: ({ app }) => app.getByRole('button', { name: 'Iniciar sesión' }).click(),
    lands: async (cell) => {
      const { app } = cell;
      const text =
        cell.kind === '500'
          ? /^Error de conexión: 500$/
          : cell.kind === 'demora 20 s'
            ? /^Error de conexión: TimeoutException/
            : cell.kind === 'cortada'
              ? /^Error de conexión: ClientException/
              : /^Error de conexión: (FormatException|TypeError)/;
      const state = await alertSays(app, 'caja', text, 20_000);
      // The fields keep what was typed.
      await expect(app.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.email);
      await expect(app.getByRole('textbox', { name: 'Contraseña' })).toHaveValue(DEMO.password);
      return state;
    },
  },
  {
    screen: 'Arranque con sesión',
    name: 'validar_token.php',
    path: (sb) => path(apiUrl(sb, 'validar_token.php')),
    wrong: '{"valido":"sí"}',
    limitMs: 15_000,
    prepare: (cell) => home(cell),
    act: ({ app }) => app.reload().then(() => undefined),
    lands: async (cell) => {
      const { app } = cell;
      // A check that reaches the server and is not "OK" ends the session; one that fails to
      // reach it (no answer in 15 s, a cut) keeps the technician working.
      if (cell.kind === 'demora 20 s' || cell.kind === 'cortada') {
        await cell.exchanged();
        await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
        await expect(app.getByText('Login Técnico')).toHaveCount(0);
        return 'sigue en Inicio con su sesión';
      }
      await expect(app.getByText('Login Técnico')).toBeVisible({ timeout: 20_000 });
      return 'sesión rechazada: Inicio de sesión';
    },
  },
  {
    screen: 'Inicio',
    name: 'solicitudes.php (carga)',
    path: (sb) => path(apiUrl(sb, 'solicitudes.php')),
    wrong: '{"solicitudes":[{"id":1}]}',
    limitMs: 15_000,
    prepare: (cell) => home(cell),
    // A fresh home screen, whose first load meets the fault.
    act: ({ app }) => openEntry(app, 'Inicio', 'Solicitudes Pendientes'),
    lands: async (cell) => {
      // Given up at its 15 s limit as any other failure: silent, and the 10 s refresh asks again.
      return silent(
        cell,
        isDelay(cell) ? 'lista vacía al límite de 15 s' : 'lista vacía, el refresco de 10 s vuelve a pedirla',
      );
    },
  },
  {
    screen: 'Inicio',
    name: 'tomar_solicitud.php',
    path: (sb) => path(apiUrl(sb, 'tomar_solicitud.php')),
    wrong: '{"success":"sí","estado":5}',
    prepare: (cell) => home(cell),
    act: async ({ app, sandbox }) => {
      const cliente = await newestRequest(sandbox, 'Pendiente');
      await requestCard(app, cliente).getByRole('button', { name: 'Tomar' }).click();
    },
    lands: async (cell) => {
      const { app, kind } = cell;
      if (kind === '500') return alertSays(app, 'barra', /^Error al tomar solicitud$/);
      if (kind === 'cortada') return alertSays(app, 'barra', /^Error: ClientException/);
      // Judged by its status alone: a 200 is a take, whatever its body.
      return alertSays(app, isDelay(cell) ? `${DELAYED}barra` : 'barra', /^Solicitud tomada$/, 30_000);
    },
  },
  {
    screen: 'Inicio',
    name: 'cancelar_solicitud.php',
    path: (sb) => path(apiUrl(sb, 'cancelar_solicitud.php')),
    wrong: '{"success":"sí","estado":5}',
    prepare: (cell) => home(cell),
    act: async ({ app, sandbox }) => {
      // Not the one the take cell takes: the delayed cells run side by side.
      const cliente = await newestRequest(sandbox, 'Pendiente', 1);
      await requestCard(app, cliente).getByRole('button', { name: 'Cancelar' }).click();
    },
    lands: async (cell) => {
      const { app, kind } = cell;
      if (kind === '500') return alertSays(app, 'barra', /^Error al cancelar solicitud$/);
      // A cancel whose exchange fails is only logged.
      if (kind === 'cortada') return silent(cell, 'solo en el registro');
      return alertSays(app, isDelay(cell) ? `${DELAYED}barra` : 'barra', /^Solicitud cancelada$/, 30_000);
    },
  },
  {
    screen: 'Nueva Solicitud',
    name: 'buscar_tecnico.php',
    path: (sb) => supportPath(sb, 'buscar_tecnico.php'),
    wrong: '{"tecnicos":[{"id":1,"nombre":"Pedro"}]}',
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Nueva Solicitud', 'Nueva Solicitud'),
    lands: async (cell) => {
      const { app } = cell;
      const list = app.getByRole('combobox', { name: 'Asignar Técnico' });
      await cell.exchanged();
      await list.click();
      const technicians = app.getByRole('menuitem');
      if (isDelay(cell)) {
        await expect(technicians.nth(1)).toBeVisible();
        await app.keyboard.press('Escape');
        return `${DELAYED}la lista de técnicos`;
      }
      // Silent: "Todos" alone.
      await expect(technicians).toHaveCount(1);
      await expect(technicians).toHaveText('Todos');
      await app.keyboard.press('Escape');
      await expect(alerts(app)).toHaveCount(0);
      return 'sin aviso: «Todos» solo';
    },
  },
  {
    screen: 'Nueva Solicitud',
    name: 'buscar_cliente.php',
    path: (sb) => supportPath(sb, 'buscar_cliente.php'),
    wrong: '{"clientes":[{"nombre":"Rosa"}]}',
    prepare: (cell) => home(cell).then(() => openEntry(cell.app, 'Nueva Solicitud', 'Nueva Solicitud')),
    act: ({ app }) => supportField(app, 'Cliente').fill('rosa'),
    lands: async (cell) => {
      const { app } = cell;
      const matches = app.getByLabel('Clientes encontrados');
      await cell.exchanged();
      await expect(supportField(app, 'Cliente')).toHaveValue('rosa');
      if (isDelay(cell)) {
        await expect(matches).toBeVisible();
        return `${DELAYED}las coincidencias`;
      }
      await expect(matches).toHaveCount(0);
      return silent(cell, 'sin coincidencias, el texto se queda');
    },
  },
  {
    screen: 'Nueva Solicitud',
    name: 'api_procesar_solicitud.php',
    path: (sb) => supportPath(sb, 'api_procesar_solicitud.php'),
    wrong: '{"status":1,"nro_control":["x"]}',
    prepare: async (cell) => {
      const { app } = cell;
      await home(cell);
      await openEntry(app, 'Nueva Solicitud', 'Nueva Solicitud');
      for (const [name, value] of [
        ['Cliente', 'Rosa Elena Briceño'],
        ['Cédula', 'V-14283901'],
        ['Teléfono', '0414-1234567'],
        ['Dirección', 'Calle Bolívar, casa 3'],
        ['Descripción', 'Sin servicio desde ayer'],
      ])
        await supportField(app, name).fill(value);
    },
    act: ({ app }) => app.getByRole('button', { name: /Registrar Solicitud/ }).click(),
    lands: async (cell) => {
      const { app, kind } = cell;
      const text: Record<Kind, [string, RegExp]> = {
        '500': ['Error', /Respuesta no JSON: Internal Server Error/],
        HTML: ['Error', /El servidor devolvió HTML en lugar de JSON/],
        'JSON de otro tipo': ['Error', /Error desconocido/],
        vacía: ['Error', /Respuesta vacía del servidor \(HTTP 200\)/],
        'demora 20 s': ['Solicitud registrada', /Control: /],
        cortada: ['Error', /Excepción: ClientException/],
      };
      const [title, body] = text[kind];
      const state = await dialogSays(app, title, body);
      await app.getByRole('dialog').last().getByRole('button').last().click();
      // A failure keeps the form as typed; a registration empties the description only.
      await expect(supportField(app, 'Cliente')).toHaveValue('Rosa Elena Briceño');
      if (!isDelay(cell))
        await expect(supportField(app, 'Descripción')).toHaveValue('Sin servicio desde ayer');
      return isDelay(cell) ? DELAYED + state : state;
    },
  },
  {
    screen: 'Mapa de Técnicos',
    name: 'velmora.php (posiciones)',
    path: (sb) => path(sb.settings.app_base_url + 'velmora.php'),
    wrong: '[{"id":9,"nombre":3,"latitud":10.4,"longitud":"x"}]',
    prepare: async (cell) => {
      const { app } = cell;
      await home(cell);
      await openEntry(app, 'Mapa de Técnicos', 'Mapa de Técnicos');
      await expect(app.locator('[data-marker-id]')).toHaveCount(12);
    },
    act: ({ app }) => app.getByRole('button', { name: 'Actualizar' }).click(),
    lands: async (cell) => {
      const { app, kind } = cell;
      const state =
        kind === '500'
          ? await alertSays(app, 'barra', /^Error al obtener ubicaciones$/)
          : isDelay(cell)
            ? DELAYED + (await alertSays(app, 'barra', /^Ubicaciones actualizadas \(12\)$/, 30_000))
            : await alertSays(app, 'barra', failureText(cell, 'Error: ', ''));
      // The markers of the last good load stay.
      await expect(app.locator('[data-marker-id]')).toHaveCount(12);
      return state;
    },
  },
  {
    screen: 'Mapa de Técnicos',
    name: 'ubicacion.php (envío)',
    path: (sb) => path(apiUrl(sb, 'ubicacion.php')),
    wrong: '{"success":"sí"}',
    prepare: async (cell) => {
      const { app } = cell;
      await home(cell);
      await openEntry(app, 'Mapa de Técnicos', 'Mapa de Técnicos');
      await expect(app.locator('[data-marker-id]')).toHaveCount(12);
    },
    act: ({ app }) => app.getByRole('button', { name: 'Actualizar' }).click(),
    lands: async (cell) => {
      const { app, kind } = cell;
      // The load's bar shows first; the send's follows it.
      if (kind === '500') return alertSays(app, 'barra', /^Error al enviar ubicación$/, 20_000);
      if (kind === 'cortada')
        return alertSays(app, 'barra', /^Error al obtener ubicación: ClientException/, 20_000);
      // Its answer is not read: a 200 is a send.
      return (
        (isDelay(cell) ? DELAYED : '') +
        (await alertSays(app, 'barra', /^Ubicación enviada correctamente$/, 35_000))
      );
    },
  },
  {
    screen: 'Chat Clientes',
    name: 'client_list.php (lista)',
    path: (sb) => chatPath(sb, 'client_list.php'),
    wrong: '{"status":"success","clientes":[{"sender_id":5,"nombre":["x"]}]}',
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Chat Clientes', 'Chat Clientes'),
    lands: async (cell) => {
      const { app, sandbox } = cell;
      const name = await firstChatClient(sandbox);
      await cell.exchanged();
      if (isDelay(cell)) {
        await expect(chatRow(app, name)).toBeVisible();
        return `${DELAYED}la lista de clientes`;
      }
      await expect(chatRow(app, name)).toHaveCount(0);
      await expect(app.getByText('Selecciona un cliente para chatear')).toBeVisible();
      return silent(cell, 'lista vacía hasta «Refrescar» o el refresco de 7 s');
    },
  },
  {
    screen: 'Chat Clientes',
    name: 'server.php (conversación)',
    path: (sb) => chatPath(sb, 'server.php'),
    wrong: '{"success":true,"messages":{"id":1,"message_text":"Hola"}}',
    prepare: async (cell) => {
      const { app, sandbox } = cell;
      await home(cell);
      await openEntry(app, 'Chat Clientes', 'Chat Clientes');
      await expect(chatRow(app, await firstChatClient(sandbox))).toBeVisible();
    },
    act: async ({ app, sandbox }) => chatRow(app, await firstChatClient(sandbox)).click(),
    lands: async (cell) => {
      const { app } = cell;
      if (isDelay(cell)) {
        await cell.exchanged();
        await expect(messageField(app)).toBeVisible();
        await expect(app.getByText('No se pudieron cargar los mensajes')).toHaveCount(0);
        await expect(app.getByLabel('Cargando mensajes')).toHaveCount(0);
        return `${DELAYED}la conversación`;
      }
      await expect(app.getByText('No se pudieron cargar los mensajes')).toBeVisible();
      await expect(app.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      return alertSays(app, 'caja', failureText(cell, '', 'Exception: Error carga mensajes'));
    },
  },
  {
    screen: 'Chat Clientes',
    name: 'server.php (envío)',
    path: (sb) => chatPath(sb, 'server.php'),
    wrong: '{"status":["success"],"message":7}',
    prepare: async (cell) => {
      const { app, sandbox } = cell;
      await home(cell);
      await openEntry(app, 'Chat Clientes', 'Chat Clientes');
      const loaded = app.waitForResponse((r) => r.url().includes('action=load&'));
      await chatRow(app, await firstChatClient(sandbox)).click();
      await loaded;
      await messageField(app).fill('Vamos en camino');
    },
    act: ({ app }) => app.getByRole('button', { name: 'Enviar' }).click(),
    lands: async (cell) => {
      const { app, kind } = cell;
      if (isDelay(cell)) {
        await expect(app.getByText('Vamos en camino', { exact: true }).and(app.locator('div'))).toBeVisible({
          timeout: 30_000,
        });
        await expect(messageField(app)).toHaveValue('');
        return `${DELAYED}el mensaje enviado`;
      }
      // A refused send says the back end's "message" (here 7, as text), or "Error al enviar".
      const text =
        kind === '500'
          ? /^Error: Exception: Error HTTP al enviar$/
          : kind === 'JSON de otro tipo'
            ? /^Error: Exception: 7$/
            : failureText(cell, 'Error: ', '');
      const state = await alertSays(app, 'barra', text);
      // The text stays to be sent again.
      await expect(messageField(app)).toHaveValue('Vamos en camino');
      return state;
    },
  },
  {
    screen: 'Monitoreo',
    name: 'api_monitor.php',
    path: (sb) => path(apiUrl(sb, 'api_monitor.php')),
    wrong: '{"success":true,"data":{"items":"ninguno"}}',
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Monitoreo Red', 'Monitoreo'),
    lands: async (cell) => {
      const { app, kind } = cell;
      if (isDelay(cell)) {
        await cell.exchanged();
        await expect(app.getByRole('tabpanel').getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
        await expect(alerts(app)).toHaveCount(0);
        return `${DELAYED}la lista de la pestaña`;
      }
      await expect(app.getByRole('button', { name: 'Reintentar' }).first()).toBeVisible();
      // The answer is read whatever its status: a page of text is not JSON.
      return alertSays(
        app,
        'caja + Reintentar',
        failureText({ ...cell, kind: kind === '500' ? 'HTML' : kind }, '', ''),
      );
    },
  },
  {
    screen: 'Buscar Usuario',
    name: 'search.php',
    path: (sb) => adminPath(sb, 'search.php'),
    wrong: '{"success":true,"users":[{"username":5}]}',
    prepare: (cell) => home(cell).then(() => openEntry(cell.app, 'Buscar Usuario', 'Buscar Usuario')),
    act: ({ app }) => userSearch(app).fill('montilla'),
    lands: async (cell) => {
      const { app } = cell;
      const state = isDelay(cell)
        ? await (async () => {
            await expect(app.getByRole('button', { name: /^jmontilla\b/ })).toBeVisible({ timeout: 30_000 });
            return `${DELAYED}los resultados`;
          })()
        : await alertSays(app, 'texto rojo', failureText(cell, '', 'Exception: Error buscando usuarios'));
      await expect(userSearch(app)).toHaveValue('montilla');
      return state;
    },
  },
  {
    screen: 'Buscar Usuario',
    name: 'get_user_data.php',
    path: (sb) => adminPath(sb, 'get_user_data.php'),
    wrong: '{"status":"ok","user":["jmontilla"]}',
    prepare: async (cell) => {
      const { app } = cell;
      await home(cell);
      await openEntry(app, 'Buscar Usuario', 'Buscar Usuario');
      await userSearch(app).fill('montilla');
      await expect(app.getByRole('button', { name: /^jmontilla\b/ })).toBeVisible();
    },
    act: ({ app }) => app.getByRole('button', { name: /^jmontilla\b/ }).click(),
    lands: async (cell) => {
      const { app } = cell;
      if (isDelay(cell)) {
        await expect(userCard(app, 'jmontilla')).toBeVisible({ timeout: 30_000 });
        return `${DELAYED}la ficha`;
      }
      return alertSays(
        app,
        'texto rojo',
        failureText(cell, '', 'Exception: Error obteniendo datos del usuario'),
      );
    },
  },
  {
    screen: 'Buscar Usuario',
    name: 'add_credits.php (extender)',
    path: (sb) => adminPath(sb, 'add_credits.php'),
    wrong: '{"success":"sí"}',
    prepare: async (cell) => {
      const { app } = cell;
      await home(cell);
      await openUserCard(app, 'jmontilla');
    },
    act: ({ app }) =>
      userCard(app, 'jmontilla').getByRole('button', { name: 'Extender vencimiento' }).click(),
    lands: async (cell) => {
      const { app, kind } = cell;
      if (isDelay(cell)) return DELAYED + (await alertSays(app, 'barra', /^Vencimiento extendido$/, 30_000));
      // "success" other than true is a refusal, not a failure.
      if (kind === 'JSON de otro tipo') return alertSays(app, 'barra', /^No se pudo extender vencimiento$/);
      return alertSays(app, 'texto rojo', failureText(cell, '', 'Exception: Error extendiendo vencimiento'));
    },
  },
  {
    screen: 'Buscar Usuario',
    name: 'sysapi.php (desconectar)',
    path: (sb) => path(sb.settings.radius_api_url),
    wrong: '{"success":"no","status":["error"]}',
    prepare: async (cell) => {
      const { app } = cell;
      await home(cell);
      await openUserCard(app, 'jmontilla');
    },
    act: ({ app }) => userCard(app, 'jmontilla').getByRole('button', { name: 'Desconectar usuario' }).click(),
    lands: async (cell) => {
      const { app, kind } = cell;
      if (isDelay(cell)) return DELAYED + (await alertSays(app, 'barra', /^Usuario desconectado$/, 30_000));
      if (kind === '500') return alertSays(app, 'texto rojo', /^Exception: Error desconectando usuario$/);
      if (kind === 'cortada') return alertSays(app, 'texto rojo', /^ClientException/);
      return alertSays(app, 'barra', /^No se pudo desconectar usuario$/);
    },
  },
  {
    screen: 'Encuestas',
    name: 'api_surveys.php',
    path: (sb) => path(apiUrl(sb, 'api_surveys.php')),
    wrong: '{"success":true,"items":"ninguno","page":"uno"}',
    limitMs: 30_000,
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Encuestas', 'Encuestas'),
    lands: async (cell) => {
      const { app, kind } = cell;
      if (isDelay(cell)) {
        await cell.exchanged();
        await expect(alerts(app)).toHaveCount(0);
        return `${DELAYED}las encuestas (límite de 30 s)`;
      }
      return alertSays(
        app,
        'texto rojo',
        kind === '500' ? /^Error: HTTP 500$/ : failureText(cell, 'Error: ', ''),
      );
    },
  },
  {
    screen: 'Panel de Técnicos',
    name: 'api_panel_tecnico.php',
    path: (sb) => path(apiUrl(sb, 'api_panel_tecnico.php')),
    wrong: '{"tecnicos":"ninguno","rendimiento_global":"alto"}',
    limitMs: 30_000,
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Panel Técnicos', 'Panel de Técnicos'),
    lands: async (cell) => {
      const { app } = cell;
      if (isDelay(cell)) {
        await cell.exchanged();
        await expect(app.getByRole('progressbar', { name: 'Cargando panel' })).toHaveCount(0);
        return `${DELAYED}el panel (límite de 30 s)`;
      }
      return alertSays(app, 'barra', /^Error al obtener datos del panel\.$/);
    },
  },
  {
    screen: 'Visor de Logs',
    name: 'la página del visor',
    path: (sb) => path(sb.settings.log_viewer_url),
    wrong: '{"registro":5}',
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Visor de Logs', 'Visor de Logs'),
    lands: async (cell) => {
      const { app, kind } = cell;
      const errorPage = app.getByText('No se pudo cargar la página');
      if (kind === 'cortada') {
        await expect(errorPage).toBeVisible({ timeout: 25_000 });
        await expect(app.getByRole('button', { name: 'Reintentar' })).toBeVisible();
        return 'página de error + Reintentar';
      }
      // The browser's web view gives up on a page at 20 s: the delay ends right at its limit,
      // where either the page or its time-out is the defined outcome.
      if (isDelay(cell)) {
        await expect(app.getByLabel('Cargando página')).toHaveCount(0, { timeout: 30_000 });
        if (await errorPage.isVisible()) {
          await expect(app.getByText('-8 net::ERR_TIMED_OUT')).toBeVisible();
          return 'al límite de 20 s: página de error «-8 net::ERR_TIMED_OUT»';
        }
      }
      // Any answer is a page: the web view shows it as it came.
      await expect(app.locator('iframe')).toBeVisible({ timeout: 30_000 });
      await expect(app.getByLabel('Cargando página')).toHaveCount(0, { timeout: 30_000 });
      return (isDelay(cell) ? DELAYED : '') + 'la página tal como llegó';
    },
  },
  {
    screen: 'Panel Corvex',
    name: 'la página del panel',
    path: (sb) => path(sb.settings.company_panel_url),
    wrong: '{"panel":5}',
    prepare: (cell) => home(cell),
    act: ({ app }) => openEntry(app, 'Panel Corvex', 'Panel Corvex'),
    lands: async (cell) => {
      const { app } = cell;
      // No error page of its own: the web view shows what it got, and the spinner ends.
      await expect(app.locator('iframe')).toBeVisible({ timeout: 30_000 });
      await expect(app.getByLabel('Cargando página')).toHaveCount(0, { timeout: 30_000 });
      return (isDelay(cell) ? DELAYED : '') + 'lo que muestre la vista web';
    },
  },
];

/** Settles on the answer (or failure) of the first request to `path` made after the call. */
function firstExchange(app: Page, faultPath: string): () => Promise<void> {
  const matches = (url: string) => new URL(url).pathname === faultPath;
  const done = new Promise<void>((resolve) => {
    const onResponse = (r: Response) => {
      if (!matches(r.url())) return;
      off();
      resolve();
    };
    const onFailed = (r: { url(): string }) => {
      if (!matches(r.url())) return;
      off();
      resolve();
    };
    const off = () => {
      app.off('response', onResponse);
      app.off('requestfailed', onFailed);
    };
    app.on('response', onResponse);
    app.on('requestfailed', onFailed);
  });
  return () => done;
}

/** A spinner still turning once the cell has landed. */
const spinners = (app: Page): Locator => app.getByRole('progressbar');

/** A cell's browser page, watching for crashes and for the faulted exchange. */
function openCell(app: Page, sandbox: SandboxHandle, exchange: Exchange, kind: Kind) {
  const crashes: string[] = [];
  app.on('pageerror', (e) => crashes.push(e.message));
  let exchanged: () => Promise<void> = () => Promise.resolve();
  const cell: Cell = { app, sandbox, kind, exchanged: () => exchanged() };
  return {
    cell,
    /** The fault on: from now the cell waits for the exchange that meets it. */
    arm: async () => {
      await sandbox.fault(exchange.path(sandbox), faultOf(kind, exchange.wrong));
      exchanged = firstExchange(app, exchange.path(sandbox));
    },
    /** The cell's defined state, then what every cell holds: no crash, no spinner left. */
    land: async (): Promise<string> => {
      // A delayed answer is awaited first, so that nothing shown before it passes for its outcome.
      if (kind === 'demora 20 s') await cell.exchanged();
      const state = await exchange.lands(cell);
      await expect(app.getByText('Algo salió mal')).toHaveCount(0);
      // What a delayed answer brings may ask again, and wait again (a card reloaded).
      await expect(spinners(app)).toHaveCount(0, { timeout: kind === 'demora 20 s' ? 45_000 : 20_000 });
      expect(crashes).toEqual([]);
      return state;
    },
  };
}

const PREPARED_AT_ONCE = 4;

/** Runs `step` over `items`, at most `atOnce` of them at a time. */
async function inTurns<T>(items: T[], atOnce: number, step: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await step(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

const rowOf = (exchange: Exchange) => `${exchange.screen} · ${exchange.name}`;

function note(exchange: Exchange, kind: Kind, ok: boolean, state: string) {
  test.info().annotations.push({
    type: 'fault-matrix',
    description: JSON.stringify({ row: rowOf(exchange), kind, ok, state }),
  });
}

test.describe('fault matrix', () => {
  test.describe.configure({ timeout: 90_000 });
  // The customers' own messages would come and go through the chat's script meanwhile.
  test.beforeEach(async ({ sandbox }) => {
    await fetch(`${sandbox.origin}/__sandbox/chat/simulation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ enabled: false }),
    });
  });

  // The 20 s of every exchange at once, each in a browser of its own: a cell waits for the
  // server, not for the cells before it. First, so that it runs beside the others. Each exchange has its own path, so the faults stand
  // side by side; the two on the chat's script are the same fault.
  test('every exchange · demora 20 s', async ({ browser, sandbox }, testInfo) => {
    test.setTimeout(300_000);
    const { viewport, locale, timezoneId } = testInfo.project.use;
    const cells = await Promise.all(
      EXCHANGES.map(async (exchange) => {
        const context = await browser.newContext({
          viewport,
          locale,
          timezoneId,
          geolocation: HERE,
          permissions: ['geolocation'],
        });
        const app = await context.newPage();
        await routeToSandbox(app, sandbox);
        return { exchange, context, ...openCell(app, sandbox, exchange, 'demora 20 s') };
      }),
    );
    try {
      // Getting each cell to its screen needs no overlap, and two dozen sign-ins at once on a busy
      // machine outlast the waits of the sign-in itself: a few at a time.
      await inTurns(cells, PREPARED_AT_ONCE, (c) => c.exchange.prepare(c.cell));
      for (const c of cells) await c.arm();
      await Promise.all(cells.map((c) => c.exchange.act(c.cell)));
      const outcomes = await Promise.allSettled(cells.map((c) => c.land()));
      const failed: string[] = [];
      outcomes.forEach((outcome, i) => {
        const { exchange } = cells[i];
        if (outcome.status === 'fulfilled') note(exchange, 'demora 20 s', true, outcome.value);
        else {
          const reason = String((outcome.reason as Error)?.message ?? outcome.reason).split('\n')[0];
          note(exchange, 'demora 20 s', false, `✗ ${reason}`);
          failed.push(`${rowOf(exchange)}: ${reason}`);
        }
      });
      expect(failed).toEqual([]);
    } finally {
      await Promise.all(cells.map((c) => c.context.close()));
    }
  });

  for (const exchange of EXCHANGES) {
    for (const kind of FAULT_KINDS.filter((k) => k !== 'demora 20 s')) {
      test(`${rowOf(exchange)} · ${kind}`, async ({ app, sandbox }) => {
        const { cell, arm, land } = openCell(app, sandbox, exchange, kind);
        await exchange.prepare(cell);
        await arm();
        await exchange.act(cell);
        note(exchange, kind, true, await land());
      });
    }
  }
});
