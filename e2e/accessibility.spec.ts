/*
 * Registers one Playwright test for each pairing of size, theme and entry of SCREENS, and each
 * test walks one screen through its states. A walk gets a Visit: the page, the sandbox whose
 * faults force the slow, empty and failed states, and a scan callback made for that test alone.
 * The walk calls scan once a state is on show; scan waits for the page to be still, runs axe and
 * adds the outcome to the test's own list. Findings therefore gather over the whole walk and are
 * judged, or written out, only at its end. Within a walk the order matters, as a fault has to be
 * set before the request it is meant to catch.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  apiUrl,
  DEMO,
  expect,
  MIDWEEK_MORNING,
  pinClock,
  signIn,
  test,
  type SandboxHandle,
} from './fixtures';

// axe-core over every screen and its states (loading where it can be caught, empty, error through
// the sandbox's faults, data, dialogs and pickers opened), in both themes, at phone size and at
// desktop size: no serious or critical finding. Each scan also notes the lowest text contrast axe
// measured. With A11Y_REPORT=<folder> the findings are written there instead of failing the test
// (bench/accessibility.bench.mjs runs it so against a base build and this one).

const SIZES = {
  phone: { width: 412, height: 892 },
  desktop: { width: 1366, height: 900 },
} as const;
const THEMES = ['light', 'dark'] as const;
const REPORT = process.env.A11Y_REPORT;

/**
 * One element that breaks one rule: a rule broken by three elements gives three of these.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * The outcome of one state. A report file is a JSON array of these, in the order the states were
 * scanned.
 */
interface Scan {
  screen: string;
  state: string;
  theme: string;
  size: string;
  findings: Finding[];
  /** The lowest text contrast axe measured, with where. */
  lowestContrast: { ratio: number; target: string; text: string } | null;
}

interface Visit {
  app: Page;
  sandbox: SandboxHandle;
  /** Scans the page as it stands, under the state's name. */
  scan(state: string): Promise<void>;
}

const drawer = (app: Page) => app.getByRole('navigation', { name: 'Menú de navegación' });
const heading = (app: Page, name: string) => app.getByRole('heading', { name, exact: true });

/**
 * Signs in from the app's origin and returns only when the home heading shows, so the steps that
 * follow can use the home screen's buttons at once.
 */
async function home({ app, sandbox }: Visit) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(heading(app, 'Solicitudes Pendientes')).toBeVisible();
}

/**
 * The menu's label and the screen's heading are passed apart because they can differ: "Monitoreo
 * Red" opens a screen headed "Monitoreo". The menu button must be on show, so a walk goes back, or
 * loads the app again, before it opens a second entry.
 */
async function openEntry(app: Page, entry: string, title: string) {
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await drawer(app).getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(heading(app, title)).toBeVisible();
}

const spinnerGone = (app: Page) => expect(app.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });

