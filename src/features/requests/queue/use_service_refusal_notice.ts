import { useState } from 'react';

import { requestBackgroundLocationExplained } from '../../../background/background_location_disclosure';
import { errorText } from '../../../core/errors';
import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';

export interface ServiceRefusalNotice {
  /** Android refused the location service since the last opening; null: nothing to say. */
  readonly shown: null | { allowedAllTheTime: boolean };
  /** "Permitir": the disclosure, then Android's question (or the settings when it no longer asks). */
  allow(): void;
  /** "Entendido": forgets the refusal. */
  dismiss(): void;
}

/**
 * What the home screen says at its opening when Android refused the location service (after a
 * boot, from Android 14, without location "all the time"), which the service's notification
 * alone may not have told: no position was sent meanwhile.
 */
export function useServiceRefusalNotice(): ServiceRefusalNotice {
  const { background, permissions } = useServices();
  const [shown, setShown] = useState<ServiceRefusalNotice['shown']>(null);

  useAsyncTask(
    async ({ wait }) => {
      try {
        // The refusal is logged even when the screen has gone meanwhile.
        const refusal = await background.lastRefusal();
        if (refusal === null) return;
        log(`El servicio de ubicación fue rechazado: ${refusal.reason}`);
        const allTheTime = (await wait(permissions.backgroundLocationStatus())) === 'granted';
        setShown({ allowedAllTheTime: allTheTime });
      } catch (error) {
        log(`No se pudo leer el estado del servicio de ubicación: ${errorText(error)}`);
      }
    },
    { runOnOpen: true },
  );

  const forget = async () => {
    setShown(null);
    await background.clearRefusal();
  };

  const allowing = useAsyncTask(async ({ wait }) => {
    const answer = await wait(requestBackgroundLocationExplained(permissions, { onTap: true }));
    if (answer === 'granted') await forget();
    else if (answer === 'permanentlyDenied') await permissions.openAppSettings();
  });

  return {
    shown,
    allow: () =>
      void allowing.run().catch((error: unknown) => log(`Permiso de ubicación: ${errorText(error)}`)),
    dismiss: () => void forget().catch(() => undefined),
  };
}
