import { useEffect, useRef, useState } from 'react';

import { useServices } from '../app/services';
import { useStillOpen } from '../app/use_still_open';
import { errorText, FormatError } from '../core/errors';
import { log } from '../core/log';
import { parseDecimalInt } from '../core/numbers';
import type { KeyValueStore } from '../core/store';
import { TextButton } from '../ui/buttons';
import { Dialog } from '../ui/dialog';
import { useMessageBar } from '../ui/message_bar';
import { DEFAULT_WORK_END } from './work_hours';

export type ExtensionHours = 3 | 6 | 12;
export const EXTENSION_CHOICES: readonly ExtensionHours[] = [3, 6, 12];

/** What the extension needs of the dialog that runs it. */
export interface ExtensionDialogContext {
  store: KeyValueStore;
  /** Whether this dialog is still on screen. */
  isShown(): boolean;
  close(result: string): void;
  showMessage(text: string): void;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Moves the stored end of the working day later by some hours, wrapping past midnight
 * without changing the day. Counted from the stored end, not from now, so extensions add up.
 * A stored end that does not read as hour:minute fails before anything is written.
 */
export async function _extendWorkHours(dialog: ExtensionDialogContext, hours: number): Promise<string> {
  const stored = (await dialog.store.getString('work_end')) ?? DEFAULT_WORK_END;
  const pieces = stored.split(':');
  if (pieces.length < 2) throw new FormatError('Invalid time of day', stored);
  const hour = parseDecimalInt(pieces[0]);
  const minute = parseDecimalInt(pieces[1]);
  const newHour = (((hour + hours) % 24) + 24) % 24;
  const text = `${twoDigits(newHour)}:${twoDigits(minute)}`;
  await dialog.store.setString('work_end', text);
  if (dialog.isShown()) {
    dialog.close(text);
    dialog.showMessage('Horario laboral extendido hasta ' + text);
  }
  return text;
}

/**
 * Asks by how much to extend today's working hours. Closes with the new end ("HH:MM") after
 * an extension, or with no value when cancelled or dismissed.
 */
export function WorkHoursExtensionDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (result?: string) => void;
}) {
  const { store } = useServices();
  const showMessage = useMessageBar();
  const { isOpen } = useStillOpen();
  const [busy, setBusy] = useState(false);
  // Each showing of the dialog is a session of its own: a write that finishes after the
  // dialog was dismissed (or dismissed and shown again) must not close the new one.
  const session = useRef({ id: 0, shown: visible });
  useEffect(() => {
    session.current = { id: session.current.id + 1, shown: visible };
  }, [visible]);

  const dismiss = () => {
    session.current = { id: session.current.id + 1, shown: false };
    onClose(undefined);
  };

  const extend = async (hours: ExtensionHours) => {
    const mine = session.current.id;
    const isShown = () => isOpen() && session.current.shown && session.current.id === mine;
    // One extension per press: a second tap while writing would add the hours twice.
    setBusy(true);
    try {
      await _extendWorkHours(
        {
          store,
          isShown,
          close: (text) => {
            session.current = { id: session.current.id + 1, shown: false };
            onClose(text);
          },
          showMessage: (text) => showMessage(text),
        },
        hours,
      );
    } catch (error) {
      log('No se pudo extender el horario laboral: ' + errorText(error));
    } finally {
      if (isOpen()) setBusy(false);
    }
  };

  return (
    <Dialog
      visible={visible}
      onDismiss={dismiss}
      title="Extender horario laboral"
      actions={
        <>
          {EXTENSION_CHOICES.map((hours) => (
            <TextButton
              key={hours}
              label={`${hours} horas`}
              disabled={busy}
              onPress={() => void extend(hours)}
            />
          ))}
          <TextButton label="Cancelar" onPress={dismiss} />
        </>
      }
    >
      ¿Por cuánto tiempo deseas extender el horario laboral de hoy?
    </Dialog>
  );
}
