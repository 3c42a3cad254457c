import { useRef, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Backdrop, KeepTaps } from './backdrop';
import { closeKeys, useFocusOnOpen } from './keyboard_access';
import { fontSizes, radii, spacing, veils } from './theme/tokens';
import { modalLayerName } from './a11y_props';
import { useCoveredModalsUnmarked } from './library_modal_names';
import { useAppTheme } from './theme/use_app_theme';

/**
 * A modal dialog with rounded corners; tapping outside dismisses it. A text longer than the
 * screen (a server's whole answer) scrolls between the title and the actions, which stay in
 * view.
 */
export function Dialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
  label,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: ReactNode;
  /** What a screen reader calls the dialog; the title when it is a text. */
  label?: string;
  children?: ReactNode;
  actions: ReactNode;
}) {
  const theme = useAppTheme();
  const name = label ?? (typeof title === 'string' ? title : undefined);
  useCoveredModalsUnmarked(visible);
  const box = useRef<HostInstance>(null);
  useFocusOnOpen(visible, box, DIALOG_FOCUS);
  return (
    // In the browser the modal's own layer is the dialog: it carries the name too.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      {...modalLayerName(name)}
    >
      <Backdrop style={styles.scrim} onPress={onDismiss} label="Cerrar diálogo">
        <KeepTaps
          ref={box}
          role="dialog"
          aria-modal
          aria-label={name}
          style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
          {...closeKeys(onDismiss)}
        >
          {typeof title === 'string' ? (
            <Text role="heading" style={[styles.title, { color: theme.colors.onSurface }]}>
              {title}
            </Text>
          ) : (
            title
          )}
          {typeof children === 'string' ? (
            <ScrollView style={styles.bodyScroll}>
              <Text style={[styles.body, { color: theme.colors.onSurface }]}>{children}</Text>
            </ScrollView>
          ) : (
            children
          )}
          <View style={styles.actions}>{actions}</View>
        </KeepTaps>
      </Backdrop>
    </Modal>
  );
}

/** The keyboard starts on the dialog's first field or button. */
const DIALOG_FOCUS = ['input, textarea, button, [role="button"], [role="checkbox"], [role="combobox"]'];

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: veils.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    borderRadius: radii.lg,
    padding: spacing.xxl,
    elevation: 24,
  },
  bodyScroll: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: fontSizes.appBar, fontWeight: '600', marginBottom: spacing.md },
  body: { fontSize: fontSizes.button, lineHeight: 21, opacity: 0.87 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xl,
  },
});
