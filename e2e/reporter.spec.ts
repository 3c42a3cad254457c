import type { Page } from '@playwright/test';

import { apiUrl, expect, signIn, test, type SandboxHandle } from './fixtures';

// Where the phone is: a few blocks from the seeded positions, so a report visibly moves technician 1.
const HERE = { latitude: 10.4189, longitude: -67.2823 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

// Caracas has no daylight saving time: -04:00 all year. 2026-12-14 is a Monday.
const WEDNESDAY_10 = new Date('2026-12-16T10:00:00-04:00');
const FRIDAY_16_52 = new Date('2026-12-18T16:52:00-04:00');
const SATURDAY_10 = new Date('2026-12-19T10:00:00-04:00');

const STARTED_INSIDE = 'Background service started. In work hours: true';
const TO_STILL = 'Intervalo de actualización cambiado a: 0:05:00.000000';
const SENDING = 'Enviando ubicación en background...';
const OFF_HOURS_LINE = 'Fuera de horario laboral: omitiendo envío de ubicación.';

interface Line {
  at: number;
  text: string;
}

declare global {
  interface Window {
    __lines: Line[];
    __geoCalls: number;
    __strip: string[];
  }
}

/**
 * Before the app loads: console lines with the page's (fake) time, a count of position
 * requests, and every text the service strip has shown, in order.
 */
async function watch(app: Page, start: Date) {
  await app.clock.install({ time: start });
  await app.addInitScript(() => {
    window.__lines = [];
    window.__geoCalls = 0;
    window.__strip = [];
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      window.__lines.push({ at: Date.now(), text: args.map(String).join(' ') });
      log(...args);
    };
    const geo = navigator.geolocation;
    const getCurrentPosition = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      window.__geoCalls++;
      getCurrentPosition(...args);
    };
    // Records come in batches, so each change's text is read from the next change's old value.
    new MutationObserver((records) => {
      for (const r of records) {
        const strip = r.target as Element;
        if (strip.getAttribute('data-testid') !== 'service-notification') continue;
        if (r.oldValue !== null) window.__strip.push(r.oldValue);
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
      attributeOldValue: true,
    });
  });
  const reports: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/ubicacion.php')) reports.push(r.postData() ?? '');
  });
  return {
    reports,
    lines: () => app.evaluate(() => window.__lines),
    geoCalls: () => app.evaluate(() => window.__geoCalls),
    strip: () =>
      app.evaluate(() => {
        const now = document
          .querySelector('[data-testid="service-notification"]')
          ?.getAttribute('aria-label');
        return [...window.__strip, ...(now ? [now] : [])];
      }),
  };
}

type Watch = Awaited<ReturnType<typeof watch>>;

/** The page time at which a line was last logged, once it has been. */
async function lineAt(w: Watch, text: string): Promise<number> {
  await expect.poll(async () => (await w.lines()).some((l) => l.text === text)).toBe(true);
  return (await w.lines()).filter((l) => l.text === text).at(-1)!.at;
}

/** Runs the page clock up to an instant of its own time, firing every timer on the way. */
async function runTo(app: Page, at: number) {
  const now = await app.evaluate(() => Date.now());
  if (at > now) await app.clock.runFor(at - now);
}

async function storedReports(sandbox: SandboxHandle) {
  return sandbox.query<{ tecnico_id: number; cuerpo: string; content_type: string }>(
    'SELECT tecnico_id, cuerpo, content_type FROM reportes_ubicacion ORDER BY id',
  );
}

const label = (text: string) => `Velmora: ${text}`;

/** Signs in and waits for the session the reporter reads: the stored technician id. */
async function signInAndWait(app: Page) {
  await signIn(app);
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('velmora.tecnico_id')))
    .toBe('{"t":"int","v":1}');
}

