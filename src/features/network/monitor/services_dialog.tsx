import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { TextButton } from '../../../ui/buttons';
import { CheckboxRow } from '../../../ui/checkbox';
import { Dialog } from '../../../ui/dialog';
import { acceptServices, servicesWorkingCopy, toggleService } from './monitor_filters';
import type { ServiceItem } from './monitor_records';
import { SERVICES_DIALOG_TEXTS } from './monitor_texts';

/** The list's width, in logical pixels. */
const LIST_WIDTH = 300;

/** The plans to filter "Desconexiones" by, ticked on a copy that only "Aceptar" keeps. */
export function ServicesDialog({
  services,
  selected,
  onAccept,
  onClose,
}: {
  services: readonly ServiceItem[];
  selected: ReadonlySet<number>;
  onAccept: (selected: ReadonlySet<number>) => void;
  onClose: () => void;
}) {
  const [copy, setCopy] = useState(() => servicesWorkingCopy(selected));
  return (
    <Dialog
      visible
      // Tapping outside, or the phone's back button, drops the copy as "Cancelar" does.
      onDismiss={onClose}
      title={SERVICES_DIALOG_TEXTS.title}
      actions={
        <>
          <TextButton label={SERVICES_DIALOG_TEXTS.cancel} onPress={onClose} />
          <TextButton label={SERVICES_DIALOG_TEXTS.accept} onPress={() => onAccept(acceptServices(copy))} />
        </>
      }
    >
      <ScrollView style={styles.list}>
        {services.map((service, i) => (
          <CheckboxRow
            // Plans' ids should be unique, but a repeated one must still draw its row.
            key={`${service.srvid}#${i}`}
            label={service.name}
            checked={copy.has(service.srvid)}
            onToggle={(ticked) => setCopy((c) => toggleService(c, service.srvid, ticked))}
          />
        ))}
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  list: { width: LIST_WIDTH, maxWidth: '100%', maxHeight: 360 },
});
