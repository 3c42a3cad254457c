/*
 * Runs the real start-up code and platform services against a simulated phone, whose permissions,
 * foreground service, notification tray and open system activities are state the tests set before
 * a start and read after it. Each boot loads a bundle of its own, so a second boot in one test
 * meets what the first one left on the phone. Start-up can pause on a system activity; where that
 * is expected, main's promise is kept, the activity is finished, and only then is the promise
 * awaited.
 */
import { createElement } from 'react';

import { loadBundle, nativeSide, resetNativeSide, type NativeSide } from '../testing/platform/native_side';

// Start-up on the phone, with every platform service the real one, against the phone's side.

type Main = typeof import('./main');
type PlatformServices = typeof import('./platform_services');
// The renderer of each bundle's own React (`pure`: no hooks of its own, cleaned up here).
type Testing = typeof import('@testing-library/react-native/pure');
let cleanup: (() => unknown) | null = null;

let phone: NativeSide;
let lines: string[];
beforeEach(() => {
  // Saturday 10:00: the reporter starts outside working hours and sends nothing.
  jest.useFakeTimers({ now: new Date(2026, 11, 19, 10, 0, 0) });
  phone = resetNativeSide();
  lines = [];
  // An act belongs to the bundle whose renderer made it, so one kept from the previous test must
  // not wrap this test's flushes.
  drawn = null;
});
// The tree is unmounted while the fake clock still runs; the timers left over are then dropped
// before the real clock returns.
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
  jest.clearAllTimers();
  jest.useRealTimers();
  nativeSide().dispose();
});

/** A load of the bundle, as the phone starts the app (with a screen or headless). */
function boot() {
  return loadBundle(() => {
    // Modules are required inside the callback so that they belong to the bundle being loaded. The
    // log sink comes first, so lines written while the others load are collected too.
    (require('../core/log') as typeof import('../core/log')).setLogSink((l) => lines.push(l));
    // As it loads, the renderer swaps the fake clock for a fresh one at the real time
    // (runWithRealTimers in its helpers/timers.js): the test's moment is put back.
    const moment = Date.now();
    const testing = require('@testing-library/react-native/pure') as Testing;
    jest.setSystemTime(moment);
    testing.configure({ asyncUtilTimeout: 15_000 });
    cleanup = testing.cleanup;
    const { Root } = require('./root') as typeof import('./root');
    const { SafeAreaProvider } =
      require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    return {
      main: (require('./main') as Main).main,
      services: (require('./platform_services') as PlatformServices).platformServices(),
      testing,
      /** The activity draws the root, as the platform does once the bundle has loaded. */
      showRoot: () => {
        drawn = testing.act;
        return testing.render(
          createElement(SafeAreaProvider, { initialMetrics: metrics }, createElement(Root)),
        );
      },
    };
  });
}

// Inside the shown root's act, so what the hand-offs draw is drawn before the test reads it.
let drawn: Testing['act'] | null = null;
/**
 * Thirty advances of zero milliseconds run promise callbacks and timers already due, which lets a
 * chain of awaited steps move on without the clock moving. Timers set further ahead stay pending
 * until a test advances to them.
 */
const flush = async () => {
  const settle = async () => {
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  };
  if (drawn) await drawn(settle);
  else await settle();
};

/** The technician opens the app from the launcher, with every answer already given. */
async function launch() {
  phone.activity = true;
  phone.foreground = true;
  const app = boot();
  // Not awaited yet: main can be waiting for a system activity that ends only at finishActivities
  // below, and awaiting it here would then never return.
  const started = app.main(app.services);
  await flush();
  phone.finishActivities();
  await started;
  await flush();
  return app;
}

