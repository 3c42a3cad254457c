import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { PermissionStatus, Permissions } from './types';

function status(r: Location.PermissionResponse): PermissionStatus {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const permissions: Permissions = {
  requestLocation: async () => status(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundLocation: async () => status(await Location.requestBackgroundPermissionsAsync()),
  async requestIgnoreBatteryOptimizations() {
    const pkg = Constants.expoConfig?.android?.package ?? 'com.corvex.velmora';
    // The system dialog gives no answer back; the app does not examine it either.
    await IntentLauncher.startActivityAsync('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', {
      data: `package:${pkg}`,
    });
    return 'granted';
  },
  locationStatus: async () => status(await Location.getForegroundPermissionsAsync()),
  backgroundLocationStatus: async () => status(await Location.getBackgroundPermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
};
