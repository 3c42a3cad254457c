// The network monitor screen in the web build against the sandbox, as a user clicks through it:
// each tab, each filter (in the request it sends and in the rows it shows), a failing answer
// and "Reintentar", and the API key kept off the screen and out of the console.
import type { Page, Request } from '@playwright/test';

import {
  apiUrl,
  DANGER_TEXT,
  expect,
  MIDWEEK_MORNING,
  pinClock,
  signIn,
  test,
  type SandboxHandle,
} from './fixtures';

type Item = Record<string, unknown>;
type Envelope = { success: boolean; items?: Item[]; services?: Item[] };

const MONITOR_PATH = '/velmoraapp/api/api_monitor.php';

/** The monitor API answered directly, as the screen should have been answered. */
async function fromApi(sandbox: SandboxHandle, query: string): Promise<Envelope> {
  const url = apiUrl(sandbox, 'api_monitor.php').replace(sandbox.builtOrigin, sandbox.origin);
  const res = await fetch(`${url}?${query}`, {
    headers: { 'X-Api-Key': sandbox.settings.monitor_api_key, Accept: 'application/json' },
  });
  return (await res.json()) as Envelope;
}

/** The query of each monitor request the page sends, in order. */
function monitorQueries(app: Page): string[] {
  const sent: string[] = [];
  app.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === MONITOR_PATH) sent.push(url.search.slice(1));
  });
  return sent;
}

function consoleLines(app: Page): string[] {
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The rows of the tab in view: their accessible names, title and subtitle one per line. */
const rows = (app: Page) => app.getByRole('tabpanel').locator('[aria-label*="\\A "]');
const rowTitles = async (app: Page) =>
  (await rows(app).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!))).map(
    (label) => label.split('\n')[0],
  );

const title = (i: Item) => `${i.username} (${i.srvname})`;

/** The tab in view shows these records' rows, in their order (the first screenfuls of a long list). */
async function expectRows(app: Page, items: Item[]) {
  const shown = Math.min(items.length, 8);
  await expect
    .poll(async () => (await rowTitles(app)).slice(0, shown))
    .toEqual(items.slice(0, shown).map(title));
  if (items.length <= 8) await expect(rows(app)).toHaveCount(items.length);
}

/** Today and n days ago on the sandbox's clock, as the screen writes dates. */
const day = (sandbox: SandboxHandle, daysAgo = 0) => sandbox.day(daysAgo);

/** The calendar's cell of a day written YYYY-MM-DD (the library counts months from 0). */
const dayCell = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return `react-native-paper-dates-day-${y}-${m - 1}-${d}`;
};

async function openMonitor(app: Page, sandbox: SandboxHandle) {
  // The tests compare the days the screen computed with days of their own.
  await pinClock(app, sandbox, MIDWEEK_MORNING);
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Monitoreo Red' }).click();
  await expect(app.getByRole('heading', { name: 'Monitoreo', exact: true })).toBeVisible();
}

const apply = (app: Page) => app.getByRole('button', { name: 'Aplicar' }).click();
const tab = (app: Page, name: string) => app.getByRole('tab', { name }).click();

/** Waits for the next monitor answer of an action (after the click that asks for it). */
const answerOf = (app: Page, action: string) =>
  app.waitForResponse((r) => r.url().includes(MONITOR_PATH) && r.url().includes(`action=${action}`));