describe('main on the phone', () => {
  it('after a boot, with location allowed all the time, the receiver’s service runs the reporter in a headless bundle that asks nothing', async () => {
    phone.location.foreground = 'granted';
    phone.location.background = 'granted';
    await launch();
    // A copy, so that a request made by the headless bundle shows up as a difference and cannot
    // grow both sides of the comparison.
    const asked = [...phone.location.requests];

    phone.boot();
    // The first start came from the launch, the second from the receiver at boot.
    expect(phone.service).toMatchObject({ running: true, starts: 2 });
    const texts = phone.service.texts.length;
    const { main, services } = boot();
    await main(services);
    await flush();

    expect(phone.location.requests).toEqual(asked);
    expect(phone.pendingActivities).toEqual([]);
    expect(lines).toContain('Arranque sin pantalla: los permisos se piden cuando se abra la app');
    // A failed start-up step is logged and main still resolves, so the absence of these lines is
    // what shows that each step went through.
    expect(lines.filter((l) => l.startsWith('Fallo en el arranque'))).toEqual([]);
    // The task the service started ran the reporter, without a second start.
    expect(phone.service.starts).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    // The slice begins one entry before the count taken above: with 3 texts recorded by then, it
    // starts at index 2. The first expected text was therefore there before the headless bundle
    // loaded, and the other five came after.
    expect(phone.service.texts.slice(texts - 1)).toEqual([
      'Enviando ubicación en segundo plano',
      'Inicializando servicio...',
      'Inicializando servicio...',
      'Fuera de horario laboral',
      'Servicio activo',
      'Servicio activo',
    ]);
    expect(lines).toContain('Background service started. In work hours: false');
  });

  it('after a boot on Android 14 without location all the time, the refused service says so and how to allow it, and so does the next opening', async () => {
    phone.location.foreground = 'granted';
    phone.location.background = 'granted';
    await launch();
    // The technician then let location only while the app is in use.
    phone.location.background = 'denied';

    phone.boot();
    expect(phone.service.running).toBe(false);
    expect(phone.service.refusals).toEqual([
      expect.stringMatching(/^java.lang.SecurityException: Starting FGS with type location/),
    ]);
    // The notice is found under 1001, the id that start-up configures for the foreground service's
    // own notification.
    expect(phone.tray.get('service:1001')).toMatchObject({
      title: 'No se está enviando tu ubicación',
      text: 'Android detuvo el envío de tu ubicación. Toca para abrir Velmora y, en Ubicación, elige «Permitir todo el tiempo».',
    });

    // The next opening, signed in.
    phone.activity = true;
    phone.foreground = true;
    // This is only the answer Android will give when asked. The permission itself stays denied
    // until the request made further down.
    phone.location.backgroundAnswer = 'granted';
    const app = boot();
    // Stored before the root is drawn and main runs, so the app opens on the signed-in screens and
    // not on the login.
    await app.services.store.setString('user_token', 'tok');
    const { fireEvent, act } = app.testing;
    const screen = () => app.testing.screen;
    await app.showRoot();
    const started = app.main(app.services);
    await flush();
    // Start-up explains "all the time" first; the technician leaves it for later.
    await fireEvent.press(await screen().findByRole('button', { name: 'Ahora no' }));
    await flush();
    phone.finishActivities();
    await act(() => started);
    await flush();
    // With a screen on, the service runs again.
    expect(phone.service.running).toBe(true);

    expect(await screen().findByText('Tu ubicación no se envió')).toBeTruthy();
    // The notice's button does not ask Android directly: an explanation comes first, and its
    // "Continuar" makes the request.
    await fireEvent.press(screen().getByRole('button', { name: 'Permitir' }));
    await flush();
    await fireEvent.press(await screen().findByRole('button', { name: 'Continuar' }));
    await flush();
    // Once location is allowed, both the notice on the screen and the refusal kept on the phone's
    // side must be gone.
    expect(phone.location.background).toBe('granted');
    expect(screen().queryByText('Tu ubicación no se envió')).toBeNull();
    expect(phone.serviceRefusal).toBeNull();
  });

  it('a start Android refuses while no screen is visible is told as a refusal too', async () => {
    // With neither an activity nor the foreground, Android refuses the start itself, whatever the
    // location permission says.
    phone.activity = false;
    phone.foreground = false;
    const { main, services } = boot();
    await main(services);
    await flush();
    expect(lines).toContain(
      'Fallo en el arranque (servicio): Error: startForegroundService() not allowed due to mAllowStartForeground false: service com.corvex.velmora/com.asterinet.react.bgactions.RNBackgroundActionsTask',
    );
    // The refusal is kept as JSON text, and its reason is the bare message, without the "Error: "
    // that the log line puts before it.
    expect(JSON.parse(phone.serviceRefusal!)).toMatchObject({
      reason: expect.stringMatching(/^startForegroundService\(\) not allowed/),
    });
    expect(phone.tray.get('service:1001')?.title).toBe('No se está enviando tu ubicación');
  });

  it('a build without the service’s icon: the library refuses the start, and that is told as a refusal', async () => {
    phone.build.drawables.clear();
    // Granted, so that the missing icon is the one thing left to stop the service.
    phone.location.background = 'granted';
    await launch();
    expect(phone.service.running).toBe(false);
    expect(lines).toContain('Fallo en el arranque (servicio): Error: Task icon not found');
    expect(JSON.parse(phone.serviceRefusal!)).toMatchObject({ reason: 'Task icon not found' });
  });

  it('with location off and the app open, the reporter’s ticks never bring up the "turn on location" dialog', async () => {
    // Monday 10:00, inside working hours.
    jest.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    phone.location.background = 'granted';
    await launch();
    // Switched off only after the launch, so it is the reporter's ticks that meet the missing
    // location and not start-up.
    phone.location.providers = { gps: false, network: false };
    await jest.advanceTimersByTimeAsync(60_000);
    await flush();
    // Zero dialogs mean something only together with the log line below, which shows that a tick
    // did try to read the position. On the Saturday set for the other tests the reporter would not
    // have tried.
    expect(phone.location.settingsDialogs).toBe(0);
    expect(lines).toContain(
      'Error en background: Error: Current location is unavailable. Make sure that location services are enabled',
    );
  });

  it('a service that Android stopped is not taken for one in the foreground', async () => {
    phone.location.background = 'granted';
    await launch();
    // The service is stopped on the phone's side, without the app being told. The two seconds that
    // follow bring the reporter to its second check, which must notice it.
    await phone.RNBackgroundActions.stop();
    await jest.advanceTimersByTimeAsync(2000);
    expect(phone.service).toMatchObject({ running: false, stops: 1 });
    expect(lines).toContain(
      'Segundo aseguramiento foreground fallo: Error: El servicio de ubicación no está en primer plano',
    );
  });

  it('launched from the launcher, explains location all the time before Android asks, then asks for the rest and starts the service', async () => {
    const app = boot();
    const { fireEvent, act } = app.testing;
    const screen = () => app.testing.screen;
    await app.showRoot();
    const started = app.main(app.services);
    await flush();
    // Android asks nothing about "all the time" before the technician has read why.
    expect(phone.location.requests).toEqual(['foreground']);
    expect(await screen().findByText('Tu ubicación, también con la app cerrada')).toBeTruthy();
    await fireEvent.press(screen().getByRole('button', { name: 'Continuar' }));
    await flush();
    expect(phone.location.requests).toEqual(['foreground', 'background']);
    // main is now waiting for this activity. The service is started after it, which is why it is
    // not running yet just below.
    expect(phone.pendingActivities.map((a) => [a.action, a.params.data])).toEqual([
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'package:com.corvex.velmora'],
    ]);
    expect(phone.service.running).toBe(false);

    phone.finishActivities();
    // What main still does can redraw the shown tree, so the rest of it is awaited inside the
    // renderer's act.
    await act(() => started);
    await flush();
    expect(phone.service).toMatchObject({ running: true, starts: 1 });
    expect(phone.registeredTasks.get('velmora-push-background')).toBe('remote-notification');
  });

  it('"Ahora no" leaves location all the time unasked, and start-up goes on', async () => {
    const app = boot();
    const { fireEvent, act } = app.testing;
    const screen = () => app.testing.screen;
    await app.showRoot();
    const started = app.main(app.services);
    await flush();
    await fireEvent.press(await screen().findByRole('button', { name: 'Ahora no' }));
    await flush();
    phone.finishActivities();
    await act(() => started);
    // Declining the app's own explanation never reaches Android, so the permission stays
    // undetermined and not denied, and can still be asked for later.
    expect(phone.location.requests).toEqual(['foreground']);
    expect(phone.location.background).toBe('undetermined');
    expect(await screen().findByText('Login Técnico')).toBeTruthy();
  });
});

