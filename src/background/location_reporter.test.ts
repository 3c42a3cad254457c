import { companyApi } from '../core/endpoints';
import { TimeoutError, TransportError } from '../core/errors';
import type { HttpResponse } from '../core/http';
import type { Position } from '../platform/geolocation/types';
import {
  answer,
  createFakeServices,
  FakeGeolocation,
  FakeServiceInstance,
  type FakeServices,
} from '../testing/platform/fakes';
import { captureLog } from '../testing/render';
import { createLocationReporter, distanceBetween, intervalAfterMove } from './location_reporter';

const URL = companyApi.ubicacion();
const HOME: Position = { latitude: 10.4206, longitude: -67.2841, timestamp: 0 };
/** About 111 m north of HOME. */
const NORTH = (p: Position, metres = 111): Position => ({ ...p, latitude: p.latitude + metres / 111_319.49 });

/** A phone whose fix is whatever the test says, honouring the time limit like the platform does. */
class ScriptedGeolocation extends FakeGeolocation {
  where: Position | Error | 'hang' = HOME;
  limits: (number | undefined)[] = [];
  override async currentPosition(options: { timeoutMs?: number } = {}): Promise<Position> {
    this.requests++;
    const where = this.where;
    const { timeoutMs } = options;
    this.limits.push(timeoutMs);
    if (where === 'hang') {
      return new Promise((_, reject) => {
        if (timeoutMs !== undefined) setTimeout(() => reject(new TimeoutError(timeoutMs)), timeoutMs);
      });
    }
    if (where instanceof Error) throw where;
    return where;
  }
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

interface Setup {
  services: FakeServices;
  geo: ScriptedGeolocation;
  service: FakeServiceInstance;
  reporter: ReturnType<typeof createLocationReporter>;
  texts: () => string[];
}

/** A fresh service context started at the given local time, with technician 7 signed in. */
async function start(
  when: Date,
  options: {
    tecnicoId?: number | null;
    /** Runs before the default answer is set up, so its rules answer first. */
    prepare?: (s: FakeServices) => Promise<void> | void;
    service?: FakeServiceInstance;
  } = {},
): Promise<Setup> {
  jest.useFakeTimers({ now: when });
  const services = createFakeServices();
  const geo = new ScriptedGeolocation();
  services.geolocation = geo;
  if (options.tecnicoId !== null) await services.store.setInt('tecnico_id', options.tecnicoId ?? 7);
  await options.prepare?.(services);
  services.http.on(URL, answer(200, '{"success":true,"message":"Ubicación actualizada"}'));
  const service = options.service ?? new FakeServiceInstance();
  const reporter = createLocationReporter();
  await reporter.onStart(service, services);
  const texts = () => service.texts.map((t) => t.replace(/^Velmora\|/, ''));
  return { services, geo, service, reporter, texts };
}

// 2026-12-14 is a Monday.
const WED_10 = new Date(2026, 11, 16, 10, 0, 0);
const OK_LINE = 'Respuesta backend: 200 {"success":true,"message":"Ubicación actualizada"}';

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('distanceBetween and the interval', () => {
  it('is the haversine distance on a sphere of radius 6 378 137 m', () => {
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
      (6_378_137 * Math.PI) / 180,
      6,
    );
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(
      111_319.49,
      2,
    );
    const a = { latitude: 10.419, longitude: -67.282 };
    const b = { latitude: 10.4312, longitude: -67.2744 };
    expect(distanceBetween(a, b)).toBeCloseTo(distanceBetween(b, a), 9);
    expect(distanceBetween(a, b)).toBeCloseTo(1592.72, 1);
    expect(distanceBetween(a, a)).toBe(0);
  });

  it.each([
    [0, 300_000],
    [30, 300_000],
    [30.000000000000004, 60_000],
    [500, 60_000],
  ])('a move of %p m gives a period of %p ms', (metres, period) => {
    expect(intervalAfterMove(metres)).toBe(period);
  });
});