test.describe('network monitor screen', () => {
  test('opens on "Desconexiones" over the last three days, and each tab shows its list', async ({
    app,
    sandbox,
  }) => {
    const sent = monitorQueries(app);
    await openMonitor(app, sandbox);
    const [today, from] = [await day(sandbox), await day(sandbox, 3)];
    await expect(app.getByRole('button', { name: `${from} a ${today}` })).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Desconexiones' })).toHaveAttribute('aria-selected', 'true');

    const range = `start_date=${from}&end_date=${today}`;
    const drops = await fromApi(sandbox, `action=disconnections&${range}&limit=200`);
    await expect(rows(app).first()).toHaveAttribute('aria-label', /\n/);
    const first = drops.items![0];
    await expect(rows(app).first()).toHaveAttribute(
      'aria-label',
      `${title(first)}\n${first.firstname} ${first.lastname}\n#${first.disconnections_count}  ` +
        `Última: ${String(first.last_disconnect_iso).replace('T', ' ')}  IP: ${first.last_ip ?? '-'}`,
    );
    await expectRows(app, drops.items!);
    expect(sent).toEqual([
      'action=services',
      `action=disconnections&${range}&limit=200`,
      `action=users&${range}`,
      'action=recent_disconnected&limit=100',
    ]);

    // "Usuarios": the plans with their counts, closed until tapped.
    await tab(app, 'Usuarios');
    await expect(app.getByRole('switch', { name: 'Recurrentes' })).toHaveCount(0);
    await expect(app.getByRole('button', { name: /^Servicios/ })).toHaveCount(0);
    const groups = (await fromApi(sandbox, `action=users&${range}`)).services!;
    expect(groups.length).toBeGreaterThan(0);
    const group = groups[0] as { service_name: string; total: number; users: Item[] };
    const header = app.getByText(`${group.service_name} (${group.total})`, { exact: true });
    await expect(header).toBeVisible();
    const user = group.users[0];
    const userRow = app.getByLabel(
      `${user.username}\n${user.firstname} ${user.lastname}\nExp: ${user.expiration}`,
    );
    await expect(userRow).toHaveCount(0);
    await header.click();
    await expect(userRow).toBeVisible();
    await header.click();
    await expect(userRow).toHaveCount(0);

    // "Recientes": the latest first, with the Wi-Fi icon of each.
    await tab(app, 'Recientes');
    const recent = (await fromApi(sandbox, 'action=recent_disconnected&limit=100')).items!;
    await expect(rows(app).first()).toHaveAttribute(
      'aria-label',
      `${title(recent[0])}\n${recent[0].firstname} ${recent[0].lastname}\n${recent[0].datetime}`,
    );
    await expectRows(app, recent);
    // No request on the way there: the tabs show what loaded on opening.
    expect(sent).toHaveLength(4);
  });

  test('the switch, the threshold and the plans change the request and the rows only on "Aplicar"', async ({
    app,
    sandbox,
  }) => {
    const sent = monitorQueries(app);
    await openMonitor(app, sandbox);
    const [today, from] = [await day(sandbox), await day(sandbox, 3)];
    const range = `start_date=${from}&end_date=${today}`;
    await expect(rows(app).first()).toBeVisible();
    const all = (await fromApi(sandbox, `action=disconnections&${range}&limit=200`)).items!;

    await app.getByRole('switch', { name: 'Recurrentes' }).click();
    const slider = app.getByRole('slider', { name: 'Umbral de desconexiones' });
    await expect(slider).toBeVisible();
    await expect(app.getByText('>=', { exact: true })).toBeVisible();
    // A click along the track sets the value under it: 1 at the start, 20 at the end.
    const box = (await slider.boundingBox())!;
    const thumb = 20;
    const at = (value: number) => box.x + thumb / 2 + ((value - 1) / 19) * (box.width - thumb);
    // The value label, beside ">=" over the track.
    const value = app.getByText('>=', { exact: true }).locator('xpath=..');
    await expect(value.getByText('3', { exact: true })).toBeVisible();
    await app.mouse.click(at(5), box.y + box.height / 2);
    await expect(value.getByText('5', { exact: true })).toBeVisible();
    expect(sent).toHaveLength(4);

    let answered = answerOf(app, 'disconnections');
    await apply(app);
    await answered;
    const recurrent = (
      await fromApi(sandbox, `action=disconnections&${range}&limit=200&recurrent=1&threshold=5`)
    ).items!;
    expect(sent.at(-1)).toBe(`action=disconnections&${range}&limit=200&recurrent=1&threshold=5`);
    expect(recurrent.length).toBeGreaterThan(0);
    expect(recurrent.length).toBeLessThan(all.length);
    expect(recurrent.every((i) => (i.disconnections_count as number) >= 5)).toBe(true);
    await expectRows(app, recurrent);

    // Two plans, ticked in this order; the dialog's "Cancelar" first leaves things as they are.
    await app.getByRole('button', { name: 'Servicios (todos)' }).click();
    await app.getByRole('checkbox', { name: 'Hogar 50 Mbps' }).click();
    await app.getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.getByRole('button', { name: 'Servicios (todos)' })).toBeVisible();
    await app.getByRole('button', { name: 'Servicios (todos)' }).click();
    await expect(app.getByRole('checkbox', { name: 'Hogar 50 Mbps' })).not.toBeChecked();
    await app.getByRole('checkbox', { name: 'Hogar 50 Mbps' }).click();
    await app.getByRole('checkbox', { name: 'Hogar 25 Mbps' }).click();
    await expect(app.getByRole('checkbox', { name: 'Hogar 50 Mbps' })).toBeChecked();
    await app.getByRole('button', { name: 'Aceptar' }).click();
    await expect(app.getByRole('button', { name: 'Servicios (2)' })).toBeVisible();

    await app.getByRole('switch', { name: 'Recurrentes' }).click();
    await expect(slider).toHaveCount(0);
    answered = answerOf(app, 'disconnections');
    await apply(app);
    await answered;
    const query = `action=disconnections&${range}&limit=200&services=3%2C2`;
    expect(sent.at(-1)).toBe(query);
    const plans = (await fromApi(sandbox, query)).items!;
    expect(new Set(plans.map((i) => i.srvname))).toEqual(new Set(['Hogar 50 Mbps', 'Hogar 25 Mbps']));
    await expectRows(app, plans);
  });

  test('a range picked in the calendar is sent by the next load of the tab in view', async ({
    app,
    sandbox,
  }) => {
    const sent = monitorQueries(app);
    await openMonitor(app, sandbox);
    const [today, from, start, end] = [
      await day(sandbox),
      await day(sandbox, 3),
      await day(sandbox, 12),
      await day(sandbox, 1),
    ];
    await tab(app, 'Usuarios');
    await app.getByRole('button', { name: `${from} a ${today}` }).click();
    await expect(app.getByText('Rango de Fechas')).toBeVisible();
    // The calendar's own texts are English.
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
    await app.getByTestId(dayCell(start)).click();
    await app.getByTestId(dayCell(end)).click();
    await app.getByRole('button', { name: 'Save' }).click();
    await expect(app.getByRole('button', { name: `${start} a ${end}` })).toBeVisible();
    // A new range reloads nothing by itself.
    expect(sent).toHaveLength(4);

    const answered = answerOf(app, 'users');
    await apply(app);
    await answered;
    const query = `action=users&start_date=${start}&end_date=${end}`;
    expect(sent.at(-1)).toBe(query);
    const groups = (await fromApi(sandbox, query)).services! as { service_name: string; total: number }[];
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      await expect(app.getByText(`${g.service_name} (${g.total})`, { exact: true })).toBeVisible();
    }
    // The other tabs keep what they loaded until their own "Aplicar".
    expect(sent.filter((q) => q.startsWith('action=disconnections'))).toHaveLength(1);

    // Closing the calendar keeps the range.
    await app.getByRole('button', { name: `${start} a ${end}` }).click();
    await app.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByRole('button', { name: `${start} a ${end}` })).toBeVisible();
  });

  test('a failing answer shows its error on its tab and "Reintentar" recovers; the key stays hidden', async ({
    app,
    sandbox,
  }) => {
    const lines = consoleLines(app);
    const keys: (string | undefined)[] = [];
    app.on('request', (r) => {
      if (new URL(r.url()).pathname === MONITOR_PATH) keys.push(r.headers()['x-api-key']);
    });
    await openMonitor(app, sandbox);
    await tab(app, 'Recientes');
    await expect(rows(app).first()).toBeVisible();

    await sandbox.fault(MONITOR_PATH, {
      status: 500,
      body: '{"success":false,"error":"Base de datos no disponible"}',
      times: 1,
    });
    await apply(app);
    const error = app.getByText('Base de datos no disponible', { exact: true });
    await expect(error).toBeVisible();
    await expect(error).toHaveCSS('color', DANGER_TEXT);
    await expect(rows(app)).toHaveCount(0);

    // A body that is not JSON at all: the platform's own text.
    await sandbox.fault(MONITOR_PATH, { status: 502, body: '<html>Bad Gateway</html>', times: 1 });
    await app.getByRole('button', { name: 'Reintentar' }).click();
    await expect(app.getByText(/^FormatException: /)).toBeVisible();

    await app.getByRole('button', { name: 'Reintentar' }).click();
    await expect(rows(app).first()).toBeVisible();
    await expect(app.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    // The other tabs never failed.
    await tab(app, 'Desconexiones');
    await expect(rows(app).first()).toBeVisible();

    const key = sandbox.settings.monitor_api_key;
    expect(keys.length).toBeGreaterThan(4);
    expect(keys.every((k) => k === key)).toBe(true);
    expect(await app.locator('body').innerText()).not.toContain(key);
    expect(lines.filter((l) => l.includes(key))).toEqual([]);
  });
});
