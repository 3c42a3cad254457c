import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { resetToLogin, type ScreenProps } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useAppTheme } from '../../app/use_app_theme';
import { useStillOpen } from '../../app/use_still_open';
import { WorkHoursExtensionDialog } from '../../background/work_hours_extension_dialog';
import type { KeyValueStore } from '../../core/store';
import type { Permissions } from '../../platform/permissions/types';
import { AppDrawer, DrawerMenuButton } from '../../session/app_drawer';
import { _verificarToken } from '../../session/session_check';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icon';
import { useMessageBar } from '../../ui/message_bar';
import { createElapsedClock, ElapsedClockContext, RequestCard, type CardActions } from './request_card';
import {
  _estados,
  cancelarSolicitud,
  fetchSolicitudes,
  filterEntries,
  reconcileQueue,
  tomarSolicitud,
  TODOS,
  type QueueEntry,
  type QueueScreen,
} from './request_queue';

export const AUTO_REFRESH_MS = 10_000;
const DEFAULT_WORK_END = '17:00';

/** Location, then location all the time, then location while in use; the answers are not examined. */
export async function requestLocationPermissions(permissions: Permissions): Promise<void> {
  await permissions.requestLocation();
  await permissions.requestBackgroundLocation();
  // On Android "while in use" is the same grant as the first request: asking again is harmless.
  await permissions.requestLocation();
}

/** The end of the working day as stored, or 17:00. */
export async function _getWorkEnd(store: KeyValueStore): Promise<string> {
  return (await store.getString('work_end')) ?? DEFAULT_WORK_END;
}

/** Where the drop-down sits on the screen, so its menu opens over it. */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

