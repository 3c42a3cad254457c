import type { Services } from '../../platform/services';
import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import type { LocalNotifications, NotificationChannel } from '../../platform/local_notifications/types';
import type { PushMessage, PushMessaging } from '../../platform/push/types';
import { saveNotification } from './notification_history';

/** The channel that push messages are shown on. */
export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'default_channel',
  name: 'Notificaciones',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const PUSH_SMALL_ICON = '@mipmap/ic_launcher';

// The channel is created on the first notification shown on it, once per notifications service.
const channels = new WeakMap<LocalNotifications, Promise<void>>();

function ensureDefaultChannel(notifications: LocalNotifications): Promise<void> {
  let created = channels.get(notifications);
  if (!created) {
    created = notifications.createChannel(DEFAULT_CHANNEL);
    channels.set(notifications, created);
    // A failed creation is tried again with the next message.
    created.catch(() => channels.delete(notifications));
  }
  return created;
}

/**
 * Handles a push message that arrives while the app is in the foreground: stores it in the
 * history, then shows it as a local notification. Start-up subscribes this handler once for the
 * life of the app and no screen subscribes another, so each message is stored and shown once.
 */
export async function onForegroundPushMessage(
  message: PushMessage,
  services: Pick<Services, 'store' | 'notifications'>,
): Promise<void> {
  const notification = message.notification;
  if (!notification) return; // a data-only message is not the app's concern
  const arrivedAt = Date.now();
  try {
    await saveNotification(services.store, notification.title ?? '', notification.body ?? '');
  } catch (error) {
    // Nothing is shown for a message that could not be kept.
    log(`No se pudo guardar la notificación: ${errorText(error)}`);
    return;
  }
  try {
    await ensureDefaultChannel(services.notifications);
    // Always id 0: a new message replaces the previous one in the tray.
    await services.notifications.show({
      id: 0,
      channelId: DEFAULT_CHANNEL.id,
      title: notification.title,
      body: notification.body,
      smallIcon: PUSH_SMALL_ICON,
      importance: 'max',
      priority: 'high',
      sound: true,
      vibration: true,
      when: arrivedAt,
      showWhen: true,
      autoCancel: true,
    });
  } catch (error) {
    log(`No se pudo mostrar la notificación: ${errorText(error)}`);
  }
}

/**
 * Runs in the push service's own execution context for messages that arrive while the app is in
 * the background or closed: it brings the messaging service up there and does nothing else, so
 * such messages are neither stored nor shown by the app.
 */
export async function onBackgroundPushMessage(
  _message: PushMessage,
  push: Pick<PushMessaging, 'initialize'>,
): Promise<void> {
  await push.initialize();
}
