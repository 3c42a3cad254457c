/*
 * Each test prepares a simulated phone, loads the bundle, runs `main`, then reads the outcome back
 * from the phone's recorded state and the captured log lines. `phone.activity` has to be set
 * before `main` runs, because start-up chooses between asking for permissions and deferring them
 * right after the push step. The clock is fake, so delayed work happens only when a test advances
 * it.
 */
import { loadBundle, nativeSide, resetNativeSide, type NativeSide } from '../platform/testing/native_side';

// Start-up on the phone, with every platform service the real one, against the phone's side.

type Main = typeof import('./main');
type PlatformServices = typeof import('./platform_services');

let phone: NativeSide;
let lines: string[];
beforeEach(() => {
  // Saturday 10:00: the reporter starts outside working hours and sends nothing.
  jest.useFakeTimers({ now: new Date(2026, 11, 19, 10, 0, 0) });
  phone = resetNativeSide();
  lines = [];
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  nativeSide().dispose();
});

function boot() {
  return loadBundle(() => {
    (require('../core/log') as typeof import('../core/log')).setLogSink((l) => lines.push(l));
    return {
      main: (require('./main') as Main).main,
      services: (require('./platform_services') as PlatformServices).platformServices(),
    };
  });
}

/**
 * Thirty zero-length advances let chains of awaits settle one after another while the clock stands
 * still, so the service's follow-up at 2 s is still pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
};

describe('main on the phone', () => {
  it('after a boot, with no activity, asks nothing and starts the location service at once', async () => {
    phone.activity = false;
    const { main, services } = boot();
    await main(services);
    await flush();

    expect(phone.location.requests).toEqual([]);
    expect(phone.pendingActivities).toEqual([]);
    expect(lines).toContain('Arranque sin pantalla: los permisos se piden cuando se abra la app');
    // `step` catches whatever a start-up step throws and only logs it, so a failure would show
    // here and not as a rejected `main`.
    expect(lines.filter((l) => l.startsWith('Fallo en el arranque'))).toEqual([]);
    expect(phone.service).toMatchObject({ running: true, starts: 1 });
    expect(JSON.parse(phone.bootStart!)).toMatchObject({ taskName: 'VelmoraLocationService' });
    // The service's task ran the reporter: its texts, then the second assurance 2 s later.
    await jest.advanceTimersByTimeAsync(2000);
    expect(phone.service.texts).toEqual([
      'Enviando ubicación en segundo plano',
      'Inicializando servicio...',
      'Inicializando servicio...',
      'Fuera de horario laboral',
      'Servicio activo',
      'Servicio activo',
    ]);
    expect(lines).toContain('Background service started. In work hours: false');
  });

  it('a service that Android stopped is not taken for one in the foreground', async () => {
    phone.activity = false;
    const { main, services } = boot();
    await main(services);
    await flush();
    // The stop comes before the 2 s mark, so the second assurance finds no running service and has
    // to log a failure.
    await phone.RNBackgroundActions.stop();
    await jest.advanceTimersByTimeAsync(2000);
    expect(phone.service).toMatchObject({ running: false, stops: 1 });
    expect(lines).toContain(
      'Segundo aseguramiento foreground fallo: Error: El servicio de ubicación no está en primer plano',
    );
  });

  it('launched from the launcher, asks for the permissions first and starts the service once they are answered', async () => {
    const { main, services } = boot();
    // Not awaited yet: `main` waits for the battery request before it configures the service, so
    // awaiting it before `finishActivities` would never return.
    const started = main(services);
    await flush();
    expect(phone.location.requests).toEqual(['foreground', 'background']);
    expect(phone.pendingActivities.map((a) => [a.action, a.params.data])).toEqual([
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'package:com.corvex.velmora'],
    ]);
    expect(phone.service.running).toBe(false);

    phone.finishActivities();
    await started;
    await flush();
    expect(phone.service).toMatchObject({ running: true, starts: 1 });
    expect(phone.registeredTasks.get('velmora-push-background')).toBe('remote-notification');
  });
});
