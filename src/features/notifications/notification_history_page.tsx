import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useAppTheme } from '../../app/use_app_theme';
import { useStillOpen } from '../../app/use_still_open';
import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icon';
import { useMessageBar } from '../../ui/message_bar';
import { _getHistory, clearHistory, historyRowText } from './notification_history';

/** One row: the stored entry and where it sits in the stored list, which is its stable key. */
interface Row {
  key: string;
  entry: string;
}

// Newest first. The key is the entry's position from the oldest, so it stays the same while
// new messages are added at the end of the stored list.
function newestFirst(history: readonly string[]): Row[] {
  const rows: Row[] = new Array(history.length);
  for (let i = 0; i < history.length; i++) {
    rows[history.length - 1 - i] = { key: String(i), entry: history[i] };
  }
  return rows;
}

const HistoryRow = memo(function HistoryRow({ entry }: { entry: string }) {
  const theme = useAppTheme();
  // Split only when the row is drawn: a long history costs nothing for rows off screen.
  const { title, subtitle, date } = historyRowText(entry);
  return (
    <View style={styles.row}>
      <Icon name="notifications" size={24} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.colors.onSurface }]}>{subtitle}</Text>
      </View>
      <Text style={[styles.date, { color: theme.colors.onSurface }]}>{date}</Text>
    </View>
  );
});

function Separator() {
  const theme = useAppTheme();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.divider.color }} />;
}

export function NotificationHistoryPage({ navigation }: ScreenProps<'NotificationHistory'>) {
  const theme = useAppTheme();
  const { store } = useServices();
  const showMessage = useMessageBar();
  const { isOpen } = useStillOpen();
  const [rows, setRows] = useState<Row[] | null>(null);

  const load = () =>
    _getHistory(store).then((history) => {
      if (isOpen()) setRows(newestFirst(history));
    });

  const reload = () => {
    setRows(null);
    return load();
  };

  // Read once when the screen opens.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _clearHistory = async () => {
    try {
      await clearHistory(store);
    } catch (error) {
      // Not reported as cleared: the list read back below shows what is still stored.
      log(`No se pudo borrar el historial: ${errorText(error)}`);
      if (isOpen()) await reload();
      return;
    }
    if (!isOpen()) return;
    showMessage('Historial borrado');
    await reload();
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar
        title="Historial de Notificaciones"
        onBack={() => navigation.pop()}
        actions={
          <IconButton
            icon="delete"
            label="Borrar historial"
            color={theme.appBar.foreground}
            onPress={() => void _clearHistory()}
          />
        }
      />
      {rows === null ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Cargando" />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.center}>
          <Text style={[styles.empty, { color: theme.colors.onBackground }]}>Sin notificaciones</Text>
        </View>
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <HistoryRow entry={item.entry} />}
          ItemSeparatorComponent={Separator}
          style={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
    minHeight: 72,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 14, opacity: 0.7, marginTop: 2 },
  date: { fontSize: 12, opacity: 0.6 },
});
