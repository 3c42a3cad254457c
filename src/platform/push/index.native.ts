import {
  addNotificationReceivedListener,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  registerTaskAsync,
  requestPermissionsAsync,
  setNotificationHandler,
  type Notification,
} from 'expo-notifications';
import { defineTask } from 'expo-task-manager';

import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import type { PushMessage, PushMessaging } from './types';

// FCM through expo-notifications. The library hands the app two kinds of notification through
// the same "received" listeners and handler: remote messages (a trigger of type "push") and the
// app's own local notifications, which it shows for each push message. Only the first are push
// messages; the second are shown and never handed on, or each copy would be stored and shown
// again, without end.

const BACKGROUND_TASK = 'velmora-push-background';

/** The remote message's notification part as the library serialises it (RemoteMessageSerializer). */
interface RemoteNotificationPart {
  title?: string | null;
  body?: string | null;
  [field: string]: unknown;
}
interface RemoteMessage {
  notification?: RemoteNotificationPart | null;
  data?: Record<string, string>;
}

/** The notification part as the app reads it; absent only when the message has none. */
function notificationPart(part: RemoteNotificationPart | null | undefined): PushMessage['notification'] {
  if (!part) return undefined;
  const { title, body, ...android } = part;
  return { title: title ?? undefined, body: body ?? undefined, android };
}

function remoteMessageOf(n: Notification): RemoteMessage | null {
  const trigger = n.request.trigger as { type?: string; remoteMessage?: RemoteMessage } | null;
  if (trigger?.type !== 'push') return null;
  return trigger.remoteMessage ?? {};
}

// The task must be defined while the bundle loads: a task event that comes first (the app
// started for a push in the background) would otherwise find no task, and the library would
// unregister it. Start-up hands the handler over later; events wait for it.
let deliver: (handler: (message: PushMessage) => Promise<void>) => void = () => undefined;
const backgroundHandler = new Promise<(message: PushMessage) => Promise<void>>((resolve) => {
  deliver = resolve;
});
defineTask<RemoteMessage>(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) {
    log(`Error en la tarea de mensajes push: ${errorText(error)}`);
    return;
  }
  const handler = await backgroundHandler;
  await handler({ notification: notificationPart(data?.notification), data: data?.data });
});

export const pushMessaging: PushMessaging = {
  async initialize() {
    setNotificationHandler({
      handleNotification: async (n) => {
        // A push message is shown by the app itself (as a local notification); the app's own
        // notifications are shown as they are.
        const own = remoteMessageOf(n) === null;
        return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
      },
    });
  },
  async getToken() {
    try {
      const token = await getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch (error) {
      // A build without Firebase configuration has no token: that is "none", not a failure.
      log(`FCM Token no disponible: ${errorText(error)}`);
      return null;
    }
  },
  async requestPermission() {
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  async permission() {
    const { status, canAskAgain } = await getPermissionsAsync();
    return {
      status: status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined',
      canAskAgain,
    };
  },
  onForegroundMessage(listener) {
    const sub = addNotificationReceivedListener((n) => {
      const remote = remoteMessageOf(n);
      if (remote === null) return; // one of the app's own notifications
      listener({ notification: notificationPart(remote.notification), data: remote.data });
    });
    return () => sub.remove();
  },
  setBackgroundHandler(handler) {
    deliver(handler);
    registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) =>
      log(`No se pudo registrar la tarea de mensajes push: ${errorText(error)}`),
    );
  },
};
