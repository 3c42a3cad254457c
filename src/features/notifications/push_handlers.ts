import type { Services } from '../../app/services';
import type { PushMessage } from '../../platform/push/types';

/** Handles a push message that arrives while the app is in the foreground. */
export function onForegroundPushMessage(_message: PushMessage, _services: Services): void {
  // Stored and shown as a local notification by the notification history.
}

/** Runs in the push service's own context for messages that arrive in the background. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
