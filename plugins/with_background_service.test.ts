/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  addPackageToMainApplication,
  addServiceAndReceiver,
  iconResourceName,
  patchServiceSource,
  SERVICE_CLASS,
} from './with_background_service';

const OPTIONS = { channelId: 'bg_service', channelName: 'Background Service', notificationId: 1001 };
const LIBRARY_SERVICE = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('react-native-background-actions/package.json')),
    'android/src/main/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java',
  ),
  'utf8',
);

describe('patchServiceSource', () => {
  it('gives the installed library our channel and id, and keeps the rest as it was', () => {
    const java = patchServiceSource(LIBRARY_SERVICE, OPTIONS);
    expect(java).toContain('SERVICE_NOTIFICATION_ID = 1001;');
    expect(java).toContain('CHANNEL_ID = "bg_service";');
    expect(java).toContain('if (e instanceof SecurityException || (Build.VERSION.SDK_INT');
    // A refusal is told: the service's notification with the app's texts, and a note for the app.
    expect(java).toContain(
      'expo.modules.velmoraboot.ServiceRefusal.report(this, e.toString(),\n' +
        '                        extras.getString("refusalTitle"), extras.getString("refusalText"),\n' +
        '                        CHANNEL_ID, SERVICE_NOTIFICATION_ID);',
    );
    // Nothing else of the library's code goes.
    const after = new Set(java.split('\n'));
    expect(LIBRARY_SERVICE.split('\n').filter((line) => !after.has(line))).toEqual([
      '    public static final int SERVICE_NOTIFICATION_ID = 92901;',
      '    private static final String CHANNEL_ID = "RN_BACKGROUND_ACTIONS_CHANNEL";',
      '            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S',
      '                    && e instanceof android.app.ForegroundServiceStartNotAllowedException) {',
      '            final int importance = NotificationManager.IMPORTANCE_LOW;',
      '            final NotificationChannel channel = new NotificationChannel(CHANNEL_ID, taskTitle, importance);',
      '            channel.setDescription(taskDesc);',
    ]);
  });

  it('calls a report the local module has: public, static for Java, with these parameters', () => {
    // Gradle cannot compile here: the call and the declaration are read against each other.
    const kotlin = fs.readFileSync(
      path.join(
        __dirname,
        '../modules/velmora-boot/android/src/main/java/expo/modules/velmoraboot/ServiceRefusal.kt',
      ),
      'utf8',
    );
    expect(kotlin).toMatch(/^package expo\.modules\.velmoraboot$/m);
    expect(kotlin).toMatch(/^object ServiceRefusal \{$/m);
    expect(kotlin.replace(/\s+/g, ' ')).toContain(
      '@JvmStatic fun report( context: Context, reason: String, title: String?, text: String?, channelId: String, notificationId: Int, )',
    );
  });

  it('writes the channel name as a Java string literal', () => {
    expect(patchServiceSource(LIBRARY_SERVICE, { ...OPTIONS, channelName: 'Servicio "GPS" \\ 1' })).toContain(
      'new NotificationChannel(CHANNEL_ID, "Servicio \\"GPS\\" \\\\ 1", NotificationManager.IMPORTANCE_LOW);',
    );
  });

  it.each([
    ['another notification id', 'notification id', (s: string) => s.replace('= 92901;', '= 92902;')],
    [
      'another channel id',
      'channel id',
      (s: string) => s.replace('"RN_BACKGROUND_ACTIONS_CHANNEL"', '"OTHER"'),
    ],
    [
      'other channel code',
      'channel creation',
      (s: string) => s.replace('channel.setDescription(taskDesc);', ''),
    ],
    [
      'other start failure handling',
      'start failure handling',
      (s: string) => s.replace('ForegroundServiceStartNotAllowedException) {', 'X) {'),
    ],
    [
      'an edited line found twice',
      'notification id',
      (s: string) => `${s}\n// public static final int SERVICE_NOTIFICATION_ID = 92901;`,
    ],
  ])('stops when the library has %s', (_case, what, change) => {
    expect(() => patchServiceSource(change(LIBRARY_SERVICE), OPTIONS)).toThrow(
      `RNBackgroundActionsTask.java has changed (${what})`,
    );
  });

  it.each([
    ['a channel id with a space', { ...OPTIONS, channelId: 'bg service' }, 'channelId'],
    ['an empty channel name', { ...OPTIONS, channelName: '' }, 'channelName'],
    ['notification id 0', { ...OPTIONS, notificationId: 0 }, 'notificationId'],
    ['a fractional notification id', { ...OPTIONS, notificationId: 1.5 }, 'notificationId'],
  ])('refuses %s', (_case, options, name) => {
    expect(() => patchServiceSource(LIBRARY_SERVICE, options)).toThrow(`invalid option(s): ${name}`);
  });
});

describe('addPackageToMainApplication', () => {
  const TEMPLATE = `      packageList =
        PackageList(this).packages.apply {
          // add(MyReactNativePackage())
        }
`;

  it('registers the copied package once', () => {
    const once = addPackageToMainApplication(TEMPLATE);
    expect(once).toContain(
      "PackageList(this).packages.apply {\n          // The location service's library, copied in by prebuild.\n          add(com.asterinet.react.bgactions.BackgroundActionsPackage())\n",
    );
    expect(addPackageToMainApplication(once)).toBe(once);
  });

  it('stops when the template has no package list', () => {
    expect(() => addPackageToMainApplication('class MainApplication')).toThrow(
      'cannot find the package list',
    );
  });
});

describe('addServiceAndReceiver', () => {
  it('replaces an earlier declaration of the service and keeps the others', () => {
    const manifest = {
      manifest: {
        $: {},
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            service: [
              { $: { 'android:name': 'expo.modules.location.services.LocationTaskService' } },
              { $: { 'android:name': SERVICE_CLASS } },
            ],
          },
        ],
      },
    };
    addServiceAndReceiver(manifest as never);
    addServiceAndReceiver(manifest as never);
    const app = manifest.manifest.application[0] as unknown as {
      service: { $: object }[];
      receiver: object[];
    };
    expect(app.service.map((s) => s.$)).toEqual([
      { 'android:name': 'expo.modules.location.services.LocationTaskService' },
      {
        'android:name': SERVICE_CLASS,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    ]);
    expect(app.receiver).toHaveLength(1);
  });
});

describe('iconResourceName', () => {
  it.each([
    ['./assets/ic_bg_service_small.png', 'ic_bg_service_small'],
    ['icons/Icon.PNG', null],
    ['./assets/ic-bg.png', null],
    ['./assets/1icon.png', null],
  ])('%s', (file, name) => {
    if (name) expect(iconResourceName(file)).toBe(name);
    else expect(() => iconResourceName(file)).toThrow('is not a valid Android resource name');
  });
});
