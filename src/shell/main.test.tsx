/*
 * Checks start-up with fakes for the platform services, from the order of its calls to the screen
 * shown at the end. The usual path draws Root, runs main inside act, then reads the screen; the
 * headless case runs main to its end before anything is drawn. What is in the fake store
 * beforehand decides between the login and the home screen. The last tests cover the themes, and
 * draw MyApp on its own to watch a change of colour scheme.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { companyApi } from '../core/endpoints';
import { answer, createFakeServices } from '../testing/platform/fakes';
import { captureLog, renderWithServices, withServices } from '../testing/render';
import { main } from './main';
import { MyApp } from './my_app';
import { Root } from './root';
import { AppTheme as KitThemes } from '../ui/theme/app_theme';
import { AppTheme } from './app_theme';

describe('main', () => {
  const log = captureLog();

  it('brings the services up in order, then shows the app', async () => {
    const s = createFakeServices();
    const order: string[] = [];
    // The methods' names come from the fake's prototype, and each wrapper is set on the object
    // itself, where it hides the method of that name. A wrapper notes the call before passing it
    // on, so the list gives the order in which calls began, not ended. Applying the original to
    // target keeps the fake's own state working.
    const track = (name: string, target: object) => {
      for (const key of Object.getOwnPropertyNames(Object.getPrototypeOf(target))) {
        const fn = (target as Record<string, unknown>)[key];
        if (key === 'constructor' || typeof fn !== 'function') continue;
        (target as Record<string, unknown>)[key] = (...args: unknown[]) => {
          order.push(`${name}.${key}`);
          return (fn as (...a: unknown[]) => unknown).apply(target, args);
        };
      }
    };
    track('push', s.push);
    track('permissions', s.permissions);
    track('notifications', s.notifications);
    track('background', s.background);

    // Drawn before main runs, so Root has only its loading indicator to show; the login appears
    // once main is through.
    await renderWithServices(<Root />, s);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(() => main(s));

    // The login screen, shown at the end, asks for the token and permission itself. Whether
    // location all the time needs explaining, and whether notifications were ever answered,
    // is read without asking.
    expect(order.slice(0, 13)).toEqual([
      'push.initialize',
      'permissions.requestLocation',
      'permissions.locationStatus',
      'permissions.backgroundLocationStatus',
      'permissions.requestBackgroundLocation',
      'permissions.requestIgnoreBatteryOptimizations',
      'push.permission',
      'notifications.initialize',
      'notifications.createChannel',
      'background.configure',
      'push.getToken',
      'push.setBackgroundHandler',
      'push.onForegroundMessage',
    ]);
    expect(s.notifications.defaultIcon).toBe('@drawable/ic_bg_service_small');
    expect(s.notifications.channels).toEqual([
      {
        id: 'bg_service',
        name: 'Background Service',
        importance: 'low',
        showBadge: false,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    // onStart is taken out because a function cannot be written as an expected value. The rest is
    // compared whole, so an option added to the configuration fails here until it is listed.
    const { onStart, ...config } = s.background.configs[0];
    expect(typeof onStart).toBe('function');
    expect(config).toEqual({
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      initialNotificationTitle: 'Velmora',
      initialNotificationContent: 'Enviando ubicación en segundo plano',
      notificationChannelId: 'bg_service',
      foregroundServiceNotificationId: 1001,
      refusalNotification: {
        title: 'No se está enviando tu ubicación',
        text: 'Android detuvo el envío de tu ubicación. Toca para abrir Velmora y, en Ubicación, elige «Permitir todo el tiempo».',
      },
    });
    // No session stored: the login screen.
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
    // The first check wants a log line that is exactly this label with nothing after it. The
    // second searches the whole log as one text, so the token would be found inside a longer line
    // too.
    expect(log).toContain('FCM Token: ');
    expect(log.join('\n')).not.toContain('fake-push-token-123');
  });

  it('started headless, asks for nothing and starts the reporter; a screen that shows the app later asks', async () => {
    const s = createFakeServices();
    s.host.screen = false;
    // Needs no act, since nothing has been drawn yet.
    await main(s);
    expect(s.permissions.calls).toEqual([]);
    expect(s.background.configs).toHaveLength(1);
    expect(s.push.listeners.size).toBe(1);
    expect(log).toContain('Arranque sin pantalla: los permisos se piden cuando se abra la app');

    // main is not called a second time: drawing Root is enough to bring up the permission requests
    // that the headless start left out.
    await renderWithServices(<Root />, s);
    await waitFor(() =>
      expect(s.permissions.calls).toEqual(['location', 'backgroundLocation', 'ignoreBatteryOptimizations']),
    );
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
  });

  it('goes on when a step fails or a permission is refused', async () => {
    const s = createFakeServices();
    s.permissions.location = 'denied';
    // The channel step comes before the background service is configured and the token step after
    // it, so one run shows that start-up gets past a failure on either side.
    s.notifications.createChannel = () => Promise.reject(new Error('no channel'));
    s.push.getToken = () => Promise.reject(new Error('no token'));
    await renderWithServices(<Root />, s);
    await act(() => main(s));
    expect(s.background.configs).toHaveLength(1);
    expect(log).toContain('Fallo en el arranque (canal): Error: no channel');
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
  });
});

describe('MyApp first screen', () => {
  captureLog();

  // An empty token counts as no session, the same rule the session check follows.
  it.each([
    ['no token', undefined, 'Login Técnico'],
    ['an empty token', '', 'Login Técnico'],
    ['a stored token', 'tok', /^Solicitudes/],
  ])('with %s (%j) shows %s', async (_case, token, text) => {
    const s = createFakeServices();
    if (token !== undefined) await s.store.setString('user_token', token);
    await renderWithServices(<Root />, s);
    await act(() => main(s));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The last column is what the store must hold at the end. Being undefined for the rejected
  // session, it also skips the look for the customer's name, which the login screen does not show.
  it.each([
    ['a session the server accepts', 'OK', /^Solicitudes Pendientes$/, 'tok'],
    ['a session the server rejects', 'INVALID', 'Login Técnico', undefined],
  ])(
    'with %s, the home screen takes the answers its first requests got at start-up: one each',
    async (_case, verdict, shown, kept) => {
      const s = createFakeServices();
      await s.store.setString('user_token', 'tok');
      s.http.on(companyApi.validarToken(), answer(200, verdict));
      s.http.on(
        companyApi.solicitudes(),
        answer(200, JSON.stringify([{ id: 7, cliente: 'Ana Pérez', estado: 'Pendiente' }])),
      );
      await renderWithServices(<Root />, s);
      await act(() => main(s));
      expect(await screen.findByText(shown)).toBeTruthy();
      if (kept) expect(await screen.findByText('Ana Pérez')).toBeTruthy();
      // Start-up sends the check and the home screen takes that result; a second entry here would
      // mean the screen had asked again for itself.
      expect(s.http.to(companyApi.validarToken()).map((r) => r.sentBody)).toEqual(['token=tok']);
      // Holds for the rejected session as well: the list is requested once even when the session
      // turns out to be refused.
      expect(s.http.to(companyApi.solicitudes())).toHaveLength(1);
      // A rejected session is gone from the store, as the home screen's own check leaves it.
      expect(await s.store.getString('user_token')).toBe(kept);
    },
  );

  it('treats an unreadable token as no session', async () => {
    const s = createFakeServices();
    // Written straight into the secure items, past the store's own setter, as an integer entry
    // where the app expects a string.
    s.secureItems.set('velmora.user_token', '{"t":"int","v":3}');
    await renderWithServices(<Root />, s);
    await act(() => main(s));
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
  });
});

describe('AppTheme', () => {
  it('is the two themes of the kit with the colour of each request state', () => {
    // toBe compares identity, so the kit's theme objects must be passed on as they are; an equal
    // copy would fail.
    expect(AppTheme.lightTheme).toBe(KitThemes.lightTheme);
    expect(AppTheme.darkTheme).toBe(KitThemes.darkTheme);
    expect(AppTheme.getStatusColor('pendiente', true)).toBe('#FF9800');
  });
});

describe('MyApp theme', () => {
  captureLog();

  it('follows the system setting, cross-fading a change over 200 ms', async () => {
    jest.useFakeTimers();
    // The module object every component reads useColorScheme from.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const scheme = jest.spyOn(require('react-native') as typeof import('react-native'), 'useColorScheme');
    try {
      scheme.mockReturnValue('light');
      const s = createFakeServices();
      const r = await renderWithServices(<MyApp />, s);
      expect(await screen.findByText('Login Técnico')).toBeTruthy();
      expect(screen.queryByTestId('theme-change-cover')).toBeNull();

      scheme.mockReturnValue('dark');
      // The spy's new value is seen only when the component draws again, so the rerender stands in
      // for the system's change event.
      await r.rerender(withServices(<MyApp />, s));
      // Hidden elements are included because a query may otherwise pass over a cover that is kept
      // from accessibility.
      const cover = screen.getByTestId('theme-change-cover', { includeHiddenElements: true });
      // The old (light) background lies over the new theme, then fades away.
      expect(JSON.stringify(cover.props.children.props.style)).toContain('#F5F7FA');
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.queryByTestId('theme-change-cover', { includeHiddenElements: true })).toBeNull();
    } finally {
      // Put back in the finally block, so a failed expectation does not leave later tests with the
      // spy or the fake clock.
      scheme.mockRestore();
      jest.useRealTimers();
    }
  });
});
