import { useState } from 'react';

import { errorText } from '../../../core/errors';
import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';

export interface NotificationsOff {
  /** The phone shows none of the app's notifications (Android 13+ without the permission). */
  readonly off: boolean;
  /** "Activar": Android's question while it still asks, else the app's settings page. */
  turnOn(): void;
}

/** Whether the phone shows the app's notifications, read as the screen opens. */
export function useNotificationsOff(): NotificationsOff {
  const { push, permissions } = useServices();
  const [off, setOff] = useState(false);

  const read = useAsyncTask(
    async ({ wait }) => {
      try {
        const { status } = await wait(push.permission());
        setOff(status !== 'granted');
      } catch (error) {
        log(`No se pudo leer el permiso de notificaciones: ${errorText(error)}`);
      }
    },
    { runOnOpen: true },
  );

  const turningOn = useAsyncTask(async () => {
    const before = await push.permission();
    if (before.canAskAgain) await push.requestPermission();
    const after = await push.permission();
    if (after.status !== 'granted' && !after.canAskAgain) await permissions.openAppSettings();
    await read.run();
  });

  return {
    off,
    turnOn: () =>
      void turningOn.run().catch((error: unknown) => log(`Permiso de notificaciones: ${errorText(error)}`)),
  };
}
