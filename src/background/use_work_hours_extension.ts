import { useEffect, useRef } from 'react';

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
  /** `_extendWorkHours`: writes the new end, then closes the dialog with it and says so. */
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
  const session = useRef({ id: 0, shown: visible });
  useEffect(() => {
    session.current = { id: session.current.id + 1, shown: visible };
  }, [visible]);

  const close = (result?: string) => {
    session.current = { id: session.current.id + 1, shown: false };
    onClose(result);
  };

  // One extension at a time: a second tap while writing would add the hours twice.
  const _extendWorkHours = useAsyncTask(async ({ isOpen }, hours: ExtensionHours) => {
    const mine = session.current.id;
    try {
      const text = await extendWorkEnd(store, hours);
      if (isOpen() && session.current.shown && session.current.id === mine) {
        close(text);
        showMessage('Horario laboral extendido hasta ' + text);
      }
    } catch (error) {
      log('No se pudo extender el horario laboral: ' + errorText(error));
    }
  });

  return {
    busy: _extendWorkHours.running,
    extend: (hours) => void _extendWorkHours.run(hours),
    dismiss: () => close(undefined),
  };
}
