import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { validateSettings } from './src/core/settings_schema.ts';

// The installation's settings are read once, here, and embedded in the build.
// Real installations keep their file outside the repository and name it in VELMORA_SETTINGS.
function loadSettings() {
  const file = path.resolve(__dirname, process.env.VELMORA_SETTINGS || 'settings/demo.json');
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the Velmora settings file ${file}: ${(error as Error).message}`);
  }
  return validateSettings(raw);
}

// Firebase's configuration of an installation, for push messages (FCM): the file named by
// VELMORA_GOOGLE_SERVICES, else settings/google-services.local.json when present (git-ignored).
// Without one the app builds and runs, but gets no push token.
function googleServicesFile(): string | undefined {
  const named = process.env.VELMORA_GOOGLE_SERVICES;
  if (named) {
    const file = path.resolve(__dirname, named);
    if (!fs.existsSync(file)) throw new Error(`VELMORA_GOOGLE_SERVICES names a missing file: ${file}`);
    return file;
  }
  const local = path.resolve(__dirname, 'settings/google-services.local.json');
  return fs.existsSync(local) ? local : undefined;
}

// The location service's persistent notification. Start-up creates the channel
// (BG_SERVICE_CHANNEL in src/shell/main.ts); prebuild makes the service post on it with this id
// (plugins/with_background_service.js), and the app checks its configuration against these.
const BACKGROUND_SERVICE = {
  channelId: 'bg_service',
  channelName: 'Background Service',
  notificationId: 1001,
  icon: 'ic_bg_service_small',
};

// Google Maps' Android key of an installation, from VELMORA_GOOGLE_MAPS_API_KEY. Optional: without
// it the app builds, and the map screen draws no map (the Maps SDK would end the app when a
// map view is created without a key). Never committed, never logged.
function googleMapsApiKey(): string | undefined {
  const key = process.env.VELMORA_GOOGLE_MAPS_API_KEY?.trim();
  return key ? key : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = loadSettings();
  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'velmora',
    android: {
      package: 'com.corvex.velmora',
      googleServicesFile: googleServicesFile(),
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'android.permission.WAKE_LOCK',
      ],
      // The template asks for these and the app never uses them: drawing over other apps and
      // shared storage. Blocked, so no library's manifest brings them back either.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      name: 'Panel Técnicos',
      shortName: 'Velmora',
      bundler: 'metro',
      output: 'single',
      // The location service's pin on the app's blue; the export turns it into favicon.ico.
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          locationAlwaysAndWhenInUsePermission:
            'Velmora envía tu ubicación a la empresa durante tu horario laboral.',
        },
      ],
      // No icon of its own: the library then gives every notification it shows (the push
      // messages') the launcher icon, as it takes no icon per notification. The location
      // service's notification keeps its own small icon (with_background_service).
      ['expo-notifications', { color: '#1976D2' }],
      // The chat attaches pictures from the gallery only (the system photo picker needs no
      // permission): the library's camera and microphone permissions are kept out.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      ['./plugins/with_cleartext_hosts', { settings }],
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey() }],
      [
        './plugins/with_background_service',
        { ...BACKGROUND_SERVICE, icon: `./assets/${BACKGROUND_SERVICE.icon}.png` },
      ],
    ],
    // Granular chunks keep code shared by screens loaded on demand out of the first bundle.
    experiments: { reactCompiler: true, chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
    extra: {
      settings,
      backgroundService: {
        channelId: BACKGROUND_SERVICE.channelId,
        notificationId: BACKGROUND_SERVICE.notificationId,
        icon: BACKGROUND_SERVICE.icon,
      },
      // Whether the build has a Google Maps key (never the key itself): without one the Maps
      // SDK ends the app when a map view is created.
      googleMaps: { keyGiven: googleMapsApiKey() !== undefined },
    },
  };
};
