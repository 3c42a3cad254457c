import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushMessage, PushMessaging } from './types';

const BACKGROUND_TASK = 'velmora-push-background';

function fromNotification(n: Notifications.Notification): PushMessage {
  const content = n.request.content;
  return {
    notification:
      content.title != null || content.body != null
        ? { title: content.title ?? undefined, body: content.body ?? undefined }
        : undefined,
    data: (content.data ?? undefined) as Record<string, string> | undefined,
  };
}

// FCM through expo-notifications: the token is the device's FCM registration token, and the
// app shows foreground messages itself, so the library must not present them too.
export const pushMessaging: PushMessaging = {
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(fromNotification(n)));
    return () => sub.remove();
  },
  setBackgroundHandler(handler) {
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
      TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data }) => {
        const payload = (data ?? {}) as { notification?: PushMessage['notification'] };
        await handler({ notification: payload.notification });
      });
    }
    void Notifications.registerTaskAsync(BACKGROUND_TASK);
  },
};