const SCREENS: Record<string, (visit: Visit) => Promise<void>> = {
  'Inicio de sesión': async ({ app, sandbox, scan }) => {
    await app.goto(sandbox.origin);
    await expect(app.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Screen readers read the page in the language it names.
    await expect(app.locator('html')).toHaveAttribute('lang', 'es');
    await scan('formulario');
    // The answer to the login is held for 4 s, which gives the "entrando" scan time to settle and
    // run while the request is still open. It is set before signIn sends that request, and once is
    // enough.
    await sandbox.fault(apiUrl(sandbox, 'login.php'), { delayMs: 4000, times: 1 });
    await signIn(app, DEMO.email, 'incorrecta');
    await scan('entrando');
    await expect(app.getByText('Credenciales inválidas')).toBeVisible({ timeout: 15_000 });
    await scan('error');
  },

  Inicio: async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await expect(app.getByRole('group', { name: /^Solicitud de / }).first()).toBeVisible();
    await scan('datos');
    await app.getByRole('combobox', { name: 'Filtrar por estado' }).click();
    await expect(app.getByRole('menuitem', { name: 'Cancelado', exact: true })).toBeVisible();
    await scan('filtro abierto');
    await app.getByRole('menuitem', { name: 'Cancelado', exact: true }).click();
    await app.getByRole('button', { name: 'Extender horario laboral' }).click();
    await expect(app.getByRole('button', { name: '3 horas' })).toBeVisible();
    await scan('diálogo de horario');
    await app.getByRole('button', { name: '3 horas' }).click();
    await expect(app.getByRole('alert')).toBeVisible();
    await scan('barra de mensaje');
    await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await expect(drawer(app)).toBeVisible();
    await scan('menú');
    await drawer(app).getByRole('menuitem', { name: 'Cerrar sesión', exact: true }).click();
    await expect(app.getByRole('dialog').filter({ hasText: '¿Cerrar sesión?' })).toBeVisible();
    await scan('diálogo de salida');
    await app.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    // The dialog's own backdrop goes with it; the drawer's is then the only one.
    await expect(app.getByRole('dialog').filter({ hasText: '¿Cerrar sesión?' })).toHaveCount(0);
    const size = app.viewportSize()!;
    // A click goes to the middle of an element unless told otherwise. This one is placed 30 px
    // from the right edge at half height (382, 446 on the phone size), to hit the backdrop and not
    // the drawer lying over it.
    await app.getByTestId('backdrop').click({ position: { x: size.width - 30, y: size.height / 2 } });
    await expect(drawer(app)).toHaveCount(0);
    // A failed refresh keeps the list (and says nothing); an empty queue.
    await sandbox.fault(apiUrl(sandbox, 'solicitudes.php'), {
      status: 200,
      body: '[]',
      contentType: 'application/json',
    });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(app.getByText('No hay solicitudes')).toBeVisible();
    await scan('vacío');
  },

  'Historial de notificaciones': async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await app.getByRole('button', { name: 'Historial de notificaciones' }).click();
    await expect(heading(app, 'Historial de Notificaciones')).toBeVisible();
    await scan('vacío');
    await sandbox.push({ notification: { title: 'Nueva solicitud', body: 'Cliente Rosa Pérez' } });
    await expect(app.getByText('Nueva solicitud').first()).toBeVisible({ timeout: 15_000 });
    await scan('datos');
  },

  'Mapa de Técnicos': async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await openEntry(app, 'Mapa de Técnicos', 'Mapa de Técnicos');
    await spinnerGone(app);
    await scan('datos');
    // The address is joined without a slash, so app_base_url has to end in one; chat_base_url,
    // further down, gets its slash in the template. The fault comes after the data scan, so the
    // first load is answered normally and only the refresh fails.
    await sandbox.fault(sandbox.settings.app_base_url + 'velmora.php', { status: 500, body: 'Error' });
    await app.getByRole('button', { name: 'Actualizar' }).click();
    await expect(app.getByRole('alert').first()).toBeVisible({ timeout: 15_000 });
    await scan('error');
  },

  'Panel de Técnicos': async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await sandbox.fault(apiUrl(sandbox, 'api_panel_tecnico.php'), { delayMs: 4000, times: 1 });
    await openEntry(app, 'Panel Técnicos', 'Panel de Técnicos');
    await expect(app.getByRole('progressbar').first()).toBeVisible();
    await scan('cargando');
    await expect(app.getByText(/^Rendimiento Global: /)).toBeVisible({ timeout: 15_000 });
    await scan('datos');
    await app.getByRole('button', { name: /^Desde: / }).click();
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
    await scan('calendario');
    // Escape may or may not close the calendar. The click on "Close" is a second try whose timeout
    // is swallowed when there is nothing to click; the count of "Save" buttons after it is what
    // decides.
    await app.keyboard.press('Escape');
    await app
      .getByRole('button', { name: 'Close' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expect(app.getByRole('button', { name: 'Save' })).toHaveCount(0);
    // Leaving and opening the panel again makes it load anew, this time into the 500.
    await app.getByRole('button', { name: 'Atrás' }).click();
    await sandbox.fault(apiUrl(sandbox, 'api_panel_tecnico.php'), { status: 500, body: '' });
    await openEntry(app, 'Panel Técnicos', 'Panel de Técnicos');
    await expect(app.getByText('Error al obtener datos del panel.')).toBeVisible({ timeout: 15_000 });
    await scan('error');
  },

  'Buscar Usuario': async (visit) => {
    const { app, scan } = visit;
    await home(visit);
    await openEntry(app, 'Buscar Usuario', 'Buscar Usuario');
    await scan('vacío');
    await app.getByRole('textbox', { name: 'Buscar usuario' }).fill('a');
    // Picks a result row among the page's buttons: the name must start with a word character and
    // the text must hold an @ or a digit. "Atrás" passes the first condition and fails the second.
    const first = app.getByRole('button', { name: /^\w/ }).filter({ hasText: /@|\d/ }).first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    await scan('resultados');
    await first.click();
    await expect(app.getByRole('group', { name: /^Usuario: / })).toBeVisible({ timeout: 15_000 });
    await scan('ficha');
  },

  'Chat Clientes': async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await openEntry(app, 'Chat Clientes', 'Chat Clientes');
    await spinnerGone(app);
    await scan('lista');
    // The wait is set up before the tap, since an answer that came between the tap and a later
    // wait would be missed.
    const loaded = app.waitForResponse((r) => r.url().includes('action=load&'));
    await app.getByLabel('Rosa Elena Briceño', { exact: true }).click();
    await loaded;
    await expect(app.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
    await scan('conversación');
    // Loads the app afresh. There is no second signIn: the home heading expected below shows that
    // the session outlived the load. The fault is in place before the chat is opened and asks for
    // its list.
    await app.goto(sandbox.origin);
    await sandbox.fault(`${sandbox.settings.chat_base_url}/client_list.php`, { status: 500 });
    await expect(heading(app, 'Solicitudes Pendientes')).toBeVisible();
    await openEntry(app, 'Chat Clientes', 'Chat Clientes');
    // A failed list load shows no clients (and says nothing).
    await expect(app.getByText('Selecciona un cliente para chatear')).toBeVisible({ timeout: 15_000 });
    await spinnerGone(app);
    await scan('error');
  },

  'Nueva Solicitud': async (visit) => {
    const { app, scan } = visit;
    await home(visit);
    await openEntry(app, 'Nueva Solicitud', 'Nueva Solicitud');
    await spinnerGone(app);
    await scan('formulario');
    await app.getByRole('combobox').first().click();
    await expect(app.getByRole('menuitem').first()).toBeVisible();
    await scan('lista abierta');
    // If Escape leaves the list open, the click below chooses its first item to close it; if the
    // list is already gone, that click gives up after 2 s and the walk goes on.
    await app.keyboard.press('Escape');
    await app
      .getByRole('menuitem')
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await app
      .getByRole('button', { name: /Registrar|Enviar/ })
      .last()
      .click();
    await scan('errores del formulario');
  },

  Monitoreo: async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await openEntry(app, 'Monitoreo Red', 'Monitoreo');
    await spinnerGone(app);
    for (const tab of ['Desconexiones', 'Recurrentes', 'Por plan']) {
      const control = app.getByRole('tab', { name: new RegExp(tab) });
      // A tab that is not there is passed over without failing the test. count() does not wait,
      // which is why the spinner must be gone before the loop starts.
      if ((await control.count()) === 0) continue;
      await control.first().click();
      await spinnerGone(app);
      await scan(tab);
    }
    // An HTML body with a gateway status stands in for the JSON answer, and "Aplicar" sends the
    // request that meets it.
    await sandbox.fault(apiUrl(sandbox, 'api_monitor.php'), {
      status: 502,
      body: '<html>Bad Gateway</html>',
    });
    await app.getByRole('button', { name: 'Aplicar' }).click();
    await expect(app.getByRole('button', { name: 'Reintentar' })).toBeVisible({ timeout: 15_000 });
    await scan('error');
  },

  Encuestas: async (visit) => {
    const { app, sandbox, scan } = visit;
    await home(visit);
    await sandbox.fault(apiUrl(sandbox, 'api_surveys.php'), { delayMs: 4000, times: 1 });
    await openEntry(app, 'Encuestas', 'Encuestas');
    await expect(app.getByRole('progressbar').first()).toBeVisible();
    await scan('cargando');
    await spinnerGone(app);
    for (const view of ['Tabla', 'Tarjetas', 'Gráficos', 'Combinado', 'Heatmap', 'Dashboard', 'Stats Band']) {
      await app.getByRole('button', { name: 'Cambiar vista' }).click();
      await app.getByRole('menuitem', { name: view, exact: true }).click();
      // The menu has to be gone before the scan, or it would be measured along with the view, and
      // the next round's click on "Cambiar vista" could meet it still open.
      await expect(app.getByRole('menu', { name: 'Cambiar vista' })).toHaveCount(0);
      // The pager slides to the view in 300 ms.
      await expect(
        app.getByRole('tabpanel', { name: view }).or(app.getByLabel(view)).first(),
      ).toBeInViewport();
      await scan(view);
    }
    await app.getByRole('button', { name: /^Rango de Fechas: / }).click();
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
    await scan('calendario');
    // The reload clears the open calendar and returns to the home screen, so the survey screen can
    // be opened again with the failing answer already set.
    await app.reload();
    await sandbox.fault(apiUrl(sandbox, 'api_surveys.php'), { status: 500, body: 'Error' });
    await expect(heading(app, 'Solicitudes Pendientes')).toBeVisible();
    await openEntry(app, 'Encuestas', 'Encuestas');
    await expect(app.getByRole('alert').first()).toBeVisible({ timeout: 15_000 });
    await scan('error');
  },

  'Páginas web': async (visit) => {
    const { app, scan } = visit;
    await home(visit);
    await openEntry(app, 'Panel Corvex', 'Panel Corvex');
    await scan('Panel Corvex');
    await app.getByRole('button', { name: 'Atrás' }).click();
    await openEntry(app, 'Visor de Logs', 'Visor de Logs');
    await scan('Visor de Logs');
  },
};

