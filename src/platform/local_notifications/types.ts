export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: Importance;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  description?: string;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  /** A missing title or body stays missing on the notification. */
  title?: string;
  body?: string;
  smallIcon?: string;
  importance?: Importance;
  priority?: 'default' | 'high' | 'max';
  sound?: boolean;
  vibration?: boolean;
  /** Time shown on the notification, in epoch milliseconds. */
  when?: number;
  showWhen?: boolean;
  /** Removed when tapped. */
  autoCancel?: boolean;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
