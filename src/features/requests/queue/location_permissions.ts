import { useEffect } from 'react';

import { requestBackgroundLocationExplained } from '../../../background/background_location_disclosure';
import type { Permissions } from '../../../platform/permissions/types';
import { useServices } from '../../../platform/services';

/** Location, then location all the time, then location while in use; the answers are not examined. */
export async function requestLocationPermissions(permissions: Permissions): Promise<void> {
  await permissions.requestLocation();
  await requestBackgroundLocationExplained(permissions);
  // On Android "while in use" is the same grant as the first request: asking again is harmless.
  await permissions.requestLocation();
}

/** Asks for the location permissions once, as the home screen opens; not awaited. */
export function useLocationPermissionsOnOpen(): void {
  const { permissions } = useServices();
  useEffect(() => {
    requestLocationPermissions(permissions).catch(() => undefined);
  }, [permissions]);
}
