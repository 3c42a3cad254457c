import { createKeyValueStore, createMemoryTextStorage } from '../../core/store';
import { loadBundle, nativeSide, resetNativeSide, type NativeSide } from '../../testing/platform/native_side';
import type { PushMessage, PushMessaging } from './types';

// Push messages on the phone: expo-notifications' own JavaScript against the phone's side of it.

type LocalNotifications = typeof import('../local_notifications/index.native').localNotifications;
type Handlers = typeof import('../../features/notifications/push_handlers');

let phone: NativeSide;
let lines: string[];
beforeEach(() => {
  phone = resetNativeSide();
  lines = [];
});
afterEach(() => nativeSide().dispose());

/** A fresh load of the bundle, its log lines collected. */
function boot() {
  return loadBundle(() => ({
    restoreLog: (require('../../core/log') as typeof import('../../core/log')).setLogSink((l) =>
      lines.push(l),
    ),
    push: (require('./index.native') as { pushMessaging: PushMessaging }).pushMessaging,
    notifications: (
      require('../local_notifications/index.native') as { localNotifications: LocalNotifications }
    ).localNotifications,
    handlers: require('../../features/notifications/push_handlers') as Handlers,
  }));
}

/** Lets the library's and the phone's hand-offs run, a bounded number of times. */
async function settle(rounds = 50) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

describe('foreground push messages', () => {
  it('a push message is stored and shown once: the app’s own copy is shown, not handed back as a push', async () => {
    const { push, notifications, handlers } = boot();
    await push.initialize();
    const store = createKeyValueStore(createMemoryTextStorage(), createMemoryTextStorage());
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => {
      received.push(m);
      void handlers.onForegroundPushMessage(m, { store, notifications });
    });

    phone.receiveRemoteMessage({ notification: { title: 'Corte programado', body: 'Zona norte' } });
    await settle();

    expect(received).toHaveLength(1);
    expect(await store.getStringList('notification_history')).toEqual([
      expect.stringMatching(/\|Corte programado\|Zona norte$/),
    ]);
    // The remote message itself is not drawn; the app's local copy is, with banner, list and sound.
    expect([...phone.tray.values()]).toEqual([
      expect.objectContaining({
        tag: '0',
        title: 'Corte programado',
        text: 'Zona norte',
        channelId: 'default_channel',
        behavior: expect.objectContaining({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
        }),
      }),
    ]);
  });

  it('a local notification reaches the received listeners and the handler, and is shown', async () => {
    const { push, notifications } = boot();
    await push.initialize();
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => received.push(m));
    await notifications.show({ id: 7, channelId: 'default_channel', title: 'Aviso', body: 'Hola' });
    await settle();
    expect(received).toEqual([]);
    expect(phone.tray.get('7:0')).toMatchObject({
      title: 'Aviso',
      behavior: {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      },
    });
  });

  it.each([
    ['title and body', { notification: { title: 'A', body: 'B' } }, { title: 'A', body: 'B' }],
    ['a title only', { notification: { title: 'A' } }, { title: 'A', body: undefined }],
    ['neither title nor body', { notification: {} }, { title: undefined, body: undefined }],
    // Data-only: the library still gives the content the data's "title", but there is no part.
    ['no notification part', { data: { title: 'sync', tipo: 'x' } }, undefined],
  ])('a remote message with %s is read from the message itself', async (_case, message, part) => {
    const { push } = boot();
    await push.initialize();
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => received.push(m));
    phone.receiveRemoteMessage(message);
    await settle();
    expect(received).toHaveLength(1);
    if (part === undefined) expect(received[0].notification).toBeUndefined();
    else expect(received[0].notification).toMatchObject(part);
  });
});

describe('the registration token', () => {
  it('is the FCM token, never logged', async () => {
    const { push } = boot();
    expect(await push.getToken()).toBe('fcm-token-A1b2C3');
    expect(lines.join('\n')).not.toContain('fcm-token');
  });

  it('is none on a build without Firebase configuration, with a log line', async () => {
    phone.pushToken = Object.assign(
      new Error(
        'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
      ),
      { code: 'E_REGISTRATION_FAILED' },
    );
    const { push } = boot();
    expect(await push.getToken()).toBeNull();
    expect(lines).toEqual([
      expect.stringMatching(/^FCM Token no disponible: Error: Unable to get Firebase Messaging/),
    ]);
  });
});

describe('the background task', () => {
  it('is defined when the bundle loads, so a message that starts the app headless is handled, not unregistered', async () => {
    // Registered by an earlier run; the phone starts the bundle for a message in the background.
    phone.registeredTasks.set('velmora-push-background', 'remote-notification');
    phone.foreground = false;
    const { push } = boot();
    phone.receiveRemoteMessage({ data: { tipo: 'sync' } });
    await settle();
    expect(phone.unregisteredTasks).toEqual([]);
    expect(phone.finishedTasks).toEqual([]);

    // Start-up hands the handler over after its other steps; the waiting event reaches it.
    const handled: PushMessage[] = [];
    push.setBackgroundHandler(async (m) => void handled.push(m));
    await settle();
    expect(handled).toEqual([{ notification: undefined, data: expect.objectContaining({ tipo: 'sync' }) }]);
    expect(phone.finishedTasks).toEqual([{ taskName: 'velmora-push-background', eventId: '1' }]);
    expect(phone.registeredTasks.get('velmora-push-background')).toBe('remote-notification');
  });

  it('a notification message in the background is drawn by the system, and runs no JavaScript', async () => {
    const { push } = boot();
    push.setBackgroundHandler(async () => undefined);
    await settle();
    phone.foreground = false;
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => received.push(m));
    phone.receiveRemoteMessage({ notification: { title: 'Aviso', body: 'Hola' } });
    await settle();
    expect(received).toEqual([]);
    expect([...phone.tray.values()].map((n) => [n.by, n.title])).toEqual([['fcm', 'Aviso']]);
  });
});
