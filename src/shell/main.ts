import { errorText } from '../core/errors';
import { log } from '../core/log';
import type { NotificationChannel } from '../platform/local_notifications/types';
import type { Permissions } from '../platform/permissions/types';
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

export const DEFAULT_SMALL_ICON = '@drawable/ic_bg_service_small';

/** Asks for the three runtime permissions one after another; the answers are not examined. */
export async function solicitarPermisos(permissions: Permissions): Promise<void> {
  await permissions.requestLocation();
  await permissions.requestBackgroundLocation();
  await permissions.requestIgnoreBatteryOptimizations();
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
  readSavedTokenEarly(services.store);
  await step('push', () => services.push.initialize());
  if (services.host.startedWithScreen()) {
    await step('permisos', () => solicitarPermisos(services.permissions));
  } else {
    // Headless (the phone started the bundle for the location service after a boot, or for a
    // push): there is nothing to show a permission dialog on, and the reporter must not wait.
    log('Arranque sin pantalla: los permisos se piden cuando se abra la app');
    whenRootShown(() => void step('permisos', () => solicitarPermisos(services.permissions)));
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
    }),
  );
  // Not awaited: start-up does nothing else with the token, and never prints it.
  services.push.getToken().then(
    () => log('FCM Token: '),
    () => undefined,
  );
  services.push.setBackgroundHandler(async (message) =>
    (await pushHandlers())._firebaseMessagingBackgroundHandler(message, services.push),
  );
  services.push.onForegroundMessage((message) => {
    void pushHandlers().then((handlers) => handlers.onForegroundPushMessage(message, services));
  });
  showMyApp(services);
}
