import { Accuracy, getCurrentPositionAsync } from 'expo-location';

import { TimeoutError } from '../../core/errors';
import type { Geolocation } from './types';

export const geolocation: Geolocation = {
  currentPosition({ timeoutMs, askToTurnOn = false }) {
    return new Promise((resolve, reject) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => reject(new TimeoutError(timeoutMs)), timeoutMs);
      // The library opens the system dialog by default while location is off, on every call,
      // whoever asked: only a tap of the user may bring it up.
      getCurrentPositionAsync({
        accuracy: Accuracy.BestForNavigation,
        mayShowUserSettingsDialog: askToTurnOn,
      }).then(
        (p) => {
          clearTimeout(timer);
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy ?? undefined,
            timestamp: p.timestamp,
          });
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};
