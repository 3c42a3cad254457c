import type { Permissions } from './types';

// A browser asks for location itself on first use; the app treats every permission as granted.
export const permissions: Permissions = {
  requestLocation: async () => 'granted',
  requestBackgroundLocation: async () => 'granted',
  requestIgnoreBatteryOptimizations: async () => 'granted',
  locationStatus: async () => 'granted',
  backgroundLocationStatus: async () => 'granted',
  async openAppSettings() {},
};
