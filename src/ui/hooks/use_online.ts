import { useSyncExternalStore } from 'react';

import { useServices } from '../../platform/services';
import { useMessageBar } from '../message_bar';

export const OFFLINE_TEXT = 'Sin conexión';

/** Whether the phone is online now; the screen redraws when it changes. */
export function useOnline(): boolean {
  const { connection } = useServices();
  return useSyncExternalStore(
    (listener) => connection.subscribe(listener),
    () => connection.isOnline(),
  );
}

/**
 * For a tap whose failure the screen would not show (a refresh): `whenOnline(run)` runs it, or,
 * offline, says "Sin conexión" in a message bar at once instead.
 */
export function useWhenOnline(): (run: () => void) => void {
  const { connection } = useServices();
  const showMessage = useMessageBar();
  return (run) => {
    if (connection.isOnline()) run();
    else showMessage(OFFLINE_TEXT);
  };
}
