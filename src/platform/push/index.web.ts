import { settings } from '../../core/settings';
import type { PushListener, PushMessage, PushMessaging } from './types';

// In the browser, push messages come from the sandbox's event stream; every open app
// receives each message as a foreground message.
const TOKEN_KEY = 'velmora.web_push_token';
const listeners = new Set<PushListener>();
let source: EventSource | null = null;

function token(): string {
  let t = window.localStorage.getItem(TOKEN_KEY);
  if (!t) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    t = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(TOKEN_KEY, t);
  }
  return t;
}

// Connecting waits until the page is idle (at most a second), so the first screen comes first.
function connectSoon() {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(connect, { timeout: 1000 });
  else setTimeout(connect, 50);
}

function connect() {
  if (source || typeof EventSource === 'undefined') return;
  const origin = new URL(settings.api_base_url).origin;
  source = new EventSource(`${origin}/__sandbox/push/events`);
  source.addEventListener('push', (event) => {
    let message: PushMessage;
    try {
      message = JSON.parse((event as MessageEvent<string>).data) as PushMessage;
    } catch {
      return; // not a message: nothing to deliver
    }
    for (const listener of [...listeners]) listener(message);
  });
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    connectSoon();
  },
  async getToken() {
    return token();
  },
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
  },
  // Without the browser's permission the app shows its notifications on the page instead.
  async permission() {
    return { status: 'granted', canAskAgain: true };
  },
  onForegroundMessage(listener) {
    listeners.add(listener);
    connectSoon();
    return () => listeners.delete(listener);
  },
  setBackgroundHandler() {
    // A page has no background: every message arrives in the foreground.
  },
};
