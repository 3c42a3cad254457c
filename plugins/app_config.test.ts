import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { BG_SERVICE_CHANNEL, DEFAULT_SMALL_ICON } from '../src/shell/main';

function load() {
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

function withGoogleServices<T>(file: string, run: () => T): T {
  const before = process.env.VELMORA_GOOGLE_SERVICES;
  process.env.VELMORA_GOOGLE_SERVICES = file;
  try {
    return run();
  } finally {
    if (before === undefined) delete process.env.VELMORA_GOOGLE_SERVICES;
    else process.env.VELMORA_GOOGLE_SERVICES = before;
  }
}

describe('app.config', () => {
  it('gives the service the channel start-up creates, its id and its small icon', () => {
    const config = load();
    const [, options] = (config.plugins ?? []).find(
      (p) => Array.isArray(p) && p[0] === './plugins/with_background_service',
    ) as [string, Record<string, unknown>];
    expect(options).toEqual({
      channelId: BG_SERVICE_CHANNEL.id,
      channelName: BG_SERVICE_CHANNEL.name,
      notificationId: 1001,
      icon: './assets/ic_bg_service_small.png',
    });
    expect(config.extra?.backgroundService).toEqual({
      channelId: 'bg_service',
      notificationId: 1001,
      icon: DEFAULT_SMALL_ICON.replace('@drawable/', ''),
    });
  });

  it('uses the Firebase configuration named by VELMORA_GOOGLE_SERVICES', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-gs-'));
    const file = path.join(dir, 'google-services.json');
    fs.writeFileSync(file, '{}');
    try {
      expect(withGoogleServices(file, load).android?.googleServicesFile).toBe(file);
      expect(() => withGoogleServices(path.join(dir, 'missing.json'), load)).toThrow(
        'VELMORA_GOOGLE_SERVICES names a missing file',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves the notification library its default icon (the launcher icon) and blocks what the template asks for unused', () => {
    const config = load();
    const [, notifications] = (config.plugins ?? []).find(
      (p) => Array.isArray(p) && p[0] === 'expo-notifications',
    ) as [string, Record<string, unknown>];
    expect(notifications).not.toHaveProperty('icon');
    expect(config.android?.blockedPermissions).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each([
    ['no key', undefined, false],
    ['a blank key', '  ', false],
    ['a key', 'AIzaDemo', true],
  ])('with %s tells the app whether a map can be drawn, never the key', (_case, key, given) => {
    const before = process.env.VELMORA_GOOGLE_MAPS_API_KEY;
    if (key === undefined) delete process.env.VELMORA_GOOGLE_MAPS_API_KEY;
    else process.env.VELMORA_GOOGLE_MAPS_API_KEY = key;
    try {
      const config = load();
      expect(config.extra?.googleMaps).toEqual({ keyGiven: given });
      expect(JSON.stringify(config.extra)).not.toContain('AIzaDemo');
    } finally {
      if (before === undefined) delete process.env.VELMORA_GOOGLE_MAPS_API_KEY;
      else process.env.VELMORA_GOOGLE_MAPS_API_KEY = before;
    }
  });
});
