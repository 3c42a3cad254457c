// The Android host of the location reporter: react-native-background-actions' foreground service
// (a headless JS task keeps the reporter's timers alive), declared with the location type, posting
// its persistent notification on our own channel and id, and started again after boot by the
// receiver of modules/velmora-boot.
//
// The library hard-codes its channel ("RN_BACKGROUND_ACTIONS_CHANNEL") and notification id
// (92901) in RNBackgroundActionsTask.java. Rather than editing node_modules, prebuild copies the
// library's four Java files into the generated app project with a few exact, checked edits, and
// react-native.config.js keeps the library's own Android part out of autolinking so that only the
// copy is compiled. When the library changes, an edit no longer matches and prebuild stops with
// a message instead of building a service with the wrong channel.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const LIBRARY = 'react-native-background-actions';
const JAVA_PACKAGE = 'com.asterinet.react.bgactions';
const SERVICE_CLASS = `${JAVA_PACKAGE}.RNBackgroundActionsTask`;
const PACKAGE_CLASS = `${JAVA_PACKAGE}.BackgroundActionsPackage`;
const SOURCE_DIR = `android/src/main/java/${JAVA_PACKAGE.replace(/\./g, '/')}`;
const SOURCE_FILES = [
  'BackgroundActionsModule.java',
  'BackgroundActionsPackage.java',
  'BackgroundTaskOptions.java',
  'RNBackgroundActionsTask.java',
];
const BOOT_RECEIVER_CLASS = 'expo.modules.velmoraboot.BootReceiver';
// QUICKBOOT_POWERON is what some makers send instead of BOOT_COMPLETED after a fast power-on;
// MY_PACKAGE_REPLACED comes after an update of the app, which ends the running service.
const BOOT_ACTIONS = [
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.QUICKBOOT_POWERON',
  'com.htc.intent.action.QUICKBOOT_POWERON',
  'android.intent.action.MY_PACKAGE_REPLACED',
];
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  // Without it Android 14 refuses (and kills) a foreground service of type location.
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];
// 96 px is 24 dp at xxxhdpi; Android scales it down for the lower densities.
const ICON_FOLDER = 'drawable-xxxhdpi';

// A JSON string literal is a valid Java one.
function javaString(text) {
  return JSON.stringify(String(text));
}

function problemsOf({ channelId, channelName, notificationId }) {
  const problems = [];
  if (typeof channelId !== 'string' || !/^[A-Za-z0-9_.-]+$/.test(channelId)) problems.push('channelId');
  if (typeof channelName !== 'string' || channelName === '') problems.push('channelName');
  if (!Number.isInteger(notificationId) || notificationId <= 0 || notificationId > 0x7fffffff) {
    problems.push('notificationId');
  }
  return problems;
}

function fail(problems) {
  if (problems.length) throw new Error(`with_background_service: invalid option(s): ${problems.join(', ')}`);
}

function checkOptions(options) {
  const { channelId, channelName, notificationId, icon } = options || {};
  const problems = problemsOf({ channelId, channelName, notificationId });
  if (typeof icon !== 'string' || !/\.png$/i.test(icon)) problems.push('icon (a .png file)');
  fail(problems);
  return { channelId, channelName, notificationId, icon };
}

/** Android resource name of the icon file: its base name. */
function iconResourceName(icon) {
  const name = path.basename(icon).replace(/\.png$/i, '');
  if (!/^[a-z][a-z0-9_]*$/.test(name)) {
    throw new Error(`with_background_service: "${name}" is not a valid Android resource name`);
  }
  return name;
}

function replaceOnce(text, from, to, what) {
  const at = text.indexOf(from);
  if (at < 0 || text.indexOf(from, at + from.length) >= 0) {
    throw new Error(
      `with_background_service: ${LIBRARY}'s RNBackgroundActionsTask.java has changed (${what}); ` +
        'review the edits in plugins/with_background_service.js against the installed version',
    );
  }
  return text.slice(0, at) + to + text.slice(at + from.length);
}

