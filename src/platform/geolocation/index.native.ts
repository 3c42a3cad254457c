import * as Location from 'expo-location';

import { TimeoutError } from '../../core/errors';
import type { Geolocation } from './types';

export const geolocation: Geolocation = {
  currentPosition({ timeoutMs }) {
    return new Promise((resolve, reject) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => reject(new TimeoutError(timeoutMs)), timeoutMs);
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }).then(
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
