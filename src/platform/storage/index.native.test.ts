import { createKeyValueStore } from '../../core/store';
import { loadBundle, resetNativeSide, type NativeSide } from '../../testing/platform/native_side';
import type { PlatformStorage } from './types';

// The store on the phone: AsyncStorage for plain values, expo-secure-store for the session token,
// both on the phone's disk, so what one run of the app wrote the next one reads.

let phone: NativeSide;
beforeEach(() => {
  phone = resetNativeSide();
});

const load = () =>
  loadBundle(() => {
    const { platformStorage } = require('./index.native') as { platformStorage: PlatformStorage };
    return createKeyValueStore(platformStorage.plain, platformStorage.secure);
  });

describe('storage on the phone', () => {
  it('persists every value across loads of the bundle, the token only in secure storage', async () => {
    const first = load();
    await first.setString('user_token', 'tok-secreto');
    await first.setInt('tecnico_id', 17);
    await first.setString('tecnico_email', 'ana@corvex.com');
    await first.setStringList('notification_history', ['2026-03-14T14:05:09.120|Aviso|Hola']);

    expect([...phone.disk.secure.keys()]).toEqual(['velmora.user_token']);
    expect([...phone.disk.plain.values()].join()).not.toContain('tok-secreto');

    const next = load();
    expect(await next.getString('user_token')).toBe('tok-secreto');
    expect(await next.getInt('tecnico_id')).toBe(17);
    expect(await next.getString('tecnico_email')).toBe('ana@corvex.com');
    expect(await next.getStringList('notification_history')).toEqual(['2026-03-14T14:05:09.120|Aviso|Hola']);
  });

  it('reads a missing key as absent and removes a key from the disk', async () => {
    const store = load();
    expect(await store.getString('user_token')).toBeUndefined();
    expect(await store.getString('work_end')).toBeUndefined();
    await store.setString('user_token', 't');
    await store.setString('work_end', '20:00');
    await store.remove('user_token');
    await store.remove('work_end');
    expect(phone.disk.secure.size + phone.disk.plain.size).toBe(0);
    expect(await load().getString('user_token')).toBeUndefined();
  });
});