/** The library's service with our channel, notification id, channel handling and permission check. */
function patchServiceSource(source, options) {
  const { channelId, channelName, notificationId } = options || {};
  fail(problemsOf({ channelId, channelName, notificationId }));
  let java = source.replace(/\r\n/g, '\n');
  java = replaceOnce(
    java,
    'public static final int SERVICE_NOTIFICATION_ID = 92901;',
    `public static final int SERVICE_NOTIFICATION_ID = ${notificationId};`,
    'notification id',
  );
  java = replaceOnce(
    java,
    'private static final String CHANNEL_ID = "RN_BACKGROUND_ACTIONS_CHANNEL";',
    `private static final String CHANNEL_ID = ${javaString(channelId)};`,
    'channel id',
  );
  // The library recreates its channel on every start, named after the notification title and
  // described by its text; on our channel that would rename the one start-up created. Create it
  // only when it is missing (a start before start-up ever ran), with start-up's settings.
  java = replaceOnce(
    java,
    `            final int importance = NotificationManager.IMPORTANCE_LOW;
            final NotificationChannel channel = new NotificationChannel(CHANNEL_ID, taskTitle, importance);
            channel.setDescription(taskDesc);
            final NotificationManager notificationManager = getSystemService(NotificationManager.class);
            notificationManager.createNotificationChannel(channel);`,
    `            final NotificationManager notificationManager = getSystemService(NotificationManager.class);
            if (notificationManager.getNotificationChannel(CHANNEL_ID) != null) {
                return;
            }
            final NotificationChannel channel = new NotificationChannel(CHANNEL_ID, ${javaString(channelName)}, NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(false);
            channel.enableVibration(true);
            channel.enableLights(false);
            notificationManager.createNotificationChannel(channel);`,
    'channel creation',
  );
  // Android 14 throws SecurityException from startForeground for a location service while the
  // location permission is refused, or started in the background (after a boot) without location
  // "all the time"; the library would let it crash the app at every start-up. The service then
  // stops and no position is sent until the app is opened, so the technician is told: the
  // service's notification with the app's texts (from the start options), and a note the home
  // screen reads (velmora-boot's ServiceRefusal).
  java = replaceOnce(
    java,
    `            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
                    && e instanceof android.app.ForegroundServiceStartNotAllowedException) {`,
    `            if (e instanceof SecurityException || (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
                    && e instanceof android.app.ForegroundServiceStartNotAllowedException)) {
                android.util.Log.w("VelmoraService", "Foreground service refused: " + e);
                expo.modules.velmoraboot.ServiceRefusal.report(this, e.toString(),
                        extras.getString("refusalTitle"), extras.getString("refusalText"),
                        CHANNEL_ID, SERVICE_NOTIFICATION_ID);`,
    'start failure handling',
  );
  return java;
}

function libraryRoot(projectRoot) {
  return path.dirname(require.resolve(`${LIBRARY}/package.json`, { paths: [projectRoot] }));
}

/** The Java files to write into the app project: name → contents. */
function vendoredSources(projectRoot, options) {
  const root = libraryRoot(projectRoot);
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const header =
    `// Generated by plugins/with_background_service.js from ${LIBRARY}@${version}: the library's\n` +
    '// own Android part is not linked (react-native.config.js), this copy is. Do not edit.\n';
  const files = {};
  for (const name of SOURCE_FILES) {
    const source = fs.readFileSync(path.join(root, SOURCE_DIR, name), 'utf8');
    files[name] =
      header + (name === 'RNBackgroundActionsTask.java' ? patchServiceSource(source, options) : source);
  }
  return files;
}

/** Registers the copied package, since autolinking no longer does. */
function addPackageToMainApplication(source) {
  const line = `add(${PACKAGE_CLASS}())`;
  if (source.includes(line)) return source;
  const anchor = /PackageList\(this\)\.packages\.apply \{\n/;
  if (!anchor.test(source)) {
    throw new Error('with_background_service: cannot find the package list in MainApplication.kt');
  }
  return source.replace(
    anchor,
    (m) => `${m}          // The location service's library, copied in by prebuild.\n          ${line}\n`,
  );
}

function upsertByName(list, element) {
  const name = element.$['android:name'];
  const rest = (list || []).filter((e) => e.$?.['android:name'] !== name);
  return [...rest, element];
}

/** The service with its type and the boot receiver, in the application element. */
function addServiceAndReceiver(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.service = upsertByName(app.service, {
    $: {
      'android:name': SERVICE_CLASS,
      'android:exported': 'false',
      'android:foregroundServiceType': 'location',
    },
  });
  app.receiver = upsertByName(app.receiver, {
    $: { 'android:name': BOOT_RECEIVER_CLASS, 'android:exported': 'false' },
    'intent-filter': [{ action: BOOT_ACTIONS.map((a) => ({ $: { 'android:name': a } })) }],
  });
  return manifest;
}

function withBackgroundService(config, props) {
  const options = checkOptions(props);
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  config = withAndroidManifest(config, (cfg) => {
    addServiceAndReceiver(cfg.modResults);
    return cfg;
  });
  config = withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('with_background_service: MainApplication must be Kotlin');
    }
    cfg.modResults.contents = addPackageToMainApplication(cfg.modResults.contents);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const main = path.join(platformProjectRoot, 'app/src/main');
      const javaDir = path.join(main, 'java', ...JAVA_PACKAGE.split('.'));
      fs.mkdirSync(javaDir, { recursive: true });
      for (const [name, text] of Object.entries(vendoredSources(projectRoot, options))) {
        fs.writeFileSync(path.join(javaDir, name), text);
      }
      const iconDir = path.join(main, 'res', ICON_FOLDER);
      fs.mkdirSync(iconDir, { recursive: true });
      fs.copyFileSync(
        path.resolve(projectRoot, options.icon),
        path.join(iconDir, `${iconResourceName(options.icon)}.png`),
      );
      return cfg;
    },
  ]);
}

module.exports = withBackgroundService;
module.exports.patchServiceSource = patchServiceSource;
module.exports.addPackageToMainApplication = addPackageToMainApplication;
module.exports.addServiceAndReceiver = addServiceAndReceiver;
module.exports.iconResourceName = iconResourceName;
module.exports.SERVICE_CLASS = SERVICE_CLASS;
module.exports.BOOT_RECEIVER_CLASS = BOOT_RECEIVER_CLASS;
module.exports.BOOT_ACTIONS = BOOT_ACTIONS;
