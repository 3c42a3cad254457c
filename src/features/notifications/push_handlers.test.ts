import { waitFor } from '@testing-library/react-native';

import { main } from '../../shell/main';
import { ValueTypeError } from '../../core/errors';
import { createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { captureLog, renderScreen } from '../../testing/render';
import { historyTimestamp, saveNotification } from './notification_history';
import { onBackgroundPushMessage, DEFAULT_CHANNEL, onForegroundPushMessage } from './push_handlers';

const history = (s: FakeServices) => s.store.getStringList('notification_history');

describe('history entries', () => {
  it('stamps local time to the millisecond, zero-padded', () => {
    expect(historyTimestamp(new Date(2026, 0, 5, 4, 3, 9, 7))).toBe('2026-01-05T04:03:09.007');
    expect(historyTimestamp(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  it('appends "date|title|body" after what is stored, nothing escaped', async () => {
    const s = createFakeServices();
    await s.store.setStringList('notification_history', ['old']);
    const at = new Date(2026, 2, 14, 14, 5, 9, 120);
    await saveNotification(s.store, 'Corte | zona norte', '', () => at);
    expect(await history(s)).toEqual(['old', '2026-03-14T14:05:09.120|Corte | zona norte|']);
  });
});

describe('onForegroundPushMessage', () => {
  const log = captureLog();

  it('stores, then shows on "default_channel" with id 0, importance max, sound, vibration, time and tap removal', async () => {
    const s = createFakeServices();
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 14, 5, 9, 120) });
    try {
      await onForegroundPushMessage({ notification: { title: 'Aviso', body: 'Hola' } }, s);
    } finally {
      jest.useRealTimers();
    }
    expect(await history(s)).toEqual(['2026-03-14T14:05:09.120|Aviso|Hola']);
    expect(s.notifications.channels).toEqual([DEFAULT_CHANNEL]);
    expect(DEFAULT_CHANNEL).toMatchObject({
      id: 'default_channel',
      name: 'Notificaciones',
      importance: 'max',
      sound: true,
      vibration: true,
    });
    expect(s.notifications.shown).toEqual([
      {
        id: 0,
        channelId: 'default_channel',
        title: 'Aviso',
        body: 'Hola',
        smallIcon: '@mipmap/ic_launcher',
        importance: 'max',
        priority: 'high',
        sound: true,
        vibration: true,
        when: new Date(2026, 2, 14, 14, 5, 9, 120).getTime(),
        showWhen: true,
        autoCancel: true,
      },
    ]);
  });

  it('stores a missing title or body as empty text but shows it missing', async () => {
    const s = createFakeServices();
    await onForegroundPushMessage({ notification: { body: 'Sin título' } }, s);
    await onForegroundPushMessage({ notification: {} }, s);
    const stored = (await history(s))!;
    expect(stored.map((e) => e.slice(23))).toEqual(['||Sin título', '||']);
    expect(s.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      [undefined, 'Sin título'],
      [undefined, undefined],
    ]);
    // The channel is created once.
    expect(s.notifications.channels).toHaveLength(1);
  });

  it('ignores a data-only message', async () => {
    const s = createFakeServices();
    await onForegroundPushMessage({ data: { tipo: 'sync' } }, s);
    expect(s.plainItems.size).toBe(0);
    expect(s.notifications.shown).toEqual([]);
    expect(s.notifications.channels).toEqual([]);
  });

  it('shows nothing when the message cannot be stored', async () => {
    const s = createFakeServices();
    s.plainItems.set('velmora.notification_history', '{"t":"text","v":"x"}');
    await onForegroundPushMessage({ notification: { title: 'A', body: 'B' } }, s);
    expect(s.notifications.shown).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^No se pudo guardar la notificación: TypeError: /)]);
    s.store.setStringList = () => Promise.reject(new ValueTypeError('disco lleno'));
    s.plainItems.clear();
    await onForegroundPushMessage({ notification: { title: 'A', body: 'B' } }, s);
    expect(s.notifications.shown).toEqual([]);
  });

  it('keeps both of two messages that arrive together, in order; the tray shows the second', async () => {
    const s = createFakeServices();
    await Promise.all([
      onForegroundPushMessage({ notification: { title: 'Uno', body: '1' } }, s),
      onForegroundPushMessage({ notification: { title: 'Dos', body: '2' } }, s),
    ]);
    expect((await history(s))!.map((e) => e.slice(24))).toEqual(['Uno|1', 'Dos|2']);
    expect(s.notifications.shown.map((n) => [n.id, n.title])).toEqual([
      [0, 'Uno'],
      [0, 'Dos'],
    ]);
  });

  it('survives a failing notification service with a log line', async () => {
    const s = createFakeServices();
    s.notifications.show = () => Promise.reject(new Error('sin permiso'));
    await onForegroundPushMessage({ notification: { title: 'A', body: 'B' } }, s);
    expect(await history(s)).toHaveLength(1);
    expect(log).toEqual(['No se pudo mostrar la notificación: Error: sin permiso']);
  });
});

describe('subscriptions for the life of the app', () => {
  captureLog();

  it('main subscribes one listener: a message is stored once and shown once', async () => {
    const s = createFakeServices();
    await main(s);
    expect(s.push.listeners.size).toBe(1);
    s.push.deliver({ notification: { title: 'Aviso', body: 'Hola' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(await history(s)).toHaveLength(1);
    expect(s.notifications.shown).toHaveLength(1);
  });

  it('a login screen subscribes no listener of its own', async () => {
    const s = createFakeServices();
    await main(s);
    await renderScreen('Login', undefined, s);
    await renderScreen('Login', undefined, s);
    expect(s.push.listeners.size).toBe(1);
    s.push.deliver({ notification: { title: 'Aviso', body: 'Hola' } });
    await waitFor(async () => expect(await history(s)).toHaveLength(1));
    expect(s.notifications.shown).toHaveLength(1);
  });

  it('the background handler brings the push service up and does nothing else', async () => {
    const s = createFakeServices();
    await main(s);
    s.push.calls.length = 0;
    await s.push.backgroundHandler!({ notification: { title: 'A', body: 'B' } });
    expect(s.push.calls).toEqual(['initialize']);
    expect(await history(s)).toBeUndefined();
    expect(s.notifications.shown).toEqual([]);
    await onBackgroundPushMessage({}, s.push);
    expect(s.push.calls).toEqual(['initialize', 'initialize']);
  });
});
