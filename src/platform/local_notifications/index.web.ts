import type { LocalNotifications } from './types';
import { showToast } from '../web_overlay';

// Browser notifications where the user allowed them, else an on-page toast.
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async createChannel() {},
  async show(n) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        new Notification(n.title ?? '', {
          body: n.body,
          tag: String(n.id),
          timestamp: n.when,
        } as NotificationOptions);
        return;
      } catch {
        // some browsers only allow notifications from a service worker: fall back to the toast
      }
    }
    showToast(n.title ?? '', n.body ?? '', String(n.id));
  },
};