describe('onStart and locationCallback', () => {
  const log = captureLog();

  it('inside working hours: notification texts, then the first report 6 minutes after start with the exact body', async () => {
    const { services, geo, service, texts } = await start(WED_10);
    expect(texts()).toEqual(['Inicializando servicio...', 'Enviando ubicación en segundo plano']);
    expect(service.foregroundCalls).toBe(1);
    expect(log).toEqual(['Background service started. In work hours: true']);

    await tick(2 * SECOND);
    expect(texts()).toEqual([
      'Inicializando servicio...',
      'Enviando ubicación en segundo plano',
      'Servicio activo',
    ]);
    expect(service.foregroundCalls).toBe(2);

    // The first tick only sets the still phone's period.
    await tick(MINUTE - 2 * SECOND - 1);
    expect(geo.requests).toBe(0);
    await tick(1);
    expect(geo.requests).toBe(1);
    expect(log.at(-1)).toBe('Intervalo de actualización cambiado a: 0:05:00.000000');
    expect(services.http.requests).toHaveLength(0);

    await tick(5 * MINUTE - 1);
    expect(services.http.requests).toHaveLength(0);
    await tick(1);
    const [report] = services.http.requests;
    expect(report.method).toBe('POST');
    expect(report.url).toBe('http://127.0.0.1:8787/velmoraapp/api/ubicacion.php');
    expect(report.sentHeaders).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(report.sentBody).toBe('tecnico_id=7&latitud=10.4206&longitud=-67.2841');
    expect(report.timeoutMs).toBeUndefined();
    expect(log).toEqual([
      'Background service started. In work hours: true',
      'Intervalo de actualización cambiado a: 0:05:00.000000',
      'Enviando ubicación en background...',
      OK_LINE,
    ]);

    // Then every 5 minutes, with the notification left as it was.
    await tick(10 * MINUTE);
    expect(services.http.requests).toHaveLength(3);
    expect(geo.requests).toBe(4);
    expect(geo.limits).toEqual([10_000, 10_000, 10_000, 10_000]);
    expect(texts()).toHaveLength(3);
  });

  it('a phone that moves reports every minute from the tick after the change, and every 5 once it stops', async () => {
    const { services, geo } = await start(WED_10);
    await tick(MINUTE); // first fix: no previous one, so still
    geo.where = NORTH(HOME);
    await tick(5 * MINUTE); // moved 111 m: the period changes, nothing sent
    expect(log.slice(1)).toEqual([
      'Intervalo de actualización cambiado a: 0:05:00.000000',
      'Intervalo de actualización cambiado a: 0:01:00.000000',
    ]);
    expect(services.http.requests).toHaveLength(0);
    for (let i = 2; i <= 4; i++) {
      geo.where = NORTH(HOME, 111 * i);
      await tick(MINUTE);
    }
    expect(services.http.requests.map((r) => r.sentBody)).toEqual([
      `tecnico_id=7&latitud=${NORTH(HOME, 222).latitude}&longitud=-67.2841`,
      `tecnico_id=7&latitud=${NORTH(HOME, 333).latitude}&longitud=-67.2841`,
      `tecnico_id=7&latitud=${NORTH(HOME, 444).latitude}&longitud=-67.2841`,
    ]);
    // Standing still again: one tick to change back, then every 5 minutes.
    await tick(MINUTE);
    expect(log.at(-1)).toBe('Intervalo de actualización cambiado a: 0:05:00.000000');
    await tick(4 * MINUTE);
    expect(services.http.requests).toHaveLength(3);
    await tick(MINUTE);
    expect(services.http.requests).toHaveLength(4);
  });

  it('a move of exactly 30 m is still; a hair more is moving', async () => {
    const origin: Position = { latitude: 0, longitude: 0, timestamp: 0 };
    const thirty: Position = {
      latitude: 0.00026949445048857505,
      longitude: 2.694945403200945e-7,
      timestamp: 0,
    };
    expect(distanceBetween(origin, thirty)).toBe(30);
    const { services, geo } = await start(WED_10);
    geo.where = origin;
    await tick(MINUTE);
    geo.where = thirty;
    await tick(5 * MINUTE);
    expect(services.http.requests.map((r) => r.sentBody)).toEqual([
      'tecnico_id=7&latitud=0.00026949445048857505&longitud=2.694945403200945e-7',
    ]);
    geo.where = { ...thirty, latitude: thirty.latitude + 0.0002695 };
    await tick(5 * MINUTE);
    expect(log.at(-1)).toBe('Intervalo de actualización cambiado a: 0:01:00.000000');
    expect(services.http.requests).toHaveLength(1);
  });

  it('whole-number coordinates keep ".0"', async () => {
    const { services, geo } = await start(WED_10);
    geo.where = { latitude: 10, longitude: -67, timestamp: 0 };
    await tick(6 * MINUTE);
    expect(services.http.requests[0].sentBody).toBe('tecnico_id=7&latitud=10.0&longitud=-67.0');
  });

  it('crossing 17:00 on a Friday turns the notification to "Fuera de horario laboral" once and stops requesting', async () => {
    const { services, geo, texts } = await start(new Date(2026, 11, 18, 16, 52));
    await tick(6 * MINUTE); // 16:53 sets the period, 16:58 reports
    expect(services.http.requests).toHaveLength(1);
    await tick(5 * MINUTE); // 17:03
    expect(texts().slice(-2)).toEqual(['Servicio activo', 'Fuera de horario laboral']);
    expect(log.at(-1)).toBe('Fuera de horario laboral: omitiendo envío de ubicación.');
    await tick(60 * MINUTE);
    expect(texts()).toHaveLength(4);
    expect(geo.requests).toBe(2);
    expect(services.http.requests).toHaveLength(1);
    // The timer keeps the last period after hours.
    expect(log.filter((l) => l.startsWith('Fuera de horario laboral:'))).toHaveLength(13);
  });

  it('crossing 08:00 turns it to "Enviando ubicación en segundo plano" on the first tick inside', async () => {
    const { geo, texts } = await start(new Date(2026, 11, 14, 7, 58, 30));
    expect(texts()).toEqual(['Inicializando servicio...', 'Fuera de horario laboral']);
    await tick(MINUTE); // 07:59:30
    expect(geo.requests).toBe(0);
    await tick(MINUTE); // 08:00:30
    expect(texts()).toEqual([
      'Inicializando servicio...',
      'Fuera de horario laboral',
      'Servicio activo',
      'Enviando ubicación en segundo plano',
    ]);
    expect(geo.requests).toBe(1);
    await tick(10 * MINUTE);
    expect(texts()).toHaveLength(4);
  });

  it('on a Saturday nothing is requested at all', async () => {
    const { services, geo, texts } = await start(new Date(2026, 11, 19, 10, 0));
    const permission = jest.spyOn(services.permissions, 'locationStatus');
    await tick(60 * MINUTE);
    expect(geo.requests).toBe(0);
    expect(permission).not.toHaveBeenCalled();
    expect(services.http.requests).toHaveLength(0);
    expect(texts()).toEqual(['Inicializando servicio...', 'Fuera de horario laboral', 'Servicio activo']);
    expect(log[0]).toBe('Background service started. In work hours: false');
    expect(log.slice(1)).toEqual(Array(60).fill('Fuera de horario laboral: omitiendo envío de ubicación.'));
  });

  it('with the permission denied, each tick logs it and asks for no position', async () => {
    const { services, geo } = await start(WED_10);
    services.permissions.location = 'permanentlyDenied';
    await tick(3 * MINUTE);
    expect(log.slice(1)).toEqual(Array(3).fill('Permiso de ubicación denegado'));
    services.permissions.location = 'denied';
    await tick(MINUTE);
    expect(geo.requests).toBe(0);
    services.permissions.location = 'granted';
    await tick(MINUTE);
    expect(geo.requests).toBe(1);
  });

  it('with no technician stored, sends nothing until one signs in', async () => {
    const { services } = await start(WED_10, { tecnicoId: null });
    await tick(6 * MINUTE);
    expect(log.at(-1)).toBe('Sin tecnico_id: omitiendo envío de ubicación.');
    expect(log).not.toContain('Enviando ubicación en background...');
    expect(services.http.requests).toHaveLength(0);
    await services.store.setInt('tecnico_id', 3);
    await tick(5 * MINUTE);
    expect(services.http.requests.map((r) => r.sentBody)).toEqual([
      'tecnico_id=3&latitud=10.4206&longitud=-67.2841',
    ]);
  });

  it('offline, a report fails at once as any failed one does, unsent and kept for nothing; the cadence holds', async () => {
    const { services, geo } = await start(WED_10);
    await tick(MINUTE); // the still phone's period
    services.connection.setOnline(false);
    await tick(5 * MINUTE);
    geo.where = NORTH(HOME);
    await tick(5 * MINUTE); // moved while offline: the period follows the move
    const failed = [
      'Enviando ubicación en background...',
      'Error en background: ClientException: Sin conexión',
      expect.stringMatching(/^Stack: /),
    ];
    expect(log.slice(1)).toEqual([
      'Intervalo de actualización cambiado a: 0:05:00.000000',
      ...failed,
      'Intervalo de actualización cambiado a: 0:01:00.000000',
    ]);
    geo.where = NORTH(HOME, 222);
    await tick(MINUTE);
    expect(log.slice(-3)).toEqual(failed);
    expect(geo.requests).toBe(4);
    expect(services.http.requests).toHaveLength(0);
    // Back online: the next tick reports where the phone is then, and only that.
    services.connection.setOnline(true);
    geo.where = NORTH(HOME, 333);
    await tick(MINUTE);
    expect(services.http.requests.map((r) => r.sentBody)).toEqual([
      `tecnico_id=7&latitud=${NORTH(HOME, 333).latitude}&longitud=-67.2841`,
    ]);
  });

  it('logs whatever the server answers, status and body', async () => {
    const { services } = await start(WED_10, {
      prepare: (s) =>
        void s.http.on(URL, answer(500, 'Error interno del servidor', 'text/plain'), { once: true }),
    });
    await tick(6 * MINUTE);
    expect(log.at(-1)).toBe('Respuesta backend: 500 Error interno del servidor');
    await tick(5 * MINUTE);
    expect(log.at(-1)).toBe(OK_LINE);
    expect(services.http.requests).toHaveLength(2);
  });

  type Breaker = (s: Setup) => void;
  it.each<[string, Breaker, string | RegExp]>([
    [
      'the store (a technician id of the wrong type)',
      (s) => s.services.plainItems.set('velmora.tecnico_id', '{"t":"text","v":"7"}'),
      'TypeError: the value stored under "tecnico_id" is String, not int',
    ],
    [
      'the store (working hours of the wrong type)',
      (s) => s.services.plainItems.set('velmora.work_end', '{"t":"int","v":17}'),
      'TypeError: the value stored under "work_end" is int, not String',
    ],
    [
      'the permission query',
      (s) =>
        void jest
          .spyOn(s.services.permissions, 'locationStatus')
          .mockRejectedValueOnce(new Error('PlatformException')),
      'Error: PlatformException',
    ],
    [
      'a fix later than 10 seconds',
      (s) => (s.geo.where = 'hang'),
      'TimeoutException after 0:00:10.000000: Future not completed',
    ],
    [
      'no position at all',
      (s) => (s.geo.where = new Error('Location services are disabled')),
      'Error: Location services are disabled',
    ],
    [
      'the network',
      (s) => {
        const http = s.services.http;
        const send = http.send.bind(http);
        jest.spyOn(http, 'send').mockImplementationOnce(async (req) => {
          await send(req);
          throw new TransportError('Connection refused');
        });
      },
      'ClientException: Connection refused',
    ],
  ])(
    'a failure of %s ends only that tick, with the two lines; the next tick runs',
    async (_kind, breakIt, text) => {
      const setup = await start(WED_10);
      await tick(MINUTE); // period set, first fix kept
      const firstFix = setup.reporter.state!.lastPosition;
      breakIt(setup);
      const before = log.length;
      await tick(5 * MINUTE + 10 * SECOND);
      const lines = log.slice(before).filter((l) => l !== 'Enviando ubicación en background...');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toBe('Error en background: ' + text);
      expect(lines[1]).toMatch(/^Stack: \s*at /);
      expect(setup.reporter.state!.lastPosition).toEqual(firstFix);
      // Mend what broke; the next tick reports as usual.
      setup.services.plainItems.delete('velmora.work_end');
      await setup.services.store.setInt('tecnico_id', 7);
      setup.geo.where = HOME;
      const sent = setup.services.http.requests.length;
      await tick(5 * MINUTE);
      expect(log.at(-1)).toBe(OK_LINE);
      expect(setup.services.http.requests.length).toBe(sent + 1);
    },
  );

  it('ticks that overlap (a slow permission query) leave exactly one timer', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const { services } = await start(WED_10, {
      prepare: (s) => {
        jest.spyOn(s.permissions, 'locationStatus').mockImplementation(async () => {
          await gate;
          return 'granted';
        });
      },
    });
    await tick(2 * SECOND);
    expect(jest.getTimerCount()).toBe(1);
    await tick(2 * MINUTE); // two ticks now waiting on the permission
    release();
    await tick(0);
    // The first to resume sets the still period; the second finds it set and reports.
    expect(log.slice(1)).toEqual([
      'Intervalo de actualización cambiado a: 0:05:00.000000',
      'Enviando ubicación en background...',
      OK_LINE,
    ]);
    expect(jest.getTimerCount()).toBe(1);
    await tick(5 * MINUTE);
    expect(services.http.requests).toHaveLength(2);
  });

  it('a report that never answers does not hold up the next ticks, nor add a timer', async () => {
    const { services, geo } = await start(WED_10);
    let answerFirst: (r: HttpResponse) => void = () => undefined;
    jest
      .spyOn(services.http, 'send')
      .mockImplementationOnce(() => new Promise<HttpResponse>((resolve) => (answerFirst = resolve)));
    await tick(6 * MINUTE); // the 10:06 report hangs
    expect(log.at(-1)).toBe('Enviando ubicación en background...');
    geo.where = NORTH(HOME);
    await tick(5 * MINUTE); // 10:11 moved: period changes while the first report still waits
    expect(jest.getTimerCount()).toBe(1);
    geo.where = NORTH(HOME, 222);
    await tick(MINUTE);
    expect(log.at(-1)).toBe(OK_LINE);
    answerFirst(answer(200, 'tarde'));
    await tick(0);
    expect(log.at(-1)).toBe('Respuesta backend: 200 tarde');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a second onStart in the same context repeats the notification steps and creates no second timer', async () => {
    const { services, geo, service, reporter, texts } = await start(WED_10);
    await tick(MINUTE);
    await reporter.onStart(service, services);
    expect(log.slice(-2)).toEqual([
      'Background service started. In work hours: true',
      'onStart invocado nuevamente: se omite creación duplicada de timer.',
    ]);
    await tick(2 * SECOND);
    expect(texts().slice(3)).toEqual([
      'Inicializando servicio...',
      'Enviando ubicación en segundo plano',
      'Servicio activo',
    ]);
    expect(jest.getTimerCount()).toBe(1);
    await tick(5 * MINUTE);
    // The running loop and its state are untouched: one fix per period, still 5 minutes.
    expect(geo.requests).toBe(2);
    expect(services.http.requests).toHaveLength(1);
  });

  it('notification failures are logged with their own lines and stop nothing', async () => {
    const broken = new FakeServiceInstance();
    broken.failNotification = new Error('notificación');
    jest.spyOn(broken, 'setAsForegroundService').mockRejectedValue(new Error('foreground'));
    const { services } = await start(WED_10, { service: broken });
    await tick(2 * SECOND);
    expect(log).toEqual([
      'Fallo setForegroundNotificationInfo inicial: Error: notificación',
      'Fallo setAsForegroundService inicial: Error: foreground',
      'Background service started. In work hours: true',
      'No pudo actualizar notificación inicial: Error: notificación',
      'Segundo aseguramiento foreground fallo: Error: notificación',
    ]);
    // A failed change of text inside a tick is logged and the tick goes on.
    await services.store.setString('work_end', '09:00');
    await tick(MINUTE - 2 * SECOND);
    expect(log.slice(-2)).toEqual([
      'Actualizar notificación horario cambio: Error: notificación',
      'Fuera de horario laboral: omitiendo envío de ubicación.',
    ]);
    // The state moved on all the same: the next tick sees no change and tries no text.
    await tick(MINUTE);
    expect(log.slice(-2)).toEqual([
      'Fuera de horario laboral: omitiendo envío de ubicación.',
      'Fuera de horario laboral: omitiendo envío de ubicación.',
    ]);
    await services.store.remove('work_end');
    await tick(MINUTE);
    expect(log.at(-1)).toBe('Intervalo de actualización cambiado a: 0:05:00.000000');
  });

  it('a failed second assurance is logged whichever of its two calls fails', async () => {
    jest.useFakeTimers({ now: WED_10 });
    const services = createFakeServices();
    const service = new FakeServiceInstance();
    jest
      .spyOn(service, 'setAsForegroundService')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('segundo'));
    await createLocationReporter().onStart(service, services);
    await tick(2 * SECOND);
    expect(service.texts.at(-1)).toBe('Velmora|Servicio activo');
    expect(log.at(-1)).toBe('Segundo aseguramiento foreground fallo: Error: segundo');
  });

  it('a service that cannot show a notification still reports', async () => {
    jest.useFakeTimers({ now: WED_10 });
    const services = createFakeServices();
    services.http.on(URL, answer(200, 'OK'));
    await services.store.setInt('tecnico_id', 2);
    services.geolocation.next = [HOME, HOME];
    const service = new FakeServiceInstance();
    service.foregroundCapable = false;
    await createLocationReporter().onStart(service, services);
    await tick(6 * MINUTE);
    expect(service.texts).toEqual([]);
    expect(service.foregroundCalls).toBe(0);
    expect(log.at(-1)).toBe('Respuesta backend: 200 OK');
  });

  it('when the working hours cannot be read at start, logs the failure and runs without ticks', async () => {
    jest.useFakeTimers({ now: WED_10 });
    const services = createFakeServices();
    services.plainItems.set('velmora.work_start', '{"t":"list","v":[]}');
    const service = new FakeServiceInstance();
    const reporter = createLocationReporter();
    await expect(reporter.onStart(service, services)).resolves.toBeUndefined();
    expect(log[0]).toBe(
      'Error en background: TypeError: the value stored under "work_start" is List<String>, not String',
    );
    expect(log[1]).toMatch(/^Stack: /);
    expect(log).not.toContain('Background service started. In work hours: true');
    await tick(10 * MINUTE);
    expect(reporter.state).toBeNull();
    expect(service.texts).toEqual(['Velmora|Inicializando servicio...', 'Velmora|Servicio activo']);
    // The guard was taken: a later start in this context still creates no timer.
    services.plainItems.delete('velmora.work_start');
    await reporter.onStart(service, services);
    expect(log.at(-1)).toBe('onStart invocado nuevamente: se omite creación duplicada de timer.');
  });
});