test.describe('background location reporter (web host)', () => {
  test('Wednesday 10:00: the strip texts in order, and the first report 6 minutes after start-up', async ({
    app,
    sandbox,
  }) => {
    const w = await watch(app, WEDNESDAY_10);
    await app.goto(sandbox.origin);
    const strip = app.getByTestId('service-notification');
    await expect(strip).toHaveAttribute('aria-label', label('Servicio activo'));
    expect(await w.strip()).toEqual([
      label('Enviando ubicación en segundo plano'),
      label('Inicializando servicio...'),
      label('Enviando ubicación en segundo plano'),
      label('Servicio activo'),
    ]);
    await expect(strip).toHaveText('Velmora · Servicio activo');
    const started = await lineAt(w, STARTED_INSIDE);

    await signInAndWait(app);

    // The first tick, a minute after start-up, only sets the still phone's period.
    await runTo(app, started + 60_000);
    const periodSet = await lineAt(w, TO_STILL);
    expect(await w.geoCalls()).toBe(1);
    await runTo(app, periodSet + 299_000);
    expect(await storedReports(sandbox)).toEqual([]);

    await runTo(app, periodSet + 300_000);
    await expect.poll(async () => (await storedReports(sandbox)).length).toBe(1);
    const body = `tecnico_id=1&latitud=${HERE.latitude}&longitud=${HERE.longitude}`;
    expect(await storedReports(sandbox)).toEqual([
      { tecnico_id: 1, cuerpo: body, content_type: 'application/x-www-form-urlencoded' },
    ]);
    expect(w.reports).toEqual([body]);
    const sentAt = await lineAt(w, SENDING);
    expect(sentAt - started).toBeGreaterThanOrEqual(360_000);
    expect(sentAt - started).toBeLessThan(362_000);
    await lineAt(w, 'Respuesta backend: 200 {"success":true,"message":"Ubicación actualizada"}');

    // The map's positions script now has technician 1 where the phone is, as the latest.
    const positions = (await (await app.request.get(sandbox.origin + '/velmoraapp/velmora.php')).json()) as {
      id: number;
      latitud: string;
      longitud: string;
    }[];
    expect(positions).toHaveLength(12);
    expect(positions.at(-1)).toMatchObject({ id: 1, latitud: '10.4189', longitud: '-67.2823' });
    await expect(strip).toHaveAttribute('aria-label', label('Servicio activo'));
  });

  test('Friday after 17:00 the strip turns to "Fuera de horario laboral" and nothing more is sent', async ({
    app,
    sandbox,
  }) => {
    const w = await watch(app, FRIDAY_16_52);
    await app.goto(sandbox.origin);
    await signInAndWait(app);
    const started = await lineAt(w, STARTED_INSIDE);
    await runTo(app, started + 60_000); // 16:53
    const periodSet = await lineAt(w, TO_STILL);
    await runTo(app, periodSet + 300_000); // 16:58: reports
    await expect.poll(async () => (await storedReports(sandbox)).length).toBe(1);
    await lineAt(w, 'Respuesta backend: 200 {"success":true,"message":"Ubicación actualizada"}');

    await runTo(app, periodSet + 600_000); // 17:03
    const strip = app.getByTestId('service-notification');
    await expect(strip).toHaveAttribute('aria-label', label('Fuera de horario laboral'));
    await lineAt(w, OFF_HOURS_LINE);
    await runTo(app, periodSet + 1_800_000); // 17:23
    await expect.poll(async () => (await w.lines()).filter((l) => l.text === OFF_HOURS_LINE).length).toBe(5);
    expect((await w.strip()).slice(-2)).toEqual([
      label('Servicio activo'),
      label('Fuera de horario laboral'),
    ]);
    expect(await w.geoCalls()).toBe(2);
    expect(await storedReports(sandbox)).toHaveLength(1);
    expect(w.reports).toHaveLength(1);
  });

  test('on a Saturday nothing is requested at all', async ({ app, sandbox }) => {
    const w = await watch(app, SATURDAY_10);
    await app.goto(sandbox.origin);
    await signInAndWait(app);
    const started = await lineAt(w, 'Background service started. In work hours: false');
    for (let minute = 1; minute <= 30; minute++) await runTo(app, started + minute * 60_000);
    await expect.poll(async () => (await w.lines()).filter((l) => l.text === OFF_HOURS_LINE).length).toBe(30);
    expect(await w.geoCalls()).toBe(0);
    expect(w.reports).toEqual([]);
    expect(await storedReports(sandbox)).toEqual([]);
    expect(await w.strip()).toEqual([
      label('Enviando ubicación en segundo plano'),
      label('Inicializando servicio...'),
      label('Fuera de horario laboral'),
      label('Servicio activo'),
    ]);
  });

  test('a report the network drops ends only that tick, with the two lines; the next one goes through', async ({
    app,
    sandbox,
  }) => {
    const w = await watch(app, WEDNESDAY_10);
    let dropped = 0;
    await app.route(apiUrl(sandbox, 'ubicacion.php').replace(sandbox.builtOrigin, '**'), async (route) => {
      if (dropped++ === 0) return route.abort('connectionrefused');
      return route.fallback();
    });
    await app.goto(sandbox.origin);
    await signInAndWait(app);
    const started = await lineAt(w, STARTED_INSIDE);
    await runTo(app, started + 60_000);
    const periodSet = await lineAt(w, TO_STILL);
    await runTo(app, periodSet + 300_000);
    await expect
      .poll(async () =>
        (await w.lines()).map((l) => l.text).filter((t) => /^(Error en background|Stack): /.test(t)),
      )
      .toEqual([
        expect.stringMatching(/^Error en background: ClientException: /),
        expect.stringMatching(/^Stack: /),
      ]);
    expect(await storedReports(sandbox)).toEqual([]);
    await runTo(app, periodSet + 600_000);
    await expect.poll(async () => (await storedReports(sandbox)).length).toBe(1);
  });

  test('the positions script answers bad reports with a 400 and a JSON error', async ({ sandbox }) => {
    const post = (body: string) =>
      fetch(apiUrl(sandbox, 'ubicacion.php').replace(sandbox.builtOrigin, sandbox.origin), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    for (const [body, error] of [
      ['tecnico_id=999&latitud=10.4&longitud=-67.2', 'Técnico no encontrado'],
      ['tecnico_id=2&latitud=diez&longitud=-67.2', 'Coordenadas inválidas'],
      ['tecnico_id=2&latitud=10.4&longitud=200', 'Coordenadas inválidas'],
      ['tecnico_id=uno&latitud=10.4&longitud=-67.2', 'tecnico_id inválido'],
      ['', 'tecnico_id inválido'],
    ]) {
      const res = await post(body);
      expect(res.status, body).toBe(400);
      expect(await res.json()).toEqual({ success: false, error });
    }
    expect(await storedReports(sandbox)).toEqual([]);
    const ok = await post('tecnico_id=2&latitud=10.4&longitud=-67.2');
    expect(ok.status).toBe(200);
    expect(await storedReports(sandbox)).toHaveLength(1);
  });
});
