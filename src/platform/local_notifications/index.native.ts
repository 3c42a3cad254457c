import {
  AndroidImportance,
  AndroidNotificationPriority,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';

import type { Importance, LocalNotification, LocalNotifications } from './types';

const IMPORTANCE: Record<Importance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};

const PRIORITY: Record<NonNullable<LocalNotification['priority']>, AndroidNotificationPriority> = {
  default: AndroidNotificationPriority.DEFAULT,
  high: AndroidNotificationPriority.HIGH,
  max: AndroidNotificationPriority.MAX,
};

// The library takes no small icon per notification: the ones it shows (push messages) get its
// default, the launcher icon, since its config plugin is given none (app.config.ts); the
// location service's notification is drawn by the service with its own icon.
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async createChannel(c) {
    await setNotificationChannelAsync(c.id, {
      name: c.name,
      importance: IMPORTANCE[c.importance],
      showBadge: c.showBadge,
      enableVibrate: c.vibration,
      enableLights: c.lights,
      // Without a sound the channel gets the phone's default one; the library would take
      // 'default' for the name of a sound file of the app and report it missing.
      ...(c.sound ? {} : { sound: null }),
      description: c.description ?? null,
    });
  },
  async show(n) {
    await scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        sound: n.sound ? 'default' : undefined,
        vibrate: n.vibration ? [0, 250, 250, 250] : undefined,
        priority:
          n.priority !== undefined
            ? PRIORITY[n.priority]
            : n.importance === 'max'
              ? AndroidNotificationPriority.MAX
              : undefined,
        autoDismiss: n.autoCancel ?? true,
      },
      trigger: { channelId: n.channelId },
    });
  },
};
