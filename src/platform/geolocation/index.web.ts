import { TimeoutError } from '../../core/errors';
import type { Geolocation } from './types';

export const geolocation: Geolocation = {
  currentPosition({ timeoutMs }) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Location services are not available'));
        return;
      }
      // Our own timer, not the API's option, so the time limit reads the same as on the phone.
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => reject(new TimeoutError(timeoutMs)), timeoutMs);
      navigator.geolocation.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          });
        },
        (error) => {
          clearTimeout(timer);
          reject(new Error(error.message || 'Location unavailable'));
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};
