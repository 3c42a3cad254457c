import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWorkEnd } from '../../../background/use_work_end';
import { WorkHoursExtensionDialog } from '../../../background/work_hours_extension_dialog';
import { AppDrawer, DrawerMenuButton } from '../../../session/drawer/app_drawer';
import { useSessionCheck } from '../../../session/use_session_check';
import { AppBar } from '../../../ui/app_bar';
import { IconButton } from '../../../ui/buttons';
import { DataList, type ListRenderItem } from '../../../ui/data_list';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { Icon } from '../../../ui/icon';
import { Select } from '../../../ui/select';
import { fontScaleCaps, fontSizes, radii, spacing, veils } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { ElapsedClockContext } from '../../../ui/hooks/elapsed_clock';
import { useLocationPermissionsOnOpen } from './location_permissions';
import { RequestCard } from './request_card';
import type { QueueEntry } from './queue_entries';
import { ServiceRefusalNotice } from './service_refusal_notice';
import { useRequestQueue } from './use_request_queue';

/**
 * "Solicitudes Pendientes": the queue of service requests as cards, filtered by state and
 * refreshed every 10 seconds, the end of today's working hours, and the drawer.
 */
export function HomePage({ navigation, route }: ScreenProps<'Home'>) {
  const theme = useAppTheme();
  // In the order the screen starts them as it opens: the session check, the permission
  // requests, then the first fetch and the refresh.
  useSessionCheck(navigation);
  useLocationPermissionsOnOpen();
  const queue = useRequestQueue();
  const workEnd = useWorkEnd();

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [extending, setExtending] = useState(false);

  const renderItem: ListRenderItem<QueueEntry> = ({ item }) => (
    <RequestCard entry={item} actions={queue.actions} />
  );

  const fg = theme.appBar.foreground;
  const workEndText = workEnd ?? '--:--';
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar
        title="Solicitudes Pendientes"
        leading={<DrawerMenuButton onPress={() => setDrawerOpen(true)} />}
        actions={
          <>
            <View style={styles.badge} aria-label={`Fin: ${workEndText}`}>
              <Icon name="access-time" size={14} color={fg} />
              <Text maxFontSizeMultiplier={fontScaleCaps.bar} style={[styles.badgeText, { color: fg }]}>
                Fin: {workEndText}
              </Text>
            </View>
            <IconButton
              icon="timer"
              label="Extender horario laboral"
              color={fg}
              onPress={() => setExtending(true)}
            />
            <IconButton icon="refresh" label="Actualizar" color={fg} onPress={queue.fetchSolicitudes} />
          </>
        }
      />
      <View style={styles.filterBar}>
        <View style={styles.fill}>
          <Select
            label="Filtrar por estado"
            listLabel="Estados"
            closeLabel="Cerrar filtro"
            value={queue.filtroEstado}
            options={queue.estados}
            onChange={queue.setFiltroEstado}
          />
        </View>
        <IconButton
          icon="notifications"
          label="Historial de notificaciones"
          color={theme.colors.primary}
          onPress={() => navigation.push('NotificationHistory')}
        />
      </View>
      <ServiceRefusalNotice />
      <ElapsedClockContext.Provider value={queue.clock}>
        <View style={styles.fill}>
          <DataList
            // A new filter is a new list, read from its top; a refresh keeps the place.
            key={queue.filtroEstado}
            items={queue.filtradas}
            keyExtractor={(e) => e.key}
            renderItem={renderItem}
            // A refresh while cards are shown keeps them; the spinner shows only over an empty list.
            loadingLabel="Cargando solicitudes"
            empty={{ icon: 'inbox', text: 'No hay solicitudes' }}
            refresh={queue.refresh}
            pullWhenEmpty
            contentContainerStyle={styles.listContent}
          />
        </View>
      </ElapsedClockContext.Provider>
      <AppDrawer
        navigation={navigation}
        token={route.params.token}
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
      <WorkHoursExtensionDialog
        visible={extending}
        // Closing redraws the screen, which reads the (possibly new) end again.
        onClose={() => setExtending(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: veils.underText,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    marginRight: spacing.xxs,
  },
  badgeText: { fontSize: fontSizes.label, fontWeight: '600' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.sm,
  },
  listContent: { paddingVertical: 6 },
});