/** The queue's filter: a drop-down across the bar, listing the states by their texts. */
function FilterDropdown({
  value,
  onChange,
  anchor,
}: {
  value: string;
  onChange: (value: string) => void;
  anchor: Anchor;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const choose = (option: string) => {
    setOpen(false);
    onChange(option);
  };
  return (
    <>
      <Pressable
        role="combobox"
        aria-label="Filtrar por estado"
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={[
          styles.dropdown,
          { borderColor: theme.colors.primary, backgroundColor: theme.colors.surface },
        ]}
      >
        <Text style={[styles.dropdownText, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {value}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={theme.colors.onSurface} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => setOpen(false)}
      >
        <Pressable style={styles.fill} onPress={() => setOpen(false)} accessibilityLabel="Cerrar filtro">
          <View
            role="menu"
            aria-label="Estados"
            style={[
              styles.menu,
              {
                left: anchor.x,
                top: anchor.y,
                width: Math.max(anchor.width, 160),
                backgroundColor: theme.colors.surface,
              },
            ]}
          >
            {_estados.map((option) => (
              <Pressable
                key={option}
                role="menuitem"
                aria-selected={option === value}
                aria-label={option}
                onPress={() => choose(option)}
                style={({ pressed }) => [
                  styles.option,
                  (pressed || option === value) && { backgroundColor: `${theme.colors.primary}14` },
                ]}
              >
                <Text style={[styles.optionText, { color: theme.colors.onSurface }]}>{option}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

export function HomePage({ navigation, route }: ScreenProps<'Home'>) {
  const theme = useAppTheme();
  const { http, store, permissions } = useServices();
  const showMessage = useMessageBar();
  const { isOpen, signal } = useStillOpen();

  const [_solicitudes, setSolicitudes] = useState<readonly QueueEntry[]>([]);
  // The first fetch starts as the screen opens: its first frame already shows the spinner,
  // not a flash of the empty state.
  const [_isLoading, setIsLoading] = useState(true);
  const [_filtroEstado, setFiltroEstado] = useState<string>(TODOS);
  const [workEnd, setWorkEnd] = useState<string | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [extending, setExtending] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [clock] = useState(() => createElapsedClock());
  // The screen fills the window, so these offsets place the filter's menu over the filter.
  const [filterBarY, setFilterBarY] = useState(0);
  const [dropdownBox, setDropdownBox] = useState<Anchor>({ x: 12, y: 8, width: 0 });

  // The guard must see a fetch at once, before React has drawn its loading flag.
  const loading = useRef(false);
  const [queue] = useState<QueueScreen>(() => ({
    http,
    store,
    isOpen,
    signal,
    isLoading: () => loading.current,
    setLoading: (value) => {
      loading.current = value;
      setIsLoading(value);
      // Each finished fetch redraws the screen, and with it the elapsed times.
      if (!value) clock.tick();
    },
    setSolicitudes: (next) => setSolicitudes((previous) => reconcileQueue(previous, next)),
    showMessage: (text, color) => showMessage(text, { color }),
  }));
  const [actions] = useState<CardActions>(() => ({
    tomar: (id) => void tomarSolicitud(queue, id),
    cancelar: (id) => void cancelarSolicitud(queue, id),
  }));

  useEffect(() => {
    // Not tied to the screen's lifetime: a rejected token is removed even if the screen has
    // gone away meanwhile (only the move to login needs the screen).
    void _verificarToken({ http, store, isOpen, goToLogin: () => resetToLogin(navigation) });
    requestLocationPermissions(permissions).catch(() => undefined);
    void fetchSolicitudes(queue);
    // Screens opened from the drawer lie on top of this one, which stays mounted: the
    // refresh goes on under them and stops only when this screen goes away.
    const _autoRefreshTimer = setInterval(() => void fetchSolicitudes(queue), AUTO_REFRESH_MS);
    return () => clearInterval(_autoRefreshTimer);
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The end of the working day is read again whenever the screen draws; the last value
  // known stays up while it is read, so the badge never flickers back to "--:--".
  useEffect(() => {
    let current = true;
    _getWorkEnd(store).then(
      (value) => {
        if (current && isOpen()) setWorkEnd(value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  });

  const refresh = async () => {
    setPulling(true);
    await fetchSolicitudes(queue);
    if (isOpen()) setPulling(false);
  };
  const changeFilter = (value: string) => {
    setFiltroEstado(value);
    clock.tick();
  };

  const filtradas = filterEntries(_solicitudes, _filtroEstado);
  const renderItem: ListRenderItem<QueueEntry> = ({ item }) => <RequestCard entry={item} actions={actions} />;
  const pullToRefresh = (
    <RefreshControl refreshing={pulling} onRefresh={() => void refresh()} colors={[theme.colors.primary]} />
  );

  let content;
  if (filtradas.length > 0) {
    content = (
      <FlashList
        // A new filter is a new list, read from its top; a refresh keeps the place.
        key={_filtroEstado}
        data={filtradas}
        keyExtractor={(e) => e.key}
        renderItem={renderItem}
        refreshControl={pullToRefresh}
        contentContainerStyle={styles.listContent}
      />
    );
  } else {
    content = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={pullToRefresh}>
        {_isLoading ? (
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Cargando solicitudes"
          />
        ) : (
          <>
            <Icon name="inbox" size={64} color="#BDBDBD" />
            <Text style={styles.emptyText}>No hay solicitudes</Text>
          </>
        )}
      </ScrollView>
    );
  }

  const fg = theme.appBar.foreground;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar
        title="Solicitudes Pendientes"
        leading={<DrawerMenuButton onPress={() => setDrawerOpen(true)} />}
        actions={
          <>
            <View style={styles.badge} aria-label={`Fin: ${workEnd ?? '--:--'}`}>
              <Icon name="access-time" size={14} color={fg} />
              <Text style={[styles.badgeText, { color: fg }]}>Fin: {workEnd ?? '--:--'}</Text>
            </View>
            <IconButton
              icon="timer"
              label="Extender horario laboral"
              color={fg}
              onPress={() => setExtending(true)}
            />
            <IconButton
              icon="refresh"
              label="Actualizar"
              color={fg}
              onPress={() => void fetchSolicitudes(queue)}
            />
          </>
        }
      />
      <View style={styles.filterBar} onLayout={(e) => setFilterBarY(e.nativeEvent.layout.y)}>
        <View
          style={styles.fill}
          onLayout={(e) => {
            const { x, y, width } = e.nativeEvent.layout;
            setDropdownBox({ x, y, width });
          }}
        >
          <FilterDropdown
            value={_filtroEstado}
            onChange={changeFilter}
            anchor={{ x: dropdownBox.x, y: filterBarY + dropdownBox.y, width: dropdownBox.width }}
          />
        </View>
        <IconButton
          icon="notifications"
          label="Historial de notificaciones"
          color={theme.colors.primary}
          onPress={() => navigation.push('NotificationHistory')}
        />
      </View>
      <ElapsedClockContext.Provider value={clock}>
        <View style={styles.fill}>{content}</View>
      </ElapsedClockContext.Provider>
      <AppDrawer
        navigation={navigation}
        token={route.params.token}
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
      <WorkHoursExtensionDialog
        visible={extending}
        onClose={() => {
          // Closing redraws the screen, which reads the (possibly new) end again.
          setExtending(false);
        }}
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
    gap: 4,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 2,
  },
  badgeText: { fontSize: 13, fontWeight: '600' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 4,
    height: 44,
  },
  dropdownText: { flex: 1, fontSize: 16 },
  menu: {
    position: 'absolute',
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionText: { fontSize: 16 },
  listContent: { paddingVertical: 6 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 16, color: '#9E9E9E' },
});
