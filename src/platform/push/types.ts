/** A push message as the app reads it: only the notification part matters. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    android?: Record<string, unknown>;
  };
  data?: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface NotificationPermission {
  status: 'granted' | 'denied' | 'undetermined';
  /** False once the system no longer shows its question (only the settings can allow them). */
  canAskAgain: boolean;
}

export interface PushMessaging {
  /** Brings the messaging service up in the calling execution context. */
  initialize(): Promise<void>;
  /** This installation's registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Asks to show notifications (alert, badge, sound); the answer is not examined. */
  requestPermission(): Promise<void>;
  /** Whether the app may show notifications, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Messages that arrive while the app is in the foreground; returns an unsubscribe. */
  onForegroundMessage(listener: PushListener): () => void;
  /** The handler for messages that arrive while the app is in the background or closed. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
