/**
 * @jest-environment node
 */
// Gradle cannot run here, so the Android project is checked as prebuild generates it: a copy of
// the project (node_modules linked, not copied) goes through `expo prebuild --platform android
// --no-install` with the demo settings, without network when the machine allows it, and the
// generated manifest, resources and sources must hold everything the phone needs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { copyProject, EXPO_CLI, ROOT, runNode as run } from './project_copy';
import { BOOT_ACTIONS, BOOT_RECEIVER_CLASS, SERVICE_CLASS } from './with_background_service';

jest.setTimeout(240_000);

const AUTOLINKING_CLI = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', {
  paths: [path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }))],
});

function prebuild(extraEnv: Record<string, string> = {}): string {
  const dir = copyProject('velmora-prebuild-');
  run(dir, [EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install'], extraEnv);
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');
const MAIN = 'app/src/main';
const SERVICE_JAVA = `${MAIN}/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java`;

describe('prebuild for Android (demo settings)', () => {
  let dir: string;
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let app: AndroidConfig.Manifest.ManifestApplication;

  beforeAll(async () => {
    dir = prebuild();
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android', MAIN, 'AndroidManifest.xml'),
    );
    app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  });

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('declares every permission the app needs', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining(
        [
          'ACCESS_FINE_LOCATION',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_BACKGROUND_LOCATION',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_LOCATION',
          'POST_NOTIFICATIONS',
          'RECEIVE_BOOT_COMPLETED',
          'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
          'WAKE_LOCK',
          'INTERNET',
        ].map((p) => `android.permission.${p}`),
      ),
    );
  });

  it('asks for nothing the app never uses, and keeps libraries from asking for it', () => {
    const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const of = entries.filter((e) => e['android:name'] === `android.permission.${name}`);
      expect(of.map((e) => e['tools:node'])).toEqual(['remove']);
    }
  });

  it('gives push notifications the launcher icon and the service its own', () => {
    const metaData = (app['meta-data'] ?? []).map((m) => m.$['android:name']);
    // Without a default of its own the library falls back to the app's icon, @mipmap/ic_launcher.
    expect(metaData).not.toContain('expo.modules.notifications.default_notification_icon');
    expect(metaData).not.toContain('com.google.firebase.messaging.default_notification_icon');
    expect(app.$['android:icon']).toBe('@mipmap/ic_launcher');
    expect(fs.existsSync(path.join(dir, 'android', MAIN, 'res/drawable-xxxhdpi/notification_icon.png'))).toBe(
      false,
    );
    expect(
      fs.existsSync(path.join(dir, 'android', MAIN, 'res/drawable-xxxhdpi/ic_bg_service_small.png')),
    ).toBe(true);
  });

  it('leaves the Maps key out when the installation gives none', () => {
    const metaData = (app['meta-data'] ?? []).map((m) => m.$['android:name']);
    expect(metaData).not.toContain('com.google.android.geo.API_KEY');
  });

  it('declares the location service, not exported, with its foreground type', () => {
    const services = (app.service ?? []).filter((s) => s.$['android:name'] === SERVICE_CLASS);
    expect(services.map((s) => s.$)).toEqual([
      {
        'android:name': SERVICE_CLASS,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    ]);
  });

  it('declares the boot receiver with its intent filter', () => {
    const receivers = (app.receiver ?? []).filter((r) => r.$['android:name'] === BOOT_RECEIVER_CLASS);
    expect(receivers).toHaveLength(1);
    expect(receivers[0].$['android:exported']).toBe('false');
    const actions = (receivers[0]['intent-filter'] ?? []).flatMap((f) =>
      (f.action ?? []).map((a) => a.$['android:name']),
    );
    expect(actions).toEqual([
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.QUICKBOOT_POWERON',
      'com.htc.intent.action.QUICKBOOT_POWERON',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]);
    expect(actions).toEqual(BOOT_ACTIONS);
  });

  it('allows plain HTTP only to the demo host, except in development builds', () => {
    expect(app.$['android:networkSecurityConfig']).toBe('@xml/velmora_network_security_config');
    expect(app.$['android:usesCleartextTraffic']).toBeUndefined();
    const xml = read(dir, `${MAIN}/res/xml/velmora_network_security_config.xml`);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domainConfigs: string[] = xml.match(/<domain-config[\s\S]*?<\/domain-config>/g) ?? [];
    expect(domainConfigs).toHaveLength(1);
    expect(domainConfigs[0]).toContain('cleartextTrafficPermitted="true"');
    expect([...domainConfigs[0].matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      '127.0.0.1',
    ]);
    for (const buildType of ['debug', 'debugOptimized']) {
      expect(read(dir, `app/src/${buildType}/res/xml/velmora_network_security_config.xml`)).toContain(
        '<base-config cleartextTrafficPermitted="true" />',
      );
    }
  });

  it('has the small icon of the service notification as a drawable', () => {
    const icon = fs.readFileSync(
      path.join(dir, 'android', MAIN, 'res/drawable-xxxhdpi/ic_bg_service_small.png'),
    );
    expect(icon.equals(fs.readFileSync(path.join(ROOT, 'assets/ic_bg_service_small.png')))).toBe(true);
  });

  it('compiles the service from a copy that posts on bg_service with id 1001', () => {
    const java = read(dir, SERVICE_JAVA);
    expect(java).toContain('public static final int SERVICE_NOTIFICATION_ID = 1001;');
    expect(java).toContain('private static final String CHANNEL_ID = "bg_service";');
    expect(java).toContain('new NotificationCompat.Builder(context, CHANNEL_ID)');
    expect(java).toContain(
      'ServiceCompat.startForeground(\n                this,\n                SERVICE_NOTIFICATION_ID,',
    );
    expect(java).not.toMatch(/92901|RN_BACKGROUND_ACTIONS_CHANNEL|setDescription/);
    // The channel is only created when start-up has not created it, with the same settings.
    expect(java).toContain('if (notificationManager.getNotificationChannel(CHANNEL_ID) != null) {');
    expect(java).toContain(
      'new NotificationChannel(CHANNEL_ID, "Background Service", NotificationManager.IMPORTANCE_LOW);',
    );
    expect(read(dir, `${MAIN}/java/com/asterinet/react/bgactions/BackgroundActionsModule.java`)).toContain(
      'notificationManager.notify(RNBackgroundActionsTask.SERVICE_NOTIFICATION_ID, notification);',
    );
    expect(read(dir, `${MAIN}/java/com/corvex/velmora/MainApplication.kt`)).toMatch(
      /PackageList\(this\)\.packages\.apply \{\n[^}]*add\(com\.asterinet\.react\.bgactions\.BackgroundActionsPackage\(\)\)/,
    );
  });

  it('links the copy and the boot module, never the library’s own Android part', () => {
    const rnConfig = JSON.parse(
      run(dir, [AUTOLINKING_CLI, 'react-native-config', '--json', '--platform', 'android']),
    );
    expect(Object.keys(rnConfig.dependencies)).not.toContain('react-native-background-actions');
    const expoModules = JSON.parse(run(dir, [AUTOLINKING_CLI, 'resolve', '--json', '--platform', 'android']));
    const boot = expoModules.modules.find((m: { packageName: string }) => m.packageName === 'velmora-boot');
    expect(boot.projects).toEqual([
      expect.objectContaining({
        sourceDir: path.join(fs.realpathSync(dir), 'modules/velmora-boot/android'),
        modules: [expect.objectContaining({ classifier: 'expo.modules.velmoraboot.VelmoraBootModule' })],
        // Its start hooks: no redirects followed by OkHttp, and the count of live activities.
        packages: ['expo.modules.velmoraboot.VelmoraBootPackage'],
      }),
    ]);
  });

  it("keeps the image picker's camera and microphone permissions out of the merged manifest", () => {
    const removed = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    );
  });

  it('leaves Firebase out when the installation gives no configuration', () => {
    expect(fs.existsSync(path.join(dir, 'android/app/google-services.json'))).toBe(false);
    expect(read(dir, 'app/build.gradle')).not.toContain('com.google.gms.google-services');
  });
});

describe('prebuild for Android with a Firebase configuration', () => {
  let dir: string;
  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copies the file named by VELMORA_GOOGLE_SERVICES and applies the Google services plugin', () => {
    const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-gs-'));
    const file = path.join(fixture, 'google-services.json');
    const content = JSON.stringify({ project_info: { project_id: 'velmora-test' }, client: [] });
    fs.writeFileSync(file, content);
    try {
      dir = prebuild({ VELMORA_GOOGLE_SERVICES: file });
    } finally {
      fs.rmSync(fixture, { recursive: true, force: true });
    }
    expect(read(dir, 'app/google-services.json')).toBe(content);
    expect(read(dir, 'app/build.gradle')).toContain('com.google.gms.google-services');
  });
});