describe('the notification permission at start-up', () => {
  beforeEach(() => {
    // With location already allowed, no explanation opens to hold up start-up, and the
    // notification permission is the only one left unanswered.
    phone.location.foreground = 'granted';
    phone.location.background = 'granted';
    phone.notificationPermission.status = 'undetermined';
  });

  it('is asked while never answered, so a technician already signed in gets pushes on Android 13', async () => {
    await launch();
    expect(phone.notificationPermission).toMatchObject({ dialogs: 1, status: 'granted' });
    // The message arriving in the tray shows that the permission given during start-up is already
    // in effect, without a new login.
    phone.receiveRemoteMessage({ notification: { title: 'Corte programado', body: 'Zona norte' } });
    await flush();
    expect([...phone.tray.values()].map((n) => n.title)).toContain('Corte programado');
  });

  it('is not asked again once answered', async () => {
    phone.notificationPermission.status = 'denied';
    await launch();
    expect(phone.notificationPermission).toMatchObject({ dialogs: 0, status: 'denied' });
  });

  it('waits for a screen when the bundle runs headless: a request then would count as refused', async () => {
    phone.activity = false;
    phone.foreground = false;
    // main is called directly because launch would set the activity and the foreground back to
    // true.
    const { main, services } = boot();
    await main(services);
    await flush();
    expect(phone.notificationPermission).toMatchObject({ dialogs: 0, status: 'undetermined' });
  });
});
