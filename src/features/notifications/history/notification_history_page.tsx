import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { IconButton } from '../../../ui/buttons';
import { DataList } from '../../../ui/data_list';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { Icon } from '../../../ui/icon';
import { fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { historyRowText } from './history_row_text';
import { NotificationsOffNotice } from './notifications_off_notice';
import { useNotificationHistory } from './use_notification_history';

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

/** "Historial de Notificaciones": the push messages received while the app was open. */
export function NotificationHistoryPage({ navigation }: ScreenProps<'NotificationHistory'>) {
  const theme = useAppTheme();
  const { rows, clear } = useNotificationHistory();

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
            onPress={clear}
          />
        }
      />
      <NotificationsOffNotice />
      <DataList
        items={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <HistoryRow entry={item.entry} />}
        loadingLabel="Cargando"
        loadingSize="small"
        empty={<Text style={[styles.empty, { color: theme.colors.onBackground }]}>Sin notificaciones</Text>}
        ItemSeparatorComponent={Separator}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { fontSize: fontSizes.bodyLarge },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.lg,
    minHeight: 72,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  subtitle: { fontSize: fontSizes.body, opacity: 0.7, marginTop: spacing.xxs },
  date: { fontSize: fontSizes.caption, opacity: 0.6 },
});
