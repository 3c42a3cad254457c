import Constants from 'expo-constants';
import { startActivityAsync } from 'expo-intent-launcher';
import {
  getBackgroundPermissionsAsync,
  getForegroundPermissionsAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  type PermissionResponse,
} from 'expo-location';
import { Linking } from 'react-native';

import type { PermissionStatus, Permissions } from './types';

function status(r: PermissionResponse): PermissionStatus {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const permissions: Permissions = {
  requestLocation: async () => status(await requestForegroundPermissionsAsync()),
  requestBackgroundLocation: async () => status(await requestBackgroundPermissionsAsync()),
  async requestIgnoreBatteryOptimizations() {
    const pkg = Constants.expoConfig?.android?.package ?? 'com.corvex.velmora';
    // The system dialog gives no answer back; the app does not examine it either.
    await startActivityAsync('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', {
      data: `package:${pkg}`,
    });
    return 'granted';
  },
  locationStatus: async () => status(await getForegroundPermissionsAsync()),
  backgroundLocationStatus: async () => status(await getBackgroundPermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
};
