import { useEffect } from 'react';

import { errorText } from '../core/errors';
import { log } from '../core/log';
import { useServices } from '../platform/services';
import { useAsyncTask } from '../ui/hooks/use_async_task';
import { useMessageBar } from '../ui/message_bar';
import { extendWorkEnd } from './work_hours';

export type ExtensionHours = 3 | 6 | 12;
export const EXTENSION_CHOICES: readonly ExtensionHours[] = [3, 6, 12];

export interface WorkHoursExtension {
  /** An extension is being written: its buttons are off, so a second tap adds nothing. */
  readonly busy: boolean;
  /** Writes the new end, then closes the dialog with it and says so. */
  extend(hours: ExtensionHours): void;
  /** "Cancelar" or a tap outside: closes with no value. */
  dismiss(): void;
}

/**
 * The extension dialog's state. Each showing of the dialog is a session of its own: a write
 * that finishes after the dialog was dismissed (or dismissed and shown again) lands, but
 * closes nothing and shows nothing.
 */
export function useWorkHoursExtension(
  visible: boolean,
  onClose: (result?: string) => void,
): WorkHoursExtension {
  const { store } = useServices();
  const showMessage = useMessageBar();

  // One extension at a time, across showings: a second tap while writing would add the hours
  // twice. The write is not cut by a dismissal; it lands whatever becomes of the dialog.
  const write = useAsyncTask(async (_context, hours: ExtensionHours) => {
    try {
      return await extendWorkEnd(store, hours);
    } catch (error) {
      log('No se pudo extender el horario laboral: ' + errorText(error));
      return undefined;
    }
  });
  // This showing's wait for the write: cut when the dialog goes, so only the showing that
  // asked closes with the new end.
  const showing = useAsyncTask(async ({ wait }, hours: ExtensionHours) => {
    const text = await wait(write.run(hours));
    if (text === undefined) return;
    onClose(text);
    showMessage('Horario laboral extendido hasta ' + text);
  });
  const endShowing = showing.cancel;
  useEffect(() => {
    if (!visible) endShowing();
  }, [visible, endShowing]);

  return {
    busy: write.running,
    extend: (hours) => void showing.run(hours),
    dismiss: () => {
      showing.cancel();
      onClose(undefined);
    },
  };
}
