import { requestBackgroundLocationExplained } from '../background/background_location_disclosure';
import { errorText } from '../core/errors';
import { log } from '../core/log';
import type { NotificationChannel } from '../platform/local_notifications/types';
import type { Permissions } from '../platform/permissions/types';
import type { PushMessaging } from '../platform/push/types';
import { readSavedTokenEarly } from './my_app';
import type { Services } from '../platform/services';
import { showMyApp, whenRootShown } from './root';

export const BG_SERVICE_CHANNEL: NotificationChannel = {
  id: 'bg_service',
  name: 'Background Service',
  importance: 'low',
  showBadge: false,
  sound: true,
  vibration: true,
  lights: false,
};

// The reporter and the push handlers load when first needed, which keeps them out of the
// first bundle of the web build.
const reporter = () => import('../background/location_reporter');
const pushHandlers = () => import('../features/notifications/push_handlers');
const homeRequests = () => import('../features/requests/queue/home_early_requests');

export const DEFAULT_SMALL_ICON = '@drawable/ic_bg_service_small';

/** The service's notification when Android refuses to run it (after a boot, on Android 14+). */
export const SERVICE_REFUSED_NOTIFICATION = {
  title: 'No se está enviando tu ubicación',
  text: 'Android detuvo el envío de tu ubicación. Toca para abrir Velmora y, en Ubicación, elige «Permitir todo el tiempo».',
};

/**
 * Asks for the three runtime permissions one after another; the answers are not examined.
 * Location all the time is explained first, while Android would ask.
 */
export async function solicitarPermisos(permissions: Permissions): Promise<void> {
  await permissions.requestLocation();
  await requestBackgroundLocationExplained(permissions);
  await permissions.requestIgnoreBatteryOptimizations();
}

/**
 * Asks for notifications while the technician has never answered: a phone updated to Android
 * 13 with the app signed in would otherwise never show a push, as only the login screen asks.
 */
export async function askForNotificationsWhileUndetermined(push: PushMessaging): Promise<void> {
  if ((await push.permission()).status === 'undetermined') await push.requestPermission();
}

/** What start-up asks the technician, in order; only with a screen to ask on. */
async function askTheTechnician(services: Services): Promise<void> {
  await step('permisos', () => solicitarPermisos(services.permissions));
  await step('permiso de notificaciones', () => askForNotificationsWhileUndetermined(services.push));
}

// A failed step is logged and start-up goes on, so that the app never stays on the
// waiting screen because one platform service misbehaved.
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Fallo en el arranque (${name}): ${errorText(error)}`);
  }
}

/** The entry point: brings the platform services up in a fixed order, then shows MyApp. */
export async function main(services: Services): Promise<void> {
  // 1. The platform bindings are up once the bundle runs; the root is registered by index.ts.
  const savedToken = readSavedTokenEarly(services.store);
  // A signed-in start opens the home screen: its first requests go out now, beside the loading
  // of its code, not once it is drawn. Without a screen nothing is opened, so nothing is asked.
  if (services.host.startedWithScreen()) {
    savedToken
      .then(async (token) => {
        if (token) (await homeRequests()).startHomeRequests(services.http, services.store);
      })
      .catch(() => undefined);
  }
  await step('push', () => services.push.initialize());
  if (services.host.startedWithScreen()) {
    await askTheTechnician(services);
  } else {
    // Headless (the phone started the bundle for the location service after a boot, or for a
    // push): there is nothing to show a permission dialog on (a request would be answered
    // "denied", and remembered so), and the reporter must not wait.
    log('Arranque sin pantalla: los permisos se piden cuando se abra la app');
    whenRootShown(() => void askTheTechnician(services));
  }
  await step('notificaciones', () => services.notifications.initialize({ defaultIcon: DEFAULT_SMALL_ICON }));
  await step('canal', () => services.notifications.createChannel(BG_SERVICE_CHANNEL));
  await step('servicio', () =>
    services.background.configure({
      onStart: async (service) => (await reporter()).onStart(service, services),
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      initialNotificationTitle: 'Velmora',
      initialNotificationContent: 'Enviando ubicación en segundo plano',
      notificationChannelId: 'bg_service',
      foregroundServiceNotificationId: 1001,
      refusalNotification: SERVICE_REFUSED_NOTIFICATION,
    }),
  );
  // Not awaited: start-up does nothing else with the token, and never prints it.
  services.push.getToken().then(
    () => log('FCM Token: '),
    () => undefined,
  );
  services.push.setBackgroundHandler(async (message) =>
    (await pushHandlers()).onBackgroundPushMessage(message, services.push),
  );
  services.push.onForegroundMessage((message) => {
    void pushHandlers().then((handlers) => handlers.onForegroundPushMessage(message, services));
  });
  showMyApp(services);
}
