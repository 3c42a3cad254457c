import { TextButton } from '../ui/buttons';
import { Dialog } from '../ui/dialog';
import { EXTENSION_CHOICES, useWorkHoursExtension } from './use_work_hours_extension';

export { EXTENSION_CHOICES, type ExtensionHours } from './use_work_hours_extension';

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
  const extension = useWorkHoursExtension(visible, onClose);
  return (
    <Dialog
      visible={visible}
      onDismiss={extension.dismiss}
      title="Extender horario laboral"
      actions={
        <>
          {EXTENSION_CHOICES.map((hours) => (
            <TextButton
              key={hours}
              label={`${hours} horas`}
              disabled={extension.busy}
              onPress={() => extension.extend(hours)}
            />
          ))}
          <TextButton label="Cancelar" onPress={extension.dismiss} />
        </>
      }
    >
      ¿Por cuánto tiempo deseas extender el horario laboral de hoy?
    </Dialog>
  );
}
