import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/use_app_theme';

/** A modal dialog with rounded corners; tapping outside dismisses it. */
export function Dialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.scrim} onPress={onDismiss} accessibilityLabel="Cerrar diálogo">
        <Pressable
          role="dialog"
          aria-modal
          style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
          onPress={() => undefined}
        >
          {typeof title === 'string' ? (
            <Text role="heading" style={[styles.title, { color: theme.colors.onSurface }]}>
              {title}
            </Text>
          ) : (
            title
          )}
          {typeof children === 'string' ? (
            <Text style={[styles.body, { color: theme.colors.onSurface }]}>{children}</Text>
          ) : (
            children
          )}
          <View style={styles.actions}>{actions}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 16, padding: 24, elevation: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 21, opacity: 0.87 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 20 },
});