/**
 * Looks at passing nodes as well as failing ones, because on a screen without findings the lowest
 * ratio is among the passes. With 4.6 among the passes and 3.1 among the violations it returns
 * 3.1; null means axe gave no usable ratio.
 */
function contrastOf(results: Awaited<ReturnType<AxeBuilder['analyze']>>): Scan['lowestContrast'] {
  let lowest: Scan['lowestContrast'] = null;
  for (const rule of [...results.passes, ...results.violations]) {
    if (rule.id !== 'color-contrast') continue;
    for (const node of rule.nodes) {
      for (const check of [...node.any, ...node.all]) {
        const data = check.data as { contrastRatio?: number } | null;
        const ratio = data?.contrastRatio;
        // Nodes without a measured ratio are left out; a zero would otherwise win as the lowest.
        if (typeof ratio !== 'number' || ratio <= 0) continue;
        if (!lowest || ratio < lowest.ratio) {
          // Takes the first run of text that directly follows a tag, cut at 40 characters:
          // <div><b>Hola</b></div> gives "Hola".
          const text = /<[^>]*>([^<]{1,40})/.exec(node.html)?.[1] ?? '';
          lowest = { ratio, target: node.target.join(' '), text };
        }
      }
    }
  }
  return lowest;
}

// Two sizes, two themes and eleven screens make 44 tests.
for (const [size, viewport] of Object.entries(SIZES)) {
  for (const theme of THEMES) {
    test.describe(`accessibility at ${size} size in the ${theme} theme`, () => {
      test.use({ viewport, colorScheme: theme });

      for (const [screen, visitScreen] of Object.entries(SCREENS)) {
        test(`${screen}: no serious or critical axe finding in any state`, async ({ app, sandbox }) => {
          // The longest walk, Encuestas, makes ten scans, and each may wait up to 15 s for the
          // page to settle before axe even starts.
          test.setTimeout(240_000);
          // Done before the walk, which is what loads the app for the first time.
          await pinClock(app, sandbox, MIDWEEK_MORNING);
          const scans: Scan[] = [];
          const scan = async (state: string) => {
            // Scanned once what is drawn has settled: a fade half-way would measure a contrast
            // nobody reads.
            let last = '';
            // Settled means two equal snapshots in a row, 200 ms apart. The first poll can never
            // pass, because last starts empty and a snapshot holds at least its colons.
            await expect
              .poll(
                async () => {
                  const now = await app.evaluate(() => {
                    // A CSS fade or transition still under way (the endless spin of a ring aside).
                    const moving = document
                      .getAnimations()
                      .some(
                        (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
                      );
                    // An animation driven from script writes its steps into the style attributes.
                    let styles = '';
                    for (const el of document.querySelectorAll('[style*="opacity"], [style*="transform"]')) {
                      styles += el.getAttribute('style');
                    }
                    // The element count catches content that is added or removed without any
                    // change to the styles collected above.
                    return moving
                      ? null
                      : `${document.getElementsByTagName('*').length}:${styles.length}:${styles}`;
                  });
                  const still = now !== null && now === last;
                  // Movement resets last, so after it two fresh equal snapshots are needed again.
                  last = now ?? '';
                  return still;
                },
                { intervals: [200], timeout: 15_000 },
              )
              .toBe(true);
            // The company's own pages inside the web view are not this app's.
            const results = await new AxeBuilder({ page: app }).exclude('iframe').analyze();
            // Lesser impacts are dropped here. Each summary keeps the first two lines of axe's
            // explanation, at most 200 characters.
            const findings = results.violations
              .filter((v) => v.impact === 'serious' || v.impact === 'critical')
              .flatMap((v) =>
                v.nodes.map((n) => ({
                  rule: v.id,
                  impact: v.impact!,
                  target: n.target.join(' '),
                  summary: (n.failureSummary ?? '').split('\n').slice(0, 2).join(' ').slice(0, 200),
                })),
              );
            // Nothing is asserted here, so a finding in one state does not keep the later states
            // from being scanned.
            scans.push({ screen, state, theme, size, findings, lowestContrast: contrastOf(results) });
          };
          try {
            await visitScreen({ app, sandbox, scan });
          } finally {
            // What was scanned before a step failed still counts in the report.
            if (REPORT) {
              fs.mkdirSync(REPORT, { recursive: true });
              // Each run of characters other than ASCII letters, digits, underscores and hyphens
              // becomes one underscore: "Inicio de sesión" on the light phone gives
              // phone-light-Inicio_de_sesi_n.json. Size, theme and screen together keep the tests
              // from overwriting each other's files.
              const file = `${size}-${theme}-${screen}`.replace(/[^\w-]+/g, '_') + '.json';
              fs.writeFileSync(path.join(REPORT, file), JSON.stringify(scans, null, 2));
            }
          }
          // Only findings are forgiven when reporting: an error thrown by a step has already left
          // through the finally block and still fails the test.
          if (REPORT) return;
          // Comparing a list of strings with an empty one makes the failure message print every
          // finding with its state.
          expect(
            scans.flatMap((s) =>
              s.findings.map((f) => `${s.state}: ${f.rule} (${f.impact}) ${f.target} ${f.summary}`),
            ),
          ).toEqual([]);
        });
      }
    });
  }
}
